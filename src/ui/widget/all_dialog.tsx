// The app's yes-or-no question (before a delete, before signing out).
import { useState } from 'react';
import { openOverlay } from '@/ui/overlay/overlay';

export interface AllDialogProps {
  title: string;
  subTitle: string;
  /** Runs after "确定", once the dialog has closed. */
  confirm?: () => void;
}

function DialogButton({ label, color, press, onClick }: { label: string; color: string; press: string; onClick: () => void }) {
  // Tracks the press for the background colour. Leaving the button resets it too, because a
  // pointer released elsewhere need not send its pointerup here.
  const [down, setDown] = useState(false);
  return (
    <button
      type="button"
      onClick={onClick}
      onPointerDown={() => setDown(true)}
      onPointerUp={() => setDown(false)}
      onPointerLeave={() => setDown(false)}
      style={{
        border: 'none',
        background: down ? press : 'transparent',
        color,
        fontSize: 14,
        fontWeight: 500,
        minWidth: 64,
        height: 36,
        padding: '0 8px',
        borderRadius: 4,
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      {label}
    </button>
  );
}

/**
 * Holds no state and does not close itself: both buttons just report through the callbacks, and
 * `show` below turns them into an answer. `confirm` is accepted by the type but not called here.
 */
export function AllDialogView({ title, subTitle, onCancel, onConfirm }: AllDialogProps & { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
      style={{
        width: 'min(280px + 10vw, calc(100% - 80px))',
        background: '#fff',
        borderRadius: 4,
        boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)',
      }}
    >
      <div style={{ padding: '24px 24px 0', fontSize: 20, fontWeight: 500, color: 'rgba(0,0,0,0.87)' }}>{title}</div>
      <div style={{ padding: '20px 24px 24px', fontSize: 16, color: 'rgba(0,0,0,0.6)' }}>{subTitle}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
        <DialogButton label="取消" color="#9E9E9E" press="#F5F5F5" onClick={onCancel} />
        <DialogButton label="确定" color="#FF5252" press="rgba(255, 82, 82, 0.1)" onClick={onConfirm} />
      </div>
    </div>
  );
}

/**
 * `show` is a plain function and not a hook, so an event handler can call it directly.
 */
export const AllDialog = {
  /** Opens the question and returns at once; the answer arrives only through `confirm`. */
  show({ title, subTitle, confirm }: AllDialogProps): void {
    // Each button closes the overlay with its answer, and the promise delivers that answer to
    // `then`. This order is what makes `confirm` run after the close has been asked for.
    void openOverlay<boolean>((close) => (
      <AllDialogView title={title} subTitle={subTitle} onCancel={() => close(false)} onConfirm={() => close(true)} />
    )).then((yes) => {
      // Anything but true, such as the false from "取消", ends without a call, so the caller is not
      // told of a refusal.
      if (yes === true) confirm?.();
    });
  },
};
