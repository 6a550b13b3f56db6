// The statistics card of the assessment screens: an optional heading, a white card of equal
// cells (caption over figure and unit) and an optional full-width button.
import './kaohe_widgets.css';

export interface CardWidgetProps {
  /** No gap above the card body. */
  isHideTopSpace: boolean;
  /** One figure per cell, already texts; an empty list shows "0" in every cell. */
  values: readonly string[];
  /** Captions; "\n" breaks a line. */
  labels: readonly string[];
  units: readonly string[];
  title?: string;
  onButtonPressed?: () => void;
  /** The number of cells. */
  length: number;
  /** Height of the card body. */
  height: number;
  buttonText?: string;
  isShowButton: boolean;
  isShowTitle: boolean;
  /** The heading in normal weight (true) or bold (false). */
  isThinTitle: boolean;
}

export function CardWidget(props: CardWidgetProps) {
  const { isHideTopSpace, title, onButtonPressed, height, buttonText, isShowButton, isShowTitle, isThinTitle } = props;
  return (
    <div className="kh-card" data-testid="card-widget">
      {isShowTitle && <div className={`kh-card__title${isThinTitle ? '' : ' kh-card__title--bold'}`}>{title}</div>}
      {!isHideTopSpace && <div style={{ height: 16 }} />}
      <div className="kh-card__body" style={{ height }}>
        {buildChild(props)}
      </div>
      <div style={{ height: 16 }} />
      {isShowButton && (
        <button type="button" className="kh-card__button" onClick={() => onButtonPressed?.()}>
          {buttonText}
        </button>
      )}
    </div>
  );
}

/** The row of cells. */
function buildChild({ values, labels, units, length }: CardWidgetProps) {
  return Array.from({ length }, (_, i) => (
    <div key={i} className="kh-card__cell" data-testid="card-cell">
      <div className="kh-card__label">{labels[i]}</div>
      {buildKaoHeTJ(values.length === 0 ? '0' : (values[i] ?? ''), units[i] ?? '')}
    </div>
  ));
}

/** One figure with its unit, a tab between them. */
function buildKaoHeTJ(value: string, unit: string) {
  return (
    <div className="kh-card__figure" data-testid="card-figure">
      <span className="kh-card__value">{value}</span>
      {'\t'}
      <span className="kh-card__unit">{unit}</span>
    </div>
  );
}
