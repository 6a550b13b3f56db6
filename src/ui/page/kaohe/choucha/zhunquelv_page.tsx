// The kitchen-waste bins spot-checked for the scoring in hand: one card per bin with its photo
// and verdict, editing and deleting a bin, adding one. The list is the server's; it is asked
// again after every change.
import { memo, useEffect, useState } from 'react';
import { outcomeOf, runUnwatched } from '@/config/net/cancellation';
import { useProvider } from '@/config/provider_manager';
import { http } from '@/config/net/app_api';
import { ScrollRows } from '@/ui/widget/scroll_rows';
import { useStableCallback } from '@/utils/use_stable_callback';
import { checkPhoto, isAccurate } from '@/model/choucha_rules';
import { KaoHeFlag, newZhunQueLvState, type KaoHeRecord } from '@/model/kaohe_state';
import { KaoHeProvider } from '@/provider/kaohe_provider';
import { useSelector } from '@/utils/change_notifier';
import { useMountEffect } from '@/ui/helper/use_mount_effect';
import { useBusyGuard } from '@/ui/helper/busy_guard';
import { buildCircularProgress, buildTitle, divider, divider0, push } from '@/ui/helper/widgets';
import { showToast } from '@/ui/overlay/toast';
import { views } from '@/ui/page/kaohe/widgets/views';
import { AllDialog } from '@/ui/widget/all_dialog';
import { AddZhunQueLvPage } from './add_zhunquelv_page';
import { CheckThumb } from './choucha_parts';
import './choucha.css';

const MESSAGES: Readonly<Record<number, string>> = {
  [KaoHeFlag.waiting]: '请稍候...',
  [KaoHeFlag.failed]: '网络出错啦！',
  [KaoHeFlag.empty]: '暂无数据',
};

export function ZhunQueLvPage() {
  const provider = useProvider(KaoHeProvider);
  useMountEffect(() => void provider.getZhunQueLv());
  // The next opening, perhaps for another scoring, starts from nothing.
  useEffect(
    () => () => {
      provider.zhunQueLvState = newZhunQueLvState();
    },
    [provider],
  );
  const flag = useSelector(provider, (p) => p.zhunQueLvState.flag);
  const message = MESSAGES[flag];
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // One form at a time: a second tap while the first one's page is on its way opens nothing.
  const once = useBusyGuard();
  const edit = (record?: KaoHeRecord) =>
    once(async () => {
      const saved = await push<number>(<AddZhunQueLvPage data={record} />);
      if (saved === 1) void provider.getZhunQueLv();
    });

  const remove = (record: KaoHeRecord) =>
    AllDialog.show({
      title: '提示',
      subTitle: '确定要删除这个垃圾桶吗？',
      confirm: () =>
        runUnwatched(async () => {
          const waiting = buildCircularProgress();
          try {
            const got = await outcomeOf(() => http.post('/app/examine/deleteExamineCommunityCheck', { examineCommunityCheckId: record.id }, 'any'));
            if (!got.ok) {
              showToast('删除失败，请检查网络设置');
              return;
            }
            showToast('删除成功');
            void provider.getZhunQueLv();
          } finally {
            waiting.close();
          }
        }),
    });

  // One pair of handlers for the page's life: the cards built stay as they are when it renders.
  const onEdit = useStableCallback((r: KaoHeRecord) => void edit(r));
  const onRemove = useStableCallback(remove);

  return (
    <div className="cc-page" data-testid="zhunquelv-page">
      {buildTitle('准确率抽查')}
      <div ref={setScroller} className="cc-page__body" data-testid="check-scroll">
        {message !== undefined ? (
          views.buildLoadingView(message)
        ) : (
          <CheckList provider={provider} scrollParent={scroller} onEdit={onEdit} onRemove={onRemove} />
        )}
      </div>
      <div className="cc-bottom">
        <button type="button" className="cc-bottom__button" onClick={() => void edit()}>
          新增
        </button>
      </div>
    </div>
  );
}

/** A key of a listed bin: its id, else its place. */
const keyOf = (record: KaoHeRecord, i: number) => (typeof record.id === 'string' || typeof record.id === 'number' ? `${record.id}` : `#${i}`);

/**
 * The header and one card per bin. However many bins were checked, only the cards near the
 * screen are built, against the page's scroll column.
 */
function CheckList({
  provider,
  scrollParent,
  onEdit,
  onRemove,
}: {
  provider: KaoHeProvider;
  scrollParent: HTMLElement | null;
  onEdit: (r: KaoHeRecord) => void;
  onRemove: (r: KaoHeRecord) => void;
}) {
  const list = provider.zhunQueLvState.list;
  // The month of the device's clock when the list is drawn.
  const month = new Date().getMonth() + 1;
  return (
    <>
      <div className="cc-block">{views.buildheader({ title: `${provider.communityVillageName ?? ''}${month}月准确率抽查` })}</div>
      {divider0}
      <div role="list">
        <ScrollRows
          scroller={scrollParent}
          rows={list}
          rowKey={keyOf}
          rowHeight={CARD_HEIGHT}
          {...BIN_REACH}
          renderRow={(record, i, place) => <CheckCard record={record} position={i} count={place['aria-setsize']} onEdit={onEdit} onRemove={onRemove} />}
        />
      </div>
    </>
  );
}

/** A card with its band above, px, until it is measured. */
const CARD_HEIGHT = 178;
/**
 * How far around the screen cards are built, and how far ahead of a fling: a card with its
 * photo takes longer to build than a plain row, so a long fast fling builds further ahead.
 */
const BIN_REACH = { overscan: 600, leadMs: 250, leadScreens: 5 };

// The virtual list builds its cards again on every range change while flung; a card whose bin
// and place have not changed is kept as it is.
const CheckCard = memo(function CheckCard({
  record,
  position,
  count,
  onEdit,
  onRemove,
}: {
  record: KaoHeRecord;
  position: number;
  count: number;
  onEdit: (r: KaoHeRecord) => void;
  onRemove: (r: KaoHeRecord) => void;
}) {
  const photo = checkPhoto(record);
  // The band above each card is inside its slot, so the list measures it with the card.
  return (
    <div className="cc-check-slot" role="listitem" aria-posinset={position + 1} aria-setsize={count}>
      <div className="cc-check" data-testid="check-card">
        <div className="cc-check__row">
          <span className="cc-check__name">{`垃圾桶${position + 1}`}</span>
          <span className="cc-check__actions">
            <button type="button" className="cc-link cc-link--primary" onClick={() => onEdit(record)}>
              编辑
            </button>
            <button type="button" className="cc-link cc-link--red" onClick={() => onRemove(record)}>
              删除
            </button>
          </span>
        </div>
        {divider}
        <div className="cc-check__row">
          <span>现场照片</span>
          <CheckThumb path={photo} />
        </div>
        {divider}
        <div className="cc-check__row">
          <span>是否准确</span>
          <span data-testid="check-verdict">{isAccurate(record.isAccuracy) ? '准确' : '不准确'}</span>
        </div>
      </div>
    </div>
  );
});
