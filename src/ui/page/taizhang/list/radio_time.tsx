// The body of the confirmation-time filter: a start day and an end day, each picked on its own
// row; the end day loads the first page of that range.
import { useState } from 'react';
import dayjs from 'dayjs';
import { dayRange } from '@/model/taizhang_ruhu';
import type { TaiZhangProvider } from '@/provider/taizhang_provider';
import { showShortToast } from '@/ui/overlay/short_toast';
import { buildDatePicker } from '@/ui/helper/widgets';

/**
 * Stands in for a day that has not been picked: the end label starts with it, while the start row
 * falls back to it as long as `start` is null.
 */
const UNSET = '请选择';

/**
 * Holds no state of its own. `selected` drives both the visible mark and `aria-checked`, so the
 * two cannot disagree.
 */
function RadioRow({ title, label, selected, onTap }: { title: string; label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" role="radio" aria-checked={selected} className="radio-time-row" onClick={onTap}>
      <span className={selected ? 'radio-time-mark radio-time-mark-on' : 'radio-time-mark'} aria-hidden="true" />
      <span className="radio-time-texts">
        <span className="radio-time-title">{title}</span>
        <span className="radio-time-label">{label}</span>
      </span>
    </button>
  );
}

export function RadioTime({ ledger, onDone }: { ledger: TaiZhangProvider; onDone: () => void }) {
  // 0 marks the start row, 1 the end row and null neither. It is set on the tap, before a day is
  // picked, so a mark does not mean that the row has a value.
  const [selected, setSelected] = useState<0 | 1 | null>(null);
  // The milliseconds feed the range and the picker's default day, and the label is for display
  // only. 5 March 2024 is shown as `2024-3-5`, without padding zeros.
  const [start, setStart] = useState<{ ms: number; label: string } | null>(null);
  const [endLabel, setEndLabel] = useState(UNSET);

  const pickStart = () => {
    setSelected(0);
    buildDatePicker((day) => setStart({ ms: day.getTime(), label: dayjs(day).format('YYYY-M-D') }), {
      defaultTime: start ? new Date(start.ms) : undefined,
    });
  };

  const pickEnd = () => {
    // The range needs a start, so without one no picker opens. Returning before `setSelected(1)`
    // leaves the mark where it was.
    if (!start) {
      showShortToast('请输入开始时间');
      return;
    }
    setSelected(1);
    buildDatePicker(async (day) => {
      setEndLabel(dayjs(day).format('YYYY-M-D'));
      const range = dayRange(start.ms, day.getTime());
      // Without a range no request is sent and `onDone` is not called, so the user can pick
      // another day. The end label has already changed to the day just picked.
      if (!range) {
        showShortToast('结束时间不能早于开始时间');
        return;
      }
      showShortToast('请稍后...', 'center');
      // Asks for page 1, since a new range starts a new list. `onDone` then runs for a false
      // result as well as a true one.
      const ok = await ledger.getPropagandaRecordList(1, { stm: range.startDate, etm: range.endDate });
      showShortToast(ok ? '切换成功' : '系统错误!!!');
      onDone();
    }, { defaultTime: start ? new Date(start.ms) : undefined });
  };

  return (
    <div className="radio-time" role="radiogroup" data-testid="radio-time">
      <RadioRow title="开始时间" label={start?.label ?? UNSET} selected={selected === 0} onTap={pickStart} />
      <RadioRow title="结束时间" label={endLabel} selected={selected === 1} onTap={pickEnd} />
    </div>
  );
}
