// The scanner's real decoder, over Chromium's fake camera showing a participation code.
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { test as base, expect } from './fixtures';
import { presetFakes } from './app_fakes';
import { openFrame } from './ledger_helpers';

/**
 * One looping frame (640×480, 4:2:0) with the code's modules drawn 8 px each, inside a quiet zone
 * of 4 modules, in the middle of a white picture.
 */
function writeCodeVideo(text: string): string {
  // PC-OK-1 fits the smallest symbol, 21 modules a side, so side is 168 px, x0 is 236 and y0 is
  // 156; both margins exceed the 32 px quiet zone.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const W = 640;
  const H = 480;
  const scale = 8;
  // Video-range luma puts white at 235 and black at 16, so the picture starts white and just the
  // dark modules are painted.
  const y = Buffer.alloc(W * H, 235);
  const side = modules.size * scale;
  const x0 = Math.floor((W - side) / 2);
  const y0 = Math.floor((H - side) / 2);
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      // Fills one pixel row of the module per pass; module (0, 0) begins at byte 156 * 640 + 236 =
      // 100076 and ends before 100084.
      for (let dy = 0; dy < scale; dy++) y.fill(16, (y0 + r * scale + dy) * W + x0 + c * scale, (y0 + r * scale + dy) * W + x0 + (c + 1) * scale);
    }
  }
  // 4:2:0 halves both sides, so each chroma plane is 320 * 240 bytes; 128 is neutral, which leaves
  // the picture grey-scale.
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const file = join(tmpdir(), `pelmora-code-${process.pid}.y4m`);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420\nFRAME\n`), y, chroma, chroma]));
  return file;
}

/**
 * The file path is a browser launch argument, so the video must exist before launch; both fixtures
 * therefore live as long as the worker.
 */
const test = base.extend<object, { codeVideo: string }>({
  codeVideo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const file = writeCodeVideo('PC-OK-1');
      await use(file);
      rmSync(file, { force: true });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, codeVideo }, use) =>
      use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${codeVideo}`],
      }),
    { scope: 'worker' },
  ],
});

test.use({ permissions: ['camera'] });

test('the camera reads a participation code and reaches its household', async ({ page, server, top }) => {
  await presetFakes(page, { qrScanner: { real: true } });
  await openFrame(page, server, top);
  await top.getByRole('tab', { name: '小区', exact: true }).click();
  await top.getByRole('button', { name: '扫码确认' }).click();
  await expect(top.getByTestId('qrcode-page')).toBeVisible();
  await expect(top.getByTestId('qrcode-result')).toBeVisible({ timeout: 15_000 });
  await expect(top).toContainText('5号楼502室');
  // The looping frame keeps the code in view, yet just one confirmation request may go out.
  expect((await server.received('/app/taizhang/getPropagandaConfirmation')).map((r) => r.body)).toEqual([
    { propagandaConfirmationId: 'PC-OK-1' },
  ]);
});
