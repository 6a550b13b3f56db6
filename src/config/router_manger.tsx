// The route table: every route name the app knows, the page it builds, how the argument reaches
// the page and the page's transition. Pages other than the splash load as separate chunks.
import { type ComponentType, type ReactNode } from 'react';
import type { BuiltRoute, RouteSettings, Transition } from '@/ui/navigator/navigator';
import { signedInScreensNow } from '@/config/warm_up';
import { SplashPage } from '@/ui/page/splash/splash_page';
import { NoAnimRouteBuilder, SlideTopRouteBuilder } from '@/ui/widget/page_route_anim';
import { retryableLazy } from '@/utils/retryable_lazy';

/**
 * The loose shape between propsFor, which fills it, and a row's build, which spreads it into the
 * page. Its values are unknown, so rows with list, integer or text arguments cast it to what their
 * page expects.
 */
type Props = Record<string, unknown>;

// A page whose code cannot be fetched shows the navigator's failure view and loads again on retry.
function page<P extends object>(load: () => Promise<ComponentType<P>>) {
  // The loader is passed as a function, not a promise: a bare import() would start fetching while
  // this module is evaluated, and a settled promise could not be run again for a retry.
  return retryableLazy(load);
}

// After a sign-in, once the warm-up of the sign-in screen has evaluated the frame's modules step by step.
const TabNavigator = page(() => signedInScreensNow().then(() => import('@/ui/page/tab/tab_navigator')).then((m) => m.TabNavigator));
/**
 * As with the pages below, the constant is made once at module level, so every visit to the route
 * uses the same component type. Creating it inside a row's build would give React a new type each
 * time and lose the page's state. The pages are named exports, so each loader picks its component
 * out of the module.
 */
const UserPage = page(() => import('@/ui/page/user/user_page').then((m) => m.UserPage));
const UserUpdatePwd = page(() => import('@/ui/page/user/user_update_pwd').then((m) => m.UserUpdatePwd));
const UserAbout = page(() => import('@/ui/page/user/user_about').then((m) => m.UserAbout));
const UserFeed = page(() => import('@/ui/page/user/user_feed').then((m) => m.UserFeed));
/**
 * Opened by the route "homeSecondFloor", whose name gives no hint of this page.
 */
const MyBlogPage = page(() => import('@/ui/page/my_blog_page').then((m) => m.MyBlogPage));
const LoginPage = page(() => import('@/ui/page/login/login_page').then((m) => m.LoginPage));
const RegisterPage = page(() => import('@/ui/page/user/register_page').then((m) => m.RegisterPage));
const ArticleCategoryTabPage = page(() =>
  import('@/ui/page/article/article_category_tab_page').then((m) => m.ArticleCategoryTabPage),
);
const FavouriteListPage = page(() => import('@/ui/page/article/favourite_list_page').then((m) => m.FavouriteListPage));
const InfoMeiRiLaJiPage = page(() => import('@/ui/page/taizhang/info/info_meirilaji_page').then((m) => m.InfoMeiRiLaJiPage));
const AddRuHuXuanChuanPage = page(() =>
  import('@/ui/page/taizhang/add/add_ruhuxuanchuan_page').then((m) => m.AddRuHuXuanChuanPage),
);
const AddMeiRiLaJiPage = page(() => import('@/ui/page/taizhang/add/add_meirilaji_page').then((m) => m.AddMeiRiLaJiPage));
const AddTouFangDianPage = page(() => import('@/ui/page/taizhang/add/add_toufangdian_page').then((m) => m.AddTouFangDianPage));
const AddGuiJiDianPage = page(() => import('@/ui/page/taizhang/add/add_guijidian_page').then((m) => m.AddGuiJiDianPage));
const AddDaJianPage = page(() => import('@/ui/page/taizhang/add/add_dajian_page').then((m) => m.AddDaJianPage));
const AddZhongZhuanZhanPage = page(() =>
  import('@/ui/page/taizhang/add/add_zhongzhuanzhan_page').then((m) => m.AddZhongZhuanZhanPage),
);
const AddFenLeiBoYunCheLiangPage = page(() =>
  import('@/ui/page/taizhang/add/add_fenleiboyuncheliang_page').then((m) => m.AddFenLeiBoYunCheLiangPage),
);
const AddXuanChuanSheShiPage = page(() =>
  import('@/ui/page/taizhang/add/add_xuanchuansheshi_page').then((m) => m.AddXuanChuanSheShiPage),
);
const AddWuLiuQuXiangGaoShiPaiPage = page(() =>
  import('@/ui/page/taizhang/add/add_wuliuquxianggaoshipai_page').then((m) => m.AddWuLiuQuXiangGaoShiPaiPage),
);
/**
 * This page and its Copy load from separate modules and have separate rows, "AddPeiXunJiLu" and
 * "AddPeiXunJiLuCopy". The capitals in the route names differ from those in the component names.
 */
