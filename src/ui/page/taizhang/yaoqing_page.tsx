// The invitation page a household scans after a door-to-door visit: the record's invitation
// address as a QR code. It shows only what it was opened with.
import { useEffect, useRef } from 'react';
import QRCode from 'qrcode';
import { valueText } from '@/model/taizhang_facility';
import { setStatusBarStyle } from '@/platform/status_bar';
import { buildTitle } from '@/ui/helper/widgets';
import { useRoute } from '@/ui/navigator/navigator';
import { CLOSE_OPENER } from '@/ui/page/taizhang/add/form_frame/close_opener';
import { ShuoMing } from '@/ui/widget/shuo_ming';
import './yaoqing_page.css';

const INSTRUCTION = '请居民使用微信扫描下面二维码，关注官方小程序后，点击“垃圾分类确认函”，并进行微信授权确认。';

/** Side of the code's square and the white margin inside it, in logical pixels. */
const QR_SIDE = 200;
const QR_MARGIN = 10;

/** Draws `text` as a level-L code of the smallest version that holds it, at the screen's pixel ratio. */
function drawCode(canvas: HTMLCanvasElement, text: string): void {
  const ratio = window.devicePixelRatio || 1;
  const px = Math.round(QR_SIDE * ratio);
  canvas.width = px;
  canvas.height = px;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, px, px);
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const margin = QR_MARGIN * ratio;
  const cell = (px - 2 * margin) / modules.size;
  ctx.fillStyle = '#000';
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      // Whole device pixels, so neighbouring modules leave no seams.
      const x0 = Math.round(margin + c * cell);
      const y0 = Math.round(margin + r * cell);
      ctx.fillRect(x0, y0, Math.round(margin + (c + 1) * cell) - x0, Math.round(margin + (r + 1) * cell) - y0);
    }
  }
}

function Status({ status, time }: { status: string; time: string }) {
  if (status === '0') return <div className="yaoqing-status yaoqing-pending">待确认</div>;
  if (status === '1') {
    return (
      <div className="yaoqing-status yaoqing-done">
        <div>已确认</div>
        <div>{time === 'null' ? '未知时间' : time}</div>
      </div>
    );
  }
  return <div className="yaoqing-status yaoqing-refused">拒绝</div>;
}

export interface YaoQingData {
  xiaoquName?: unknown;
  xxdz?: unknown;
  img?: unknown;
  status?: unknown;
  time?: unknown;
  /** True when opened by the entry form: the back control closes the form too. */
  flag?: unknown;
}

export function YaoQingPage({ data = {} }: { data?: YaoQingData }) {
  const route = useRoute();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const img = typeof data.img === 'string' ? data.img : valueText(data.img);
  const closesOpener = data.flag === true;

  useEffect(() => {
    if (canvasRef.current) drawCode(canvasRef.current, img);
  }, [img]);

  useEffect(() => {
    if (route.isCurrent) void setStatusBarStyle({ transparent: true, androidIcons: 'dark', brightness: 'light' });
  }, [route.isCurrent]);

  // Only the back control closes the form under this page; the system back closes this page.
  const back = () => route.pop(closesOpener ? CLOSE_OPENER : undefined);

  return (
    <div className="yaoqing-page" data-testid="yaoqing-page">
      {buildTitle('邀请确认', { onBack: back })}
      <ShuoMing radius={0} padding="10px 16px" text={INSTRUCTION} />
      <div className="yaoqing-body">
        <div style={{ height: 112 }} />
        <div className="yaoqing-xiaoqu">{valueText(data.xiaoquName ?? '')}</div>
        <div style={{ height: 10 }} />
        <div className="yaoqing-address">{valueText(data.xxdz ?? '')}</div>
        <div style={{ height: 61 }} />
        <div className="yaoqing-scan">微信“扫一扫</div>
        <div style={{ height: 6 }} />
        <canvas ref={canvasRef} className="yaoqing-code" width={QR_SIDE} height={QR_SIDE} role="img" aria-label="邀请二维码" />
        <div style={{ height: 13 }} />
        <Status status={valueText(data.status)} time={valueText(data.time)} />
        <div style={{ height: 56 }} />
      </div>
    </div>
  );
}
