// The text of one input field, shared between the field and whoever reads or sets it, and the
// handle through which code moves the keyboard focus to a field.
import { useEffect, type RefObject } from 'react';
import { ChangeNotifier } from '@/utils/change_notifier';

/** Holds a field's text; listeners hear of every change. */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** Lets code focus or unfocus the input it is attached to. */
export class FocusNode {
  element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return this.element !== null && this.element === this.element.ownerDocument.activeElement;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

/** Points a focus node at a field's input while the field is shown. */
export function useFocusNodeBinding(focusNode: FocusNode | undefined, ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!focusNode) return;
    focusNode.element = el;
    return () => {
      if (focusNode.element === el) focusNode.element = null;
    };
  }, [focusNode, ref]);
}
