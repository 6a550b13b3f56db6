// The app's one-line validating text field: hint inside, optional leading caption, a clear
// control, an eye toggle for hidden text (or the caller's trailing part), a character limit
// without a counter, and a default check that refuses an empty text.
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { S } from '@/generated/i18n';
import { useFormField } from '@/ui/widget/form_scope';
import { useWatch } from '@/utils/change_notifier';
import { FocusNode, TextEditingController, useFocusNodeBinding } from '@/utils/text_editing_controller';
import './login_text_field.css';

export type KeyboardType = 'text' | 'number' | 'numberDecimal' | 'phone' | 'email' | 'url' | 'multiline';
export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'previous';
export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center';

export interface LoginTextFieldProps {
  /** Hint shown inside the empty field. */
  label?: string;
  /** Leading part, left-aligned in a box 70 wide. */
  icon?: ReactNode;
  /** Style of the typed text (size 14 when not given). */
  style?: CSSProperties;
  /** The text starts hidden and the eye toggle shows. */
  obscureText?: boolean;
  /** Shown instead of the eye toggle. */
  suffixIcon?: ReactNode;
  /** The text; with none the field keeps its own. */
  controller?: TextEditingController;
  /** The form's check; with none an empty (trimmed) text is refused. */
  validator?: (text: string) => string | null | undefined;
  focusNode?: FocusNode;
  textInputAction?: TextInputAction;
  onFieldSubmitted?: (text: string) => void;
  textAlign?: TextAlign;
  kekeyboardType?: KeyboardType;
  maxLength?: number;
}

const inputModes: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  numberDecimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

const enterKeyHints: Record<TextInputAction, InputHTMLAttributes<HTMLInputElement>['enterKeyHint']> = {
  next: 'next',
  previous: 'previous',
  done: 'done',
  go: 'go',
  search: 'search',
  send: 'send',
};

function defaultCheck(text: string): string | null {
  return text.trim() === '' ? S.of().fieldNotNull : null;
}

