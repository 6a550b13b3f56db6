// Harness cases of the form kit: a home page that opens the account forms and a lab form built
// from every helper (title with delete, text field, validation lines, option and date pickers,
// community sheet), plus the bare bottom sheet.
import { useEffect, useState, type ReactElement } from 'react';
import dayjs from 'dayjs';
import { FormTextEditingController } from '@/provider/form_text_editing_controller';
import {
  buildCircularProgress,
  buildDatePicker,
  buildSimpleDialog,
  buildTextField,
  buildTitle,
  divider0,
  setDivider,
  showIOSDialog,
  IOSAlertDialog,
  push,
  showSelecto,
  simpleDialogOption,
  type DatePickerMode,
} from '@/ui/helper/widgets';
import { navigator, useRoute } from '@/ui/navigator/navigator';
import { showToast } from '@/ui/overlay/toast';
import { showSheetWidget } from '@/ui/widget/bottom_sheet/bottom_sheet';
import { FormButton, FormDelete, FormDeleteBy } from '@/ui/widget/form_button';
import { FormProviderWidget } from '@/ui/widget/form_provider_widget';
import { ModalBottomSheet } from '@/ui/widget/modal_bottom_sheet';

/**
 * Shared by the lab form's multiple picker and the home page's single picker. The form joins the
 * chosen names, so the first two show as 柳岸花园,翠湖小区, while the single picker reports ids, such as
 * c1.
 */
const communities = [
  { id: 'c1', name: '柳岸花园' },
  { id: 'c2', name: '翠湖小区' },
  { id: 'c3', name: '东苑新村' },
];

/**
 * Used by the lab form's street row, which keeps the picked object in state, and by the 'selecto'
 * button, which prints it.
 */
const streets = [
  { id: 's1', name: '青溪街道' },
  { id: 's2', name: '白塔街道' },
];

