// Harness case of the activity forms, standing in for the activity list and detail pages: the
// four lists of the signed-in user's community, an add button per form, and rows that open a
// plain detail page whose "编辑" opens the form on the row's record.
import { useEffect, useState, type ReactElement } from 'react';
import { useWatch } from '@/utils/change_notifier';
import { navigator } from '@/ui/navigator/navigator';
import { DetailTitle } from '@/ui/page/taizhang/info/detail_kit';
import { useSignedInLedger } from './signed_in_ledger';

const FORMS = [
  { type: 1, list: 'peixunjiluList', title: '培训记录', route: 'AddPeiXunJiLu' },
  { type: 5, list: 'zhutihuodongList', title: '宣传活动', route: 'AddPeiXunJiLuCopy' },
  { type: 3, list: 'dangjianjiluList', title: '党建引领记录', route: 'AddDangjianPage' },
  { type: 10, list: 'huiyiList', title: '会议记录', route: 'AddDangjianPageCopy' },
] as const;

function Detail({ title, route, record }: { title: string; route: string; record: Record<string, unknown> }) {
  return (
    <div style={{ background: '#fff', height: '100%' }}>
      <DetailTitle title={`${title}详情`} edit={{ route, arg: record }} />
      <p style={{ padding: 16 }}>{String(record.activityName ?? '')}</p>
    </div>
  );
}

function ActivityHome() {
  const ledger = useWatch(useSignedInLedger());
  const [pickCount, setPickCount] = useState(0);
  useEffect(() => {
    for (const f of FORMS) ledger.getActivityManangerList(f.type).catch(() => undefined);
    // The pick list tells nobody when it arrives; the tests wait for this count.
    const timer = setInterval(() => setPickCount(ledger.xiaoquNameList.length), 100);
    return () => clearInterval(timer);
  }, [ledger]);

  return (
    <div style={{ padding: 12, background: '#fff', height: '100%', overflowY: 'auto' }}>
      <div data-testid="pick-count">{pickCount}</div>
      {FORMS.map((f) => (
        <section key={f.type} aria-label={f.title}>
          <button type="button" onClick={() => void navigator.pushNamed(f.route)}>
            新增{f.title}
          </button>
          {ledger[f.list].map((row) => (
            <button
              key={String(row.obj.id)}
              type="button"
              style={{ display: 'block' }}
              onClick={() => void navigator.push(<Detail title={f.title} route={f.route} record={row.obj} />)}
            >
              {row.name}
            </button>
          ))}
        </section>
      ))}
    </div>
  );
}

export const cases: Record<string, () => Promise<ReactElement>> = {
  'activity-forms': async () => <ActivityHome />,
};
