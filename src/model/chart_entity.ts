/** One point of a chart series: the x category ("3月") and its figure as decimal text, or none. */
export interface Entity {
  readonly name: string;
  readonly value: string | null;
}
