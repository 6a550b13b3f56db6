/*
 * Drives the scoring scroll view with touch events and reads the effect from the provider the
 * wizard's header listens to. Each test calls `sc1Listener` before mounting, so scroll positions
 * reach `headerAnimation`. One case follows a pull and its spring back, the other covers gestures
 * that must leave the header alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KaoHeProvider } from '@/provider/kaohe_provider';
import { ScoringScroll } from './choucha_parts';

// Real timers come back here even if a test fails midway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A scroll view 400 high over content 1200 high: 800 of scroll range. */
function mount(provider: KaoHeProvider) {
  render(
    <ScoringScroll padding={[120, 60]} controller={provider.sc1}>
      <div>content</div>
    </ScoringScroll>,
  );
  const el = screen.getByTestId('scoring-scroll');
  // The test DOM does no layout, so both heights are defined by hand: 1200 - 400 = 800.
  Object.defineProperty(el, 'scrollHeight', { value: 1200 });
  Object.defineProperty(el, 'clientHeight', { value: 400 });
  return el;
}

const touch = (y: number) => ({ touches: [{ clientY: y }] });

describe('pulling a step past its top', () => {
  it('stretches the header by the pull (half the range pulled doubles it) and springs back to about 1', async () => {
    // Only the frame clock is faked, so the spring's frames advance on demand.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const provider = new KaoHeProvider();
    provider.sc1Listener();
    const el = mount(provider);
    fireEvent.touchStart(el, touch(100));
    // The finger moves twice as far as the content: 800 of finger is a pull of 400.
    fireEvent.touchMove(el, touch(900));
    // The finger moves 900 - 100 = 800, halved to 400, which is half of the 800 range: scale 2.
    expect(provider.headerAnimation.y).toBe(2);
    expect((el.firstElementChild as HTMLElement).style.transform).toBe('translateY(400px)');
    fireEvent.touchEnd(el);
    await vi.advanceTimersByTimeAsync(400);
    expect(provider.headerAnimation.y).toBeCloseTo(1, 2);
    expect((el.firstElementChild as HTMLElement).style.transform).toBe('');
    expect(provider.sc1.position).toEqual({ pixels: 0, maxScrollExtent: 800 });
  });

  it('a push upwards or a scrolled view stretches nothing; the insets pad the content', () => {
    const provider = new KaoHeProvider();
    provider.sc1Listener();
    const el = mount(provider);
    fireEvent.touchStart(el, touch(500));
    fireEvent.touchMove(el, touch(300));
    // The second gesture does pull down, by 500, but starts with the view already scrolled by 50.
    el.scrollTop = 50;
    fireEvent.touchStart(el, touch(100));
    fireEvent.touchMove(el, touch(600));
    expect(provider.headerAnimation.y).toBe(1);
    const content = el.firstElementChild as HTMLElement;
    expect([content.style.paddingTop, content.style.paddingBottom]).toEqual(['120px', '60px']);
  });
});
