// A screen opened after a request opens only where it was asked for: while the page that asked
// is still the current one (nothing above it, not even a dialog) and the same user is signed
// in. A slow answer that comes after the user went elsewhere, or after another user signed in,
// opens nothing; the next visit lists what the request did.
import { useCallback, useContext, type RefObject } from 'react';
import { useProvider } from '@/config/provider_manager';
import { UserModel } from '@/view_model/user_model';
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
    push: async (open) => {
      // A waiting dialog closed before it was first drawn goes once it is drawn, a moment later.
      if (!holds() && navigatorStore.topPage()?.id === page) await new Promise((r) => setTimeout(r, 0));
      return holds() ? open() : undefined;
    },
  };
}

/**
 * For a screen that opens another after a request: call the returned function before the
 * request is sent, and open through its `push`. `shown` names the screen's element when the
 * screen shares its page with others (the tabs of the tab frame).
 */
export function usePushOrigin(shown?: RefObject<Element | null>): () => PushOrigin {
  const page = useContext(RouteEntryContext);
  const users = useProvider(UserModel);
  return useCallback(() => {
    const currentUser = () => users.user?.id ?? null;
    return pushOrigin({ page, userId: currentUser(), shown, currentUser });
  }, [page, users, shown]);
}