const AddpeixunjiluPage = page(() => import('@/ui/page/taizhang/add/add_peixunjilu_page').then((m) => m.AddpeixunjiluPage));
const AddpeixunjiluPageCopy = page(() =>
  import('@/ui/page/taizhang/add/add_peixunjilu_page_copy').then((m) => m.AddpeixunjiluPageCopy),
);
/**
 * The route names of this page, its Copy, the Dangjian pages and InfoToufangDianPage keep the
 * "Page" ending, which most other rows drop. Callers must use that full name.
 */
const InfoPeixunPage = page(() => import('@/ui/page/taizhang/info/info_peixun_page').then((m) => m.InfoPeixunPage));
const InfoPeixunPageCopy = page(() => import('@/ui/page/taizhang/info/info_peixun_page_copy').then((m) => m.InfoPeixunPageCopy));
const AddDangjianPage = page(() => import('@/ui/page/taizhang/add/add_dangjian_page').then((m) => m.AddDangjianPage));
const AddDangjianPageCopy = page(() => import('@/ui/page/taizhang/add/add_dangjian_page_copy').then((m) => m.AddDangjianPageCopy));
const InfoDangjianPage = page(() => import('@/ui/page/taizhang/info/info_dangjian_page').then((m) => m.InfoDangjianPage));
const InfoToufangDianPage = page(() => import('@/ui/page/taizhang/info/info_toufangdian_page').then((m) => m.InfoToufangDianPage));
const ChangeFenLeiShouJiFangShiPage = page(() =>
  import('@/ui/page/taizhang/change/change_fenleishoujifangshi_page').then((m) => m.ChangeFenLeiShouJiFangShiPage),
);
const ChangeFenLeiYunShuFangShiPage = page(() =>
  import('@/ui/page/taizhang/change/change_fenleiyunshufangshi_page').then((m) => m.ChangeFenLeiYunShuFangShiPage),
);
/**
 * This page and its Copy are the two that take an integer, handed over as the prop "type".
 */
const AddGuanLiZiLiaoPage = page(() => import('@/ui/page/taizhang/add/add_guanliziliao_page').then((m) => m.AddGuanLiZiLiaoPage));
const AddGuanLiZiLiaoPageCopy = page(() =>
  import('@/ui/page/taizhang/add/add_guanliziliao_page_copy').then((m) => m.AddGuanLiZiLiaoPageCopy),
);
const ChangeDanWeiXinXiPage = page(() =>
  import('@/ui/page/taizhang/change/change_danweixinxi_page').then((m) => m.ChangeDanWeiXinXiPage),
);
const InfoBaoHanXiaoQuPage = page(() => import('@/ui/page/taizhang/info/info_baohanxiaoqu_page').then((m) => m.InfoBaoHanXiaoQuPage));
const AddXiaoQuPage = page(() => import('@/ui/page/taizhang/add/add_xiaoqu_page').then((m) => m.AddXiaoQuPage));
const InfoFenLeiShouJiFangShiPage = page(() =>
  import('@/ui/page/taizhang/info/info_fenleishoujifangshi_page').then((m) => m.InfoFenLeiShouJiFangShiPage),
);
const InfoFenLeiYunShuFangShiPage = page(() =>
  import('@/ui/page/taizhang/info/info_fenleiyunshufangshi_page').then((m) => m.InfoFenLeiYunShuFangShiPage),
);
const YaoQingPage = page(() => import('@/ui/page/taizhang/yaoqing_page').then((m) => m.YaoQingPage));
/**
 * OnePage and TwoPage open as "GuanLiOne" and "GuanLiTwo", and both need a list argument, even if
 * it is empty.
 */
