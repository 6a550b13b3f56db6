// The first screen of both assessments: the units that can be assessed, coloured by how far
// their assessment of the period has come; "开始考核" creates or continues the chosen one's.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useProvider } from '@/config/provider_manager';
import { textOf } from '@/model/kaohe_rows';
import { KaoHeFlag, type KaoHeRecord } from '@/model/kaohe_state';
import { createFailureText, examineIdOf, replaceRow, serverId, startedRow } from '@/model/kaohe_wizard';
import { KaoHeProvider } from '@/provider/kaohe_provider';
import { useBusyGuard } from '@/ui/helper/busy_guard';
import { useMountEffect } from '@/ui/helper/use_mount_effect';
import { buildCircularProgress, buildTitle, push, showSelecto } from '@/ui/helper/widgets';
import { navigator } from '@/ui/navigator/navigator';
import { usePushOrigin, type PushOrigin } from '@/ui/navigator/push_after';
import { showToast } from '@/ui/overlay/toast';
import { confirmChoice } from '@/ui/page/kaohe/kaohe_dialog';
import { StartButton, StatusLegend, StatusTile } from '@/ui/page/kaohe/kaohe_grid';
import type { KaoHeMode } from '@/ui/page/kaohe/kaohe_mode';
import { views } from '@/ui/page/kaohe/widgets/views';
import { ButtonProgressIndicator } from '@/ui/widget/button_progress_indicator';
import { ShuoMing } from '@/ui/widget/shuo_ming';
import { useSelector } from '@/utils/change_notifier';
import { primaryColor } from '@/view_model/theme_model';
import { UserModel } from '@/view_model/user_model';
import './kaohe_wizard.css';

/**
 * Wording per mode. The two parts named in each rule add up to 100: 30 + 70 for a community, 60 +
 * 40 for a street. The none text serves both an empty list and, in street mode, the absence of any
 * district; choose is the toast when start is pressed with nothing selected.
 */
const TEXTS: Readonly<Record<KaoHeMode, { title: string; band: string; rule: string; hint: string; none: string; choose: string }>> = {
  community: {
    title: '选择社区',
    band: '社区考核（30分）',
    rule: '按照社区的考核得分（30分）+小区打分得分（70分）即为社区整体的考核得分。',
    hint: '请选择要考核的社区，开始（或继续）考核',
    none: '暂无社区',
    choose: '请选择一个社区',
  },
  street: {
    title: '选择街镇',
    band: '街镇考核（60分）',
    rule: '按照街镇的考核得分（60分）+小区打分得分（40分）即为街镇整体的考核得分。',
    hint: '请选择要考核的街镇，开始（或继续）考核',
    none: '暂无街道',
    choose: '请选择一个街道',
  },
};

/** A unit as the grid shows it, whichever list it comes from. */
interface Unit {
  name: string;
  /**
   * Kept as unknown because it comes from the server's row. The number 0 makes start create an
   * assessment; any other value makes it continue one.
   */
  status: unknown;
}

/**
 * Tapping a tile writes the unit's ids into the shared provider, and the start button later works
 * from those ids. After the question is confirmed, a unit with status 0 gets its assessment
 * created and its row updated, while others go straight on; both paths end in openWizard.
 */
