// The read-only detail of one facility of any of the seven kinds, laid out by the kind's title.
// "编辑" (own ledger only) opens that kind's form on the record as the server sent it; a form
// that saved or deleted the record asks this page to close too.
import { hasNoImage, publicityTypeName } from '@/model/taizhang_facility';
import { divider0 } from '@/ui/helper/widgets';
import { WrapperImage } from '@/ui/widget/wrapper_image';
import { DetailRow, DetailTitle, detailText as text, isLongValue, reviewOf, useDetailStatusBar, type ReviewTable, type ReviewWord } from './detail_kit';
import './info_toufangdian_page.css';

/** The form that edits each kind, by the title of the card the row came from. */
export const editRoutes: Readonly<Record<string, string>> = {
  投放点: 'AddTouFangDian',
  垃圾分类屋: 'AddGuiJiDian',
  '大件、装修垃圾暂存点': 'AddDaJian',
  中转站: 'AddZhongZhuanZhan',
  分类驳运车辆: 'AddFenLeiBoYunCheLiang',
  宣传设施: 'AddXuanChuanSheShi',
  物流去向告示牌: 'AddWuLiuQuXiangGaoShiPai',
};

export interface ReviewState extends ReviewWord {
  header: string;
  dateLabel: string;
}

const refused: ReviewState = { header: '拒绝', color: '#F44336', word: '拒绝', dateLabel: '审核时间：' };

/** A facility's review: any status but 0 and 1 reads as refused. */
export const FACILITY_REVIEW: ReviewTable<ReviewState> = {
  states: {
    '0': { header: '未审核', color: '#F1A32D', word: '未审核', dateLabel: '创建时间：' },
    '1': { header: '通过', color: '#3FD12C', word: '已审核', dateLabel: '审核时间：' },
    '2': refused,
  },
  other: refused,
};

export function reviewState(status: unknown): ReviewState {
  return reviewOf(FACILITY_REVIEW, status) ?? refused;
}

const lines = (value: unknown) => text(value).replaceAll(',', '\n');

const COLLECTION = ['垃圾分类屋', '大件、装修垃圾暂存点', '中转站'];

/** The label and value rows of a kind; none for a title outside the seven. */
export function fieldRows(data: Record<string, unknown>): Array<[string, string]> {
  const title = text(data.title);
  if (title === '投放点') {
    return [
      ['建成时间', text(data.time)],
      ['所在地点', text(data.didian)],
      ['投放设施', lines(data.sheshi)],
    ];
  }
  if (COLLECTION.includes(title)) {
    return [
      ['建成时间', text(data.time)],
      ['所在地点', text(data.didian)],
      ['设施用途', lines(data.yongtu)],
    ];
  }
  if (title === '分类驳运车辆') {
    // A vehicle's volume is a space, so it is given in cubic metres.
    return [
      ['投运时间', text(data.time)],
      ['容积', `${text(data.rj)}m³`],
      ['载重量', `${text(data.zzl)}吨`],
      ['车辆用途', lines(data.yongtu)],
    ];
  }
  if (title === '宣传设施') {
    return [
      ['建成时间', text(data.time)],
      ['设施类型', publicityTypeName(text(data.type))],
      ['所在地点', lines(data.didian)],
    ];
  }
  if (title === '物流去向告示牌') {
    return [
      ['建成时间', text(data.time)],
      ['所在地点', lines(data.didian)],
    ];
  }
  return [];
}

export function InfoToufangDianPage({ data }: { data?: Record<string, unknown> }) {
  const record = data ?? {};
  const title = text(record.title);
  const state = reviewState(record.status);
  const rows = fieldRows(record);

  useDetailStatusBar();

  return (
    <div className="info-facility">
      <DetailTitle title={`${title}详情`} edit={record.flag === true ? { route: editRoutes[title], arg: record.obj } : null} />
      <div className="info-facility__scroll">
        <div className="info-facility__card">
          <div className="info-facility__head">
            <span className="info-facility__name">{text(record.name)}</span>
            <span style={{ color: state.color }}>{state.header}</span>
          </div>
          {/* Without a photo the error mark shows; no picture is asked for. */}
          <WrapperImage url={hasNoImage(record.img) ? null : text(record.img)} width={Infinity} height={250} fit="cover" />
          {rows.map(([label, value], i) => (
            <div key={label}>
              {i > 0 && divider0}
              {/* Long values (16 characters or more) start level with their label. */}
              <DetailRow label={label} value={value} long={isLongValue(value)} />
            </div>
          ))}
        </div>
        <div className="info-facility__review">
          <span className="info-facility__word">{state.word}</span>
          <span>
            {state.dateLabel}
            {text(record.verifyDate)}
          </span>
        </div>
      </div>
    </div>
  );
}
