// The short system-style toast of the ledger pages: a dark pill near the bottom of the screen,
// apart from the plain centred toast of the toast host.
import { showStyledToast } from '@/ui/overlay/toast';

export const SHORT_TOAST_MS = 2000;

export function showShortToast(text: string): void {
  showStyledToast(
    <div role="status" className="ledger-short-toast">
      {text}
    </div>,
    { position: 'bottom', durationMs: SHORT_TOAST_MS },
  );
}
