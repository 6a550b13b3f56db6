// Harness cases of the ledger forms: the transfer-station form, which no list page opens, and
// the detail page of a transfer station.
import type { ReactElement } from 'react';
import { buildFacilityRow } from '@/model/taizhang_facility';
import { navigator } from '@/ui/navigator/navigator';

/** The transfer station the browser tests put into the stand-in server's table. */
export const STATION = {
  id: '5f0c3a9e2b7d4e1f8a6d3001',
  villageId: '5f0c3a9e2b7d4e1f8a6c1001',
  collectName: '湖畔中转站',
  address: '湖畔路20号',
  startDate: 1583337600000,
  createDate: 1583337600000,
  image: 'seed/facility/station.png',
  collectPositionType: 3,
  kitchenList: ['暂存', '压缩'],
  status: 0,
};

function StationHome() {
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16, background: '#fff', height: '100%' }}>
      <button type="button" onClick={() => void navigator.pushNamed('AddZhongZhuanZhan')}>
        新增中转站
      </button>
      <button
        type="button"
        onClick={() => void navigator.pushNamed('InfoToufangDianPage', { ...buildFacilityRow('collect', STATION), flag: true, title: '中转站' })}
      >
        中转站详情
      </button>
    </div>
  );
}

export const cases: Record<string, () => Promise<ReactElement>> = {
  'ledger-forms-station': async () => <StationHome />,
};