export function KaoHeSelectoPage({ mode = 'community' }: { mode?: KaoHeMode }) {
  const provider = useProvider(KaoHeProvider);
  const userModel = useProvider(UserModel);
  const texts = TEXTS[mode];
  // Read once for the heading. The origin below reads the user id live instead, since it has to
  // notice a change of user.
  const [user] = useState(() => userModel.user);
  // A position in the current list and not an id, so it loses its meaning when another district's
  // streets are loaded.
  const [index, setIndex] = useState<number | null>(null);
  // Forces a render after a row is replaced directly in the provider's list, because the selector
  // below watches only the flag and that does not change.
  const [, rebuild] = useState(0);
  const once = useBusyGuard();
  const origin = usePushOrigin(() => userModel.user?.id ?? null);
  // Turns false on unmount, so work that finishes after an await does not ask a page that has gone
  // to render again.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // Prepares the provider during the first render, before the flag and lists are read below.
  // Street mode starts with the first district and stores its code for the street list request;
  // with no districts, area is null.
  const [area, setArea] = useState<KaoHeRecord | null>(() => {
    if (mode === 'community') {
      provider.initState(2);
      return null;
    }
    const first = provider.areaList[0] ?? null;
    if (first) provider.areaCode = serverId(first.areaCode);
    provider.initState(12);
    return first;
  });
  useMountEffect(() => {
    // The rejection is swallowed because the grid takes its message from the list's flag.
    if (mode === 'community') provider.getExamineVillageList().catch(() => {});
    // Without districts there is nothing to list: no street list is asked for.
    else if (area) void provider.getStreetList();
  });

  const flag = useSelector(provider, (p) => (mode === 'community' ? p.villageListState.flag : p.streetListState.flag));
  // Maps each list one to one and in order, so a tile's index is valid both here and in the
  // provider's own list. Filtering or sorting here would make tap and markStarted act on the wrong
  // row.
  const units: Unit[] =
    mode === 'community'
      ? provider.villageListState.shequList.map((r) => ({ name: r.name, status: r.status }))
      : provider.streetListState.list.map((r) => ({ name: textOf(r.villageName), status: r.status }));

  // A community's assessment id is stored right away, replacing the one of a unit tapped earlier.
  // A street's is left until start, which reads it from the row when continuing.
  const tap = (i: number) => {
    setIndex(i);
    if (mode === 'community') {
      const row = provider.villageListState.shequList[i]!;
      provider.villageId = row.id;
      provider.villageName = row.name;
      provider.examineId = examineIdOf(row.khId);
    } else {
      const row = provider.streetListState.list[i]!;
      provider.streetCode = serverId(row.streetCode);
      provider.streetName = textOf(row.villageName);
      provider.villageId = serverId(row.villageId);
    }
  };

  const chooseArea = () => {
    if (!area) return;
    void showSelecto<KaoHeRecord>({
      texts: provider.areaList,
      // getStreetList takes no arguments, so the new district's code must be in the provider
      // before the call.
      callback: (chosen) => {
        setArea(chosen);
        provider.areaCode = serverId(chosen.areaCode);
        // The grid keeps the last area's streets, unselected, until the answer comes.
        void provider.getStreetList();
        // Clearing the selection stops start from using an index that belonged to the previous
        // district.
        setIndex(null);
      },
    });
  };

  /** The created assessment's row now reads as under way with its id, so it is continued next. */
  const markStarted = (i: number) => {
    if (mode === 'community') {
      const holder = provider.villageListState;
      const row = holder.shequList[i];
      if (row) holder.shequList = replaceRow(holder.shequList, i, startedRow(row, { khId: textOf(provider.examineId) }));
    } else {
      const holder = provider.streetListState;
      const row = holder.list[i];
      // Nothing is written when the position no longer holds a row, as after a reload with a
      // shorter list.
      if (row) {
        holder.list = replaceRow(holder.list, i, startedRow(row, { examineId: provider.examineId }));
        // Keeps streetList on the same array as the state's list, so both show the started street.
        provider.streetList = holder.list;
      }
    }
    if (alive.current) rebuild((n) => n + 1);
  };

  /** Opens the wizard from where "确定" was pressed, if the user is still there. */
  const openWizard = async (name: string, from: PushOrigin) => {
    // Community mode goes through the named route; street mode loads its wizard on demand and
    // pushes it as a component.
    if (mode === 'community') {
      void from.push(() => navigator.pushNamed('KaoHeAll', name));
      return;
    }
    const { KaoHeAlll } = await import('@/ui/page/kaohe/kaohe_alll');
    void from.push(() => push(<KaoHeAlll text={name} flag={false} />));
  };

  const start = () => {
    // The second test covers an index past the end of a list that has since become shorter, for
    // example index 5 with three units left.
    if (index === null || !units[index]) {
      showToast(texts.choose);
      return;
    }
    const at = index;
    // Name and status are those at the press, so a list refreshed while the question is open does
    // not change which branch is taken.
    const { name, status } = units[at]!;
    void confirmChoice(name, (close) =>
      void once(async () => {
        const from = origin();
        // Statuses 1 and 2 open the wizard on the existing assessment without a create request.
        if (status !== 0) {
          // Only street mode needs this, as tap has already stored a community's id.
          if (mode === 'street') provider.examineId = serverId(provider.streetListState.list[at]?.examineId);
          close();
          await openWizard(name, from);
          return;
        }
        const progress = buildCircularProgress();
        // A create whose answer never came, or that is refused, continues the record the
        // server holds when it has one (the view model reads the list again).
        let ok = false;
        try {
          ok = mode === 'community' ? await provider.addExamine() : await provider.addCityExamine();
        } finally {
          // Closed in finally, so a request that throws does not leave the progress overlay
          // covering the page.
          progress.close();
        }
        // The question closes on success and on failure alike; after a failure the tile stays
        // selected, so start can be pressed again.
        close();
        if (!ok) {
          showToast(createFailureText(provider.lastFailure));
          return;
        }
        // Done before the wizard opens, so the grid is already up to date when the user comes back
        // to it.
        markStarted(at);
        await openWizard(name, from);
      }),
    );
  };

  let grid: ReactNode;
  // Tested before the flag: without a district no street request is made, so the flag would say
  // nothing about this case.
  if (!area && mode === 'street') grid = views.buildLoadingView(texts.none);
  else if (flag === KaoHeFlag.waiting) {
    grid = (
      <div className="kh-selecto__waiting" data-testid="step-waiting">
        <ButtonProgressIndicator size={24} color={primaryColor} />
      </div>
    );
  } else if (flag === KaoHeFlag.failed) grid = views.buildLoadingView('网络出错啦！');
  else if (flag === KaoHeFlag.empty) grid = views.buildLoadingView(texts.none);
  else {
    grid = (
      <div className="kh-selecto__scroll">
        <div className="kh-selecto__grid">
          {units.map((u, i) => (
            <StatusTile key={i} status={u.status} selected={index === i} label={u.name} inset={22} lines={1} onTap={() => tap(i)} />
          ))}
        </div>
        <StatusLegend labels={['待考核', '选中', '进行中', '已考核']} />
      </div>
    );
  }

  // Both modes share the frame and the grid. Community mode heads the grid with the user's own
  // street, while street mode puts the district picker there; with no district the picker shows
  // 请稍候 and chooseArea returns at once.
  return (
    <div className="kh-selecto" data-testid="kaohe-selecto" data-mode={mode}>
      {buildTitle(<span className="kh-wizard__title">{texts.title}</span>)}
      <div className="kh-selecto__band">{texts.band}</div>
      <ShuoMing text={texts.rule} textColor="#41311B" boxColor="#FFFBE9" radius={8} margin="12px 16px" />
      <div className="kh-selecto__hint">{texts.hint}</div>
      {mode === 'community' ? (
        <div className="kh-selecto__middle kh-grid-card kh-selecto__card">
          <div className="kh-selecto__heading">{user?.streetName ?? ''}</div>
          {grid}
        </div>
      ) : (
        <div className="kh-selecto__middle">
          <div className="kh-selecto__area-row">
            <span>选择考核街道</span>
            <button type="button" className="kh-picker" data-testid="area-button" onClick={chooseArea}>
              {area ? textOf(area.name) : '请稍候'}
              <span aria-hidden="true"> ▾</span>
            </button>
          </div>
          {grid}
        </div>
      )}
      <div className="kh-selecto__start">
        <StartButton onPressed={start}>开始考核</StartButton>
      </div>
    </div>
  );
}
