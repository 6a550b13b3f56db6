// Wires a declaration into the form kit: the controller that the submit button reads.
import { FormTextEditingController, type Identity } from '@/provider/form_text_editing_controller';
import type { FormValues, LedgerArg, LedgerFormDecl, Position } from './declaration';
import { extraKeys, runOwnChecks, textRows, valuesAtSubmit, type OpenedForm } from './form_logic';

export interface ControllerEnv {
  arg: LedgerArg;
  /** The form's current non-text state, read at the moment of the submit. */
  values: () => FormValues;
  /** The residential-community pick list as it is now. */
  pickList: () => readonly unknown[];
  identity: () => Identity;
  position: () => Position;
  toast: (text: string) => void;
}

/** One controller per open form: paths, text keys, initial texts, own check and extra keys. */
export function makeFormController<L>(decl: LedgerFormDecl<L>, opened: OpenedForm, env: ControllerEnv): FormTextEditingController {
  const names = textRows(decl).map((r) => r.key);
  const values = () => valuesAtSubmit(decl, env.values(), env.pickList());
  const ctrl: FormTextEditingController = new FormTextEditingController({
    submitName: opened.submitPath,
    names,
    values: opened.textValues ?? null,
    otherParam: () => extraKeys(decl, opened, values(), { arg: env.arg, identity: env.identity(), position: env.position() }),
    validFunction: () => {
      const outcome = runOwnChecks(decl, values(), (key) => (names.includes(key) ? ctrl.ctrOf(key).text : ''));
      if (!outcome.pass && outcome.toast) env.toast(outcome.toast);
      return outcome.pass;
    },
  });
  return ctrl;
}
