/*
 * Checks that a screen opens after a request only while the origin captured beforehand still
 * holds. Each case starts on a fresh stack with the asking page on top, captures an origin, and
 * then changes the stack, the user or the element's visibility. The cases share the global
 * navigator stack and the `signedIn` variable, so both are set anew before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { closeEntry, navigator, navigatorStore, openOverlayEntry } from '@/ui/navigator/navigator';
import { pushOrigin } from '@/ui/navigator/push_after';
import { buildCircularProgress } from '@/ui/helper/widgets';

let signedIn: string | null;

/** The top page asks, as user A. */
function ask(shown?: { current: Element | null }) {
  const page = navigatorStore.topPage()!.id;
  // `userId` keeps the value of this moment while `currentUser` reads the variable again on every
  // call, so a later change of `signedIn` makes the two differ.
  return pushOrigin({ page, userId: signedIn, shown, currentUser: () => signedIn });
}

beforeEach(() => {
  navigator.reset('root');
  void navigator.push('asker', { transition: 'none' });
  signedIn = 'user-a';
});

describe('a push after a request', () => {
  it.each([
    ['opens: the asking page still current, the same user', () => {}, true],
    ['opens nothing: a dialog over the asking page', () => void openOverlayEntry(() => null), false],
    [
      'opens: its own waiting dialog closed before it was first drawn',
      () => {
        const waiting = buildCircularProgress();
        waiting.close();
      },
      true,
    ],
    [
      'opens: a dialog opened and closed again before the answer',
      () => {
        void openOverlayEntry(() => null);
        closeEntry(navigatorStore.entries.at(-1)!.id);
      },
      true,
    ],
    ['opens nothing: another page over it', () => void navigator.push('elsewhere', { transition: 'none' }), false],
    ['opens nothing: the asking page left', () => navigator.pop(), false],
    ['opens nothing: signed out, the stack was made anew', () => navigator.reset('login'), false],
    ['opens nothing: another user signed in', () => (signedIn = 'user-b'), false],
    ['opens nothing: nobody signed in', () => (signedIn = null), false],
  ])('%s', async (_name, meanwhile, opens) => {
    // The origin must be taken before `meanwhile` runs. Taken afterwards, it would capture
    // 'user-b' as the asking user and hold.
    const origin = ask();
    meanwhile();
    const open = vi.fn(() => Promise.resolve('result'));
    await expect(origin.push(open)).resolves.toBe(opens ? 'result' : undefined);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('a screen that shares its page opens nothing once it is hidden', () => {
    const tab = document.createElement('div');
    const frame = document.createElement('div');
    frame.append(tab);
    document.body.append(frame);
    const origin = ask({ current: tab });
    expect(origin.holds()).toBe(true);
    // The parent is hidden, not the tab itself: the tab stays in the document, so only the search
    // up through its ancestors can find this.
    frame.hidden = true;
    expect(origin.holds()).toBe(false);
    frame.remove();
  });

  it('a request asked with nobody signed in opens nothing', () => {
    signedIn = null;
    expect(ask().holds()).toBe(false);
  });
});
