// Harness cases of the ledger: the user's own ledger tabs with a way into another community's
// read-only ledger, standing in for the management screens that will open it.
import { useState, type ReactElement } from 'react';
import { appModels } from '@/config/provider_manager';
import { AppRepository } from '@/service/app_repository';
import { TaiZhangPage } from '@/ui/page/tab/taizhang_page';
import { XiaoQuPage } from '@/ui/page/tab/xiaoqu_page';
import { openTaiZhangAll } from '@/ui/page/taizhang/list/open_taizhang_all';

export const OTHER_COMMUNITY = { id: '5f0c3a9e2b7d4e1f8a6c1002', name: '东篱社区' };

function OwnLedger() {
  const [tab, setTab] = useState<'社区' | '小区'>('小区');
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <div hidden={tab !== '社区'} style={{ height: '100%' }}>
          <TaiZhangPage name="" />
        </div>
        <div hidden={tab !== '小区'} style={{ height: '100%' }}>
          <XiaoQuPage name="" />
        </div>
      </div>
      <nav style={{ display: 'flex', gap: 8, padding: 8, borderTop: '1px solid #ddd' }}>
        <button type="button" onClick={() => setTab('社区')}>社区</button>
        <button type="button" onClick={() => setTab('小区')}>小区</button>
        <button type="button" onClick={() => void openTaiZhangAll(OTHER_COMMUNITY)}>
          打开{OTHER_COMMUNITY.name}
        </button>
      </nav>
    </div>
  );
}

export const cases: Record<string, () => Promise<ReactElement>> = {
  // The identity the tab frame sets for the stored user.
  'ledger-own': async () => {
    const models = appModels();
    const user = models.userModel.user;
    models.taiZhangProvider.setId(
      user?.id ?? AppRepository.userId,
      user?.villageId ?? AppRepository.villageId,
      user?.realName ?? '',
    );
    return <OwnLedger />;
  },
};
