import { Spinner } from '@/ui/widget/spinner';

export interface ButtonProgressIndicatorProps {
  /** Side of the square it fills (24 at every use). */
  diameter?: number;
  indicatorColor?: string;
  /** Same as diameter. */
  size?: number;
  /** Same as indicatorColor. */
  color?: string;
}

/** The small spinner that stands in for a button's label or an image while something loads. */
export function ButtonProgressIndicator({ diameter, indicatorColor, size, color }: ButtonProgressIndicatorProps) {
  const side = diameter ?? size ?? 24;
  return (
    <span
      role="progressbar"
      aria-busy="true"
      style={{ display: 'inline-flex', width: side, height: side, alignItems: 'center', justifyContent: 'center' }}
    >
      <Spinner color={indicatorColor ?? color ?? '#fff'} style={{ '--size': `${side}px` }} />
    </span>
  );
}
