// Step 1 of both wizards: the assessed unit's basic data as the ledger keeps it, read-only.
import { useState } from 'react';
import { useProvider } from '@/config/provider_manager';
import { KaoHeFlag, type KaoHeRecord } from '@/model/kaohe_state';
import { countText, recordText } from '@/model/kaohe_wizard';
import { KaoHeProvider } from '@/provider/kaohe_provider';
import { useMountEffect } from '@/ui/helper/use_mount_effect';
import type { KaoHeMode } from '@/ui/page/kaohe/kaohe_mode';
import { views } from '@/ui/page/kaohe/widgets/views';
import { ButtonProgressIndicator } from '@/ui/widget/button_progress_indicator';
import { useSelector } from '@/utils/change_notifier';
import { primaryColor } from '@/view_model/theme_model';
import './kaohe_wizard.css';

export interface KaoHeOnePageProps {
  /** The name of the assessed unit. */
  text: string;
  /**
   * Decides which field fills 所属辖区 (streetName or area) and whether the two head-count rows
   * appear.
   */
  mode: KaoHeMode;
  /** Load the unit's data a second after the page opens. */
  autoLoad?: boolean;
}

const LOAD_DELAY_MS = 1000;

/**
 * The page follows ziLiaoState through its flag: a spinner while waiting, a message on failure,
 * otherwise the data. The name in the band comes from the text prop and not from the loaded
 * record.
 */
export function KaoHeOnePage({ text, mode, autoLoad = false }: KaoHeOnePageProps) {
  const provider = useProvider(KaoHeProvider);
  // The state initializer runs during the first render, before the flag is read further down, and
  // is not repeated on later renders. Moving it into an effect would let the first render see the
  // flag of an earlier load.
  useState(() => provider.initState(3));
  // With autoLoad false the page requests nothing itself and just shows what the provider's flag
  // reports.
  useMountEffect(() => {
    // Not tied to the page: it runs even when the page was left in that second.
    if (autoLoad) setTimeout(() => void provider.getZiLiao(), LOAD_DELAY_MS);
  });
  const flag = useSelector(provider, (p) => p.ziLiaoState.flag);
  if (flag === KaoHeFlag.waiting) {
    return (
      <div className="kh-unit-page__center" data-testid="step-waiting">
        <ButtonProgressIndicator size={24} color={primaryColor} />
      </div>
    );
  }
  // Waiting and failed are the only flags handled apart; any other, empty included, goes on to the
  // data view, where recordText and countText format the fields.
  if (flag === KaoHeFlag.failed) return views.buildLoadingView('网络出错啦！');
  return <UnitData name={text} mode={mode} record={provider.ziLiaoState.ziLiao} />;
}

/**
 * Label and value are kept together as pairs and split into the two parallel columns only at the
 * end, so a row added or moved here cannot shift the values against their labels.
 */
function UnitData({ name, mode, record }: { name: string; mode: KaoHeMode; record: KaoHeRecord }) {
  const rows: Array<[label: string, value: string]> = [
    ['所属辖区', recordText(mode === 'community' ? record.streetName : record.area)],
    ['总居民户数', countText(record.familyCount, '户')],
    ['下辖小区数量', countText(record.communityCount, '个')],
    ['总幢数', countText(record.houseCount, '幢')],
  ];
  // A community gets six rows, a street only the first four.
  if (mode === 'community') {
    rows.push(['党员总人数', countText(record.partyMemberCount, '个')], ['志愿者总人数', countText(record.volunteersCount, '个')]);
  }
  return (
    <div className="kh-unit-page" data-testid="unit-data">
      <div className="kh-unit-page__band">{name}</div>
      {views.buildContainer({ title: '单位信息', leftText: ['责任单位'], rightText: [recordText(record.department)] })}
      {views.buildContainer({ title: '社区信息', leftText: rows.map(([l]) => l), rightText: rows.map(([, v]) => v) })}
    </div>
  );
}
