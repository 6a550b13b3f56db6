// Harness case of the record review page: one record of each kind it lays out, opened as the
// cards open it, with the verdict each page closed with.
import { useState, type ReactElement } from 'react';
import launchSeed from '../../devserver/seed/launch_positions.json';
import collectSeed from '../../devserver/seed/collect_positions.json';
import carSeed from '../../devserver/seed/lighterage_cars.json';
import propagandaSeed from '../../devserver/seed/propaganda_facilities.json';
import activitySeed from '../../devserver/seed/examine_activities.json';
import streetCarSeed from '../../devserver/seed/examine_street_cars.json';
import { datedRows } from './dated_seed';
import { collectRow } from '@/model/kaohe_rows';
import type { KaoHeRecord } from '@/model/kaohe_state';
import { navigator } from '@/ui/navigator/navigator';
import { ChouChaInfo } from '@/ui/page/kaohe/choucha/choucha_info';

/** A seed record by id, dated as the stand-in dates it (`table` names its seed file). */
const seedRecord = (rows: readonly object[], id: string, table: string) => ({ ...(datedRows(table, rows).find((r) => (r as KaoHeRecord).id === id) as KaoHeRecord) });

/** How long after it came into use the reviewed vehicle was reviewed. */
const REVIEWED_AFTER_MS = 4 * 24 * 3600 * 1000;

/** One unreviewed record of each kind the review page lays out, as its caller hands it over. */
const REVIEWS: Array<{ kind: string; titleKey: string; isFacility: boolean; record: () => KaoHeRecord }> = [
  { kind: '投放点', titleKey: 'launchName', isFacility: true, record: () => seedRecord(launchSeed, '5f0c3a9e2b7d4e1f8a6c8001', 'launch_positions') },
  { kind: '上报垃圾分类屋与暂存点', titleKey: 'collectName', isFacility: true, record: () => collectRow(seedRecord(collectSeed, '5f0c3a9e2b7d4e1f8a6b0047', 'collect_positions')) },
  { kind: '分类驳运车辆', titleKey: 'carName', isFacility: true, record: () => seedRecord(carSeed, '5f0c3a9e2b7d4e1f8a6c8003', 'lighterage_cars') },
  { kind: '宣传设施', titleKey: 'facilitiesName', isFacility: true, record: () => seedRecord(propagandaSeed, '5f0c3a9e2b7d4e1f8a6d0055', 'propaganda_facilities') },
  { kind: '物流去向告示牌', titleKey: 'facilitiesName', isFacility: true, record: () => seedRecord(propagandaSeed, '5f0c3a9e2b7d4e1f8a6d0059', 'propaganda_facilities') },
  { kind: '会议记录', titleKey: 'activityName', isFacility: false, record: () => seedRecord(activitySeed, '5f0c3a9e2b7d4e1f8a6e8011', 'examine_activities') },
  // Reviewed four days after it came into use.
  {
    kind: '分类收运车辆',
    titleKey: 'carName',
    isFacility: true,
    record: () => {
      const car = seedRecord(streetCarSeed, '5f0c3a9e2b7d4e1f8a6c7002', 'examine_street_cars');
      return { ...car, verifyDate: Number(car.startDate) + REVIEWED_AFTER_MS };
    },
  },
  { kind: '停车场', titleKey: 'launchName', isFacility: true, record: () => seedRecord(launchSeed, '5f0c3a9e2b7d4e1f8a6a0002', 'launch_positions') },
];

function Reviews() {
  const [verdicts, setVerdicts] = useState<Record<string, unknown>>({});
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
      {REVIEWS.map(({ kind, titleKey, isFacility, record }) => (
        <button
          key={kind}
          type="button"
          onClick={() =>
            void navigator
              .push(<ChouChaInfo record={{ ...record(), flag: false }} kind={kind} titleKey={titleKey} isFacility={isFacility} />, { transition: 'ios' })
              .then((v) => setVerdicts((all) => ({ ...all, [kind]: v ?? null })))
          }
        >
          {kind}
        </button>
      ))}
      <pre data-testid="verdicts">{JSON.stringify(verdicts)}</pre>
    </div>
  );
}

export const cases: Record<string, () => Promise<ReactElement>> = {
  'kaohe-review': async () => <Reviews />,
};
