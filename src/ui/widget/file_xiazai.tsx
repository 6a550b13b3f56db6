// Opening an attachment: jpg and png in the app's viewer; other documents from the app's
// download store, downloaded first through the download card when no complete copy is kept.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ImageHelper } from '@/config/resource_mananger';
import { downloads } from '@/platform/downloads';
import { fileOpener } from '@/platform/file_opener';
import { getFix, localNameOf, opensInViewer, progressText, type Attachment } from '@/utils/attachment';
import { primaryColor } from '@/view_model/theme_model';
import { showSheetWidget } from '@/ui/widget/bottom_sheet/bottom_sheet';
import { showToastView } from '@/ui/widget/toast_view';
import { openLookImg } from '@/ui/widget/look_img_widget';
import { CloseIcon } from '@/ui/widget/media_icons';

export const openingText = '正在打开，请稍候...';
export const downloadedText = '下载完成，正在打开，请稍候...';
export const downloadFailedText = '下载异常，请检查网络设置！';

const OPEN_PAUSE_MS = 500;
const AFTER_DOWNLOAD_PAUSE_MS = 2000;

function debugLog(line: string): void {
  if (import.meta.env.DEV) console.debug(line);
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Where an attachment is downloaded from: the same address rule as every stored image. */
export function downloadUrl(url: string): string | null {
  return ImageHelper.wrapUrl(url);
}

function typeOf(att: Attachment): string {
  return typeof att.type === 'string' ? att.type : getFix(att.name);
}

/** The rule applied on a tap on an attachment row. */
export async function openAttachment(att: Attachment): Promise<void> {
  const type = typeOf(att);
  if (opensInViewer(type)) {
    void openLookImg(att.url);
    return;
  }
  const localName = localNameOf(att.url, type);
  let present: boolean;
  try {
    present = await downloads().has(localName);
  } catch (e) {
    // Without a readable download store nothing can be shown or opened.
    debugLog(String(e));
    return;
  }
  if (!present) {
    await showSheetWidget((close) => <FileXiaZai url={att.url} name={att.name} type={type} onClose={close} />, {
      backgroundColor: 'transparent',
    });
    return;
  }
  showToastView(openingText, { color: primaryColor });
  await pause(OPEN_PAUSE_MS);
  try {
    await fileOpener().open({ localName, displayName: att.name, type });
  } catch (e) {
    debugLog(String(e));
  }
}

export interface FileXiaZaiProps {
  url: string;
  name: string;
  type: string;
  /** Closes the sheet the card stands in. */
  onClose: () => void;
}

/** The download card: downloads with a progress bar, then opens the file and closes. */
export function FileXiaZai({ url, name, type, onClose }: FileXiaZaiProps) {
  const [notStarted, setNotStarted] = useState(true);
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState<{ received: number; total: number | null }>({ received: 0, total: null });
  const alive = useRef(true);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  async function download() {
    if (downloading) return;
    setNotStarted(false);
    setDownloading(true);
    const localName = localNameOf(url, type);
    try {
      const address = downloadUrl(url);
      // A stored path that leads outside the storage is not fetched: a failed download.
      if (address === null) throw new Error('refused stored path');
      await downloads().download(address, localName, (received, total) => {
        if (alive.current) setProgress({ received, total });
      });
    } catch (e) {
      debugLog(String(e));
      if (alive.current) {
        setDownloading(false);
        showToastView(downloadFailedText);
      }
      return;
    }
    // Closed while downloading: the copy is kept, but nothing is opened unasked.
    if (!alive.current) return;
    showToastView(downloadedText, { color: primaryColor });
    await pause(AFTER_DOWNLOAD_PAUSE_MS);
    if (!alive.current) return;
    try {
      await fileOpener().open({ localName, displayName: name, type });
    } catch (e) {
      debugLog(String(e));
    }
    closeRef.current();
  }

  const share = progress.total ? Math.min(1, progress.received / progress.total) : null;
  let body: ReactNode;
  if (notStarted) {
    body = <div style={{ textAlign: 'center', margin: '0 24px', color: 'rgba(0,0,0,0.26)', fontSize: 14 }}>请先下载后再打开预览</div>;
  } else {
    body = (
      <div style={{ margin: '0 24px' }}>
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={share === null ? undefined : Math.trunc(share * 100)}
          style={{ height: 4, borderRadius: 8, background: 'rgba(0,0,0,0.12)', overflow: 'hidden' }}
        >
          <div style={{ height: '100%', width: `${(share ?? 0) * 100}%`, background: '#56B937', borderRadius: 8 }} />
        </div>
        <div data-testid="download-progress" style={{ marginTop: 8, textAlign: 'right', color: 'rgba(0,0,0,0.26)', fontSize: 14 }}>
          {/* Without a total size the bytes received so far are shown instead. */}
          {share === null ? `进度：${Math.round(progress.received / 1024)}KB` : progressText(share)}
        </div>
      </div>
    );
  }

  return (
    <div
      data-testid="file-xiazai"
      style={{ margin: 16, borderRadius: 16, background: '#fff', paddingBottom: 8, overflow: 'hidden' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, marginLeft: 24, fontSize: 18, fontWeight: 'bold', color: '#000' }}>文件预览提示</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => onClose()}
          style={{ border: 0, background: 'transparent', padding: 24, lineHeight: 0, color: '#000' }}
        >
          <CloseIcon size={24} />
        </button>
      </div>
      <div style={{ height: 32 }} />
      {body}
      <div style={{ height: 32 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginRight: 16 }}>
        <button
          type="button"
          disabled={downloading}
          onClick={() => void download()}
          style={{
            border: 0,
            background: 'transparent',
            padding: '8px 16px',
            fontSize: 14,
            color: primaryColor,
            opacity: downloading ? 0.38 : 1,
          }}
        >
          点击下载
        </button>
      </div>
    </div>
  );
}
