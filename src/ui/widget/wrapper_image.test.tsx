/*
 * Checks which address an image loads and what its box shows while loading, once loaded and after
 * a failure. The component's module keeps the screen width and the set of pictures already shown
 * for the whole run of these tests, so they are not independent: a picture loaded in one test
 * counts as shown in the next, and the width is read once. No real loading is relied on; load and
 * error events are fired by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { settings } from '@/config/settings';
import { ImageHelper } from '@/config/resource_mananger';
import { ImageType, WrapperImage, imageUrl } from './wrapper_image';
import { lookImgUrl } from './look_img_widget';

/**
 * Expected addresses are built from the configured storage address, so the cases hold whatever it
 * is set to.
 */
const base = settings.storageBaseUrl;

describe('image addresses', () => {
  it.each([
    ['a stored path with a thumbnail', { url: 'a/b.jpg', w: 200 }, `${base}a/b.jpg?x-oss-process=image/resize,w_200`],
    ['a stored path, full picture', { url: 'a/b.jpg', w: 0 }, `${base}a/b.jpg`],
    ['a full address keeps its form', { url: 'https://cdn.example/x.png', w: 200 }, 'https://cdn.example/x.png'],
    ['an empty path', { url: '', w: 200 }, ImageHelper.randomUrl()],
    ['a path of blanks', { url: '   ', w: 0 }, ImageHelper.randomUrl()],
    ['an asset', { url: 'bz.png', imageType: ImageType.assets }, 'assets/3.0x/image/bz.png'],
    ['a placeholder key', { url: 'Tom', width: 20.7, height: 20.2, imageType: ImageType.random }, ImageHelper.randomUrl({ key: 'Tom', width: 20, height: 20 })],
  ])('%s', (_, args, expected) => {
    // A row's own values override the 90 by 68 default. Only the placeholder row does so, and its
    // 20.7 by 20.2 must be cut to 20 by 20.
    expect(imageUrl({ width: 90, height: 68, ...args })).toBe(expected);
  });

  // Has to stay the first test that renders an image: the module reads the window width once and
  // afterwards only on a resize event, which is not fired here. The 412.6 is cut to 412 and the
  // height 50.9 to 50.
  it('sends the screen width recorded by the last build for an infinite random image', () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 412.6 });
    render(<WrapperImage url="x" width={90} height={90} />);
    expect(imageUrl({ url: 'k', width: Infinity, height: 50.9, imageType: ImageType.random })).toBe(
      ImageHelper.randomUrl({ key: 'k', width: 412, height: 50 }),
    );
  });

  // The missing value is stopped in the component before any address is built; the other two reach
  // the address rule, which must answer null. Either way the box starts out failed, so no event
  // has to be fired first.
  it.each([
    ['a record without an image value', undefined],
    ['a path that climbs out of the storage', '../../etc/passwd'],
    ['a backslashed path', 'a\\b.jpg'],
  ])('%s shows the error mark and loads nothing', (_name, url) => {
    const { container } = render(<WrapperImage url={url} width={90} height={68} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-image-error]')).not.toBeNull();
  });

  // An infinite width must become 100% for both marks. A mark as wide as the 390 pixel screen
  // would stick out of a padded card and sit off centre.
  it('an image filling a box narrower than the screen keeps its marks inside the box', () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    const failed = render(<WrapperImage url="../../etc/passwd" width={Infinity} height={250} />);
    expect(failed.container.querySelector<HTMLElement>('[data-image-error]')!.style.width).toBe('100%');
    const loading = render(<WrapperImage url="upload/wide.png" width={Infinity} height={250} />);
    expect(loading.container.querySelector<HTMLElement>('[data-image-placeholder]')!.style.width).toBe('100%');
  });

  it.each([
    ['a stored path', 'upload/a.png', `${base}upload/a.png`],
    ['a full address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('the viewer loads %s by the same rule', (_, url, expected) => {
    expect(lookImgUrl(url)).toBe(expected);
  });

  it('a picture shown once is drawn at once as its box\'s background; a later failure still shows the mark', () => {
    // Collects every image object constructed while the stub is in place, which is how the failure
    // checks are counted.
    const probes: HTMLImageElement[] = [];
    const RealImage = window.Image;
    vi.stubGlobal(
      'Image',
      class extends RealImage {
        constructor() {
          super();
          probes.push(this);
        }
      },
    );
    // Must come before the first render, so that the zero-delay timer of the failure check is held
    // until the test runs it.
    vi.useFakeTimers();
    try {
      const first = render(<WrapperImage url="upload/again.png" width={90} height={68} style={{ borderRadius: 4 }} />);
      expect(first.container.querySelector('[data-image-placeholder]')).not.toBeNull();
      // This event records the address as shown. The unmount then makes the next render a fresh
      // box, which reads that record for its starting phase.
      fireEvent.load(first.container.querySelector('img')!);
      first.unmount();
      const again = render(<WrapperImage url="upload/again.png" width={90} height={68} style={{ borderRadius: 4 }} />);
      const box = again.container.querySelector<HTMLElement>('[data-testid="wrapper-image"]')!;
      // Two boxes of one picture built in one frame, one of them dropped before the check.
      const twin = render(<WrapperImage url="upload/again.png" width={90} height={68} />);
      const dropped = render(<WrapperImage url="upload/again.png" width={90} height={68} />);
      dropped.unmount();
      expect(box.dataset.phase).toBe('loaded');
      expect(box.querySelector('img, [data-image-placeholder]')).toBeNull();
      expect(box.style.backgroundImage).toContain('upload/again.png');
      expect(box.classList).toContain('pel-image--cover');
      expect(box.style.borderRadius).toBe('4px');
      // The check for a failure waits for the frame that built the box.
      expect(probes).toHaveLength(0);
      act(() => vi.runAllTimers());
      // Three boxes asked for a check of the same address, yet one probe is made. The dropped box
      // took back only its own callback, so the two left are both told of the failure.
      expect(probes.map((p) => p.src)).toEqual([`${base}upload/again.png`]);
      act(() => probes[0]!.onerror?.(new Event('error')));
      expect(box.dataset.phase).toBe('failed');
      expect(box.querySelector('[data-image-error]')).not.toBeNull();
      expect(twin.container.querySelector('[data-image-error]')).not.toBeNull();
      // Another size of the same picture is another address: it waits as usual.
      const other = render(<WrapperImage url="upload/again.png" width={90} height={68} w={200} />);
      // The thumbnail width adds a resize query, and the record of shown pictures is kept by full
      // address.
      expect(other.container.querySelector<HTMLElement>('[data-testid="wrapper-image"]')!.dataset.phase).toBe('loading');
    } finally {
      // Runs even when an expectation fails, so the fake clock and the stubbed constructor do not
      // leak into the next test.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  // `scale-down` has no background class, so the second box starts as loaded but still draws an
  // `<img>`.
  it('a fit a background cannot draw keeps the picture element', () => {
    const first = render(<WrapperImage url="upload/small.png" width={90} height={68} fit="scale-down" />);
    fireEvent.load(first.container.querySelector('img')!);
    first.unmount();
    const again = render(<WrapperImage url="upload/small.png" width={90} height={68} fit="scale-down" />);
    expect(again.container.querySelector('img')).not.toBeNull();
  });
});