const OnePage = page(() => import('@/ui/page/guanli/one_page').then((m) => m.OnePage));
const TwoPage = page(() => import('@/ui/page/guanli/two_page').then((m) => m.TwoPage));
const ZiXunInfoPage = page(() => import('@/ui/page/zixun/info_zixun_page').then((m) => m.ZiXunInfoPage));
const KaoHeSelectoPage = page(() => import('@/ui/page/kaohe/kaohe_selecto_page').then((m) => m.KaoHeSelectoPage));
/**
 * KaoHeAll and ChouChaAll get their text together with a flag that propsFor sets to true; the
 * caller of the route cannot choose it.
 */
const KaoHeAll = page(() => import('@/ui/page/kaohe/kaohe_all').then((m) => m.KaoHeAll));
const ChouChaAll = page(() => import('@/ui/page/kaohe/choucha/choucha_all').then((m) => m.ChouChaAll));
/**
 * The route name is "ZhunQuelv", with a small "l" and "v", unlike the component.
 */
const ZhunQueLvPage = page(() => import('@/ui/page/kaohe/choucha/zhunquelv_page').then((m) => m.ZhunQueLvPage));
/**
 * The route name is "KaoheFinish", with a small "h", unlike the component.
 */
const KaoHeFinish = page(() => import('@/ui/page/kaohe/kaohe_finish').then((m) => m.KaoHeFinish));

/** How a row hands its argument to the page. */
type ArgKind = 'none' | 'map' | 'integer' | 'text' | 'list' | 'textWithFlag';

/**
 * One line of the route table. The name selects it, arg tells propsFor how to check and shape the
 * argument, build turns the resulting props into an element, and kind or transition decides how
 * the page appears.
 */
interface Row {
  /**
   * Must be unique: the lookup stops at the first match, so a second row with the same name would
   * never open, yet would still be listed in routeNames.
   */
  name: string;
  /**
   * Must agree with the cast in build, because the compiler cannot compare them. A row with
   * "integer" gets { type }, so a build that casts to { args } would compile and hand the page no
   * args.
   */
  arg: ArgKind;
  /** The route kind: iOS-style unless a builder of our own is named. */
  kind?: typeof NoAnimRouteBuilder;
  /**
   * Read only when the row has no kind; with neither of them the route falls back to "ios". The
   * login row uses it for "fullscreenDialog".
   */
  transition?: Transition;
  /**
   * Only creates the element; the page's code runs when the element is rendered. Rows of kind
   * "none" ignore the props, and "/" supplies its own index.
   */
  build: (props: Props) => ReactNode;
}

