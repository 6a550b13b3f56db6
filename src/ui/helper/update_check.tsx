// Offers a newer published version when a tab frame opens on Android.
import { ImageHelper } from '@/config/resource_mananger';
import { PlatformUtils } from '@/platform/platform_utils';
import { isWebAddress, launchUrl } from '@/platform/url_opener';
import { AppRepository } from '@/service/app_repository';
import { openOverlay } from '@/ui/overlay/overlay';
import { showToast } from '@/ui/overlay/toast';

export type VersionRecord = Record<string, unknown>;

/** Shown when the download address cannot be opened (or is no web address). */
export const launchFailedText = '无法打开下载地址';

/** The user may postpone only when the server says 0 (the number). */
export function isForced(data: VersionRecord): boolean {
  return data.isForcedUpdate !== 0;
}

async function launchDownload(data: VersionRecord): Promise<void> {
  if (data.updateSource === 1) return;
  const url = typeof data.updateUrl === 'string' ? data.updateUrl : '';
  try {
    if (!isWebAddress(url)) throw new Error(`Could not launch ${url}`);
    await launchUrl(url);
  } catch {
    showToast(launchFailedText);
  }
}

const bold = { color: '#fff', fontWeight: 'bold' } as const;
const buttonBase = { borderRadius: 8, padding: '12px 32px', fontSize: 14, fontFamily: 'inherit', cursor: 'pointer' } as const;

export function UpdateDialog({ data, onLater }: { data: VersionRecord; onLater: () => void }) {
  const version = data.version === undefined || data.version === null ? '' : String(data.version);
  const description = data.description === undefined || data.description === null ? '' : String(data.description);
  return (
    <div style={{ width: '100%', padding: '0 24px', boxSizing: 'border-box' }}>
      <div role="dialog" aria-modal="true" aria-label="发现新版本" style={{ background: '#fff', borderRadius: 8, overflow: 'hidden' }}>
        <div style={{ position: 'relative' }}>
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
        <div style={{ padding: 32 }}>
          <div style={{ whiteSpace: 'pre-wrap', fontSize: 14, color: '#333' }}>{description}</div>
          <div style={{ height: 40 }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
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
          <div style={{ height: 40 }} />
          <div style={{ fontSize: 12, color: '#9E9E9E' }}>为了不影响使用，请立即升级</div>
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

/** The whole check; it fails silently and its caller does not wait for it. */
export async function checkAppUpdate(): Promise<void> {
  try {
    if (!PlatformUtils.isAndroid()) return;
    const build = await PlatformUtils.getBuildNum();
    const data = await AppRepository.checkUpdate(build);
    if (data) await showUpdateAlertDialog(data);
  } catch {
    // No word to the user: the next frame checks again.
  }
}