/**
 * The label keeps its natural width; a button passed as child pushes itself to the right edge with
 * its own automatic left margin.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, padding: '0 16px', gap: 12, background: '#fff' }}>
      <span style={{ flex: 'none', fontSize: 14, color: '#333' }}>{label}</span>
      {children}
    </div>
  );
}

/** A ledger-like form: what a feature form declares on the kit. */
function LabForm({ record }: { record?: Record<string, unknown> }) {
  // Popping this route with 'saved' or 'deleted' settles the promise that the home page got from
  // navigator.push, which is how the outcome reaches its result line.
  const route = useRoute();
  // An edit starts from the record's epoch milliseconds; a missing or non-numeric activityDate
  // falls back to the current time. The initializer runs on the first render, so later renders
  // don't move the date.
  const [date, setDate] = useState(() => (typeof record?.activityDate === 'number' ? record.activityDate : Date.now()));
  // Starts at null for an edit too, since nothing is read from the record here. A street must
  // therefore be picked before either kind of form passes validFunction.
  const [street, setStreet] = useState<{ id: string; name: string } | null>(null);
  const [chosen, setChosen] = useState<Array<{ id: string; name: string }>>([]);
  // The controller is built once and its closures would otherwise keep seeing the first render's
  // date and street. Reading through these refs gives them the values of the latest render.
  const dateRef = useLatest(date);
  const streetRef = useLatest(street);
  // The lazy initializer keeps one controller for the life of the form, so typed text isn't lost
  // on a re-render. The order of names has to match the getCtr indexes below: 0 is launchName and
  // 1 is address. Whether a record was passed decides the submit path and the starting values.
  const [formCtr] = useState(
    () =>
      new FormTextEditingController({
        submitName: record ? '/app/taizhang/updateLaunchPosition' : '/app/taizhang/addLaunchPosition',
        names: ['launchName', 'address'],
        values: record ?? null,
        // Passed as a function so that the refs are read when it is called. After a pick of 青溪街道
        // it yields street 's1'; without a pick it yields null. For a new entry id is undefined.
        otherParam: () => ({ id: record?.id, startDate: dateRef.current, street: streetRef.current?.id ?? null }),
        validFunction: () => {
          // The street lives outside the text controllers, so their validators can't cover it and
          // it is checked here. Returning false comes with a toast that tells the user what is
          // missing.
          if (!streetRef.current) {
            showToast('请选择街道');
            return false;
          }
          return true;
        },
      }),
  );
  // The effect does nothing on mount and merely returns the cleanup, which disposes the controller
  // when the form goes away. The controller never changes, so a re-render doesn't trigger it.
  useEffect(() => () => formCtr.dispose(), [formCtr]);
  const title = record ? '编辑投放点' : '新增投放点';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      <FormProviderWidget>
        {buildTitle(title, {
          visible: record !== undefined,
          rightView: (
            <FormDeleteBy
              child={<span style={{ color: '#FF6239' }}>删除</span>}
              deleteName="/app/taizhang/deleteLaunchPosition"
              params={{ id: record?.id }}
              callback={() => route.pop('deleted')}
            />
          ),
        })}
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <Row label="投放点名称">
            {buildTextField({
              ctr: formCtr.getCtr(0),
              hintText: '请填写',
              // A validator returns the message to show, or null when the text is acceptable.
              validator: (t) => (t === '' ? '请输入投放点名称！' : null),
            })}
          </Row>
          {divider0}
          <Row label="地址">
            {buildTextField({ ctr: formCtr.getCtr(1), hintText: '请填写', validator: (t) => (t === '' ? '请输入地址！' : null) })}
          </Row>
          {divider0}
          <Row label="街道">
            <button
              type="button"
              style={{ marginLeft: 'auto', border: 'none', background: 'none', fontSize: 14 }}
              onClick={() => void showSelecto({ texts: streets, callback: setStreet })}
            >
              {street?.name ?? '请选择'}
            </button>
          </Row>
          {setDivider(street ? '' : '请选择街道！')}
          <Row label="日期">
            <button
              type="button"
              data-testid="date"
              style={{ marginLeft: 'auto', border: 'none', background: 'none', fontSize: 14 }}
              onClick={() => buildDatePicker((d) => setDate(d.getTime()), { defaultTime: new Date(date) })}
            >
              {dayjs(date).format('YYYY-MM-DD')}
            </button>
          </Row>
          {divider0}
          <Row label="小区">
            <button
              type="button"
              data-testid="communities"
              style={{ marginLeft: 'auto', border: 'none', background: 'none', fontSize: 14 }}
              onClick={() =>
                void showSheetWidget((close) => (
                  <ModalBottomSheet
                    items={communities}
                    multiple
                    title="请选择小区(可多选)"
                    height={window.innerWidth}
                    callback={(list) => {
                      // The selection is stored before the sheet closes; that one state feeds both
                      // the button text and the validation line under the row. The sheet closes
                      // without a value because nothing here awaits one.
                      setChosen(list);
                      close();
                    }}
                  />
                ))
              }
            >
              {chosen.length ? chosen.map((c) => c.name).join(',') : '请选择'}
            </button>
          </Row>
          {setDivider(chosen.length ? '' : '请选择小区！')}
        </div>
        <div style={{ padding: '0 40px', background: '#fff' }}>
          <FormButton
            formCtr={formCtr}
            callback={() => {
              // The toast comes before the pop, and its wording follows the mode: 新增投放点成功！ for a
              // new entry, 编辑投放点成功！ for an edit.
              showToast(`${title}成功！`);
              route.pop('saved');
            }}
          />
        </div>
      </FormProviderWidget>
    </div>
  );
}

/**
 * Holds one object for the life of the component and overwrites its current field during each
 * render, so a closure made on the first render still reads the newest value. For example, picking
 * s2 sets state, the re-render writes s2 into the ref, and the old validFunction then sees it.
 * Writing the ref doesn't itself cause a render.
 */
function useLatest<T>(value: T) {
  const [ref] = useState(() => ({ current: value }));
  ref.current = value;
  return ref;
}

/**
 * With 40 lines the paragraph margins alone take 640 px (40 × 16) before any text, which gives the
 * 'tall sheet' and 'full sheet' buttons the same long content to show with and without
 * isScrollControlled.
 */
function Tall({ lines }: { lines: number }) {
  return (
    <div style={{ margin: 16, borderRadius: 16, background: '#fff', padding: 16 }} data-testid="sheet-card">
      {Array.from({ length: lines }, (_, i) => (
        <p key={i} style={{ margin: '0 0 16px' }}>
          第{i + 1}行
        </p>
      ))}
    </div>
  );
}

/**
 * Target of the two push buttons, which differ in the options they hand to push; just the guarded
 * one reports its result.
 */
function Pushed() {
  return <div data-testid="pushed">{buildTitle('推入页')}</div>;
}

/**
 * Every outcome worth checking ends up in the one result line, through say, so a new report
 * replaces the previous one.
 */
