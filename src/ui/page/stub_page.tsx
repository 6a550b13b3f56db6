// A plain page that holds a screen's place until the screen is built: the screen's own title
// (and, where it was pushed, its argument and a back control).
import { useRoute } from '@/ui/navigator/navigator';

type TitleOf = string | ((arg: unknown) => string);

const isRecord = (arg: unknown): arg is Record<string, unknown> => arg !== null && typeof arg === 'object' && !Array.isArray(arg);
/** A form that adds without a record and edits with one. */
const addOrEdit = (thing: string): TitleOf => (arg) => (isRecord(arg) ? `修改${thing}` : `新增${thing}`);
const byNumber = (titles: Record<number, string>, fallback: string): TitleOf => (arg) =>
  (typeof arg === 'number' && titles[arg]) || fallback;
const firstText = (fallback: string): TitleOf => (arg) =>
  Array.isArray(arg) && typeof arg[0] === 'string' && arg[0] !== '' ? arg[0] : fallback;

/** The title each screen shows, by its screen name. */
export const screenTitles: Readonly<Record<string, TitleOf>> = {
  ShouYePage: '首页',
  GuanLiPage: '管理',
  KaoHePage: '考核',
  ZiXunPage: '资讯',
  XiaoXiPage: '通知',
  AddTouFangDianPage: addOrEdit('投放点'),
  AddGuiJiDianPage: addOrEdit('垃圾分类屋'),
  AddDaJianPage: addOrEdit('大件、装修垃圾暂存点'),
  AddZhongZhuanZhanPage: addOrEdit('中转站'),
  AddFenLeiBoYunCheLiangPage: addOrEdit('分类驳运车辆'),
  AddXuanChuanSheShiPage: addOrEdit('宣传设施'),
  AddWuLiuQuXiangGaoShiPaiPage: addOrEdit('物流去向告示牌'),
  AddpeixunjiluPage: addOrEdit('培训记录'),
  AddpeixunjiluPageCopy: addOrEdit('宣传活动'),
  AddDangjianPage: addOrEdit('党建引领记录'),
  AddDangjianPageCopy: addOrEdit('会议记录'),
  AddMeiRiLaJiPage: (arg) => (isRecord(arg) && arg.id !== undefined && arg.id !== null ? '每日垃圾量修改' : '每日垃圾量记录'),
  AddRuHuXuanChuanPage: '新增入户宣传记录',
  AddGuanLiZiLiaoPage: byNumber({ 0: '新增社区管理资料', 1: '新增社区人员台账', 2: '新增机制创新' }, '新增社区管理资料'),
  AddGuanLiZiLiaoPageCopy: byNumber({ 7: '新增小区管理资料', 12: '新增人员台账', 9: '新增存放和数量转移记录' }, '新增小区管理资料'),
  AddXiaoQuPage: (arg) => (Array.isArray(arg) && arg[0] === 1 ? '修改小区' : '新增小区'),
  ChangeDanWeiXinXiPage: '修改单位信息',
  ChangeFenLeiShouJiFangShiPage: '分类收集方式',
  ChangeFenLeiYunShuFangShiPage: '分类运输方式',
  InfoFenLeiShouJiFangShiPage: '分类收集方式',
  InfoFenLeiYunShuFangShiPage: '分类运输方式',
  InfoBaoHanXiaoQuPage: '包含小区',
  InfoMeiRiLaJiPage: '每日垃圾量记录',
  InfoPeixunPage: '培训记录详情',
  InfoPeixunPageCopy: '主题活动详情',
  InfoDangjianPage: (arg) => (isRecord(arg) && Number(arg.index) === 10 ? '会议详情' : '党建引领详情'),
  YaoQingPage: '邀请确认',
  OnePage: firstText('管理'),
  TwoPage: firstText('管理'),
  XiaoXiInfoPage: '通知详情',
  ZiXunInfoPage: firstText('资讯'),
  KaoHeSelectoPage: '选择社区',
  KaoHeAll: '考核',
  ChouChaAll: '考核',
  ZhunQueLvPage: '准确率抽查',
  KaoHeFinish: '考核完成',
};

/** The title a screen's placeholder shows: its own title, never its class name. */
export function stubTitle(screen: string, arg?: unknown): string {
  const title = Object.prototype.hasOwnProperty.call(screenTitles, screen) ? screenTitles[screen] : undefined;
  if (title === undefined) return '';
  return typeof title === 'string' ? title : title(arg);
}

/**
 * `title` is the screen's name (kept on the page for tests); `tab`: the page stands in a tab of
 * the frame, where it shows only its title: there is nothing to go back to.
 */
export function StubPage({ title, arg, tab = false }: { title: string; arg?: unknown; tab?: boolean }) {
  const route = useRoute();
  const shown = tab || arg === undefined ? '' : JSON.stringify(arg, null, 2);
  return (
    <div data-stub-page={title} style={{ minHeight: '100%', background: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 56, borderBottom: '1px solid #eee', position: 'relative' }}>
        {!tab && (
          <button
            type="button"
            aria-label="返回"
            onClick={() => route.pop()}
            style={{ border: 'none', background: 'none', fontSize: 28, width: 56, height: 56, cursor: 'pointer' }}
          >
            ‹
          </button>
        )}
        <h1 data-stub-title style={{ position: 'absolute', left: 56, right: 56, margin: 0, textAlign: 'center', fontSize: 18, fontWeight: 'normal' }}>
          {stubTitle(title, arg)}
        </h1>
      </div>
      {shown !== '' && (
        <pre data-stub-arg style={{ margin: 16, whiteSpace: 'pre-wrap', wordBreak: 'break-all', fontSize: 13, color: '#666' }}>
          {shown}
        </pre>
      )}
    </div>
  );
}
