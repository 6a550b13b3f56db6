// Step 4 of both wizards, "小区打分": the residential communities of a community with their
// scoring status; starting one creates its scoring when it has none and opens the scoring.
import { useEffect, useRef, useState } from 'react';
import { useProvider } from '@/config/provider_manager';
import { UserModel } from '@/view_model/user_model';
import { textOf } from '@/model/kaohe_rows';
import { KaoHeFlag, type CommunityRow, type KaoHeRecord } from '@/model/kaohe_state';
import { createFailureText, examineIdOf, replaceRow, serverId, startedRow } from '@/model/kaohe_wizard';
import { KaoHeProvider } from '@/provider/kaohe_provider';
import { useBusyGuard } from '@/ui/helper/busy_guard';
import { useMountEffect } from '@/ui/helper/use_mount_effect';
import { buildCircularProgress, push, showSelecto } from '@/ui/helper/widgets';
import { navigator } from '@/ui/navigator/navigator';
import { usePushOrigin, type PushOrigin } from '@/ui/navigator/push_after';
import { showToast } from '@/ui/overlay/toast';
import { confirmChoice } from '@/ui/page/kaohe/kaohe_dialog';
import { StartButton, StatusLegend, StatusTile } from '@/ui/page/kaohe/kaohe_grid';
import type { KaoHeMode } from '@/ui/page/kaohe/kaohe_mode';
import { views } from '@/ui/page/kaohe/widgets/views';
import { ButtonProgressIndicator } from '@/ui/widget/button_progress_indicator';
import { useSelector } from '@/utils/change_notifier';
import { primaryColor } from '@/view_model/theme_model';
import './kaohe_wizard.css';

export interface KaoHeFourPageProps {
  mode: KaoHeMode;
  /** The community is the one chosen before the wizard; otherwise it is picked here. */
  communityFixed: boolean;
}

