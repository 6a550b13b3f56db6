import type { Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures';

const UPLOAD = '/app/common/addImage';

/** Real pictures to choose, fetched from the stand-in server's seed storage. */
async function pictures(server: StandInServer, names: string[]) {
  return Promise.all(
    names.map(async (name) => {
      const r = await fetch(`${server.url}/storage/seed/pick/${encodeURIComponent(name)}.png`);
      return { name, mimeType: 'image/png', buffer: Buffer.from(await r.arrayBuffer()) };
    }),
  );
}

async function choose(page: Page, tap: () => Promise<void>, files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(files);
}

const told = async (page: Page) => JSON.parse((await page.getByTestId('told').textContent()) || 'null') as unknown;

test.describe('photo field', () => {
  test('uploads chosen photos as JPEG under their names, in pick order, up to the maximum', async ({ page, server, top }) => {
    await page.goto('/harness.html?case=media-photos&max=3&size=60');
    const add = top.getByTestId('upload-add');
    await expect(add).toHaveText('添加照片');

    // The first upload to arrive answers last; the list still follows the pick order.
    await server.fail({ path: UPLOAD, mode: 'delay', delayMs: 700 });
    await choose(page, () => add.click(), await pictures(server, ['first.png', 'second.png']));
    await expect(top.getByTestId('upload-thumb')).toHaveCount(2);
    await expect(add).toHaveText('2/3');
    await page.screenshot({ path: 'test-results/shots/media-photo-grid.png' });

    const received = await server.received(UPLOAD);
    expect(received).toHaveLength(2);
    const byPath = new Map(received.map((r) => [r.files[0]!.storedPath, r.files[0]!]));
    for (const f of byPath.values()) expect(f.mimetype).toBe('image/jpeg');
    const paths = await top.getByTestId('upload-thumb').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')!));
    expect(paths.map((p) => byPath.get(p)!.filename)).toEqual(['first.png', 'second.png']);
    expect(await told(page)).toEqual(paths);
    const stored = Buffer.from(await (await fetch(`${server.url}/storage/${paths[0]}`)).arrayBuffer());
    expect([...stored.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

    // Only one more may be attached, however many are chosen.
    await choose(page, () => add.click(), await pictures(server, ['third.png', 'fourth.png']));
    await expect(top.getByTestId('upload-thumb')).toHaveCount(3);
    await expect(add).toHaveCount(0);
    expect((await server.received(UPLOAD)).map((r) => r.files[0]!.filename).slice(2)).toEqual(['third.png']);
    expect(await page.evaluate(() => (window.__pelmoraFakes!.imagePicker as { requests: number[] }).requests)).toEqual([3, 1]);

    // Removing one brings the add tile back.
    await top.getByTestId('upload-remove').first().click();
    await expect(add).toHaveText('2/3');
    const third = (await top.getByTestId('upload-thumb').last().getAttribute('data-path'))!;
    expect(await told(page)).toEqual([...paths.slice(1), third]);
  });

  test('a failed upload is told and the photos that did upload stay', async ({ page, server, top }) => {
    await page.goto('/harness.html?case=media-photos&max=100&size=60');
    const add = top.getByTestId('upload-add');
    await choose(page, () => add.click(), await pictures(server, ['kept.png']));
    await expect(top.getByTestId('upload-thumb')).toHaveCount(1);

    await server.fail({ path: UPLOAD, mode: 'refuse', message: '文件过大' });
    await choose(page, () => add.click(), await pictures(server, ['a.png', 'b.png']));
    await expect(page.getByText('文件过大')).toBeVisible();
    await expect(top.getByTestId('upload-thumb')).toHaveCount(2);
    await expect(add).toHaveText('2/100');
  });

  test('the camera field takes one photo', async ({ page, server, top }) => {
    await page.goto('/harness.html?case=media-photos&max=1&size=40&width=200&camera=1');
    const add = top.getByTestId('upload-add');
    await expect(add).toHaveText('添加照片');
    await choose(page, () => add.click(), await pictures(server, ['shot.png']));
    await expect(top.getByTestId('upload-thumb')).toHaveCount(1);
    await expect(add).toHaveCount(0);
    expect((await server.received(UPLOAD))[0]!.files[0]!.mimetype).toBe('image/jpeg');
    await page.screenshot({ path: 'test-results/shots/media-camera-field.png' });
  });
});

test.describe('document field', () => {
  test('refuses a type outside the list and uploads an allowed one, whatever its case, as its raw bytes', async ({ page, top, server }) => {
    await page.goto('/harness.html?case=media-documents');
    const add = top.getByTestId('file-add');
    const doc = (name: string) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from(`%PDF-1.4 ${name}`) });

    await choose(page, () => add.click(), doc('notes.TXT'));
    await expect(page.getByText('请选择正确文档上传')).toBeVisible();
    expect(await server.received(UPLOAD)).toHaveLength(0);

    await choose(page, () => add.click(), doc('活动名单.pdf'));
    await expect(top.getByTestId('file-row')).toHaveText('活动名单.pdf');
    const [sent] = await server.received(UPLOAD);
    expect(sent!.files[0]).toMatchObject({ filename: '活动名单.pdf', mimetype: 'application/octet-stream', size: doc('活动名单.pdf').buffer.length });
    expect(await told(page)).toEqual([{ url: sent!.files[0]!.storedPath, name: '活动名单.pdf', type: 'pdf' }]);

    // An allowed extension in capitals is a document like any other, sent as picked.
    await choose(page, () => add.click(), doc('SCAN.PDF'));
    await expect(top.getByTestId('file-row')).toHaveText(['活动名单.pdf', 'SCAN.PDF']);
    const uploads = await server.received(UPLOAD);
    expect(((await told(page)) as unknown[])[1]).toEqual({ url: uploads[1]!.files[0]!.storedPath, name: 'SCAN.PDF', type: 'PDF' });
    await page.screenshot({ path: 'test-results/shots/media-document-field.png' });
  });
});

type Opened = { localName: string; displayName: string; mimeType?: string; head: string };
const opened = (page: Page) =>
  page.evaluate(() => (window.__pelmoraFakes!.fileOpener as { opened: Opened[] }).opened.map((o) => ({ ...o })));
const stored = (page: Page) => page.evaluate(() => (window.__pelmoraFakes!.downloads as { list(): Promise<string[]> }).list());

function row(page: Page, record: string, name: string) {
  return page.locator(`[data-record="${record}"] [data-testid="att-row"][data-name="${name}"]`);
}

test.describe('attachments', () => {
  test('a document downloads with its progress, opens with its MIME type, then opens at once', async ({ page }) => {
    await page.goto('/harness.html?case=media-attachments');
    await row(page, '5f0c3a9e2b7d4e1f8a6ca001', '活动名单.pdf').click();
    const card = page.getByTestId('file-xiazai');
    await expect(card.getByText('文件预览提示')).toBeVisible();
    await expect(card.getByText('请先下载后再打开预览')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/media-download-card.png' });

    await card.getByRole('button', { name: '点击下载' }).click();
    await expect(card.getByTestId('download-progress')).toHaveText('进度：100%');
    await expect(page.getByText('下载完成，正在打开，请稍候...')).toBeVisible();
    await expect(card).toHaveCount(0, { timeout: 5000 });
    const [first] = await opened(page);
    expect(first).toMatchObject({ displayName: '活动名单.pdf', mimeType: 'application/pdf' });
    expect(first!.head).toContain('seed/attachments/a001/活动名单.pdf');
    expect(first!.localName).toMatch(/^[0-9a-f]{64}\.pdf$/);

    // Present now: no card, the file opens after the short notice.
    await row(page, '5f0c3a9e2b7d4e1f8a6ca001', '活动名单.pdf').click();
    await expect(page.getByText('正在打开，请稍候...', { exact: true })).toBeVisible();
    await expect.poll(async () => (await opened(page)).length).toBe(2);
    await expect(card).toHaveCount(0);

    // The same name in another record is another file.
    await row(page, '5f0c3a9e2b7d4e1f8a6ca002', '活动名单.pdf').click();
    await card.getByRole('button', { name: '点击下载' }).click();
    await expect.poll(async () => (await opened(page)).length, { timeout: 6000 }).toBe(3);
    const third = (await opened(page))[2]!;
    expect(third.head).toContain('seed/attachments/a002/活动名单.pdf');
    expect(third.localName).not.toBe(first!.localName);
  });

  test('a dropped download is told and leaves nothing that counts as present', async ({ page }) => {
    await page.route('**/storage/seed/attachments/a002/**', async (route) => {
      // The server announces more than it sends, as when the connection breaks off.
      await new Promise((r) => setTimeout(r, 600));
      await route.fulfill({ status: 200, headers: { 'content-length': '200000' }, body: 'partial' });
    });
    await page.goto('/harness.html?case=media-attachments');
    await row(page, '5f0c3a9e2b7d4e1f8a6ca002', '汇报.pptx').click();
    const card = page.getByTestId('file-xiazai');
    const button = card.getByRole('button', { name: '点击下载' });
    await button.click();
    // One download at a time.
    await expect(button).toBeDisabled();
    await expect(page.getByText('下载异常，请检查网络设置！')).toBeVisible();
    await expect(card).toBeVisible();
    await expect(button).toBeEnabled();
    expect(await stored(page)).toEqual([]);

    await page.unroute('**/storage/seed/attachments/a002/**');
    await button.click();
    await expect.poll(async () => (await opened(page)).length, { timeout: 6000 }).toBe(1);
    expect((await opened(page))[0]).toMatchObject({
      displayName: '汇报.pptx',
      mimeType: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    });
  });

  test('jpg and png open in the viewer; other picture types and unknown types go the document way', async ({ page, top }) => {
    await page.goto('/harness.html?case=media-attachments');
    await row(page, '5f0c3a9e2b7d4e1f8a6ca001', '现场照片.jpg').click();
    const viewer = top.getByTestId('look-img');
    await expect(viewer.getByTestId('look-img-picture')).toBeVisible();
    await expect.poll(async () => (await viewer.boundingBox())?.y).toBe(0);
    await page.screenshot({ path: 'test-results/shots/media-viewer.png' });
    await viewer.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('look-img')).toHaveCount(0);

    await row(page, '5f0c3a9e2b7d4e1f8a6ca002', 'SCAN.JPG').click();
    await expect(page.getByTestId('file-xiazai')).toBeVisible();
    await page.getByTestId('file-xiazai').getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('file-xiazai')).toHaveCount(0);

    // A hostile name stays a display name; the copy is offered without a type.
    await row(page, '5f0c3a9e2b7d4e1f8a6ca003', '../../index.html').click();
    await page.getByTestId('file-xiazai').getByRole('button', { name: '点击下载' }).click();
    await expect.poll(async () => (await opened(page)).length, { timeout: 6000 }).toBe(1);
    const [html] = await opened(page);
    expect(html!.mimeType).toBeUndefined();
    expect(html!.localName).toMatch(/^[0-9a-f]{64}\.html$/);
  });
});

