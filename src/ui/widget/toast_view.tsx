// The white notice toast at the top of the screen (file opening and download notices).
import { showStyledToast } from '@/ui/overlay/toast';

export const toastViewMs = 3000;

export function ToastViewCard({ text, color }: { text: string; color: string }) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: 'calc(100vw - 32px)',
        height: 64,
        margin: 16,
        background: '#fff',
        borderRadius: 12,
        boxShadow: '0 8px 16px 0 rgba(0, 0, 0, 0.05)',
        display: 'flex',
        alignItems: 'center',
        paddingLeft: 16,
      }}
    >
      <span style={{ fontWeight: 'bold', fontSize: 16, color }}>{text}</span>
    </div>
  );
}

/** Shows one top toast for 3 s; the text is red unless a colour is given. */
export function showToastView(text: string, { color = '#F44336' }: { color?: string } = {}): void {
  showStyledToast(<ToastViewCard text={text} color={color} />, { position: 'top', durationMs: toastViewMs });
}
