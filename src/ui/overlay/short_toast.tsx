// The platform's short toast, as the web shows it: a dark pill near the bottom of the screen,
// apart from the plain centred toast of the toast host. View models may show it too.
import { showStyledToast, toastText } from './toast';

export const SHORT_TOAST_MS = 2000;

/** `position` 'center' is the short toast the platform shows at the centre of the screen. */
export function showShortToast(text: string, position: 'bottom' | 'center' = 'bottom'): void {
  showStyledToast(
    <div role="status" className="pel-short-toast">
      {toastText(text)}
    </div>,
    { position, durationMs: SHORT_TOAST_MS },
  );
}
