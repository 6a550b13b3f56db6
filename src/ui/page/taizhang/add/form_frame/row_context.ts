import type { FormTextEditingController } from '@/provider/form_text_editing_controller';
import type { FormValues, LedgerArg } from './declaration';

export type Update = (change: (v: FormValues) => FormValues) => void;

/** What every row of a form reads and writes. */
export interface RowContext {
  /** What the form's route handed it. */
  arg: LedgerArg;
  values: FormValues;
  update: Update;
  ctrl: FormTextEditingController;
  /** Facility forms close the keyboard when a date or communities are picked. */
  blurOnPick: boolean;
  /** The residential-community pick list as it is now. */
  pickList: () => readonly unknown[];
}

export function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
