// The participation-code scanner: the camera in a square window; the first code it reads opens
// the confirmation page, and what that page closes with decides what the scanner does next.
import { createElement, useEffect, useRef, useState, type CSSProperties } from 'react';
import { createQrScanner, QrCameraError, type CameraProblem, type QrScanner } from '@/platform/qr_scanner';
import { navigator, useRoute } from '@/ui/navigator/navigator';
import { asksOpenerToClose } from '@/ui/page/taizhang/add/form_frame/close_opener';
import { QrCodeResult, RESCAN } from './qrcode_result';
import './qrcode_page.css';

/** The wait between a capture and the confirmation page. */
export const CAPTURE_PAUSE_MS = 500;

const CAMERA_TEXT: Record<CameraProblem, string> = {
  denied: '无法使用相机：请在系统设置中允许本应用使用相机',
  missing: '未找到可用的相机',
  failed: '相机无法启动，请返回后重试',
};

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="#fff" />
    </svg>
  );
}

/** The two bars of one corner mark. */
function Corner({ at }: { at: 'tl' | 'tr' | 'bl' | 'br' }) {
  return <span className={`qr-corner qr-corner-${at}`} aria-hidden="true" />;
}

export function QrCodePage() {
  const route = useRoute();
  const videoRef = useRef<HTMLVideoElement>(null);
  const scannerRef = useRef<QrScanner | null>(null);
  const firstCapture = useRef(true);
  const isTop = useRef(route.isTop);
  isTop.current = route.isTop;
  const [problem, setProblem] = useState<CameraProblem | null>(null);

  useEffect(() => {
    const scanner = createQrScanner();
    scannerRef.current = scanner;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let alive = true;

    const confirm = async (text: string) => {
      const result = await navigator.push(createElement(QrCodeResult, { data: text }), {
        transition: { kind: 'custom', durationMs: 300, isMove: false },
      });
      if (!alive) return;
      if (asksOpenerToClose(result)) route.pop();
      else if (result === RESCAN) void navigator.pushReplacement(createElement(QrCodePage), { transition: 'ios' });
      else {
        // The confirmation failed or was left: scan the next code.
        firstCapture.current = true;
        scanner.resume();
      }
    };

    const onText = (text: string) => {
      if (!firstCapture.current) return;
      firstCapture.current = false;
      scanner.pause();
      timer = setTimeout(() => {
        // Left meanwhile: nothing opens over a scanner that is going away.
        if (alive && isTop.current) void confirm(text);
      }, CAPTURE_PAUSE_MS);
    };

    if (videoRef.current) {
      scanner.start(videoRef.current, onText).catch((error: unknown) => {
        if (alive) setProblem(error instanceof QrCameraError ? error.problem : 'failed');
      });
    }
    return () => {
      alive = false;
      clearTimeout(timer);
      scanner.stop();
    };
    // One scanner for the page's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const side: CSSProperties = { width: 'calc(100vw - 56px)', height: 'calc(100vw - 56px)' };
  return (
    <div className="qr-page" data-testid="qrcode-page">
      <div className="qr-bar">
        <button type="button" className="qr-back" aria-label="返回" onClick={() => route.pop()}>
          <BackArrow />
          <span>返回</span>
        </button>
      </div>
      <div className="qr-body">
        <div className="qr-window" style={side}>
          <Corner at="tl" />
          <Corner at="tr" />
          <Corner at="bl" />
          <Corner at="br" />
          <div className="qr-view">
            <video ref={videoRef} className="qr-video" muted playsInline autoPlay />
            {problem ? (
              <div className="qr-problem" role="alert">
                {CAMERA_TEXT[problem]}
              </div>
            ) : null}
          </div>
        </div>
        <div className="qr-hint">请对准二维码/条码，耐心等待</div>
        <div style={{ height: 112 }} />
      </div>
    </div>
  );
}