// Rows in the table's order; the first exactly equal name decides.
const rows: Row[] = [
  { name: 'splash', arg: 'none', kind: NoAnimRouteBuilder, build: () => <SplashPage /> },
  { name: '/', arg: 'none', kind: NoAnimRouteBuilder, build: () => <TabNavigator index={0} /> },
  { name: 'UserPage', arg: 'none', build: () => <UserPage /> },
  { name: 'UserUpdatePwd', arg: 'none', build: () => <UserUpdatePwd /> },
  { name: 'UserAbout', arg: 'none', build: () => <UserAbout /> },
  { name: 'UserFeed', arg: 'none', build: () => <UserFeed /> },
  { name: 'homeSecondFloor', arg: 'none', kind: SlideTopRouteBuilder, build: () => <MyBlogPage /> },
  { name: 'login', arg: 'none', transition: 'fullscreenDialog', build: () => <LoginPage /> },
  { name: 'register', arg: 'none', build: () => <RegisterPage /> },
  { name: 'structureList', arg: 'list', build: (p) => <ArticleCategoryTabPage {...(p as { args: unknown[] })} /> },
  { name: 'favouriteList', arg: 'none', build: () => <FavouriteListPage /> },
  { name: 'InfoMeiRiLaJi', arg: 'map', build: (p) => <InfoMeiRiLaJiPage {...p} /> },
  { name: 'AddRuHuXuanChuan', arg: 'none', build: () => <AddRuHuXuanChuanPage /> },
  { name: 'AddMeiRiLaJi', arg: 'map', build: (p) => <AddMeiRiLaJiPage {...p} /> },
  { name: 'AddTouFangDian', arg: 'map', build: (p) => <AddTouFangDianPage {...p} /> },
  { name: 'AddGuiJiDian', arg: 'map', build: (p) => <AddGuiJiDianPage {...p} /> },
  { name: 'AddDaJian', arg: 'map', build: (p) => <AddDaJianPage {...p} /> },
  { name: 'AddZhongZhuanZhan', arg: 'map', build: (p) => <AddZhongZhuanZhanPage {...p} /> },
  { name: 'AddFenLeiBoYunCheLiang', arg: 'map', build: (p) => <AddFenLeiBoYunCheLiangPage {...p} /> },
  { name: 'AddXuanChuanSheShi', arg: 'map', build: (p) => <AddXuanChuanSheShiPage {...p} /> },
  { name: 'AddWuLiuQuXiangGaoShiPai', arg: 'map', build: (p) => <AddWuLiuQuXiangGaoShiPaiPage {...p} /> },
  { name: 'AddPeiXunJiLu', arg: 'map', build: (p) => <AddpeixunjiluPage {...p} /> },
  { name: 'AddPeiXunJiLuCopy', arg: 'map', build: (p) => <AddpeixunjiluPageCopy {...p} /> },
  { name: 'InfoPeixunPage', arg: 'map', build: (p) => <InfoPeixunPage {...p} /> },
  { name: 'InfoPeixunPageCopy', arg: 'map', build: (p) => <InfoPeixunPageCopy {...p} /> },
  { name: 'AddDangjianPage', arg: 'map', build: (p) => <AddDangjianPage {...p} /> },
  { name: 'AddDangjianPageCopy', arg: 'map', build: (p) => <AddDangjianPageCopy {...p} /> },
  { name: 'InfoDangjianPage', arg: 'map', build: (p) => <InfoDangjianPage {...p} /> },
  { name: 'InfoToufangDianPage', arg: 'map', build: (p) => <InfoToufangDianPage {...p} /> },
  { name: 'ChangeFenLeiShouJiFangShi', arg: 'map', build: (p) => <ChangeFenLeiShouJiFangShiPage {...p} /> },
  { name: 'ChangeFenLeiYunShuFangShi', arg: 'map', build: (p) => <ChangeFenLeiYunShuFangShiPage {...p} /> },
  { name: 'AddGuanLiZiLiao', arg: 'integer', build: (p) => <AddGuanLiZiLiaoPage {...(p as { type: number })} /> },
  { name: 'AddGuanLiZiLiaoCopy', arg: 'integer', build: (p) => <AddGuanLiZiLiaoPageCopy {...(p as { type: number })} /> },
  { name: 'ChangeDanWeiXinXi', arg: 'none', build: () => <ChangeDanWeiXinXiPage /> },
  { name: 'infoBaoHanXiaoQu', arg: 'none', build: () => <InfoBaoHanXiaoQuPage /> },
  { name: 'AddXiaoQu', arg: 'list', build: (p) => <AddXiaoQuPage {...(p as { args: unknown[] })} /> },
  { name: 'InfoFenLeiShouJiFangShi', arg: 'map', build: (p) => <InfoFenLeiShouJiFangShiPage {...p} /> },
  { name: 'InfoFenLeiYunShuFangShi', arg: 'map', build: (p) => <InfoFenLeiYunShuFangShiPage {...p} /> },
  { name: 'YaoQing', arg: 'map', build: (p) => <YaoQingPage {...p} /> },
  { name: 'GuanLiOne', arg: 'list', build: (p) => <OnePage {...(p as { args: unknown[] })} /> },
  { name: 'GuanLiTwo', arg: 'list', build: (p) => <TwoPage {...(p as { args: unknown[] })} /> },
  { name: 'ZiXunInfo', arg: 'list', build: (p) => <ZiXunInfoPage {...(p as { args: unknown[] })} /> },
  { name: 'KaoHeSelecto', arg: 'none', build: () => <KaoHeSelectoPage /> },
  { name: 'KaoHeAll', arg: 'textWithFlag', build: (p) => <KaoHeAll {...(p as { text: string; flag: boolean })} /> },
  { name: 'ChouChaAll', arg: 'textWithFlag', build: (p) => <ChouChaAll {...(p as { text: string; flag: boolean })} /> },
  { name: 'ZhunQuelv', arg: 'none', build: () => <ZhunQueLvPage /> },
  { name: 'KaoheFinish', arg: 'none', build: () => <KaoHeFinish /> },
];