function Home() {
  const [result, setResult] = useState('');
  const [mode, setMode] = useState<DatePickerMode>('date');
  // JSON.stringify(undefined) gives undefined instead of text, so a close without a value is
  // turned into null first. A string keeps its quotes: 'saved' prints as "saved", which tells it
  // apart from null.
  const say = (v: unknown) => setResult(JSON.stringify(v ?? null));
  // The list is rebuilt on each render, so 'date picker' uses the current mode. Press 'time mode'
  // beforehand to get the time variant; no button switches back to 'date'. Labels double as React
  // keys and must stay unique.
  const buttons: Array<[string, () => void]> = [
    ['UserFeed', () => void navigator.pushNamed('UserFeed')],
    ['UserUpdatePwd', () => void navigator.pushNamed('UserUpdatePwd')],
    ['add form', () => void navigator.push(<LabForm />).then(say)],
    [
      'edit form',
      () =>
        void navigator
          .push(<LabForm record={{ id: '5f0c3a9e2b7d4e1f8a6a0001', launchName: '柳岸花园1号投放点', address: '柳岸路18号东门', activityDate: 1583337600000 }} />)
          .then(say),
    ],
    ['tall sheet', () => void showSheetWidget(() => <Tall lines={40} />).then(say)],
    ['full sheet', () => void showSheetWidget(() => <Tall lines={40} />, { isScrollControlled: true }).then(say)],
    ['fixed sheet', () => void showSheetWidget((close) => <button type="button" onClick={() => close('picked')}>pick</button>, { isDismissible: false }).then(say)],
    [
      'single picker',
      () =>
        void showSheetWidget<string>((close) => (
          <ModalBottomSheet items={communities} multiple={false} title="请选择小区" height={300} callback={(l) => close(l.map((c) => c.id).join('+'))} />
        )).then(say),
    ],
    ['empty picker', () => void showSheetWidget(() => <ModalBottomSheet items={[]} multiple title="请选择小区" height={300} callback={say} />)],
    ['selecto', () => void showSelecto({ texts: streets, callback: say })],
    [
      'date picker',
      () => buildDatePicker((d, idx) => say({ at: dayjs(d).format('YYYY-MM-DD HH:mm:ss'), idx }), { defaultTime: new Date(2020, 2, 5, 8, 30, 15), time: mode }),
    ],
    ['time mode', () => setMode('time')],
    ['push guarded', () => void push(<Pushed />, { isSlideBack: false }).then(say)],
    ['push only', () => void push(<Pushed />, { isNoClose: false, isBtm: true })],
    [
      'waiting',
      () => {
        // The returned handle can be closed and also waited on. The timer closes it after 800 ms,
        // and 'waited' is printed once the handle resolves.
        const waiting = buildCircularProgress();
        setTimeout(() => waiting.close(), 800);
        void waiting.then(() => say('waited'));
      },
    ],
    [
      'simple dialog',
      () =>
        void buildSimpleDialog({
          title: '选择时间',
          childrens: ['本月', '上月'].map((t) =>
            simpleDialogOption(t, (close) => {
              // This closes the dialog without a value, so the choice can't come from the dialog's
              // result; say reports the label captured by this option instead.
              close();
              say(t);
            }),
          ),
        }),
    ],
    [
      'ios dialog',
      () =>
        showIOSDialog({
          // The two actions differ in what they close with: the string 'true' for the destructive
          // one, nothing for cancel. Since say is the callback, a value of undefined would print
          // as null.
          child: (close) => (
            <IOSAlertDialog
              title="删除记录"
              actions={[
                { text: '确定', isDestructiveAction: true, onPressed: () => close('true') },
                { text: '取消', isDefaultAction: true, onPressed: () => close() },
              ]}
            />
          ),
          callback: say,
        }),
    ],
  ];
  // The two cards at the bottom build their ids from a shared prefix: a ends in 0001, the same id
  // as the 'edit form' record, and b in 0002. Each has its own callback, so the result line shows
  // which one went, as "gone a" or "gone b".
  return (
    <div style={{ padding: 12 }} data-testid="form-kit-home">
      <p data-testid="result">{result}</p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {buttons.map(([label, run]) => (
          <button key={label} type="button" onClick={run}>
            {label}
          </button>
        ))}
      </div>
      <div style={{ marginTop: 16, display: 'flex', gap: 24 }} data-testid="cards">
        {['a', 'b'].map((id) => (
          <FormDelete
            key={id}
            child={<span>删{id}</span>}
            deleteName="/app/taizhang/deleteLaunchPosition"
            params={{ id: `5f0c3a9e2b7d4e1f8a6a000${id === 'a' ? 1 : 2}` }}
            callback={() => say(`gone ${id}`)}
          />
        ))}
      </div>
    </div>
  );
}

export const cases: Record<string, () => Promise<ReactElement>> = {
  'form-kit': async () => <Home />,
};
