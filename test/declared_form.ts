// A declared ledger form without its screen, for unit tests of a declaration: the opening
// state, the own checks and the body that the submit button would post.
import { vi } from 'vitest';
import { openForm } from '../src/ui/page/taizhang/add/form_frame/form_logic';
import { makeFormController } from '../src/ui/page/taizhang/add/form_frame/form_controller';
import type { LedgerArg, LedgerFormDecl, Position } from '../src/ui/page/taizhang/add/form_frame/declaration';

export const identity = { userId: 'u1', userRealName: '王五', villageId: 'v1' };
export const openedAt = 1700000000123;

export interface DeclaredFormEnv {
  /** The pick list when the form opens; `form.pickList` may be changed afterwards. */
  pickList?: unknown[];
  position?: Position;
}

export function declaredForm<L>(decl: LedgerFormDecl<L>, arg: LedgerArg, env: DeclaredFormEnv = {}) {
  const state = { pickList: env.pickList ?? [] };
  const opened = openForm(decl, arg, { pickList: state.pickList, now: openedAt });
  const toast = vi.fn();
  const ctrl = makeFormController(decl, opened, {
    arg,
    values: () => opened.values,
    pickList: () => state.pickList,
    identity: () => identity,
    position: () => env.position ?? {},
    toast,
  });
  /** Types into the field of a key. */
  const type = (key: string, text: string) => {
    ctrl.ctrOf(key).text = text;
  };
  /** What a tap on the submit button posts when its own check passes (field checks aside), else null. */
  const submit = () => {
    const body = ctrl.extraEntries();
    return ctrl.check(body) ? ctrl.assemble(body, identity) : null;
  };
  return {
    opened,
    values: opened.values,
    ctrl,
    toast,
    type,
    submit,
    set pickList(list: unknown[]) {
      state.pickList = list;
    },
  };
}
