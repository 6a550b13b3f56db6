// The transport arrangement editor: per kind whether it is transported separately, how often
// and who answers for it; all four kinds are saved in one request.
import { frequencyText, transportOptions, TRANSPORT_FREQUENCIES } from '@/model/taizhang_arrangement';
import { blurFocus } from '@/ui/page/taizhang/add/form_frame/row_context';
import { showWheelPicker } from '@/ui/widget/wheel_picker';
import { ArrangementEditor, type ArrangementEditorSpec, type SettingUpdate } from './arrangement_editor';
import { TRANSPORT_FORM, type TransportSetting } from './arrangement_form';

const APPOINTMENT = TRANSPORT_FREQUENCIES.length - 1;

async function pickFrequency(update: SettingUpdate<TransportSetting>) {
  const values = await showWheelPicker({ title: '选择运输次数', options: transportOptions(), depth: 2 });
  blurFocus();
  if (!values || values.length === 0) return;
  const timeType = Number(values[0]);
  // An appointment has no count of its own: 0, as a number. A count is sent as its text.
  const setting: TransportSetting = timeType === APPOINTMENT ? { timeType, transportCount: 0 } : { timeType, transportCount: values[1] };
  update(() => setting);
}

function FrequencyLine({ value, update }: { value: TransportSetting; update: SettingUpdate<TransportSetting> }) {
  const text = frequencyText(value.timeType, value.transportCount);
  return (
    <button type="button" className="ledger-form__line ledger-form__tap arrangement-frequency" onClick={() => void pickFrequency(update)}>
      <span className="ledger-form__label">运输次数</span>
      <span className={`ledger-form__value${text === null ? ' arrangement-frequency--unset' : ''}`}>{text ?? '请选择'}</span>
      <span className="ledger-form__chevron ledger-form__chevron--right" aria-hidden="true" />
    </button>
  );
}

const SPEC: ArrangementEditorSpec<TransportSetting> = {
  form: TRANSPORT_FORM,
  header: (row) => row.transportHeader,
  flag: { title: '是否分类运输', on: '分类运输', off: '未分类运输' },
  message: '请编辑运输次数！',
  Setting: FrequencyLine,
  reload: (ledger) => ledger.getSortTransportList(),
};

export function ChangeFenLeiYunShuFangShiPage({ data }: { data?: Record<string, unknown> }) {
  return <ArrangementEditor spec={SPEC} data={data} />;
}
