// What the view-model tests share: a repository answer handed over at once, and a ledger model
// signed in as the tests' user.
import { TaiZhangProvider } from '../src/provider/taizhang_provider';

/** A repository call's answer. Typed loosely: the tests hand over malformed answers on purpose. */
export function answer(result: unknown): Promise<never> {
  return Promise.resolve({ data: result, status: 200, headers: {} }) as Promise<never>;
}

/** A ledger model of user u1 (张三) in community v1; `onNotify` hears every notification. */
export function signedInLedger(onNotify: () => void = () => {}): TaiZhangProvider {
  const p = new TaiZhangProvider();
  p.setId('u1', 'v1', '张三');
  p.addListener(onNotify);
  return p;
}
