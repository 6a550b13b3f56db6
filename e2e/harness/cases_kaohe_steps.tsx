// Harness case of the evidence steps of both wizards, outside the wizard: the record's resume
// as the wizard starts it, a page of step 2 or 3 shown anew by its buttons, and a save of the
// step that is shown. ?mode=community|street&unit=<villageId>&examine=<examineId>&street=<code>
import { useState, type ReactElement } from 'react';
import launchSeed from '../../devserver/seed/launch_positions.json';
import collectSeed from '../../devserver/seed/collect_positions.json';
import carSeed from '../../devserver/seed/lighterage_cars.json';
import propagandaSeed from '../../devserver/seed/propaganda_facilities.json';
import activitySeed from '../../devserver/seed/examine_activities.json';
import streetCarSeed from '../../devserver/seed/examine_street_cars.json';
import { collectRow } from '@/model/kaohe_rows';
import type { KaoHeRecord } from '@/model/kaohe_state';
import { navigator } from '@/ui/navigator/navigator';
import { ChouChaInfo } from '@/ui/page/kaohe/choucha/choucha_info';
import { useProvider } from '@/config/provider_manager';
import { KaoHeProvider } from '@/provider/kaohe_provider';
import { KaoHeThreePage } from '@/ui/page/kaohe/kaohe_three_page';
import { KaoHeTwoPage } from '@/ui/page/kaohe/kaohe_two_page';
import type { KaoHeMode } from '@/ui/page/kaohe/kaohe_mode';
import { UserModel } from '@/view_model/user_model';

/**
 * Shows one step page at a time under a small button bar, while the provider holds the record. The
 * ids are put into the provider once, the record is asked for without waiting, and saves go
 * through the same provider, so what it holds outlives a change of page.
 */
function Steps({ mode, unit, examine, street }: { mode: KaoHeMode; unit: string; examine: string; street: string }) {
  const provider = useProvider(KaoHeProvider);
  const user = useProvider(UserModel).user;
  // The state value itself is unused. React runs this initializer during the first render, before
  // the step page below renders; an effect would run only after that page had rendered with the
  // ids still unset. The ids are also set before the getter on the last line is called.
  useState(() => {
    provider.setUser(user);
    provider.villageId = unit;
    provider.examineId = examine;
    // A street missing from the query arrives here as an empty text and is stored as null.
    provider.streetCode = street || null;
    // Not awaited, so the step page is on screen while this is still pending. A failure is dropped
    // here, since nothing else would catch the rejection.
    void (mode === 'street' ? provider.getCityExamine() : provider.getExamine()).catch(() => {});
    return null;
  });
  // `visit` is the React key of the page: pressing the button of the step already shown turns step
  // 2, visit 0 into step 2, visit 1, which unmounts the page and mounts a new one with fresh local
  // state.
  const [shown, setShown] = useState<{ step: 2 | 3; visit: number }>({ step: 2, visit: 0 });
  // `count` goes up with each finished save, so two saves in a row that both give "true" can still
  // be told apart. A save that throws leaves both values as they were.
  const [saved, setSaved] = useState({ count: 0, ok: '' });
  const show = (step: 2 | 3) => setShown((s) => ({ step, visit: s.visit + 1 }));
  const save = async () => {
    const ok = await (mode === 'street' ? provider.addCityExamineInfo(shown.step) : provider.addExamineInfo(shown.step));
    setSaved((s) => ({ count: s.count + 1, ok: String(ok) }));
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f1f1f1' }}>
      <div style={{ display: 'flex', gap: 8, padding: 8, background: '#fff' }}>
        <button type="button" onClick={() => show(2)}>
          第2步
        </button>
        <button type="button" onClick={() => show(3)}>
          第3步
        </button>
        <button type="button" onClick={() => void save()}>
          保存
        </button>
        <span data-testid="saved" data-count={saved.count}>
          {saved.ok}
        </span>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        {shown.step === 2 ? <KaoHeTwoPage key={shown.visit} mode={mode} /> : <KaoHeThreePage key={shown.visit} mode={mode} />}
      </div>
    </div>
  );
}

/**
 * Returns a shallow copy, so a caller can set top-level fields without changing the imported seed;
 * nested arrays and objects are still shared with it. An id that no row has gives an empty object,
 * as spreading undefined adds nothing.
 */
const seedRecord = (rows: readonly object[], id: string) => ({ ...(rows.find((r) => (r as KaoHeRecord).id === id) as KaoHeRecord) });

/** One unreviewed record of each kind the review page lays out, as its caller hands it over. */
const REVIEWS: Array<{ kind: string; titleKey: string; isFacility: boolean; record: () => KaoHeRecord }> = [
  { kind: '投放点', titleKey: 'launchName', isFacility: true, record: () => seedRecord(launchSeed, '5f0c3a9e2b7d4e1f8a6c8001') },
  { kind: '上报垃圾分类屋与暂存点', titleKey: 'collectName', isFacility: true, record: () => collectRow(seedRecord(collectSeed, '5f0c3a9e2b7d4e1f8a6b0047')) },
  { kind: '分类驳运车辆', titleKey: 'carName', isFacility: true, record: () => seedRecord(carSeed, '5f0c3a9e2b7d4e1f8a6c8003') },
  { kind: '宣传设施', titleKey: 'facilitiesName', isFacility: true, record: () => seedRecord(propagandaSeed, '5f0c3a9e2b7d4e1f8a6d0055') },
  { kind: '物流去向告示牌', titleKey: 'facilitiesName', isFacility: true, record: () => seedRecord(propagandaSeed, '5f0c3a9e2b7d4e1f8a6d0059') },
  { kind: '会议记录', titleKey: 'activityName', isFacility: false, record: () => seedRecord(activitySeed, '5f0c3a9e2b7d4e1f8a6e8011') },
  // Reviewed on 9 March 2020.
  { kind: '分类收运车辆', titleKey: 'carName', isFacility: true, record: () => ({ ...seedRecord(streetCarSeed, '5f0c3a9e2b7d4e1f8a6c7002'), verifyDate: 1583719200000 }) },
  { kind: '停车场', titleKey: 'launchName', isFacility: true, record: () => seedRecord(launchSeed, '5f0c3a9e2b7d4e1f8a6a0002') },
];

/**
 * Each record is built at the click, so reopening a page starts from the seed again with `flag`
 * false. The result of the push is stored under its kind; a page closed without one is stored as
 * null, because JSON.stringify would leave an undefined entry out of the printed text.
 */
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
  'kaohe-steps': async () => {
    const q = new URLSearchParams(location.search);
    // Only the exact word "street" selects the street mode; a missing or different value falls
    // back to community.
    const mode = q.get('mode') === 'street' ? 'street' : 'community';
    return <Steps mode={mode} unit={q.get('unit') ?? ''} examine={q.get('examine') ?? ''} street={q.get('street') ?? ''} />;
  },
};
