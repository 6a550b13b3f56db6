// The notice tab: the notices the user received and those the user published, by user level,
// each list paged by pull-up and reloaded by pull-down, and the way into publishing.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { useProvider } from '@/config/provider_manager';
import { ImageHelper } from '@/config/resource_mananger';
import { fieldText } from '@/model/record_text';
import type { User } from '@/model/user';
import { FLAG_EMPTY, FLAG_FAILED, FLAG_WAITING, XiaoXiProvider, type NoticeList, type NoticeRecord } from '@/provider/xiaoxi_provider';
import { buildClassicHeader, CustomFooter, divider0, type LoadStatus } from '@/ui/helper/widgets';
import { useBusyGuard } from '@/ui/helper/busy_guard';
import { navigator } from '@/ui/navigator/navigator';
import { fileTypeIcon } from '@/ui/widget/file_upload_picker';
import { LabelTabBar } from '@/ui/widget/label_tab_bar';
import { usePullUp } from '@/ui/widget/pull_up';
import { RetryText } from '@/ui/widget/retry_text';
import { ScrollRows } from '@/ui/widget/scroll_rows';
import { EditIcon } from '@/ui/widget/media_icons';
import { SwipePager } from '@/ui/widget/swipe_pager';
import { TabTitleBar } from '@/ui/widget/tab_title_bar';
import { useSelector } from '@/utils/change_notifier';
import { useStableCallback } from '@/utils/use_stable_callback';
import { retryableLazy } from '@/utils/retryable_lazy';
import { cssUrl } from '@/utils/css_url';
import { htmlToText } from '@/utils/html_sanitizer';
import { cardText, contentTextOf } from '@/provider/notice_texts';
import { UserModel } from '@/view_model/user_model';
import './xiaoxi_page.css';

const XiaoXiInfoPage = retryableLazy(() => import('@/ui/page/xiaoxi/info_xiaoxi_page').then((m) => m.XiaoXiInfoPage));
const loadAddXiaoXiPage = () => import('@/ui/page/xiaoxi/add_xiaoxi_page').then((m) => m.AddXiaoXiPage);

/** Row icons by "sourceType". */
export const iconConfig1: Readonly<Record<string, string>> = {
  '1': ImageHelper.wrapAssets('shi.png'),
  '2': ImageHelper.wrapAssets('xian.png'),
  '3': ImageHelper.wrapAssets('jie.png'),
  '4': ImageHelper.wrapAssets('qu.png'),
};

/** Row icons by "messageType", for notices whose "sourceType" is 0. */
export const iconConfig2: Readonly<Record<string, string>> = {
  '1': ImageHelper.wrapAssets('xt.png'),
  '2': ImageHelper.wrapAssets('yuebao.png'),
  '3': ImageHelper.wrapAssets('zj.png'),
  '4': ImageHelper.wrapAssets('tz.png'),
  '5': ImageHelper.wrapAssets('xt.png'),
};

const own = (table: Readonly<Record<string, string>>, key: string) => (Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined);

/** The row icon: by "messageType" when "sourceType" is the number 0, else by "sourceType"; none for an unknown code. */
export function noticeIcon(record: NoticeRecord): string | undefined {
  if (record.sourceType === 0) return own(iconConfig2, String(record.messageType));
  return own(iconConfig1, String(record.sourceType));
}

export interface NoticeLayout {
  tabBar: boolean;
  /** The "我发的通知" header in place of the tab bar. */
  header: boolean;
  firstTab: 0 | 1;
  swipe: boolean;
  publish: boolean;
}

/** What the tab shows at a user level; levels other than 1 and 4–6 get both lists. */
export function noticeLayout(level: number | null | undefined): NoticeLayout {
  if (level === 1) return { tabBar: false, header: true, firstTab: 1, swipe: false, publish: true };
  if (level === 4 || level === 5 || level === 6) return { tabBar: false, header: false, firstTab: 0, swipe: false, publish: false };
  return { tabBar: true, header: false, firstTab: 0, swipe: true, publish: true };
}

/** A notice's value as the card shows it; a missing or unreadable one shows nothing. */
function text(v: unknown): string {
  return fieldText(v) ?? '';
}

/** The card's text of a notice's server HTML (worked out when its page arrived). */
export function contentText(record: NoticeRecord): string {
  return contentTextOf(record, htmlToText);
}

function hasTitle(record: NoticeRecord): boolean {
  return fieldText(record.title) !== null;
}

interface Attachment {
  name?: unknown;
  type?: unknown;
}

