// Harness cases of the ledger forms that no list page opens: the transfer-station form and its
// detail page, and the daily waste form and detail page.
import { useEffect, type ReactElement } from 'react';
import { buildFacilityRow } from '@/model/taizhang_facility';
import { useWatch } from '@/utils/change_notifier';
import { navigator } from '@/ui/navigator/navigator';
import { useSignedInLedger } from './signed_in_ledger';
import { DAILY, STATION } from './ledger_form_records';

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

/** The daily waste pages by route, and what the ledger holds of the daily records. */
function DailyHome() {
  const ledger = useWatch(useSignedInLedger());
  useEffect(() => {
    ledger.getGarbageRecordList(2020, 4, DAILY.list.id).catch(() => undefined);
  }, [ledger]);
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16, background: '#fff', height: '100%' }}>
      <button type="button" onClick={() => void navigator.pushNamed('InfoMeiRiLaJi', DAILY)}>
        每日记录详情
      </button>
      <button type="button" onClick={() => void navigator.pushNamed('AddMeiRiLaJi', { list: DAILY.list, date: new Date(2020, 3, 9, 10) })}>
        新增每日记录
      </button>
      <div data-testid="daily-month">{Object.keys(ledger.garbageRecordMap).sort().join(' ')}</div>
    </div>
  );
}

export const cases: Record<string, () => Promise<ReactElement>> = {
  'ledger-forms-station': async () => <StationHome />,
  'daily-waste': async () => <DailyHome />,
};
