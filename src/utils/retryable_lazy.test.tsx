/*
 * Renders a lazy component whose first load fails, inside the boundary that catches the failure,
 * and checks the two ways out: the retry button and a changed reset key. Both must lead to a
 * second load that shows the page.
 */
import { Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CodeLoadError, RetryBoundary, retryableLazy } from '@/utils/retryable_lazy';

function Page({ name }: { name: string }) {
  return <p>page {name}</p>;
}

function setUp() {
  // The first call rejects and later ones resolve, so the call count tells how often the code was
  // fetched.
  const load = vi.fn<() => Promise<typeof Page>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Page);
  const Lazy = retryableLazy(load);
  const errors: unknown[] = [];
  // `Lazy` is created outside this function so that rerenders keep the same component type; a new
  // type would remount and hide whether the reset key did the work.
  const view = (resetKey: number) => (
    <RetryBoundary
      resetKey={resetKey}
      fallback={(retry, error) => {
        errors.push(error);
        return <button onClick={retry}>retry</button>;
      }}
    >
      <Suspense fallback={<p>loading</p>}>
        <Lazy name="a" />
      </Suspense>
    </RetryBoundary>
  );
  return { load, view, errors };
}

describe('code that may fail to load', () => {
  it('a failed load stays failed (fetched once) until retried, then loads', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, view, errors } = setUp();
    render(view(0));
    const retry = await screen.findByRole('button', { name: 'retry' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(errors[0]).toBeInstanceOf(CodeLoadError);
    await act(async () => retry.click());
    expect(await screen.findByText('page a')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a new reset key (a tap on the tab) draws a failed boundary again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, view } = setUp();
    const { rerender } = render(view(0));
    await screen.findByRole('button', { name: 'retry' });
    // An unchanged key must leave the fallback standing; only the step from 0 to 1 below clears
    // it.
    rerender(view(0));
    expect(screen.getByRole('button', { name: 'retry' })).toBeTruthy();
    rerender(view(1));
    expect(await screen.findByText('page a')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
