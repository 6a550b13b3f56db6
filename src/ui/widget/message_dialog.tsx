// The first-run agreement dialog: the user reads the agreement and the privacy policy and
// accepts them once. Neither back nor a tap beside the card closes it.
import { useState } from 'react';
import { StorageManager } from '@/config/storage_manager';
import { navigator } from '@/ui/navigator/navigator';
import { openOverlay } from '@/ui/overlay/overlay';
import { WebViewWidget } from '@/ui/page/user/webview_widget';

/** Set once the agreement was accepted. */
export const kShowXieYi = 'isshowxieyi';

export interface MessageDialogProps {
  title: string;
  message: string;
  /** The only button; none is shown when empty. */
  positiveText?: string;
  /** Called once the acceptance is stored. */
  onAccepted: () => void;
}

const link = { fontWeight: 'bold', fontSize: 16, color: '#448AFF', cursor: 'pointer', background: 'none', border: 'none', padding: 0, fontFamily: 'inherit' } as const;

export function MessageDialog({ title, message, positiveText, onAccepted }: MessageDialogProps) {
  const [saving, setSaving] = useState(false);

  const accept = async () => {
    if (saving) return;
    setSaving(true);
    try {
      await StorageManager.prefs.setBool(kShowXieYi, true);
      onAccepted();
    } catch {
      // Not stored: the dialog stays, and pressing again retries.
    } finally {
      setSaving(false);
    }
  };

  return (
    <div style={{ padding: 15, width: '100%', boxSizing: 'border-box' }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        style={{ margin: 12, background: '#fff', borderRadius: 8, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ padding: 10, fontSize: 19, textAlign: 'center' }}>{title}</div>
        <div style={{ height: 1, background: '#E0E0E0' }} />
        <div style={{ padding: 12, fontSize: 16, minHeight: 180, boxSizing: 'border-box', whiteSpace: 'pre-line', lineHeight: 1.5 }}>{message}</div>
        <div style={{ display: 'flex' }}>
          <div style={{ width: 10 }} />
          <button type="button" style={link} onClick={() => void navigator.push(<WebViewWidget isAgreement />)}>
            《用户协议》
          </button>
          <div style={{ width: 10 }} />
          <button type="button" style={link} onClick={() => void navigator.push(<WebViewWidget isAgreement={false} />)}>
            《隐私政策》
          </button>
        </div>
        <div style={{ height: 10 }} />
        <div style={{ height: 1, background: '#F2F2F2' }} />
        <div style={{ display: 'flex' }}>
          {positiveText ? (
            <button
              type="button"
              onClick={() => void accept()}
              style={{
                flex: 1,
                height: 48,
                border: 'none',
                background: 'transparent',
                fontSize: 16,
                color: '#009688',
                fontFamily: 'inherit',
                cursor: 'pointer',
              }}
            >
              {positiveText}
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** Opens the dialog; completes when it was accepted and closed. */
export function showMessageDialog(props: Omit<MessageDialogProps, 'onAccepted'>): Promise<void> {
  return openOverlay<void>((close) => <MessageDialog {...props} onAccepted={() => close()} />, {
    barrierDismissible: false,
    dismissOnBack: false,
  }).then(() => undefined);
}
