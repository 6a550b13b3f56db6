// The coloured unit grid that the selectors and step 4 share: a tile per unit, coloured by how
// far its assessment has come, and the legend under it.
import type { CSSProperties, ReactNode } from 'react';
import { size } from '@/ui/helper/widgets';
import '@/ui/page/kaohe/widgets/kaohe_widgets.css';
import './kaohe_wizard.css';

/** Tile colours by "status": 0 not begun, 1 under way, 2 done. */
const STATUS_COLORS: Readonly<Record<number, string>> = { 0: '#E1E1E1', 1: '#FFC700', 2: '#04BD03' };
const SELECTED = '#52B7F7';
/** The legend's dot for the selected tile is a lighter blue than the tile. */
const SELECTED_DOT = '#5DCFE8';

export interface StatusTileProps {
  status: unknown;
  selected: boolean;
  label: string;
  /** Subtracted from a third of the screen width. */
  inset: number;
  /** Lines before the label is cut with an ellipsis. */
  lines: 1 | 2;
  onTap: () => void;
  style?: CSSProperties;
}

export function StatusTile({ status, selected, label, inset, lines, onTap, style }: StatusTileProps) {
  // A status the server has no colour for is drawn as one not begun.
  const known = typeof status === 'number' && STATUS_COLORS[status] !== undefined ? status : 0;
  const background = selected ? SELECTED : STATUS_COLORS[known];
  const color = selected || known === 2 ? '#fff' : '#000';
  return (
    <button
      type="button"
      className="kh-tile"
      style={{ width: size().width / 3 - inset, background, color, ...style }}
      data-testid="status-tile"
      data-status={String(status)}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={lines === 1 ? 'kh-tile__label kh-tile__label--one' : 'kh-tile__label kh-tile__label--two'}>{label}</span>
    </button>
  );
}

/** Four entries spread over the width: not begun, selected, under way, done. */
export function StatusLegend({ labels }: { labels: readonly [string, string, string, string] }) {
  const dots = [STATUS_COLORS[0], SELECTED_DOT, STATUS_COLORS[1], STATUS_COLORS[2]];
  return (
    <div className="kh-legend" data-testid="status-legend">
      {labels.map((label, i) => (
        <span key={label} className="kh-legend__entry">
          <span className="kh-legend__dot" style={{ background: dots[i] }} />
          <span>{label}</span>
        </span>
      ))}
    </div>
  );
}

/** The full-width blue start button of the selectors and step 4. */
export function StartButton({ children, onPressed }: { children: ReactNode; onPressed: () => void }) {
  return (
    <button type="button" className="kh-card__button kh-start" onClick={onPressed}>
      {children}
    </button>
  );
}
