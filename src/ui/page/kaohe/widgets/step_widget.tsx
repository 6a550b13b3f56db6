// The three-step header of the residential-community scoring: every step up to the current one
// is lit in orange.
import './kaohe_widgets.css';

const STEPS = [
  ['01', '宣传培训'],
  ['02', '设施建设'],
  ['03', '分类实效'],
] as const;

/** `index`: the current step, 1 to 3; any other value lights nothing. */
export function StepWidget({ index }: { index: number }) {
  const lit = (k: number) => index >= 1 && index <= 3 && k <= index;
  return (
    <div className="kh-steps" data-testid="step-widget">
      {STEPS.map(([badge, label], i) => (
        <span key={badge} style={{ display: 'contents' }}>
          {i > 0 && <span className="kh-steps__line" />}
          <span className={`kh-steps__step${lit(i + 1) ? ' kh-steps__step--lit' : ''}`} data-lit={lit(i + 1)}>
            <span className="kh-steps__badge">{badge}</span>
            <span>{label}</span>
          </span>
        </span>
      ))}
    </div>
  );
}
