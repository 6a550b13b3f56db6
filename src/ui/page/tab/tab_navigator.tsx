// The frame a signed-in user works in: the tabs their level allows, the unread badge, the
// double-back rule, and the start-up jobs every frame runs when it is created.
import { Suspense, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { appModels, useProvider } from '@/config/provider_manager';
import { ImageHelper } from '@/config/resource_mananger';
import { cssUrl } from '@/utils/css_url';
import { StorageManager } from '@/config/storage_manager';
import type { User } from '@/model/user';
import { locationService } from '@/platform/geolocation';
import { notificationPermission } from '@/platform/notification_permission';
import { KaoHeProvider } from '@/provider/kaohe_provider';
import { ShouYeProvider } from '@/provider/shouye_provider';
import { TaiZhangProvider } from '@/provider/taizhang_provider';
import { XiaoXiProvider } from '@/provider/xiaoxi_provider';
import { AppRepository } from '@/service/app_repository';
import { checkAppUpdate, type UpdateCheckOutcome } from '@/ui/helper/update_check';
import { useBackGuard } from '@/ui/navigator/navigator';
import { removeNotification, setNotification } from '@/ui/page/tab/push_handlers';
import { showToast } from '@/ui/overlay/toast';
import { kShowXieYi, showMessageDialog } from '@/ui/widget/message_dialog';
import { useSelector } from '@/utils/change_notifier';
import { RetryBoundary, retryFailedLoads, retryableLazy } from '@/utils/retryable_lazy';
import { CodeLoadFailed } from '@/ui/widget/code_load_failed';
import { afterNextPaint } from '@/utils/steps';
import { UserModel } from '@/view_model/user_model';
import './tab_navigator.css';

// A tab whose code cannot be fetched says so inside the frame and loads again on the next tap.
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  return retryableLazy(load);
}

const ShouYePage = lazyPage(() => import('@/ui/page/tab/shouye_page').then((m) => m.ShouYePage));
const PianQuPage = lazyPage(() => import('@/ui/page/shouye/one/pianqu_page').then((m) => m.PianQuPage));
const GuanLiPage = lazyPage(() => import('@/ui/page/tab/guanli_page').then((m) => m.GuanLiPage));
const OnePage = lazyPage(() => import('@/ui/page/guanli/one_page').then((m) => m.OnePage));
const TwoPage = lazyPage(() => import('@/ui/page/guanli/two_page').then((m) => m.TwoPage));
const TaiZhangPage = lazyPage(() => import('@/ui/page/tab/taizhang_page').then((m) => m.TaiZhangPage));
const XiaoQuPage = lazyPage(() => import('@/ui/page/tab/xiaoqu_page').then((m) => m.XiaoQuPage));
const KaoHePage = lazyPage(() => import('@/ui/page/tab/kaohe_page').then((m) => m.KaoHePage));
const ShangBaoPage = lazyPage(() => import('@/ui/page/tab/shangbao_page').then((m) => m.ShangBaoPage));
const ZiXunPage = lazyPage(() => import('@/ui/page/tab/zixun_page').then((m) => m.ZiXunPage));
const XiaoXiPage = lazyPage(() => import('@/ui/page/tab/xiaoxi_page').then((m) => m.XiaoXiPage));

export interface TabItem {
  label: string;
  /** Asset name under the image folder. */
  icon: string;
}

/** One bar item per tab number. */
export const items: readonly TabItem[] = [
  { label: '首页', icon: 'home_tab_home@3x.png' },
  { label: '管理', icon: 'home_tab_manage@3x.png' },
  { label: '社区', icon: 'home_tab_manage@3x.png' },
  { label: '小区', icon: 'home_tab_manage@3x.png' },
  { label: '考核', icon: 'home_tab_examine@3x.png' },
  { label: '上报', icon: 'home_tab_examine@3x.png' },
  { label: '资讯', icon: 'home_tab_info@3x.png' },
  { label: '通知', icon: 'home_tab_message@3x.png' },
];

const noticeTab = 7;