/** Moves the focus to the next text input of the same page, as the keyboard's "next" does. */
function focusNext(from: HTMLInputElement) {
  const page = from.closest('[data-route-page]') ?? from.ownerDocument.body;
  const inputs = Array.from(page.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')).filter(
    (el) => !el.disabled && !el.readOnly && el.type !== 'hidden',
  );
  const next = inputs[inputs.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

export function LoginTextField({
  label,
  icon,
  style,
  obscureText = false,
  suffixIcon,
  controller: given,
  validator,
  focusNode,
  textInputAction,
  onFieldSubmitted,
  textAlign = 'start',
  kekeyboardType,
  maxLength,
}: LoginTextFieldProps) {
  const [owned] = useState(() => (given ? null : new TextEditingController()));
  const controller = given ?? owned!;
  useEffect(() => () => owned?.dispose(), [owned]);
  const [obscured, setObscured] = useState(obscureText);
  const message = useFormField(() => (validator ?? defaultCheck)(controller.text));

  // Decided when the field is built, not on every keystroke: a field that opens empty gets its
  // clear control only once its owner builds it again. A hidden-text field always has its eye.
  const hasText = controller.text !== '';
  const showSuffix = hasText || obscureText || suffixIcon !== undefined;

  return (
    <div className={`login-text-field${message !== null ? ' login-text-field--error' : ''}`}>
      <div className="login-text-field__row">
        {icon !== undefined && <div className="login-text-field__icon">{icon}</div>}
        <FieldInput
          controller={controller}
          label={label}
          style={style}
          obscured={obscured}
          focusNode={focusNode}
          textInputAction={textInputAction}
          onFieldSubmitted={onFieldSubmitted}
          textAlign={textAlign}
          kekeyboardType={kekeyboardType}
          maxLength={maxLength}
        />
        {showSuffix && (
          <LoginTextFieldSuffixIcon
            controller={controller}
            showClear={hasText}
            obscureText={obscureText}
            obscured={obscured}
            onToggle={() => setObscured((o) => !o)}
            suffixIcon={suffixIcon}
          />
        )}
      </div>
      {message !== null && <div className="login-text-field__message">{message}</div>}
    </div>
  );
}

interface FieldInputProps {
  controller: TextEditingController;
  label?: string;
  style?: CSSProperties;
  obscured: boolean;
  focusNode?: FocusNode;
  textInputAction?: TextInputAction;
  onFieldSubmitted?: (text: string) => void;
  textAlign: TextAlign;
  kekeyboardType?: KeyboardType;
  maxLength?: number;
}

/** The input itself follows the controller; the field around it does not. */
function FieldInput({
  controller,
  label,
  style,
  obscured,
  focusNode,
  textInputAction,
  onFieldSubmitted,
  textAlign,
  kekeyboardType,
  maxLength,
}: FieldInputProps) {
  useWatch(controller);
  const ref = useRef<HTMLInputElement>(null);
  useFocusNodeBinding(focusNode, ref);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    const input = e.currentTarget;
    if (textInputAction === 'next') focusNext(input);
    else if (textInputAction !== undefined) input.blur();
    onFieldSubmitted?.(controller.text);
  };

  return (
    <input
      ref={ref}
      className="login-text-field__input"
      type={obscured ? 'password' : 'text'}
      value={controller.text}
      placeholder={label}
      maxLength={maxLength}
      inputMode={kekeyboardType ? inputModes[kekeyboardType] : undefined}
      enterKeyHint={textInputAction ? enterKeyHints[textInputAction] : undefined}
      autoComplete="off"
      autoCapitalize="off"
      spellCheck={false}
      style={{ fontSize: 14, textAlign, ...style }}
      onChange={(e) => {
        controller.text = e.target.value;
      }}
      onKeyDown={onKeyDown}
    />
  );
}

interface SuffixProps {
  controller: TextEditingController;
  showClear: boolean;
  obscureText: boolean;
  obscured: boolean;
  onToggle: () => void;
  suffixIcon?: ReactNode;
}

/** The clear control (when the field had text at build time) and the eye toggle or the caller's part. */
export function LoginTextFieldSuffixIcon({ controller, showClear, obscureText, obscured, onToggle, suffixIcon }: SuffixProps) {
  const showTrailing = obscureText || suffixIcon !== undefined;
  return (
    <div className="login-text-field__suffix">
      {showClear ? <LoginTextFieldClearIcon controller={controller} /> : null}
      {showTrailing &&
        (suffixIcon !== undefined ? (
          suffixIcon
        ) : (
          <button
            type="button"
            className={`login-text-field__eye${obscured ? '' : ' login-text-field__eye--shown'}`}
            aria-label={obscured ? '显示' : '隐藏'}
            aria-pressed={!obscured}
            onMouseDown={(e) => e.preventDefault()}
            onClick={onToggle}
          >
            <EyeGlyph />
          </button>
        ))}
    </div>
  );
}

/** Hidden while the text is empty; a tap clears the text after the current frame. */
export function LoginTextFieldClearIcon({ controller }: { controller: TextEditingController }) {
  useWatch(controller);
  const empty = controller.text === '';
  return (
    <button
      type="button"
      className="login-text-field__clear"
      aria-label={S.of().clear}
      style={{ visibility: empty ? 'hidden' : 'visible' }}
      tabIndex={empty ? -1 : 0}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => requestAnimationFrame(() => controller.clear())}
    >
      <ClearGlyph />
    </button>
  );
}

function ClearGlyph() {
  return (
    <svg width="30" height="30" viewBox="0 0 30 30" aria-hidden="true">
      <path d="M9.5 9.5l11 11M20.5 9.5l-11 11" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" fill="none" />
    </svg>
  );
}

function EyeGlyph() {
  return (
    <svg width="30" height="30" viewBox="0 0 30 30" aria-hidden="true">
      <path
        d="M4 15c2.8-4.6 6.5-7 11-7s8.2 2.4 11 7c-2.8 4.6-6.5 7-11 7s-8.2-2.4-11-7z"
        stroke="currentColor"
        strokeWidth="1.6"
        fill="none"
        strokeLinejoin="round"
      />
      <circle cx="15" cy="15" r="3.6" stroke="currentColor" strokeWidth="1.6" fill="none" />
    </svg>
  );
}
