// The push handlers of the signed-in frame: a received notice sets the notice tag, an opened
// one opens that notice's detail screen.
import { retryableLazy } from '@/utils/retryable_lazy';
import { appModels } from '@/config/provider_manager';
import { noticeIdOf, pushService, type PushHandlers } from '@/platform/push';
import { navigator } from '@/ui/navigator/navigator';

const XiaoXiInfoPage = retryableLazy(() => import('@/ui/page/xiaoxi/info_xiaoxi_page').then((m) => m.XiaoXiInfoPage));

// Frames that installed handlers and are still open, oldest first; the last one's are in place.
const owners: object[] = [];

function install(): void {
  const handlers: PushHandlers = {
    onReceiveNotification: () => appModels().xiaoXiProvider.showTag(),
    onOpenNotification: (message) => {
      const id = noticeIdOf(message);
      if (id === null) return;
      void navigator.push(<XiaoXiInfoPage messageId={id} isAll />);
      appModels().xiaoXiProvider.noShowTag();
    },
  };
  pushService().addEventHandler(handlers);
}

/** Installs the frame's push handlers in place of any installed before. */
export function setNotification(owner: object): void {
  const i = owners.indexOf(owner);
  if (i >= 0) owners.splice(i, 1);
  owners.push(owner);
  install();
}

/**
 * Called when `owner` (a frame) closes: a frame still open below it takes the handlers back,
 * so notices keep opening after a frame pushed on top of it is left. Without an owner (sign-out)
 * every handler is cleared.
 */
export function removeNotification(owner?: object): void {
  if (owner === undefined) {
    owners.length = 0;
    pushService().addEventHandler({});
    return;
  }
  const i = owners.indexOf(owner);
  if (i < 0) return;
  const wasInPlace = i === owners.length - 1;
  owners.splice(i, 1);
  if (!wasInPlace) return;
  if (owners.length > 0) install();
  else pushService().addEventHandler({});
}