/** The tab numbers of each user level, in bar order. */
export const pagesMap: Readonly<Record<string, readonly number[]>> = {
  '1': [0, 1, 4, 6, 7],
  '2': [0, 1, 6, 7],
  '3': [0, 1, 4, 6, 7],
  '4': [0, 2, 3, 6, 7],
  '5': [0, 2, 3, 6, 7],
  '6': [0, 3, 6, 7],
  '7': [0, 1, 2, 3, 4, 5, 6],
};

/** The management and assessment tabs keep their state while another tab is shown. */
const keptAlive: ReadonlySet<number> = new Set([1, 4]);

/** The key of `pagesMap` for a level; a user without a level, or with an unknown one, gets level 6's tabs. */
export function levelKey(level: number | null | undefined): string {
  return level !== null && level !== undefined && Number.isInteger(level) && level >= 1 && level <= 7 ? String(level) : '6';
}

/** The eight tab screens by tab number, with the swaps of the user's level. */
export function tabPages(level: number | null | undefined): (() => ReactNode)[] {
  const pages: (() => ReactNode)[] = [
    () => <ShouYePage />,
    () => <GuanLiPage />,
    () => <TaiZhangPage name="" />,
    () => <XiaoQuPage name="" />,
    () => <KaoHePage />,
    () => <ShangBaoPage />,
    () => <ZiXunPage />,
    () => <XiaoXiPage />,
  ];
  if (level === 2) pages[1] = () => <OnePage args={[]} />;
  else if (level === 3) pages[1] = () => <TwoPage args={[]} />;
  else if (level === 4 || level === 5 || level === 6) pages[0] = () => <PianQuPage />;
  return pages;
}

// ---- start-up jobs -------------------------------------------------------------------------

/** Asks for the notification permission when it is not granted yet. */
export async function getQuanXian(): Promise<void> {
  try {
    const permission = notificationPermission();
    if ((await permission.check()) === 'granted') return;
    if ((await permission.request()) !== 'granted') showToast('请务必开启通知权限');
  } catch {
    showToast('请务必开启通知权限');
  }
}

const agreementMessage = [
  '欢迎您信任并使用本APP！',
  '我们非常重视您的个人信息以及隐私保护，为了更好的保障您的个人权益，在您使用本APP服务前，请务必认真阅读全部条款。',
  '为了您正常使用本产品，我们将依据相关法律法规及本隐私政策收集、保存、使用或共享您的个人信息和设备权限。主要包括您的手机设备信息、存储权限、位置信息等。',
].join('\n');

/** Completes once the agreement has been accepted, at once when it was accepted before. */
export async function isShowXieYi(): Promise<void> {
  if (StorageManager.prefs.getBool(kShowXieYi) === true) return;
  await showMessageDialog({ title: '同意协议', message: agreementMessage, positiveText: '确认' });
}

/** Takes a position fix for the ledger forms; the position stays in memory and is never logged. */
export async function getDingWei(userModel: UserModel): Promise<void> {
  try {
    const { longitude, latitude } = await locationService().getCurrentPosition();
    userModel.longitude = longitude;
    userModel.latitude = latitude;
  } catch {
    // Refused or unavailable: the last known position stays.
  }
}

// ---- the frame -----------------------------------------------------------------------------

interface FrameSetup {
  user: User | null;
  visible: number[];
  pages: (() => ReactNode)[];
  allRead: boolean;
}

function setUp(userModel: UserModel, taiZhang: TaiZhangProvider, shouYe: ShouYeProvider, kaoHe: KaoHeProvider): FrameSetup {
  const user = userModel.user;
  taiZhang.setId(user?.id ?? '', user?.villageId || AppRepository.villageId, user?.realName ?? '');
  shouYe.setUser(user);
  kaoHe.setUser(user);
  const level = user?.userLevel ?? null;
  return { user, visible: [...pagesMap[levelKey(level)]], pages: tabPages(level), allRead: level === 1 };
}