test('images show their waiting and error marks and load thumbnails', async ({ page }) => {
  await page.goto('/harness.html?case=media-images');
  const images = page.getByTestId('wrapper-image');
  await expect(images.nth(0)).toHaveAttribute('data-phase', 'loaded');
  await expect(images.nth(0)).toHaveAttribute('data-src', /seed\/photos\/list\.jpg\?x-oss-process=image\/resize,w_200$/);
  await expect(images.nth(1)).toHaveAttribute('data-phase', 'failed');
  await expect(images.nth(1).locator('[data-image-error]')).toBeVisible();
  await expect(images.nth(3)).toHaveAttribute('data-phase', 'loaded');
  // A stored path with "assets" in a folder name is still a stored image.
  await expect(page.getByTestId('banner-image').nth(1)).toHaveAttribute('data-src', /\/storage\/seed\/assets\/banner\.png$/);
  await page.screenshot({ path: 'test-results/shots/media-images.png' });
});

test.describe('favourites page', () => {
  test('pages through the favourites and removes one with its slide action', async ({ page, server }) => {
    await page.goto('/harness.html?case=media-favourites');
    await expect(page.getByText('我的收藏')).toBeVisible();
    const rows = page.getByTestId('article-item');
    await expect(rows.first()).toBeVisible();
    await expect(page.getByTestId('article-favourite')).toHaveCount(0);
    const firstTitle = await rows.first().getByTestId('article-title').textContent();
    await page.screenshot({ path: 'test-results/shots/media-favourites.png' });

    // Scrolling to the end loads the next pages until the last, shorter one.
    const scroller = page.getByTestId('favourite-scroller');
    await expect
      .poll(
        async () => {
          await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
          return page.getByText('没有更多数据了').isVisible();
        },
        { timeout: 15000 },
      )
      .toBe(true);
    await expect
      .poll(async () => {
        await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
        return rows.last().getAttribute('data-id');
      })
      .toBe('5045');

    await scroller.evaluate((e) => e.scrollTo(0, 0));
    const first = rows.first();
    // The list draws its rows near the screen only: wait for the top one to be back.
    await expect(first.getByTestId('article-title')).toHaveText(firstTitle!);
    await expect(first).toBeInViewport();
    const box = (await first.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.getByText('移除收藏').first().click();
    await expect(rows.first().getByTestId('article-title')).not.toHaveText(firstTitle!);
    await expect.poll(async () => (await fetch(`${server.url}/article/lg/collect/list/0/json`).then((r) => r.json())).data.total).toBe(44);
  });

  test('a not-signed-in answer shows the sign-in view', async ({ page, server }) => {
    await server.memo({ articleSignedIn: false });
    await page.goto('/harness.html?case=media-favourites');
    await expect(page.getByText('未登录')).toBeVisible();
  });
});

test.describe('attachments with the browser opener', () => {
  test.beforeEach(async ({ page }) => {
    // The real browser layers instead of the fakes.
    await page.addInitScript(() => {
      (globalThis as { __PELMORA_RUNTIME__?: { fakePlatform?: boolean } }).__PELMORA_RUNTIME__!.fakePlatform = false;
    });
  });

  test('a document opens from a blob of its type; a type without one is only offered as a download', async ({ page }) => {
    await page.goto('/harness.html?case=media-attachments');
    await row(page, '5f0c3a9e2b7d4e1f8a6ca001', '活动名单.pdf').click();
    const popup = page.waitForEvent('popup', { timeout: 8000 });
    await page.getByTestId('file-xiazai').getByRole('button', { name: '点击下载' }).click();
    const tab = await popup;
    expect(tab.url()).toMatch(/^blob:/);
    await tab.waitForLoadState();
    expect(await tab.evaluate(() => document.contentType)).toBe('application/pdf');

    await row(page, '5f0c3a9e2b7d4e1f8a6ca003', '../../index.html').click();
    const download = page.waitForEvent('download', { timeout: 8000 });
    await page.getByTestId('file-xiazai').getByRole('button', { name: '点击下载' }).click();
    expect((await download).suggestedFilename()).not.toContain('/');
    expect(page.context().pages()).toHaveLength(2);
  });
});