// The virtual list builds its rows again whenever the list page renders (a pull-up moves it on
// every frame of the finger, a page arrives): a card whose record has not changed is kept.
const NoticeCard = memo(function NoticeCard({ record, isAll, open }: { record: NoticeRecord; isAll: boolean; open: (record: NoticeRecord) => void }) {
  const onOpen = () => open(record);
  const icon = noticeIcon(record);
  const attachments = Array.isArray(record.attachmentList) ? (record.attachmentList as Attachment[]) : null;
  return (
    <div className="notice-card-gap" onClick={onOpen}>
      <div className="notice-card" role="button" tabIndex={0} data-notice-id={text(record.id)} onKeyDown={(e) => e.key === 'Enter' && onOpen()}>
        <div className="notice-card__head">
          <span className="notice-card__icon" data-notice-icon={icon} style={icon ? { backgroundImage: cssUrl(icon) } : undefined} />
          <span className="notice-card__village">{text(record.villageName)}</span>
          <span className="notice-card__date">{text(record.showDate)}</span>
        </div>
        {hasTitle(record) && <div className="notice-card__title">{cardText(text(record.title))}</div>}
        <div className="notice-card__content">{contentText(record)}</div>
        {attachments?.map((a, i) => {
          const fileIcon = fileTypeIcon(a?.type);
          return (
            <div key={i} className="notice-card__file" data-notice-file="">
              {fileIcon && <span className="notice-card__file-icon" style={{ backgroundImage: cssUrl(fileIcon) }} />}
              <span className="notice-card__file-name">{text(a?.name)}</span>
            </div>
          );
        })}
        {!isAll && (
          <div className="notice-card__counts">
            <span className="notice-card__read">已读 {text(record.readCount)}</span>
            <span className="notice-card__sep" />
            <span className="notice-card__unread">未读 {text(record.noReadCount)}</span>
          </div>
        )}
        <div className="notice-card__divider">{divider0}</div>
        {isAll && (
          <div className="notice-card__foot">
            <span>查看详情</span>
            {record.isRead === 1 ? <span className="notice-card__state notice-card__state--read">已读</span> : <span className="notice-card__state">未读</span>}
            <span className="notice-card__chevron" aria-hidden />
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Opens a notice's detail; when it closes, the notice (found by its id, not its place: the list
 * may have been reloaded meanwhile) shows read, and `callback` runs.
 */
function openNotice(model: XiaoXiProvider, which: NoticeList, record: NoticeRecord, callback: () => void): Promise<unknown> {
  const id = text(record.id);
  return navigator.push(<XiaoXiInfoPage messageId={id} isAll={which === 'all'} />, { transition: 'ios' }).finally(() => {
    model.markRead(which, record.id);
    callback();
  });
}

/** A notice card with its gap above (185–245 px, by its title and text), px, until it is measured. */
const NOTICE_CARD_HEIGHT = 215;

/**
 * The cards of a list, built as they scroll into view inside `scrollParent`. `open` opens a
 * card's notice; the same function on every render keeps the cards already built.
 */
export function buildListView(isAll: boolean, list: readonly NoticeRecord[], scrollParent: HTMLElement | null, open: (record: NoticeRecord) => void): ReactNode {
  return (
    <ScrollRows
      scroller={scrollParent}
      rows={list}
      overscan={600}
      rowHeight={NOTICE_CARD_HEIGHT}
      rowKey={(r) => text(r.id)}
      renderRow={(record) => <NoticeCard record={record} isAll={isAll} open={open} />}
    />
  );
}

type MoreState = 'idle' | 'loading' | 'failed';

function Footer({ state, hasMore, armed, retry }: { state: MoreState; hasMore: boolean; armed: boolean; retry: () => void }) {
  if (state === 'failed')
    return (
      <button type="button" className="notice-footer-retry" onClick={retry}>
        加载失败，点击重试
      </button>
    );
  let status: LoadStatus = 'noMore';
  if (state === 'loading') status = 'loading';
  else if (armed) status = 'canLoading';
  else if (hasMore) status = 'idle';
  return <CustomFooter status={status} />;
}

function Centre({ children }: { children: ReactNode }) {
  return <div className="notice-centre">{children}</div>;
}

/** One list page: received (`Page1`) or published (`Page2`) notices. */
function NoticeListPage({ which, user, model }: { which: NoticeList; user: User | null; model: XiaoXiProvider }) {
  const all = which === 'all';
  const userId = user?.id ?? '';
  const flag = useSelector(model, (m) => (all ? m.flag1 : m.flag2));
  const list = useSelector(model, (m) => (all ? m.dataList : m.dataList1));
  const isNext = useSelector(model, (m) => (all ? m.isNext1 : m.isNext2));
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const refreshFailed = useRef(false);
  // Further pages come with a pull-up of the footer once the list has reached its end.
  const pullUp = usePullUp(scroller, isNext && flag !== FLAG_WAITING && flag !== FLAG_EMPTY && flag !== FLAG_FAILED, () => loadMore());
  const [more, setMoreState] = useState<MoreState>('idle');
  const moreRef = useRef<MoreState>('idle');
  const setMore = (s: MoreState) => {
    moreRef.current = s;
    setMoreState(s);
  };
  // One further page at a time; after a failure only the footer's retry asks again.
  const loadMore = (retry = false) => {
    if (!(all ? model.isNext1 : model.isNext2) || moreRef.current === 'loading') return;
    if (moreRef.current === 'failed' && !retry) return;
    setMore('loading');
    model.loadNext(which, userId).then(
      () => setMore('idle'),
      () => setMore('failed'),
    );
  };

  const load = (page: number) => (all ? model.getAllData(userId, page) : model.getMyData(userId, page));
  const started = useRef(false);
  useEffect(() => {
    // Once per page state, without waiting: the answer updates the model.
    if (started.current) return;
    started.current = true;
    void (all ? model.getAllData(userId, 1) : model.getMyData(userId, 1)).catch(() => undefined);
  }, [model, all, userId]);
  const callback = () => void model.isYueDu(userId, user?.userLevel === 1);
  const once = useBusyGuard();
  // One function for the page's life: the cards built stay as they are when the page renders.
  const open = useStableCallback((record: NoticeRecord) => void once(() => openNotice(model, which, record, callback)));

  let body: ReactNode;
  if (flag === FLAG_WAITING) body = <Centre>请稍候...</Centre>;
  else if (flag === FLAG_EMPTY) body = <Centre>暂无通知</Centre>;
  else if (flag === FLAG_FAILED)
    body = (
      <Centre>
        <RetryText onRetry={() => void load(1).catch(() => undefined)} />
      </Centre>
    );
  else
    body = (
      <div className="notice-list__lift" style={pullUp.lift > 0 ? { transform: `translateY(${-pullUp.lift}px)`, transition: 'none' } : undefined}>
        {buildListView(all, list, scroller, open)}
        <Footer state={more} hasMore={isNext} armed={pullUp.armed} retry={() => loadMore(true)} />
      </div>
    );

  return (
    <div
      ref={setScroller}
      className={`notice-list${all ? ' notice-list--received' : ' notice-list--published'}`}
      data-testid={all ? 'notice-received' : 'notice-published'}
    >
      <PullToRefresh
        {...buildClassicHeader({ failed: () => refreshFailed.current })}
        onRefresh={async () => {
          refreshFailed.current = false;
          try {
            await load(1);
            // A new first page gives the footer a fresh start.
            if (moreRef.current === 'failed') setMore('idle');
          } catch {
            refreshFailed.current = true;
          }
        }}
      >
        <div className="notice-list__content">{body}</div>
      </PullToRefresh>
    </div>
  );
}

export function Page1({ user, model }: { user: User | null; model: XiaoXiProvider }) {
  return <NoticeListPage which="all" user={user} model={model} />;
}

export function Page2({ user, model }: { user: User | null; model: XiaoXiProvider }) {
  return <NoticeListPage which="mine" user={user} model={model} />;
}

export function XiaoXiPage() {
  const userModel = useProvider(UserModel);
  // The user and the model of this tab's creation: at sign-out the scope gets fresh models while
  // this tab is still on screen, and nothing of this user may reach them.
  const provided = useProvider(XiaoXiProvider);
  const [model] = useState(provided);
  const [user] = useState(() => userModel.user);
  const [layout] = useState(() => noticeLayout(user?.userLevel));
  const [index, setIndex] = useState<number>(layout.firstTab);
  // One form at a time: the form's code may still be loading when a second tap comes.
  const once = useBusyGuard();

  const publish = () =>
    once(async () => {
      const AddXiaoXiPage = await loadAddXiaoXiPage();
      const result = await navigator.push(<AddXiaoXiPage />, { transition: 'ios' });
      if (result === null || result === undefined) return;
      void model.getMyData(user?.id ?? '', 1).catch(() => undefined);
      setIndex(1);
    });

  return (
    <div className="notice-tab">
      <TabTitleBar title="通知" />
      {layout.tabBar && (
        <>
          <LabelTabBar labels={['全部通知', '我发的通知']} index={index} onChange={setIndex} />
          <div className="notice-tab__line" />
        </>
      )}
      {layout.header && <div className="notice-tab__header">我发的通知</div>}
      <SwipePager
        index={index}
        onIndexChange={setIndex}
        swipe={layout.swipe}
        pages={[() => <Page1 user={user} model={model} />, () => <Page2 user={user} model={model} />]}
      />
      {layout.publish && (
        <button type="button" className="notice-publish" aria-label="发布" onClick={() => void publish()}>
          <EditIcon size={22} color="#fff" />
          <span>发布</span>
        </button>
      )}
    </div>
  );
}
