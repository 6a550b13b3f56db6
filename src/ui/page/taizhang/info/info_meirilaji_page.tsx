// One daily garbage record read-only: its day, its residential community and the four weights.
// A saved record (one with an "id") is loaded once; "编辑" opens its form on this page's own
// argument, and the page closes when the form saved or deleted the record.
import { Fragment, useEffect, useRef, useState } from 'react';
import { outcomeOf, runUnwatched } from '@/config/net/cancellation';
import { useProvider } from '@/config/provider_manager';
import { TaiZhangProvider } from '@/provider/taizhang_provider';
import { setStatusBarStyle } from '@/platform/status_bar';
import { showToast } from '@/ui/overlay/toast';
import { divider } from '@/ui/helper/widgets';
import { readDate, readDateTime } from '@/ui/page/taizhang/add/encoders';
import { showDate } from '@/ui/page/taizhang/add/form_frame/form_logic';
import { DetailRow, DetailTitle } from './detail_kit';
import './info_meirilaji_page.css';

type RecordMap = Record<string, unknown>;

const WEIGHT_LINES = [
  ['厨余垃圾量（Kg）', 'kitchenWeight'],
  ['其他垃圾量（Kg）', 'otherWeight'],
  ['可回收垃圾量（Kg）', 'recyclableWeight'],
  ['有害垃圾量（Kg）', 'harmfulWeight'],
] as const;

function isMap(value: unknown): value is RecordMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A saved record is one the server holds: the argument has an "id". */
export function savedId(data: RecordMap | null | undefined): string | null {
  return data && data.id !== null && data.id !== undefined ? String(data.id) : null;
}

/**
 * The six lines as label and value. `record` is null while a saved record has not loaded (or its
 * load failed): its weights then show no figure rather than a made-up 0Kg.
 */
export function dailyLines(date: number | null, record: RecordMap | null): Array<[string, string]> {
  const name = record?.villageListName;
  const weight = (value: unknown) => (record === null ? '' : `${value === null || value === undefined ? '0' : String(value)}Kg`);
  return [
    ['记录日期', date === null ? '暂无' : showDate(date)],
    ['小区', name === null || name === undefined ? '暂无' : String(name)],
    ...WEIGHT_LINES.map(([label, key]): [string, string] => [label, weight(record?.[key])]),
  ];
}

export function InfoMeiRiLaJiPage({ data }: { data?: RecordMap | null }) {
  const ledger = useProvider(TaiZhangProvider);
  const id = savedId(data);
  const [date] = useState<number | null>(() => {
    if (id === null) return readDateTime(data?.date, Date.now());
    const ms = readDate(data?.recordDate, Number.NaN);
    return Number.isFinite(ms) ? ms : null;
  });
  const [record, setRecord] = useState<RecordMap | null>(() => (id === null ? {} : null));

  useEffect(() => {
    void setStatusBarStyle({ transparent: true, androidIcons: 'dark', brightness: 'light' });
  }, []);

  // One request per id however often the page is drawn; an answer after the page closed is dropped.
  const asked = useRef<string | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    const stop = () => {
      alive.current = false;
    };
    if (id === null || asked.current === id) return stop;
    asked.current = id;
    runUnwatched(async () => {
      const got = await outcomeOf(() => ledger.getGarbageRecord(id));
      if (!alive.current) return;
      // An answer that is no record is told like a failed load.
      if (got.ok && isMap(got.value)) setRecord(got.value);
      else showToast('网络出错啦！');
    });
    return stop;
  }, [id, ledger]);

  const lines = dailyLines(date, record);
  return (
    <div className="info-daily">
      <DetailTitle title="每日垃圾量记录" edit={id === null ? null : { route: 'AddMeiRiLaJi', arg: data }} />
      <div className="info-daily__scroll">
        <div className="info-daily__caption">每日各类垃圾量记录</div>
        <div className="info-daily__list">
          {lines.map(([label, value], i) => (
            <Fragment key={label}>
              {i > 0 && divider}
              <DetailRow label={label} value={value} look="line" valueTone={i < 2 ? 'grey' : 'dark'} />
            </Fragment>
          ))}
        </div>
      </div>
    </div>
  );
}
