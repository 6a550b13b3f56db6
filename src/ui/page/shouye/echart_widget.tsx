// The chart card: 250 high across its parent, drawing the option of its series. The chart library
// is fetched the first time a card comes near the screen, so screens without a chart in view
// never load it.
import { useEffect, useMemo, useRef, useState } from 'react';
import { chartModel, type ChartSettings } from './echart_option';
import type { Chart } from './echarts_lib';

export type { DataObject } from './echart_option';

type Library = typeof import('./echarts_lib');

let library: Promise<Library> | null = null;

function loadLibrary() {
  library ??= import('./echarts_lib').catch((e: unknown) => {
    // A failed fetch may be retried by the next card that comes into view.
    library = null;
    throw e;
  });
  return library;
}

/** The nearest ancestor that scrolls vertically; null for the page itself. */
function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/**
 * Becomes true once the element has come within a screen's height of the view. The margin
 * applies to the observer's root only, so the root is the column that scrolls the element: with
 * the page as root, the column's edge would clip the element until it is actually on screen.
 */
function useNearView(ref: React.RefObject<HTMLElement | null>): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || near) return;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setNear(true);
    }, { root: scrollParentOf(el), rootMargin: '100% 0px' });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, near]);
  return near;
}

/**
 * The tooltip and the axis pointer follow a finger that stays on the chart: a tap on a month, a
 * slide along the months. A touch that turns into a scroll of the column (the browser takes it
 * over and cancels the pointer, or the column moves under it) hides them, and the rest of that
 * touch is kept from the chart, which would otherwise show them again where the finger lifts; any
 * other scroll of the column hides them too, since they no longer point at what was touched.
 */
function hideTipOnScroll(chart: Chart, el: HTMLElement, column: HTMLElement | null): () => void {
  let touching = false;
  let scrolled = false;
  let tipShown = false;
  const shown = () => (tipShown = true);
  const gone = () => (tipShown = false);
  chart.on('showTip', shown);
  chart.on('hideTip', gone);
  const hide = () => {
    if (!tipShown) return;
    chart.dispatchAction({ type: 'hideTip' });
    chart.dispatchAction({ type: 'updateAxisPointer', currTrigger: 'leave' });
  };
  const onScroll = () => {
    if (touching) scrolled = true;
    hide();
  };
  const onTouchStart = () => {
    touching = true;
    scrolled = false;
  };
  const onPointerCancel = (e: PointerEvent) => {
    if (e.pointerType === 'touch') onScroll();
  };
  const keepFromChart = (e: Event) => {
    if (scrolled) e.stopPropagation();
  };
  const onTouchEnd = (e: TouchEvent) => {
    keepFromChart(e);
    if (e.touches.length === 0) touching = false;
    if (scrolled) hide();
  };
  const scroller: HTMLElement | Window = column ?? window;
  el.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
  el.addEventListener('touchmove', keepFromChart, { capture: true, passive: true });
  el.addEventListener('touchend', onTouchEnd, { capture: true });
  el.addEventListener('touchcancel', onTouchEnd, { capture: true });
  el.addEventListener('pointercancel', onPointerCancel, { capture: true });
  scroller.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    chart.off('showTip', shown);
    chart.off('hideTip', gone);
    el.removeEventListener('touchstart', onTouchStart, { capture: true });
    el.removeEventListener('touchmove', keepFromChart, { capture: true });
    el.removeEventListener('touchend', onTouchEnd, { capture: true });
    el.removeEventListener('touchcancel', onTouchEnd, { capture: true });
    el.removeEventListener('pointercancel', onPointerCancel, { capture: true });
    scroller.removeEventListener('scroll', onScroll);
  };
}

export function EchartWidget({ values, yAxisName, yAxisName1, rate }: ChartSettings) {
  const model = useMemo(() => chartModel({ values, yAxisName, yAxisName1, rate }), [values, yAxisName, yAxisName1, rate]);
  // Hosts rebuild their series lists on every render; the chart is only told of a real change.
  const signature = JSON.stringify([model.xAxisData, model.series, model.legend, model.tooltips, model.yAxisName, model.yAxisName1, model.rate]);
  const modelRef = useRef(model);
  modelRef.current = model;
  const box = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const near = useNearView(box);
  const [chart, setChart] = useState<{ chart: Chart; lib: Library } | null>(null);

  useEffect(() => {
    const cardEl = card.current;
    if (!near || !cardEl) return;
    let alive = true;
    let made: Chart | null = null;
    let resize: ResizeObserver | null = null;
    let unwatch: (() => void) | null = null;
    void loadLibrary()
      .then((lib) => {
        if (!alive || !box.current) return;
        made = lib.initChart(box.current);
        const c = made;
        // Marks the card once its first drawing (animation included) has ended, for tests and
        // timing; set outside React so the mark costs no render.
        c.on('finished', () => {
          if (!cardEl.hasAttribute('data-chart-drawn')) cardEl.setAttribute('data-chart-drawn', 'true');
        });
        resize = new ResizeObserver(() => c.resize());
        resize.observe(box.current);
        unwatch = hideTipOnScroll(c, box.current, scrollParentOf(cardEl));
        setChart({ chart: c, lib });
      })
      .catch(() => {
        // No chart without the library; the card keeps its place.
      });
    return () => {
      alive = false;
      resize?.disconnect();
      unwatch?.();
      cardEl.removeAttribute('data-chart-drawn');
      if (made) void loadLibrary().then((lib) => lib.disposeChart(made!));
      setChart(null);
    };
  }, [near]);

  useEffect(() => {
    if (chart) chart.lib.drawChart(chart.chart, modelRef.current);
  }, [chart, signature]);

  return (
    <div ref={card} className="pel-echart" data-echart="" data-chart-ready={chart ? 'true' : 'false'} style={{ height: 250, width: '100%', touchAction: 'pan-y' }}>
      <div ref={box} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}
