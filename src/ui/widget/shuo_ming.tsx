/*
 * Draws a small note box: a fixed bold label, a 13px gap and the given text, which takes the
 * remaining width, keeps its own line breaks and breaks long words. Spacing props become CSS
 * values first, then join the colours in one style object.
 */
import type { CSSProperties } from 'react';

type Space = number | string;

export interface ShuoMingProps {
  text: string;
  textColor?: string;
  boxColor?: string;
  /** Same as boxColor. */
  backgroundColor?: string;
  radius?: number;
  margin?: Space;
  padding?: Space;
}

/**
 * Numbers become pixels (8 gives "8px"), CSS strings pass through, and undefined stays undefined,
 * which leaves the property unset.
 */
const space = (s: Space | undefined): string | undefined => (typeof s === 'number' ? `${s}px` : s);

/** The explanation box: the label "说明" at the top left and the wrapping text beside it. */
export function ShuoMing({
  text,
  textColor = '#41311B',
  boxColor,
  backgroundColor,
  radius = 8,
  margin,
  padding = '8px 8px 8px 16px',
}: ShuoMingProps) {
  const box: CSSProperties = {
    margin: space(margin),
    padding: space(padding),
    background: boxColor ?? backgroundColor ?? '#FFFBE9',
    borderRadius: radius,
    display: 'flex',
    alignItems: 'flex-start',
    fontSize: 12,
    color: textColor,
  };
  return (
    <div style={box} data-shuoming>
      <span style={{ fontWeight: 'bold', flex: 'none' }}>说明</span>
      <span style={{ width: 13, flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{text}</span>
    </div>
  );
}