export function TabNavigator({ index = 0 }: { index?: number }) {
  const userModel = useProvider(UserModel);
  const taiZhang = useProvider(TaiZhangProvider);
  const shouYe = useProvider(ShouYeProvider);
  const kaoHe = useProvider(KaoHeProvider);
  const xiaoXi = useProvider(XiaoXiProvider);
  const [frame] = useState(() => setUp(userModel, taiZhang, shouYe, kaoHe));
  const [currentIndex, setCurrentIndex] = useState(() => Math.min(Math.max(0, index), frame.visible.length - 1));
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([currentIndex]));
  const lastBackPress = useRef<number | null>(null);
  const started = useRef(false);
  const [updateCheck, setUpdateCheck] = useState<UpdateCheckOutcome | 'pending'>('pending');
  // Every tap on the bar lets a tab whose code failed to load try again.
  const [taps, setTaps] = useState(0);

  const userId = frame.user?.id ?? '';
  const readUnread = () => void appModels().xiaoXiProvider.isYueDu(userId, frame.allRead);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let alive = true;
    const owner = {};
    void checkAppUpdate((outcome) => {
      if (alive) setUpdateCheck(outcome);
    });
    void getQuanXian();
    void xiaoXi.isYueDu(userId, frame.allRead);
    taiZhang.getVillageCommunityList();
    // Nothing personal is collected before the agreement is accepted; a failed position fix
    // does not keep the push handlers away.
    void (async () => {
      // The agreement's long text is laid out in a frame of its own, over the frame drawn first.
      await afterNextPaint();
      if (!alive) return;
      await isShowXieYi();
      if (!alive) return;
      await getDingWei(userModel);
      if (!alive) return;
      setNotification(owner);
    })();
    return () => {
      alive = false;
      removeNotification(owner);
    };
    // Once per frame, with the models of its creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBackGuard(() => {
    const now = Date.now();
    if (lastBackPress.current === null || now - lastBackPress.current > 1000) {
      lastBackPress.current = now;
      return false;
    }
    return true;
  });

  const onTap = (position: number) => {
    retryFailedLoads();
    setTaps((n) => n + 1);
    if (position !== currentIndex) {
      setCurrentIndex(position);
      setBuilt((b) => new Set([...b].filter((p) => keptAlive.has(frame.visible[p])).concat(position)));
    }
    readUnread();
  };

  return (
    <div className="tab-frame" data-update-check={updateCheck}>
      <div className="tab-frame__pager">
        {frame.visible.map((tab, position) => {
          const current = position === currentIndex;
          if (!current && !(built.has(position) && keptAlive.has(tab))) return null;
          return (
            <div key={position} className="tab-frame__page" data-tab={items[tab].label} hidden={!current} aria-hidden={!current || undefined}>
              <RetryBoundary resetKey={taps} fallback={(retry, error) => <CodeLoadFailed retry={retry} error={error} />}>
                <Suspense fallback={null}>{frame.pages[tab]()}</Suspense>
              </RetryBoundary>
            </div>
          );
        })}
      </div>
      <nav className="tab-frame__bar" role="tablist" data-tab-bar="">
        {frame.visible.map((tab, position) => {
          const selected = position === currentIndex;
          const item = items[tab];
          return (
            <button
              key={position}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`tab-frame__item${selected ? ' tab-frame__item--selected' : ''}`}
              onClick={() => onTap(position)}
            >
              <span className="tab-frame__icon">
                <TabIcon asset={item.icon} selected={selected} />
                {tab === noticeTab && <XiaoxiShow />}
              </span>
              <span className="tab-frame__label" data-tab-label="">
                {item.label}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

function TabIcon({ asset, selected }: { asset: string; selected: boolean }) {
  const url = ImageHelper.wrapAssets(asset);
  if (!selected) return <img src={url} alt="" width={20} height={20} />;
  // The same picture tinted green.
  const mask = `${cssUrl(url)} center / contain no-repeat`;
  return <span className="tab-frame__tinted" style={{ mask, WebkitMask: mask }} />;
}

/** The unread badge over the notice icon; nothing at 0. */
export function XiaoxiShow() {
  const count = useSelector(useProvider(XiaoXiProvider), (m) => m.unreadCount);
  if (count === 0) return null;
  return (
    <span className="tab-frame__badge" data-badge="">
      {count}
    </span>
  );
}
