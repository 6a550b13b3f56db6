/*
 * Renders the load-more footer for combinations of running load, remaining pages and failure, and
 * checks each one's status attribute and visible text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { buildCustomFooter } from './widgets';

afterEach(cleanup);

describe('buildCustomFooter', () => {
  // The failed row also has more pages and no load running, so it would read as idle if failure
  // were not tested first.
  it.each([
    ['a list that does not say whether it loads, with more pages', undefined, true, false, 'loading', ''],
    ['more pages, no load running', () => false, true, false, 'idle', '下拉加载更多'],
    ['more pages, a load running', () => true, true, false, 'loading', ''],
    ['no more pages', () => false, false, false, 'noMore', '松开'],
    ['a failed load', () => false, true, true, 'failed', '松开'],
  ])('%s', (_name, isLoading, hasMore, failed, status, text) => {
    const { container } = render(<>{buildCustomFooter(isLoading)(hasMore, failed)}</>);
    const footer = container.querySelector('.pel-footer')!;
    expect(footer.getAttribute('data-status')).toBe(status);
    // Loading rows expect empty text because the spinner is an SVG without text.
    expect(footer.textContent).toBe(text);
  });
});
