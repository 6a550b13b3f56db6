// The push handlers of the signed-in frame: a received notice sets the notice tag, an opened
// one opens that notice's detail screen.
import { lazy } from 'react';
import { appModels } from '@/config/provider_manager';
import { noticeIdOf, pushService, type PushHandlers } from '@/platform/push';
import { navigator } from '@/ui/navigator/navigator';

const XiaoXiInfoPage = lazy(() => import('@/ui/page/xiaoxi/xiaoxi_info_page').then((m) => ({ default: m.XiaoXiInfoPage })));

let installedBy: object | null = null;

/** Installs the frame's push handlers in place of any installed before. */
export function setNotification(owner: object): void {
  const handlers: PushHandlers = {
    onReceiveNotification: () => appModels().xiaoXiProvider.showTag(),
    onOpenNotification: (message) => {
      const id = noticeIdOf(message);
      if (id === null) return;
      void navigator.push(<XiaoXiInfoPage id={id} flag />);
      appModels().xiaoXiProvider.noShowTag();
    },
  };
  pushService().addEventHandler(handlers);
  installedBy = owner;
}

/** Clears the push handlers when `owner` (or, with none, anyone) installed the ones in place. */
export function removeNotification(owner?: object): void {
  if (owner !== undefined && installedBy !== owner) return;
  pushService().addEventHandler({});
  installedBy = null;
}
