// The parts steps 2 and 3 of both wizards are made of: the waiting and failure views, the
// scrolling body of white blocks, an item's slider bound to its score, the evidence lists and
// the figures card.
import { useState, type ReactNode } from 'react';
import { textOf } from '@/model/kaohe_rows';
import type { KaoHeRecord } from '@/model/kaohe_state';
import type { KaoHeProvider } from '@/provider/kaohe_provider';
import { useSelector } from '@/utils/change_notifier';
import { useMountEffect } from '@/ui/helper/use_mount_effect';
import { ButtonProgressIndicator } from '@/ui/widget/button_progress_indicator';
import type { KaoHeMode } from './kaohe_mode';
import { buildStep, penaltyOf, penaltyStart, scoresOf, serverScoreView, sliderStart, stepFlags, type StepView } from './kaohe_step_logic';
import { CardWidget } from './widgets/card_widget';
import { NO_SCORE } from './widgets/header_rules';
import { SliderWidget } from './widgets/slider_widget';
import { ListScrollContext, views } from './widgets/views';
import './kaohe_steps.css';

export const SCORE_GREEN = '#05BD03';
export const PENALTY_RED = '#FF623A';
const NETWORK_FAILED = '网络出错啦！';

/**
 * Makes the step's section anew and starts its load once the page is shown (a page shown anew
 * loads anew), and tells what to draw: the page is drawn anew when the load or the record's
 * resume ends.
 */
export function useStep(provider: KaoHeProvider, mode: KaoHeMode, step: 2 | 3, load: () => void): StepView {
  useState(() => provider.initState(step === 2 ? 4 : 5));
  useMountEffect(load);
  useSelector(provider, (p) => `${stepFlags(p, mode, step).join()}|${p.jiZhiScoreFlag}`);
  return buildStep(provider, mode, step);
}

/** The whole step while it loads (a small ring) or after its load failed (one line). */
export function StepState({ view }: { view: Exclude<StepView, 'body'> }) {
  if (view === 'failed') return <div data-testid="step-failed">{views.buildLoadingView(NETWORK_FAILED)}</div>;
  return (
    <div className="kh-step__waiting" data-testid="step-waiting">
      <ButtonProgressIndicator size={24} color="primary" />
    </div>
  );
}

/** The step's content: a bouncing vertical scroll of white blocks, the column its long lists are built against. */
export function StepBody({ children }: { children: ReactNode }) {
  const [column, setColumn] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setColumn} className="kh-step" data-testid="step-body">
      <ListScrollContext.Provider value={column}>{children}</ListScrollContext.Provider>
    </div>
  );
}

/** One white block: an item, or a group title over its items. */
export function Block({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section className="kh-step__block" aria-label={label}>
      {children}
    </section>
  );
}

/** A title with its rule; `fenshu` a server score, none for a hand-scored item. */
export function Header({ title, fenshu = NO_SCORE, size }: { title: string; fenshu?: unknown; size?: number }) {
  return <div className="kh-step__pad">{views.buildheader({ title, fenshu, size })}</div>;
}

/**
 * The title of an item the server scores in the step's second group of requests. Until that
 * group has loaded its score is not known: the title shows none and the block says why.
 */
export function ServerScored({ title, flag, fenshu, children }: { title: string; flag: number; fenshu: unknown; children?: ReactNode }) {
  const view = serverScoreView(flag);
  if (view !== 'body') {
    return (
      <>
        <Header title={title} />
        <div data-testid="score-unknown">{views.buildLoadingView(view === 'failed' ? NETWORK_FAILED : '请稍候')}</div>
      </>
    );
  }
  // A score the record lacks is one not given yet: 0.0, not a title without a score.
  return (
    <>
      <Header title={title} fenshu={fenshu ?? null} />
      {children}
    </>
  );
}

export interface ItemSliderProps {
  provider: KaoHeProvider;
  mode: KaoHeMode;
  /** The score it writes, by its save key. */
  field: string;
  max: number;
  /** Without evidence the item is 0 and shows no slider. */
  hasData?: boolean;
  /** The penalty: shown with a minus, stored as the negative. */
  penalty?: boolean;
}

/** An item's slider: starts from the item's score, writes it when the thumb is let go. */
export function ItemSlider({ provider, mode, field, max, hasData = true, penalty = false }: ItemSliderProps) {
  const stored = (scoresOf(provider, mode) as Record<string, unknown>)[field];
  return (
    <div className="kh-step__pad" data-testid="item-slider" data-field={field}>
      <SliderWidget
        min={0}
        max={max}
        color={penalty ? PENALTY_RED : SCORE_GREEN}
        value={penalty ? penaltyStart(stored) : sliderStart(stored)}
        isPositive={!penalty}
        hasData={hasData}
        callback={(v) => {
          // The set is looked up on release: a resume may have replaced it since the build.
          (scoresOf(provider, mode) as Record<string, unknown>)[field] = penalty ? penaltyOf(v) : v;
        }}
      />
    </div>
  );
}

/** An item scored on its documents: without any it is 0 and has no slider. */
export function DocumentScored({
  provider,
  mode,
  title,
  size,
  list,
  field,
  max,
  empty,
}: {
  provider: KaoHeProvider;
  mode: KaoHeMode;
  title: string;
  size?: number;
  list: readonly KaoHeRecord[];
  field: string;
  max: number;
  empty?: string;
}) {
  return (
    <>
      <Header title={title} size={size} />
      <Documents list={list} empty={empty} />
      <ItemSlider provider={provider} mode={mode} field={field} max={max} hasData={list.length > 0} />
    </>
  );
}

/** The item's documents, or `empty` without any. */
export function Documents({ list, empty = '暂无文件' }: { list: readonly KaoHeRecord[]; empty?: string }) {
  return list.length === 0 ? views.buildLoadingView(empty) : views.buildFileView({ list });
}

/** The item's activity records as cards of their kind, or `empty` without any. */
export function Activities({ list, name, empty = '暂无数据' }: { list: readonly KaoHeRecord[]; name: string; empty?: string }) {
  return list.length === 0 ? views.buildLoadingView(empty) : views.buildHuoDongView(list, { name, isSheShi: false });
}

/** A figure as the card shows it; one the server did not send reads 0. */
function figure(value: unknown): string {
  return value === null || value === undefined ? '0' : textOf(value);
}

/** Three figures of a server record under their captions, straight under the item's title. */
export function FiguresCard({ record, keys, labels, units, height }: { record: KaoHeRecord; keys: readonly string[]; labels: readonly string[]; units: readonly string[]; height: number }) {
  return (
    <div className="kh-step__pad">
      <CardWidget
        values={keys.map((k) => figure(record[k]))}
        labels={labels}
        units={units}
        length={keys.length}
        height={height}
        isHideTopSpace
        isShowTitle={false}
        isShowButton={false}
        isThinTitle
      />
    </div>
  );
}

/** The coverage figures of a unit: households, covered households, the share. */
export function CoverageCard({ record, height }: { record: KaoHeRecord; height: number }) {
  return (
    <FiguresCard
      record={record}
      keys={['residentTotalCount', 'coverResidentCount', 'proportion']}
      labels={['居民户数', '覆盖户数', '覆盖率']}
      units={['户', '户', '%']}
      height={height}
    />
  );
}
