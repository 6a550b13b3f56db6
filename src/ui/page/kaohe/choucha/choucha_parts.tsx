// What the three scoring steps are made of: the bouncing scroll view inset by the frame's header
// and bottom bar (pulled past its top it reports the pull, which stretches the header), the band
// with the residential community's name and the step header, and a white block.
import { useEffect, useRef, type ReactNode } from 'react';
import { KaoHeFlag, isLoadTime, type XiaoquScores } from '@/model/kaohe_state';
import type { KaoHeProvider } from '@/provider/kaohe_provider';
import { useSelector } from '@/utils/change_notifier';
import type { ScrollController } from '@/utils/scroll_controller';
import { SCORE_GREEN, StepState } from '@/ui/page/kaohe/kaohe_step_parts';
import { sliderStart } from '@/ui/page/kaohe/kaohe_step_logic';
import { SliderWidget } from '@/ui/page/kaohe/widgets/slider_widget';
import { StepWidget } from '@/ui/page/kaohe/widgets/step_widget';
import { views } from '@/ui/page/kaohe/widgets/views';
import { useBusyGuard } from '@/ui/helper/busy_guard';
import { openLookImg } from '@/ui/widget/look_img_widget';
import { WrapperImage } from '@/ui/widget/wrapper_image';
import './choucha.css';

/** [height of the frame's header, height of its bottom bar]. */
export type StepPadding = readonly [top: number, bottom: number];

const SPRING_MS = 300;

export type ScoringStepView = 'waiting' | 'loadFailed' | 'resumeFailed' | 'body';

/**
 * What a step with sliders draws, redrawn when its load or the record's resume ends. The
 * sliders wait for the resume, so they start from the scores a save will send.
 */
export function useScoringStep(provider: KaoHeProvider, pageFlag: (p: KaoHeProvider) => number): ScoringStepView {
  const flag = useSelector(provider, pageFlag);
  const resumed = useSelector(provider, (p) => p.xiaoquScoresFlag);
  if (flag === KaoHeFlag.failed) return 'loadFailed';
  if (resumed === KaoHeFlag.failed) return 'resumeFailed';
  return isLoadTime(flag) && isLoadTime(resumed) ? 'body' : 'waiting';
}

/** The whole step while it waits, or its failure, below the frame's header. */
export function StepMessage({ view, padding }: { view: Exclude<ScoringStepView, 'body'>; padding: StepPadding }) {
  return (
    <div style={{ height: '100%', boxSizing: 'border-box', paddingTop: padding[0], paddingBottom: padding[1] }}>
      {view === 'loadFailed' ? (
        <div data-testid="step-failed">
          {views.buildLoadingView(
            <>
              {/* The message starts with a backspace; some fonts would draw it as a box. */}
              <span hidden>{'\b'}</span>数据错误！
            </>,
          )}
        </div>
      ) : (
        <StepState view={view === 'waiting' ? 'waiting' : 'failed'} />
      )}
    </div>
  );
}

/** A hand score's slider: starts from the score in hand, writes it when the thumb is let go. */
export function XiaoquSlider({ provider, field, max, hasData = true }: { provider: KaoHeProvider; field: keyof XiaoquScores; max: number; hasData?: boolean }) {
  return (
    <div className="cc-pad" data-testid="item-slider" data-field={field}>
      <SliderWidget
        min={0}
        max={max}
        color={SCORE_GREEN}
        value={sliderStart(provider.xiaoquScores[field])}
        isPositive
        hasData={hasData}
        callback={(v) => {
          // Looked up on release: a resume replaces the set.
          provider.xiaoquScores[field] = v;
        }}
      />
    </div>
  );
}

/**
 * A vertical scroll view that can be pulled down past its top and springs back. The pull is
 * reported to `controller` (when given) as a scroll position above the top.
 */
export function ScoringScroll({ padding, controller, children }: { padding: StepPadding; controller?: ScrollController; children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = outer.current;
    const content = inner.current;
    if (!el || !content) return;
    const detach = controller?.attach(el);
    let startY: number | null = null;
    let pull = 0;
    let frame = 0;
    const show = (distance: number) => {
      pull = distance;
      content.style.transform = distance > 0 ? `translateY(${distance}px)` : '';
      controller?.setPull(distance);
    };
    const y = (e: TouchEvent) => e.touches[0]?.clientY ?? 0;
    const onStart = (e: TouchEvent) => {
      cancelAnimationFrame(frame);
      // A pull caught while springing back goes on from where it is.
      startY = el.scrollTop <= 0 ? y(e) - pull * 2 : null;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) {
        if (el.scrollTop > 0) return;
        startY = y(e);
      }
      const distance = (y(e) - startY) / 2;
      if (distance > 0) {
        if (e.cancelable) e.preventDefault();
        show(distance);
      } else if (pull > 0) {
        show(0);
      }
    };
    const onEnd = () => {
      startY = null;
      const from = pull;
      if (from <= 0) return;
      const t0 = performance.now();
      const step = (t: number) => {
        const k = Math.min(1, (t - t0) / SPRING_MS);
        show(k >= 1 ? 0 : from * (1 - k) ** 3);
        if (k < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      detach?.();
      if (pull > 0) controller?.setPull(0);
    };
  }, [controller]);

  return (
    <div ref={outer} className="cc-scroll" data-testid="scoring-scroll">
      <div ref={inner} style={{ paddingTop: padding[0], paddingBottom: padding[1] }}>
        {children}
      </div>
    </div>
  );
}

/** The residential community's name over the step header, marked up to `step`. */
export function StepHead({ name, step }: { name: string | null; step: number }) {
  return (
    <>
      <div className="cc-band">{name ?? ''}</div>
      <StepWidget index={step} />
    </>
  );
}

/** A white block; `gap` leaves 10 below it. */
export function WhiteBlock({ label, gap = false, children }: { label: string; gap?: boolean; children: ReactNode }) {
  return (
    <section className={`cc-white${gap ? ' cc-white--gap' : ''}`} aria-label={label}>
      {children}
    </section>
  );
}

export function Pad({ children }: { children: ReactNode }) {
  return <div className="cc-pad">{children}</div>;
}

/** A bin's photo, 56 square; a tap opens it full screen. */
export function CheckThumb({ path }: { path: string | null }) {
  const once = useBusyGuard();
  return (
    <button type="button" className="cc-thumb" aria-label="查看照片" onClick={() => path !== null && void once(() => openLookImg(path))}>
      <WrapperImage url={path} width={56} height={56} fit="cover" w={100} style={{ borderRadius: 8 }} />
    </button>
  );
}
