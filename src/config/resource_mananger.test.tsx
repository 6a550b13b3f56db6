/*
 * Pins down how ImageHelper turns stored paths, web addresses and empty values into image
 * addresses, and how its waiting box is sized. The last group reads the app's own source text and
 * compares the asset names found there with the files in the public asset folder.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImageHelper } from '@/config/resource_mananger';
import { settings } from '@/config/settings';

const base = settings.storageBaseUrl;

describe('ImageHelper.wrapUrl', () => {
  // A width of 0 means no thumbnail suffix, while any other number is passed on, even -5. The
  // spaces in " a.jpg " survive because trimming serves only the emptiness test.
  // "httpfolder/p.png" gives null because its "http" start sends it to the web address check.
  it.each([
    ['a/b.jpg', 200, `${base}a/b.jpg?x-oss-process=image/resize,w_200`],
    ['a/b.jpg', 0, `${base}a/b.jpg`],
    ['a/b.jpg', -5, `${base}a/b.jpg?x-oss-process=image/resize,w_-5`],
    ['https://x.example/p.png', 200, 'https://x.example/p.png'],
    [' a.jpg ', 0, `${base} a.jpg `],
    // Nothing but a path inside the storage or a web address is loaded.
    ['httpfolder/p.png', 80, null],
    ['../../etc/passwd', 0, null],
    ['/abs/x.jpg', 200, null],
    ['C:\\x', 0, null],
    ['javascript:alert(1)', 0, null],
    ['http://h/x.jpg', 0, 'http://h/x.jpg'],
  ])('%j with w %i', (url, w, address) => {
    expect(ImageHelper.wrapUrl(url, w)).toBe(address);
  });

  it.each(['', '   '])('an empty path %j gives the placeholder address', (url) => {
    expect(ImageHelper.wrapUrl(url, 300)).toBe(ImageHelper.randomUrl());
    // The digits before the end are the hash of the default empty key, which adds no text after
    // them.
    expect(ImageHelper.randomUrl()).toMatch(new RegExp(`^${settings.placeholderImageBaseUrl}100/100/\\d+$`));
  });

  it('makes the same placeholder address for the same key', () => {
    const a = ImageHelper.randomUrl({ key: '文章', width: 120, height: 90 });
    expect(a).toBe(ImageHelper.randomUrl({ key: '文章', width: 120, height: 90 }));
    expect(a).toMatch(/120\/90\/\d+文章$/);
  });
});

describe('ImageHelper assets', () => {
  it('puts asset names under the asset folder', () => {
    expect(ImageHelper.wrapAssets('launch.png')).toBe('assets/3.0x/image/launch.png');
  });

  it.each([
    ['assets/3.0x/image/launch.png', true],
    ['uploads/assets/2024/p.jpg', false],
    ['myassets.png', false],
  ])('%j is an app asset: %s', (value, yes) => {
    expect(ImageHelper.isAsset(value)).toBe(yes);
  });
});

describe('ImageHelper boxes', () => {
  // For 90 the radius is min(30, 10) = 10, so the size is 20px; for 24 it is min(8, 10) = 8, so
  // 16px.
  it.each([
    [90, '20px'],
    [24, '16px'],
  ])('a waiting box %i wide has a spinner of radius min(width / 3, 10)', (width, size) => {
    const { container } = render(<>{ImageHelper.placeHolder({ width, height: 40 })}</>);
    const box = container.querySelector<HTMLElement>('[data-image-placeholder]')!;
    expect(box.style.width).toBe(`${width}px`);
    expect(box.querySelector<HTMLElement>('.pel-spinner')!.style.getPropertyValue('--size')).toBe(size);
  });
});

describe('shipped image assets', () => {
  // Every asset a screen names must be in the app's asset folder: a missing one draws nothing
  // (a masked picture even hides its box), and no build step notices.
  const sources = import.meta.glob(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}'], {
    query: '?raw',
    import: 'default',
    eager: true,
  }) as Record<string, string>;
  // Only the keys of this glob are used, cut after the last slash to leave bare file names.
  const shipped = new Set(
    Object.keys(import.meta.glob('/public/assets/3.0x/image/*')).map((p) => p.slice(p.lastIndexOf('/') + 1)),
  );
  // The pattern sees only a quoted literal as the sole argument of wrapAssets, so a name computed
  // at run time is not checked. The set keeps a name used by several screens from being tested
  // twice.
  const named = [
    ...new Set(
      Object.values(sources).flatMap((text) => [...text.matchAll(/wrapAssets\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1]!)),
    ),
  ].sort();

  // With an empty list the it.each below would register no tests and pass unnoticed, so a few
  // known names must be found first.
  it('finds the names in the screens', () => {
    expect(named).toEqual(expect.arrayContaining(['launch.png', 'login_logo.png', 'image_widget.png']));
  });

  it.each(named)('%s is shipped', (name) => {
    expect(shipped.has(name)).toBe(true);
  });
});
