/*
 * Checks where a tapped banner leads and what the carousels draw, with the URL opener and the page
 * stack replaced by recorders. The mocks append to two shared arrays, which are emptied before
 * each test, and the module under test is loaded once those arrays exist. Pushed pages are not
 * rendered; each is judged by the id prop of its element.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { render } from '@testing-library/react';

const opened: string[] = [];
const pushed: ReactElement[] = [];
vi.mock('@/platform/url_opener', () => ({
  launchUrl: async (url: string) => {
    // Rejects whatever is not http(s); openBanner has to swallow this, or the awaited call would
    // fail the case.
    if (!/^https?:/.test(url)) throw new Error(`Could not launch ${url}`);
    opened.push(url);
  },
}));
vi.mock('@/ui/helper/widgets', () => ({
  push: (page: ReactElement) => {
    pushed.push(page);
    return Promise.resolve(undefined);
  },
}));

const { BannerWidget, Banner2Widget, openBanner } = await import('./banner_widget');

beforeEach(() => {
  // Emptied in place, because the mocks hold these same arrays.
  opened.length = 0;
  pushed.length = 0;
});

describe('openBanner', () => {
  it.each([
    [{ linkType: '1', link: 'https://example.org/a' }, ['https://example.org/a'], []],
    [{ linkType: '1', link: 'javascript:alert(1)' }, [], []],
    [{ linkType: 1, link: 'data:text/html,x' }, [], []],
    [{ linkType: '2', link: '7001' }, [], ['7001']],
    [{ linkType: 2, link: 'news-2' }, [], ['news-2']],
    [{ linkType: '2' }, [], [undefined]],
    [{ linkType: '3', link: 'https://example.org' }, [], []],
    [{ link: 'https://example.org' }, [], []],
  ])('%j', async (record, urls, ids) => {
    await openBanner(record);
    expect(opened).toEqual(urls);
    // [undefined] means a page was pushed without an id, while [] means nothing was pushed.
    expect(pushed.map((p) => (isValidElement(p) ? (p.props as { id?: string }).id : 'not a page'))).toEqual(ids);
  });
});

describe('carousels', () => {
  it('an empty list keeps the box with no picture and no dot; one dot per picture', () => {
    const empty = render(<BannerWidget list={[]} height={155} />);
    const box = empty.container.querySelector<HTMLElement>('[data-banner]')!;
    expect(box.style.height).toBe('155px');
    expect(box.querySelector('[data-testid="banner-image"]')).toBeNull();
    const photos = render(<Banner2Widget images={['upload/a.jpg', 'upload/b.jpg', 'upload/c.jpg']} />);
    // No height is passed, so this is the carousel's default.
    expect(photos.container.querySelector<HTMLElement>('[data-banner]')!.style.height).toBe('250px');
    expect(photos.container.querySelectorAll('.pel-banner__dot')).toHaveLength(3);
  });
});
