// The chart card: 250 high across its parent, drawing the option of its series. The chart library
// is fetched the first time a card comes near the screen, so screens without a chart in view
// never load it.
import { useEffect, useMemo, useRef, useState } from 'react';
import { buildOption, chartModel, type ChartSettings } from './echart_option';
import type { Chart } from './echarts_lib';

export type { DataObject } from './echart_option';

let library: Promise<typeof import('./echarts_lib')> | null = null;

function loadLibrary() {
  library ??= import('./echarts_lib').catch((e: unknown) => {
    // A failed fetch may be retried by the next card that comes into view.
    library = null;
    throw e;
  });
  return library;
}

/** Becomes true once the element has come within a screen's height of the view. */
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
    }, { rootMargin: '100% 0px' });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, near]);
  return near;
}

export function EchartWidget({ values, yAxisName, yAxisName1, rate }: ChartSettings) {
  const model = useMemo(() => chartModel({ values, yAxisName, yAxisName1, rate }), [values, yAxisName, yAxisName1, rate]);
  // Hosts rebuild their series lists on every render; the chart is only told of a real change.
  const signature = JSON.stringify([model.xAxisData, model.series, model.legend, model.tooltips, model.yAxisName, model.yAxisName1, model.rate]);
  const modelRef = useRef(model);
  modelRef.current = model;
  const box = useRef<HTMLDivElement>(null);
  const near = useNearView(box);
  const [chart, setChart] = useState<Chart | null>(null);

  useEffect(() => {
    if (!near) return;
    let alive = true;
    let made: Chart | null = null;
    let resize: ResizeObserver | null = null;
    void loadLibrary()
      .then((lib) => {
        if (!alive || !box.current) return;
        made = lib.initChart(box.current);
        const c = made;
        resize = new ResizeObserver(() => c.resize());
        resize.observe(box.current);
        setChart(c);
      })
      .catch(() => {
        // No chart without the library; the card keeps its place.
      });
    return () => {
      alive = false;
      resize?.disconnect();
      if (made) void loadLibrary().then((lib) => lib.disposeChart(made!));
      setChart(null);
    };
  }, [near]);

  useEffect(() => {
    // A new option replaces the last one whole.
    chart?.setOption(buildOption(modelRef.current), { notMerge: true });
  }, [chart, signature]);

  return (
    <div className="pel-echart" data-echart="" data-chart-ready={chart ? 'true' : 'false'} style={{ height: 250, width: '100%', touchAction: 'pan-y' }}>
      <div ref={box} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}
