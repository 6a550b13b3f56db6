// The display text of statistics figures. JSON cannot tell 50 from 50.0, so a figure the server
// sends as a decimal is written with at least one digit after the point when it is whole.
import { recordText } from './record_text';

/** Every figure of the home statistics that the server sends as a decimal. */
export const DECIMAL_KEYS: ReadonlySet<string> = new Set([
  'proportion',
  'totalGarbage',
  'coverChainProportion',
  'finishCoverChainProportion',
  'garbageAverage',
  'garbageChain',
  'garbageChainProportion',
  ...['ksh', 'cy', 'yh', 'qt'].flatMap((k) => [
    `${k}TotalGarbage`,
    `${k}GarbageAverage`,
    `${k}GarbageTotalProportion`,
    `${k}GarbageChainProportion`,
    `${k}GarbageAverageChain`,
    `${k}GarbageAverageChainProportion`,
  ]),
  'awarenessProportion',
  'awarenessChainProportion',
  'participateProportion',
  'participateChainProportion',
  'accuracyProportion',
  'accuracyChainProportion',
  'launchPositionFinishProportion',
  'collectPositionFinishProportion',
  'lighterageCarFinishProportion',
  'ktpqFinishProportion',
  'jdkhFinishProportion',
  'monthReportFinishProportion',
  // Rows of the community tables.
  'taizhangFinishProportion',
]);

/** A number in its shortest form; with `decimal`, a whole one keeps ".0" (50 -> "50.0"). */
export function numberText(n: number, decimal: boolean): string {
  const text = String(n);
  return decimal && Number.isInteger(n) ? `${text}.0` : text;
}

/**
 * A server value as text: texts unchanged, a number in its shortest form (with `decimal`, a whole
 * one keeps ".0"), anything absent "null" (the figures' own wording for a value the answer lacks);
 * a value that is no text or number (a map, a list) reads as absent.
 */
export function valueText(value: unknown, decimal = false): string {
  if (typeof value === 'number') return numberText(value, decimal);
  return recordText(value);
}

/** A home-statistics figure as text, by its key's kind. */
export function figureText(key: string, value: unknown): string {
  return valueText(value, DECIMAL_KEYS.has(key));
}
