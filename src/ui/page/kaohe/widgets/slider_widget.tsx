// The score slider of one scoring item: the current score as text, a slider in whole steps and
// the two ends of the range. The score is reported each time the finger lifts.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import './kaohe_widgets.css';

export interface SliderWidgetProps {
  /** Receives the chosen score when a drag or tap ends. */
  callback: (score: number) => void;
  min: number;
  /** Its integer part is the number of steps. */
  max: number;
  /** Active track and current-score text. */
  color: string;
  /** The starting score; read once, when the slider is first shown. */
  value: number;
  /** false: every score but the lower end is written with a leading "-". */
  isPositive: boolean;
  /** false: the item has nothing to score, and no slider is shown. */
  hasData: boolean;
}

export function SliderWidget(props: SliderWidgetProps) {
  if (!props.hasData) {
    return (
      <div className="kh-slider" data-testid="slider-widget">
        <div className="kh-slider__line kh-slider__line--empty">没有数据，默认0分</div>
      </div>
    );
  }
  return <ScoreSlider {...props} />;
}

function ScoreSlider({ callback, min, max, color, value, isPositive }: SliderWidgetProps) {
  const [score, setScore] = useState(value);
  const [pressed, setPressed] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  /** The last press was cancelled: the browser may still move the thumb with that finger. */
  const voided = useRef(false);
  const report = useRef(callback);
  report.current = callback;

  // Every lift of the finger reports the score shown, also when the drag or tap left it where it
  // was (the native change event comes only for a new value). Keys change the score without a
  // finger: each press reports at once. A press that is cancelled (the touch became a scroll of
  // the page, the page changed under it, the slider lost the pointer) reports nothing and puts
  // back the score it began on.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    let held: { pointerId: number; from: number } | null = null;
    let release: ReturnType<typeof setTimeout> | null = null;
    const onDown = (e: PointerEvent) => {
      voided.current = false;
      held = { pointerId: e.pointerId, from: Number(el.value) };
    };
    const onKey = () => {
      voided.current = false;
    };
    const isHeld = (e: PointerEvent) => held !== null && held.pointerId === e.pointerId;
    const onUp = (e: PointerEvent) => {
      if (!isHeld(e)) return;
      held = null;
      setPressed(false);
      // After the release's own events, so its change event is not a second report.
      release = setTimeout(() => {
        release = null;
        report.current(Number(el.value));
      }, 0);
    };
    const onCancel = (e: PointerEvent) => {
      if (!isHeld(e)) return;
      const from = held!.from;
      held = null;
      voided.current = true;
      setPressed(false);
      setScore(from);
    };
    const onCommit = () => {
      if (held || release !== null || voided.current) return;
      setPressed(false);
      report.current(Number(el.value));
    };
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('keydown', onKey);
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onCancel, true);
    el.addEventListener('lostpointercapture', onCancel);
    el.addEventListener('change', onCommit);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('keydown', onKey);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onCancel, true);
      el.removeEventListener('lostpointercapture', onCancel);
      el.removeEventListener('change', onCommit);
      if (release !== null) clearTimeout(release);
    };
  }, []);

  const steps = Math.trunc(max);
  const step = steps > 0 ? (max - min) / steps : 1;
  const sign = isPositive ? '' : '-';
  const shown = `${sign}${Math.trunc(score)}`;
  const share = max > min ? ((score - min) / (max - min)) * 100 : 0;
  const vars = { '--kh-slider-color': color, '--kh-slider-fill': `${share}%` } as CSSProperties;

  return (
    <div className="kh-slider" data-testid="slider-widget" style={vars}>
      <div className="kh-slider__line">
        请打分<span style={{ color }}>{`（当前分数：${shown}分）`}</span>
      </div>
      <div className="kh-slider__track">
        {pressed && (
          <span className="kh-slider__bubble" style={{ left: `${share}%`, background: color }} data-testid="slider-bubble">
            {`${shown}分`}
          </span>
        )}
        <input
          ref={input}
          className="kh-slider__input"
          type="range"
          min={min}
          max={max}
          step={step}
          value={score}
          aria-label="分数"
          aria-valuetext={`${shown}分`}
          onChange={(e) => {
            if (!voided.current) setScore(Number(e.target.value));
          }}
          onPointerDown={() => setPressed(true)}
        />
      </div>
      <div className="kh-slider__ends">
        <span>{`${Math.trunc(min)}分`}</span>
        <span>{`${sign}${Math.trunc(max)}分`}</span>
      </div>
    </div>
  );
}
