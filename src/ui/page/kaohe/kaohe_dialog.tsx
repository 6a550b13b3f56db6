// The questions and notes of the assessment screens: a title, a text whose line breaks show,
// and a row of actions. An action decides itself when the dialog closes, so a dialog can stay
// open under a waiting dialog and after a failure.
import type { ReactNode } from 'react';
import { confirmText } from '@/model/kaohe_wizard';
import { openOverlay } from '@/ui/overlay/overlay';
import './kaohe_wizard.css';

export interface AlertAction {
  text: string;
  /** The text colour; the theme's primary colour when none. */
  color?: string;
  /** Gets the dialog's close. */
  onPressed: (close: () => void) => void;
}

export interface AlertOptions {
  title: string;
  content?: ReactNode;
  actions: readonly AlertAction[];
  /** A tap beside the dialog closes it (true). */
  barrierDismissible?: boolean;
}

/** Grey, for the action that only closes ("取消", "重新选择"). */
export const CANCEL_COLOR = '#9E9E9E';

export function KaoHeAlert({ title, content, actions, close }: Omit<AlertOptions, 'barrierDismissible'> & { close: () => void }) {
  return (
    <div className="kh-alert" role="alertdialog" aria-modal="true" aria-label={title}>
      <div className="kh-alert__title">{title}</div>
      {content !== undefined && <div className="kh-alert__content">{content}</div>}
      <div className="kh-alert__actions">
        {actions.map((a) => (
          <button key={a.text} type="button" className="kh-alert__action" style={a.color ? { color: a.color } : undefined} onClick={() => a.onPressed(close)}>
            {a.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the dialog; resolves when it has closed. */
export function showAlert({ barrierDismissible = true, ...props }: AlertOptions): Promise<void> {
  return openOverlay<void>((close) => <KaoHeAlert {...props} close={() => close()} />, { barrierDismissible }).then(() => undefined);
}

/** The question before a unit or residential community is started; "重新选择" keeps the choice. */
export function confirmChoice(name: string, onConfirm: (close: () => void) => void): Promise<void> {
  return showAlert({
    title: '温馨提示',
    content: <span className="kh-tabbed">{confirmText(name)}</span>,
    actions: [
      { text: '重新选择', color: CANCEL_COLOR, onPressed: (close) => close() },
      { text: '确定', onPressed: onConfirm },
    ],
  });
}
