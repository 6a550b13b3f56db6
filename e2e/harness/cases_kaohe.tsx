// Harness cases of the assessment screen parts: cards, sliders, step headers, section headers,
// the title block and the document and activity lists of a block, over the stand-in's seed (the
// community's ledger, which its assessment reads).
import { useState, type ReactElement } from 'react';
import ledgerFiles from '../../devserver/seed/file_managers.json';
import ledgerActivities from '../../devserver/seed/activities.json';
import { cityText } from '../../devserver/calendar';
import { datedRows } from './dated_seed';
import { CardWidget } from '@/ui/page/kaohe/widgets/card_widget';
import { SliderWidget } from '@/ui/page/kaohe/widgets/slider_widget';
import { StepWidget } from '@/ui/page/kaohe/widgets/step_widget';
import { TabBarWidget } from '@/ui/page/kaohe/widgets/tab_bar_widget';
import { views } from '@/ui/page/kaohe/widgets/views';

/**
 * Village id by which both the files and the activities are filtered, so that the lists show one
 * community's rows.
 */
const LIUAN = '5f0c3a9e2b7d4e1f8a6c1001';

/**
 * Prints what a widget reported as JSON. An undefined value gives an empty block, while 0 and an
 * empty list still show, as 0 and [].
 */
function Told({ id, value }: { id: string; value: unknown }) {
  return (
    <pre data-testid={id} style={{ margin: '0 16px', fontSize: 11, color: '#666' }}>
      {value === undefined ? '' : JSON.stringify(value)}
    </pre>
  );
}

/**
 * The title isn't drawn; as aria-label it names the section, which makes it a region that can be
 * found by that name.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section aria-label={title} style={{ background: '#fff', marginBottom: 12, padding: '12px 0' }}>
      {children}
    </section>
  );
}

/**
 * Widgets with callbacks write into the state here, and the Told blocks print it back. The
 * activities are prepared once in a lazy initializer, where each row gains a showDate text made
 * from its activityDate; Number() is applied first because the rows are typed with unknown values.
 */
function Parts() {
  const [step, setStep] = useState(0);
  // Keeps every reported score in order instead of just the latest. The negative slider works on
  // the range 0 to 5 and its sign is added in the callback, so a report of 3 is stored as -3; the
  // other two store the value as it comes.
  const [scores, setScores] = useState<number[]>([]);
  // Counts presses with a functional update, so two presses before a render still add two.
  const [pressed, setPressed] = useState(0);
  // A row must belong to the village and have one of the two data types. Unlike the activities,
  // this list is computed again on each render, including those caused by a slider or a step
  // button.
  const files = datedRows('file_managers', ledgerFiles).filter((f) => f.villageId === LIUAN && (f.dataType === 10 || f.dataType === 2));
  // The assessment dates an activity by the day it was held.
  const [activities] = useState(() =>
    datedRows('activities', ledgerActivities as Array<Record<string, unknown>>)
      .filter((a) => a.villageId === LIUAN && a.activityType === 3)
      .map((a) => ({ ...a, showDate: cityText(Number(a.activityDate), 'day') })),
  );
  // Some parts appear in contrasting states side by side. The second card has three labels but no
  // values, and the third slider is given hasData false. The first step bar follows the buttons,
  // where 第1步 sets index 0 and 第4步 sets index 3, while the second stays at index 3 with isAllDone
  // set. One header passes the fractional score 9.44 and another passes none.
  return (
    <div style={{ background: '#f5f5f5', minHeight: '100%', paddingBottom: 40 }}>
      <Section title="cards">
        <div style={{ padding: '0 16px' }}>
          <CardWidget
            title="小区考核统计"
            values={['4', '2', '2']}
            labels={['小区数量', '本月已考核的\n小区', '本月待考核的\n小区']}
            units={['个', '个', '个']}
            length={3}
            height={146}
            isHideTopSpace={false}
            isShowTitle
            isThinTitle
            isShowButton
            buttonText="开始打分"
            onButtonPressed={() => setPressed((n) => n + 1)}
          />
          <Told id="pressed" value={pressed} />
          <CardWidget
            title="抽查结果"
            values={[]}
            labels={['抽查其他\n垃圾桶数量', '分类正确的\n垃圾桶数量', '准确率']}
            units={['个', '个', '%']}
            length={3}
            height={150}
            isHideTopSpace={false}
            isShowTitle
            isThinTitle={false}
            isShowButton={false}
          />
        </div>
      </Section>
      <Section title="sliders">
        <div style={{ padding: '0 16px' }}>
          {views.buildheader({ title: '管理制度（8分）' })}
          <SliderWidget min={0} max={8} value={0} color="#05BD03" isPositive hasData callback={(s) => setScores((l) => [...l, s])} />
          {views.buildheader({ title: '负面信息（-5分）' })}
          <SliderWidget min={0} max={5} value={3} color="#FF623A" isPositive={false} hasData callback={(s) => setScores((l) => [...l, -s])} />
          {views.buildheader({ title: '人员台账（5分）' })}
          <SliderWidget min={0} max={5} value={0} color="#05BD03" isPositive hasData={false} callback={(s) => setScores((l) => [...l, s])} />
          <Told id="scores" value={scores} />
        </div>
      </Section>
      <Section title="steps">
        <TabBarWidget index={step} isAllDone={false} opacity={1} />
        <div style={{ display: 'flex', gap: 8, padding: 8 }}>
          {[0, 1, 2, 3].map((i) => (
            <button key={i} type="button" onClick={() => setStep(i)}>{`第${i + 1}步`}</button>
          ))}
        </div>
        <TabBarWidget index={3} isAllDone opacity={1} />
        <div style={{ height: 8 }} />
        <StepWidget index={2} />
      </Section>
      <Section title="headers">
        <div style={{ padding: '0 16px' }}>
          {views.buildheader({ title: '会议记录（2分）', fenshu: 2, size: 20 })}
          {views.buildheader({ title: '覆盖率（10分）', fenshu: 9.44 })}
          {views.buildheader({ title: '投放点（10分）', size: 20 })}
        </div>
      </Section>
      <Section title="container">
        {views.buildContainer({ title: '单位信息', leftText: ['责任单位', '所属辖区'], rightText: ['柳岸社区居民委员会', '望湖街道'] })}
      </Section>
      <Section title="files">
        {views.buildheader({ title: '人员台账（5分）' })}
        {views.buildFileView({ list: files })}
      </Section>
      <Section title="activities">
        {views.buildHuoDongView(activities, { name: '党建引领', isSheShi: false })}
        {views.buildLoadingView('暂无数据')}
      </Section>
    </div>
  );
}

/**
 * The case is stored as a function, so its element is created when the function is called and not
 * when the module loads.
 */
export const cases: Record<string, () => Promise<ReactElement>> = {
  'kaohe-parts': async () => <Parts />,
};
