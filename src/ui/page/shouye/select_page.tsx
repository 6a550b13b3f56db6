// The region picker of city and district users: the whole region, a district or a street. On
// confirmation the home tab shows the chosen region, loaded half a second after the page closed.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useProvider } from '@/config/provider_manager';
import type { User } from '@/model/user';
import { FLAG_FAILED, FLAG_WAITING, ShouYeProvider, type CityData, type District, type Region, type StatisticsLevel } from '@/provider/shouye_provider';
import { TitleBar } from '@/ui/helper/widgets';
import { useRoute } from '@/ui/navigator/navigator';
import { ButtonProgressIndicator } from '@/ui/widget/button_progress_indicator';
import { ScrollRows, useScroller } from '@/ui/widget/scroll_rows';
import { useSelector } from '@/utils/change_notifier';
import './select_page.css';

/** What was chosen since the page opened. */
export type Choice = { kind: 'whole' } | { kind: 'district'; name: string; code: string } | { kind: 'street'; name: string; code: string } | null;

export interface RegionLoad {
  /** What `cityData` names afterwards. */
  name: string;
  code: string;
  level: StatisticsLevel;
  activities: { sjCode?: string; qxCode?: string; jdCode?: string };
}

function loadOf(name: string, code: string, level: 1 | 2 | 3): RegionLoad {
  const activities = level === 1 ? { sjCode: code } : level === 2 ? { qxCode: code } : { jdCode: code };
  return { name, code, level, activities };
}

/**
 * The region a confirmation loads, by what was chosen (never by comparing names): the whole
 * region is the user's own; no choice reloads what the button names.
 */
export function regionToLoad(choice: Choice, level: number, user: User | null, shown: CityData): RegionLoad {
  const own = level === 1 ? loadOf('Corvel市', user?.cityCode ?? '', 1) : loadOf(user?.area ?? '', user?.areaCode ?? '', 2);
  if (choice === null) {
    if (level === 1) return own;
    // A district user last shown one of the streets sees that street again.
    return shown.code !== '' && shown.code !== (user?.areaCode ?? '') ? loadOf(shown.name, shown.code, 3) : own;
  }
  if (choice.kind === 'whole') return own;
  return loadOf(choice.name, choice.code, choice.kind === 'district' ? 2 : 3);
}

