// The four-step header of the assessment wizards: the current step orange and enlarged, steps
// that have been current green, the others grey.
import { useRef } from 'react';
import './kaohe_widgets.css';

const LABELS = ['资料', '机制', '加减分', '小区打分'] as const;
const CURRENT = '#F9903C';
const VISITED = '#04BD03';
const OTHER = '#AAAAAA';

export interface TabBarWidgetProps {
  /** The current step, 0 to 3. */
  index: number;
  /** Every step starts as visited. */
  isAllDone: boolean;
  /** Opacity of the whole header, 0 to 1. */
  opacity: number;
}

export function TabBarWidget({ index, isAllDone, opacity }: TabBarWidgetProps) {
  // A step once current stays visited while the header lives, also after stepping back.
  const visited = useRef<boolean[] | null>(null);
  visited.current ??= LABELS.map(() => isAllDone);
  if (index >= 0 && index < LABELS.length) visited.current[index] = true;
  const seen = visited.current;
  return (
    <div className="kh-tabbar" style={{ opacity }} data-testid="tab-bar-widget">
      <div className="kh-tabbar__line" />
      {LABELS.map((label, i) => buildColumn(i, label, i === index, seen[i] === true))}
    </div>
  );
}

function buildColumn(i: number, label: string, current: boolean, visited: boolean) {
  const color = current ? CURRENT : visited ? VISITED : OTHER;
  const state = current ? 'current' : visited ? 'visited' : 'other';
  return (
    <div key={label} className="kh-tabbar__step" style={{ color }} data-step={i} data-state={state}>
      <div className="kh-tabbar__badge" style={{ transform: `scale(${current ? 1.2 : 1})` }}>
        {`0${i + 1}`}
      </div>
      <div className="kh-tabbar__label">{label}</div>
    </div>
  );
}