export function KaoHeFourPage({ mode, communityFixed }: KaoHeFourPageProps) {
  const provider = useProvider(KaoHeProvider);
  const userModel = useProvider(UserModel);
  const isJiedao = mode === 'community';
  const [selected, setSelected] = useState<number | null>(null);
  const [current, setCurrent] = useState<CommunityRow | null>(null);
  const [, rebuild] = useState(0);
  const once = useBusyGuard();
  // The scoring opens only while this step is still the one shown.
  const body = useRef<HTMLDivElement>(null);
  const origin = usePushOrigin(() => userModel.user?.id ?? null, body);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  /** The picked community becomes the unit in hand, with its own assessment in community mode. */
  const take = (row: CommunityRow) => {
    setCurrent(row);
    provider.villageName = row.name;
    provider.villageId = row.id;
    // A scoring must land under the picked community's assessment, never a previous one's.
    if (mode === 'community') provider.examineId = examineIdOf(row.khId);
  };

  useState(() => provider.initState(6));
  useMountEffect(() => {
    void (async () => {
      try {
        if (communityFixed) {
          await provider.getChouCha();
          return;
        }
        await provider.getExamineVillageListAll(isJiedao);
        const first = provider.villageListAllState.shequList[0];
        if (!first || !alive.current) return;
        take(first);
        await provider.getChouCha({ id: first.id, isJiedao });
      } catch {
        // An unreadable community list leaves its flag; the body shows what it says.
      }
    })();
  });

  const flag = useSelector(provider, (p) => p.chouChaState.flag);
  const pickerFlag = useSelector(provider, (p) => p.villageListAllState.flag);

  const pick = () =>
    void showSelecto<CommunityRow & Record<string, unknown>>({
      texts: provider.villageListAllState.shequList as (CommunityRow & Record<string, unknown>)[],
      callback: (row) => {
        take(row);
        void provider.getChouCha({ id: row.id, isJiedao }).then(() => {
          if (alive.current) setSelected(null);
        });
      },
    });

  const tap = (i: number, row: KaoHeRecord) => {
    setSelected(i);
    provider.communityVillageId = serverId(row.villageCommunityId);
    provider.communityVillageName = textOf(row.villageCommunityName);
    provider.examineCommunityId = serverId(row.examineCommunityId);
  };

  /** A community picked here without an assessment gets one first, as the selector would. */
  const ensureExamine = async (): Promise<boolean> => {
    if (communityFixed || mode !== 'community' || provider.examineId !== null) return true;
    if (!(await provider.addExamine())) return false;
    const rows = provider.villageListAllState.shequList;
    const at = rows.findIndex((r) => r.id === provider.villageId);
    if (at >= 0) {
      const row = startedRow(rows[at]!, { khId: textOf(provider.examineId) });
      provider.villageListAllState.shequList = replaceRow(rows, at, row);
      if (alive.current) setCurrent(row);
    }
    return true;
  };

  /** Opens the scoring from where "确定" was pressed, if the user is still there. */
  const open = async (position: number, from: PushOrigin) => {
    const text = String(position);
    if (mode === 'community') {
      void from.push(() => navigator.pushNamed('ChouChaAll', text));
      return;
    }
    const { ChouChaAll } = await import('@/ui/page/kaohe/choucha/choucha_all');
    void from.push(() => push(<ChouChaAll text={text} flag={false} />));
  };

  const start = () => {
    if (selected === null) {
      showToast('请选择一个小区');
      return;
    }
    const position = selected;
    void confirmChoice(provider.communityVillageName ?? '', (close) =>
      void once(async () => {
        const from = origin();
        const row = provider.chouChaState.xiaoquList[position];
        if (!row) {
          close();
          return;
        }
        if (row.status !== 0) {
          provider.examineId = serverId(row.examineId);
          provider.examineCommunityId = serverId(row.examineCommunityId);
          close();
          await open(position, from);
          return;
        }
        const progress = buildCircularProgress();
        // A scoring whose answer never came, or refused as made already, continues the one the
        // server holds (the view model reads the residential communities again).
        let ok = false;
        try {
          ok = (await ensureExamine()) && (await provider.addExamineCommunity(isJiedao));
        } finally {
          progress.close();
        }
        close();
        if (!ok) {
          showToast(createFailureText(provider.lastFailure));
          return;
        }
        // Listed as under way with its new scoring, so starting it again continues it.
        const holder = provider.chouChaState;
        const at = holder.xiaoquList.indexOf(row);
        if (at >= 0) {
          holder.xiaoquList = replaceRow(holder.xiaoquList, at, startedRow(row, { examineId: provider.examineId, examineCommunityId: provider.examineCommunityId }));
        }
        if (alive.current) rebuild((n) => n + 1);
        await open(position, from);
      }),
    );
  };

  if (flag === KaoHeFlag.failed || (!communityFixed && pickerFlag === KaoHeFlag.failed)) return views.buildLoadingView('网络出错啦！');
  if (flag === KaoHeFlag.waiting) {
    // Without a community to pick, no residential communities are ever asked for.
    if (!communityFixed && pickerFlag === KaoHeFlag.empty) return views.buildLoadingView('暂无社区');
    return (
      <div className="kh-unit-page__center" data-testid="step-waiting">
        <ButtonProgressIndicator size={24} color={primaryColor} />
      </div>
    );
  }

  const holder = provider.chouChaState;
  return (
    <div ref={body} className="kh-unit-page kh-unit-page--white" data-testid="xiaoqu-step">
      <div className="kh-four__heading" style={{ paddingTop: communityFixed ? 16 : 0 }}>
        <span className="kh-four__title">选择打分小区</span>
        {!communityFixed && (
          <button type="button" className="kh-picker" data-testid="community-picker" onClick={pick}>
            {current?.name ?? ''}
            <span className="kh-four__chevron" aria-hidden="true">
              ▾
            </span>
          </button>
        )}
      </div>
      {holder.xiaoquFlag === KaoHeFlag.empty ? (
        views.buildLoadingView('暂无小区')
      ) : (
        <div className="kh-grid-card kh-four__card">
          <div className="kh-four__tiles">
            {holder.xiaoquList.map((row, i) => (
              <StatusTile
                key={i}
                status={row.status}
                selected={selected === i}
                label={row.status === 2 ? `${textOf(row.villageCommunityName)}（得分：${textOf(row.totalScore)}）` : textOf(row.villageCommunityName)}
                inset={20}
                lines={2}
                onTap={() => tap(i, row)}
              />
            ))}
          </div>
          <StatusLegend labels={['待打分', '选中', '进行中', '已打分']} />
        </div>
      )}
      <StartButton onPressed={start}>开始打分</StartButton>
    </div>
  );
}
