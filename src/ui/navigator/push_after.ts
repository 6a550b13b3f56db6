// A screen opened after a request opens only where it was asked for: while the page that asked
// is still the current one (nothing above it, not even a dialog) and the same user is signed
// in. A slow answer that comes after the user went elsewhere, or after another user signed in,
// opens nothing; the next visit lists what the request did.
import { useCallback, useContext, type RefObject } from 'react';
import { useStableCallback } from '@/utils/use_stable_callback';
import { RouteEntryContext, navigatorStore } from './navigator';

/** Where a request was asked from, taken before its first await. */
export interface PushOrigin {
  /** The asking page is still current, its screen still shown, and the same user signed in. */
  holds(): boolean;
  /** Opens the screen only while `holds()`; nothing opened resolves with undefined. */
  push<T>(open: () => Promise<T | undefined>): Promise<T | undefined>;
}

export interface OriginOf {
  /** The navigator entry of the asking page. */
  page: number | null;
  /** The signed-in user's id when the request was asked. */
  userId: string | null;
  /** The asking screen's own element, when it is one of several on its page (a tab of the tab frame). */
  shown?: RefObject<Element | null>;
  /** The signed-in user's id now. */
  currentUser: () => string | null;
}

/** The element is on screen: in the document and under no hidden parent. */
function onScreen(el: Element | null | undefined): boolean {
  return !!el && el.isConnected && el.closest('[hidden]') === null;
}

export function pushOrigin({ page, userId, shown, currentUser }: OriginOf): PushOrigin {
  const holds = () => {
    if (page === null || userId === null || currentUser() !== userId) return false;
    const entries = navigatorStore.entries;
    if (entries[entries.length - 1]?.id !== page) return false;
    return shown === undefined || onScreen(shown.current);
  };
  return {
    holds,
    // A waiting dialog leaves the stack the moment it is closed, drawn or not, so what holds
    // now is what the user sees.
    push: async (open) => (holds() ? open() : undefined),
  };
}

/**
 * For a screen that opens another after a request: call the returned function before the
 * request is sent, and open through its `push`. `currentUser` reads the signed-in user's id;
 * `shown` names the screen's element when the screen shares its page with others (the tabs of
 * the tab frame).
 */
export function usePushOrigin(currentUser: () => string | null, shown?: RefObject<Element | null>): () => PushOrigin {
  const page = useContext(RouteEntryContext);
  const read = useStableCallback(currentUser);
  return useCallback(() => pushOrigin({ page, userId: read(), shown, currentUser: read }), [page, read, shown]);
}