/** The route names of the table, in order. */
export const routeNames: readonly string[] = rows.map((r) => r.name);

/**
 * Names the type of a refused argument for the error text. Null and arrays are tested first
 * because typeof calls both "object": [1] becomes "list", while '0' becomes "string".
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/**
 * Accepts any non-null object that is not an array, so class instances pass as well as plain
 * objects. The keys and values are not looked at; checking them is left to the page.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The page's props for a row, or a TypeError for an argument of another type. */
export function propsFor(name: string, kind: ArgKind, arg: unknown): Props {
  // Builds the error without throwing it, so that each case can write "throw" itself and the
  // compiler narrows arg afterwards. For '0' the message reads: route "AddGuanLiZiLiao" takes an
  // integer, got string.
  const refuse = (wanted: string) => new TypeError(`route "${name}" takes ${wanted}, got ${describe(arg)}`);
  // Every case returns or throws and there is no default, so with strict null checks the compiler
  // reports an ArgKind added without a case here.
  switch (kind) {
    // An argument given anyway is dropped without an error.
    case 'none':
      return {};
    case 'map':
      // A map may be left out: undefined and null both become data: undefined, so the page has a
      // single "nothing given" value to handle.
      if (arg === undefined || arg === null) return { data: undefined };
      if (!isMap(arg)) throw refuse('a map');
      // The caller's own object is handed on, not a copy, so a change the page makes to it is seen
      // by the caller too.
      return { data: arg };
    case 'integer':
      // Number.isInteger turns away 1.5, NaN and Infinity; zero and negative integers pass. The
      // typeof test is there for the compiler, which does not narrow on isInteger.
      if (typeof arg !== 'number' || !Number.isInteger(arg)) throw refuse('an integer');
      return { type: arg };
    case 'text':
      if (typeof arg !== 'string') throw refuse('a text');
      return { text: arg };
    case 'list':
      // Unlike a map, a list cannot be left out: undefined throws. An empty list passes, and
      // neither length nor elements are checked, so a page reading by position must expect gaps.
      if (!Array.isArray(arg)) throw refuse('a list');
      return { args: arg };
    case 'textWithFlag':
      // An empty text passes, but a number does not: '12' gives { text: '12', flag: true }, while
      // 12 throws.
      if (typeof arg !== 'string') throw refuse('a text');
      return { text: arg, flag: true };
  }
}

/** The page for names the table does not hold. */
export function UnknownRoutePage({ name }: { name: string }) {
  // The name is printed as requested, case and spaces included, so a near miss such as "zhunquelv"
  // can be recognised on the screen.
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, textAlign: 'center' }}>
      <span>{`No route defined for ${name}`}</span>
    </div>
  );
}

/**
 * Turns a requested name and argument into an element with its transition. It keeps no state
 * between calls. A known name with an argument of the wrong type throws the TypeError of propsFor
 * to the caller.
 */
export const Router = {
  /** The route of a name and argument; never fails for an unknown name. */
  generateRoute(settings: RouteSettings): BuiltRoute {
    // Strict equality, with no trimming or case folding.
    const row = rows.find((r) => r.name === settings.name);
    // Returns before propsFor, so the argument of an unknown name is neither checked nor shown.
    if (!row) return { element: <UnknownRoutePage name={settings.name} />, transition: 'ios' };
    // propsFor runs first, so a refused argument throws before any page element exists.
    const element = row.build(propsFor(row.name, row.arg, settings.arguments));
    // A kind builds the whole route from the element, and the row's transition is then not read.
    // Without one, "login" gets its own "fullscreenDialog" and "register", which names nothing,
    // gets "ios".
    return row.kind ? row.kind(element) : { element, transition: row.transition ?? 'ios' };
  },
};
