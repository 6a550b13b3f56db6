// Harness cases of the ledger: the tab frame with a way into another community's read-only
// ledger, standing in for the management screens that will open it.
import type { ReactElement } from 'react';
import { TabNavigator } from '@/ui/page/tab/tab_navigator';
import { openTaiZhangAll } from '@/ui/page/taizhang/list/open_taizhang_all';

export const OTHER_COMMUNITY = { id: '5f0c3a9e2b7d4e1f8a6c1002', name: '东篱社区' };

function FrameWithOtherLedger() {
  return (
    <div style={{ height: '100%', position: 'relative' }}>
      <TabNavigator />
      <button
        type="button"
        style={{ position: 'fixed', right: 8, bottom: 72, zIndex: 10 }}
        onClick={() => void openTaiZhangAll(OTHER_COMMUNITY)}
      >
        打开{OTHER_COMMUNITY.name}
      </button>
    </div>
  );
}

export const cases: Record<string, () => Promise<ReactElement>> = {
  'ledger-frame': async () => <FrameWithOtherLedger />,
};
