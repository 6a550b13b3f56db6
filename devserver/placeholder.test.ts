// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { pictureOfPath, pictureSvg } from './placeholder';

/** The texts a drawn picture shows. */
const texts = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);

describe('what a seed picture shows', () => {
  // The first matching keyword decides the kind, so folder words can win over later ones: a news
  // path containing 投放 stays news. A file name with Chinese characters becomes the caption, less
  // any trailing number (投放点_3 gives 投放点); other names take the keyword's caption.
  it.each([
    ['banner/垃圾分类宣传周.svg', 'banner', '垃圾分类宣传周'],
    ['banner_1.svg', 'banner', '垃圾分类 从我做起'],
    ['activity/柳岸社区/可回收物兑换.jpg', 'people', '可回收物兑换'],
    ['activity/training_1.jpg', 'people', '垃圾分类培训'],
    ['facility/launch_1.jpg', 'bins', '垃圾分类投放点'],
    ['facility/many_12.jpg', 'bins', '垃圾分类投放点'],
    ['facility/house_2.jpg', 'house', '垃圾分类屋'],
    ['facility/car_1.jpg', 'truck', '垃圾驳运车辆'],
    ['news/7001/小区分类投放.jpg', 'news', '小区分类投放'],
    ['examine/check/bin_3.jpg', 'bin', '厨余垃圾桶'],
    ['facility/投放点_3.jpg', 'bins', '投放点'],
  ])('%s: a %s picture captioned "%s"', (path, kind, caption) => {
    // The variant, a hash of the path, is left out of the match.
    expect(pictureOfPath(path)).toMatchObject({ kind, caption });
  });

  it('is drawn at the size asked, its caption as text, and small pictures carry none', () => {
    const svg = pictureSvg(360, 240, { kind: 'board', caption: '宣传栏 <b>&' });
    expect(svg).toMatch(/^<svg[^>]* width="360" height="240"/);
    // The caption's markup characters must arrive as numeric references, 60, 62 and 38, or they
    // would break the SVG.
    expect(texts(svg)).toEqual(['宣传栏 &#60;b&#62;&#38;']);
    // A shorter side under 60 drops the caption.
    expect(texts(pictureSvg(20, 20, { kind: 'avatar', caption: '头像' }))).toEqual([]);
  });
});

describe('served pictures', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-pic-')) });
  });
  afterAll(() => app.close());

  // A resize query giving only width 200 keeps the 4:3 shape of the 400 × 300 default, hence 150.
  // The last address carries markup and a name in its key, which may choose the scene but must not
  // be shown.
  it.each([
    ['/storage/seed/facility/launch_1.jpg', 400, 300, ['垃圾分类投放点']],
    ['/storage/seed/activity/meeting_1.jpg?x-oss-process=image/resize,w_200', 200, 150, ['垃圾分类工作例会']],
    ['/storage/seed/banner/积分兑换绿色生活.svg', 750, 320, ['积分兑换绿色生活']],
    ['/placeholder/100/100/5381', 100, 100, ['垃圾分类']],
    ['/placeholder/20/20/4180233297<b>王芳</b>', 20, 20, []],
  ])('%s: %i × %i, showing %j and never its name or size', async (url, width, height, shown) => {
    const res = await app.inject(url);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.body).toContain(`width="${width}" height="${height}"`);
    expect(texts(res.body)).toEqual(shown);
    // The × would betray a size written into the picture.
    expect(res.body).not.toMatch(/launch_1|meeting_1|王芳|×/);
  });

  it('photos to pick and attached pictures stay real PNGs', async () => {
    for (const url of ['/storage/seed/pick/site.png', '/storage/seed/files/1001/1009.jpg']) {
      const res = await app.inject(url);
      expect(res.headers['content-type']).toBe('image/png');
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
      // prove the content, even for the path ending in .jpg.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });
});