function Check() {
  return (
    <svg className="sel-check" width="18" height="18" viewBox="0 0 18 18" aria-label="已选" role="img">
      <path d="M3.5 9.5 7.5 13.5 14.5 5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** One row of the picker's list: a district's head, a street of an opened district, or a street of the user's district. */
export type PickerRow = { kind: 'district'; district: number } | { kind: 'street'; district: number | null; street: number };

/** The rows the list shows: every district with the streets of those opened, or the streets. */
export function pickerRows(level: number, list: readonly Region[], open: ReadonlySet<number>): PickerRow[] {
  if (level !== 1) return list.map((_, street) => ({ kind: 'street', district: null, street }));
  const rows: PickerRow[] = [];
  (list as District[]).forEach((d, district) => {
    rows.push({ kind: 'district', district });
    if (open.has(district)) (d.childList ?? []).forEach((_, street) => rows.push({ kind: 'street', district, street }));
  });
  return rows;
}

/** The waiting placeholder, or with `flag` the failure text. */
function buildJiaZaiView({ flag = false }: { flag?: boolean } = {}) {
  return (
    <div className="sel-wait">
      <div className="sel-wait__block" />
      <div className="sel-wait__block" />
      <div className="sel-wait__block" />
      <div className="sel-wait__front">
        {flag ? <span className="sel-wait__text">您的网络好像有问题噢~</span> : <ButtonProgressIndicator size={24} color="rgba(0,0,0,0.26)" />}
      </div>
    </div>
  );
}

export function SelectPage({ level }: { level: number }) {
  const model = useProvider(ShouYeProvider);
  const route = useRoute();
  const started = useRef(false);
  // The tree of this visit starts empty and waiting, before the first build.
  const [initialName] = useState(() => {
    model.clearAllData(5);
    return level === 1 ? 'Corvel市' : model.cityData.name;
  });
  const [name, setName] = useState(initialName);
  const [choice, setChoice] = useState<Choice>(null);
  const [districtIndex, setDistrictIndex] = useState<number | null>(null);
  const [street, setStreet] = useState<{ district: number | null; index: number } | null>(null);
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  const [scroller, setScroller] = useScroller();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (level === 1) void model.getCityList();
    else if (level === 2) void model.getCityList({ code: model.user?.areaCode ?? '' });
  }, [model, level]);

  const tree = useSelector(model, (m) => m.cityMap);
  const flag = tree.flag ?? FLAG_WAITING;

  const chooseWhole = () => {
    setChoice({ kind: 'whole' });
    setName(level === 1 ? 'Corvel市' : (model.user?.area ?? ''));
  };
  const toggleDistrict = (i: number, d: District) => {
    setOpen((o) => {
      const next = new Set(o);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });
    setDistrictIndex(i);
    setChoice({ kind: 'district', name: d.name, code: d.code });
    setName(d.name);
  };
  const chooseStreet = (s: Region, index: number, district: number | null) => {
    setStreet({ district, index });
    setChoice({ kind: 'street', name: s.name, code: s.code });
    setName(s.name);
  };
  const confirm = () => {
    const load = regionToLoad(choice, level, model.user, model.cityData);
    model.clearAllData(1);
    // The loads start after the page has closed; the timer outlives it.
    window.setTimeout(() => {
      void model.getCityStatistics(load.level, { code: load.code });
      void model.getActivityListStatistics(load.activities);
    }, 500);
    model.cityData = { ...model.cityData, name: load.name, code: load.code };
    route.pop();
  };

  const list = useMemo(() => tree.list ?? [], [tree.list]);
  const isChosenStreet = (district: number | null, index: number) => street !== null && street.district === district && street.index === index;
  const rows = useMemo(() => pickerRows(level, list, open), [level, list, open]);
  const districts = list as District[];
  const renderRow = (row: PickerRow) => {
    if (row.kind === 'district') {
      const i = row.district;
      const d = districts[i]!;
      // The district's divider closes its block, after the streets of an opened one.
      const last = !open.has(i) || (d.childList ?? []).length === 0;
      return (
        <div className="sel-district" data-district={d.name}>
          <button type="button" className="sel-district__head" aria-expanded={open.has(i)} onClick={() => toggleDistrict(i, d)}>
            <span>{d.name}</span>
            {districtIndex === i && <Check />}
          </button>
          {last && <div className="sel-divider" />}
        </div>
      );
    }
    const { district: i, street: j } = row;
    const s = i === null ? list[j]! : districts[i]!.childList![j]!;
    const chosen = isChosenStreet(i, j);
    const inner = i !== null;
    const closesBlock = !inner || j === (districts[i]!.childList ?? []).length - 1;
    return (
      <div>
        <button
          type="button"
          className={`sel-street${inner ? ' sel-street--inner' : ''}${chosen ? ' sel--chosen' : ''}`}
          data-street={s.name}
          onClick={() => chooseStreet(s, j, i)}
        >
          <span>{s.name}</span>
          {chosen && <Check />}
        </button>
        {closesBlock && <div className="sel-divider" />}
      </div>
    );
  };

  let body;
  if (flag === FLAG_WAITING) body = buildJiaZaiView();
  else if (flag === FLAG_FAILED) body = buildJiaZaiView({ flag: true });
  else {
    body = (
      <div className="sel-column">
        <div className="sel-heading">Corvel市</div>
        <button type="button" className={`sel-whole${choice?.kind === 'whole' ? ' sel--chosen' : ''}`} onClick={chooseWhole}>
          {level === 1 ? '全市' : '全区'}
        </button>
        <div className="sel-divider" />
        <div className="sel-list" data-region-list="" ref={setScroller}>
          <ScrollRows
            scroller={scroller}
            rows={rows}
            rowKey={(row) => (row.kind === 'district' ? `d${row.district}` : `s${row.district}-${row.street}`)}
            renderRow={renderRow}
          />
        </div>
        <button type="button" className="sel-confirm" onClick={confirm}>
          {`(${name})\t确定`}
        </button>
      </div>
    );
  }
  return (
    <div className="sel-page">
      <TitleBar title="选择地区" />
      <div className="sel-body">{body}</div>
    </div>
  );
}
