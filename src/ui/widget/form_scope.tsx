// A form: the fields below it register a check, and validate() runs every check at once and
// shows each field's message. Fields are checked only when asked, never while typing.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

export interface FormFieldHandle {
  /** Runs the field's check, shows its message; true when the field passes. */
  validate(): boolean;
  /** Hides the field's message. */
  reset(): void;
}

export class FormState {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Checks every field (not stopping at the first failure); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) if (!field.validate()) valid = false;
    return valid;
  }

  reset(): void {
    for (const field of [...this.fields]) field.reset();
  }
}

const FormContext = createContext<FormState | null>(null);

export function FormScope({ form, children }: { form: FormState; children?: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** The enclosing form, or null outside any. */
export function useFormState(): FormState | null {
  return useContext(FormContext);
}

/**
 * Registers a field with the enclosing form. `check` gives the field's message or null; it is
 * read at validation time, so the latest one counts. Returns the message currently shown.
 */
export function useFormField(check: () => string | null | undefined): string | null {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | null>(null);
  const checkRef = useRef(check);
  checkRef.current = check;
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const next = checkRef.current() ?? null;
        setMessage(next);
        return next === null;
      },
      reset() {
        setMessage(null);
      },
    });
  }, [form]);
  return message;
}
