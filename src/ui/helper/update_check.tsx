// Offers a newer published version when a tab frame opens on Android.
import { ImageHelper } from '@/config/resource_mananger';
import { PlatformUtils } from '@/platform/platform_utils';
import { isWebAddress, launchUrl } from '@/platform/url_opener';
import { AppRepository } from '@/service/app_repository';
import { debugLog } from '@/config/net/api';
import { outcomeOf } from '@/config/net/cancellation';
import { openOverlay } from '@/ui/overlay/overlay';
import { showToast } from '@/ui/overlay/toast';

export type VersionRecord = Record<string, unknown>;

/** Shown when the download address is no web address, so it is not opened at all. */
export const launchFailedText = '无法打开下载地址';

/** The user may postpone only when the server says 0 (the number). */
export function isForced(data: VersionRecord): boolean {
  return data.isForcedUpdate !== 0;
}

async function launchDownload(data: VersionRecord): Promise<void> {
  if (data.updateSource === 1) return;
  const url = typeof data.updateUrl === 'string' ? data.updateUrl : '';
  if (!isWebAddress(url)) {
    showToast(launchFailedText);
    return;
  }
  try {
    await launchUrl(url);
  } catch (e) {
    // The dialog stays as it is; the user can try again.
    debugLog(`Could not launch ${url}: ${String(e)}`);
  }
}

const bold = { color: '#fff', fontWeight: 'bold' } as const;
const buttonBase = { borderRadius: 8, padding: '12px 32px', fontSize: 14, fontFamily: 'inherit', cursor: 'pointer' } as const;

export function UpdateDialog({ data, onLater }: { data: VersionRecord; onLater: () => void }) {
  const version = data.version === undefined || data.version === null ? '' : String(data.version);
  const description = data.description === undefined || data.description === null ? '' : String(data.description);
  return (
    <div style={{ width: '100%', padding: '0 24px', boxSizing: 'border-box' }}>
      {/* However long the notes, the card fits the screen and its buttons stay on it: the notes scroll. */}
      <div
        role="dialog"
        aria-modal="true"
        aria-label="发现新版本"
        style={{ background: '#fff', borderRadius: 8, overflow: 'hidden', maxHeight: 'calc(100dvh - 48px)', display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ position: 'relative', flexShrink: 0 }}>
          <img src={ImageHelper.wrapAssets('updateImg.jpg')} alt="" style={{ display: 'block', width: '100%' }} />
          <div style={{ position: 'absolute', left: 32, top: 32, display: 'flex', alignItems: 'center' }}>
            <div>
              <div style={{ ...bold, fontSize: 24 }}>发现</div>
              <div style={{ ...bold, fontSize: 12, borderRadius: 16, background: 'rgba(255,255,255,0.3)', padding: '1px 8px', marginTop: 4 }}>
                V{version}
              </div>
            </div>
            <div style={{ width: 8 }} />
            <div style={{ ...bold, fontSize: 45 }}>新版本</div>
          </div>
        </div>
        <div style={{ padding: 32, display: 'flex', flexDirection: 'column', minHeight: 0, flex: '1 1 auto' }}>
          <div data-testid="update-notes" style={{ whiteSpace: 'pre-wrap', fontSize: 14, color: '#333', overflowY: 'auto', minHeight: 0, flex: '0 1 auto', overflowWrap: 'anywhere' }}>
            {description}
          </div>
          <div style={{ height: 40, flexShrink: 0 }} />
          <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
            {!isForced(data) && (
              <>
                <button type="button" onClick={onLater} style={{ ...buttonBase, color: '#9E9E9E', background: '#fff', border: '1px solid #9E9E9E' }}>
                  以后再说
                </button>
                <div style={{ width: 16 }} />
              </>
            )}
            <button
              type="button"
              onClick={() => void launchDownload(data)}
              style={{ ...buttonBase, color: '#fff', background: 'var(--adm-color-primary, #04BD03)', border: '1px solid transparent' }}
            >
              立即更新
            </button>
          </div>
          <div style={{ height: 40, flexShrink: 0 }} />
          <div style={{ fontSize: 12, color: '#9E9E9E', flexShrink: 0 }}>为了不影响使用，请立即升级</div>
        </div>
      </div>
    </div>
  );
}

/** Shows the update dialog; completes when it is closed ("以后再说" or back). */
export function showUpdateAlertDialog(data: VersionRecord): Promise<void> {
  return openOverlay<void>((close) => <UpdateDialog data={data} onLater={() => close()} />, { barrierDismissible: false }).then(
    () => undefined,
  );
}

/** How a check ended: a dialog was offered, nothing newer (or not Android), or it failed. */
export type UpdateCheckOutcome = 'offered' | 'none' | 'failed';

/**
 * The whole check; it fails silently and its caller does not wait for it. `decided` hears how it
 * ended as soon as that is known (before the dialog closes).
 */
export async function checkAppUpdate(decided?: (outcome: UpdateCheckOutcome) => void): Promise<void> {
  // Only Android checks; elsewhere there is nothing to offer, as when no update is out.
  const got = await outcomeOf(async () => (PlatformUtils.isAndroid() ? AppRepository.checkUpdate(await PlatformUtils.getBuildNum()) : null));
  if (!got.ok) {
    // No word to the user: the next frame checks again.
    decided?.('failed');
    return;
  }
  const data = got.value;
  if (!data) {
    decided?.('none');
    return;
  }
  const closed = showUpdateAlertDialog(data);
  decided?.('offered');
  await closed;
}
