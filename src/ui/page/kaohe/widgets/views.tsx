// Builders the assessment and scoring screens share: the section header with its scoring rule,
// the document and record lists of a block, the title block, the waiting lines, and the
// attachment tables (the app's one set, shared with the upload field and the file opener).
import { createContext, useContext, useState, type ReactNode } from 'react';
import { textOf } from '@/model/kaohe_rows';
import type { KaoHeRecord } from '@/model/kaohe_state';
import { mimeTypes, utiTypes, type Attachment } from '@/utils/attachment';
import { ActivityIndicator, divider } from '@/ui/helper/widgets';
import { navigator } from '@/ui/navigator/navigator';
import { fixImg, iconOf } from '@/ui/widget/file_upload_picker';
import { openAttachment } from '@/ui/widget/file_xiazai';
import { ShuoMing } from '@/ui/widget/shuo_ming';
import { ScrollRows } from '@/ui/widget/scroll_rows';
import { WrapperImage } from '@/ui/widget/wrapper_image';
import { NO_SCORE, hasRuleBox, ruleTextOf, scoreText } from './header_rules';
import './kaohe_widgets.css';

const textStyle = { fontSize: 16, color: 'rgba(0, 0, 0, 0.26)' } as const;

/** A centred column: the turning indicator and "请稍候" while waiting, else the message. */
function buildNoDataOrInitView(isInit: boolean, text = '暂无数据') {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      {isInit ? (
        <>
          <ActivityIndicator radius={10} />
          <div style={{ height: 8 }} />
          <span style={textStyle}>请稍候</span>
        </>
      ) : (
        <span style={textStyle}>{text}</span>
      )}
    </div>
  );
}

/** The waiting, failed and empty line of a block. */
function buildLoadingView(text: ReactNode) {
  return (
    <div className="kh-loading" data-testid="loading-view">
      {text}
    </div>
  );
}

export interface HeaderOptions {
  title: string;
  /** The block's score; 10000 shows none. */
  fenshu?: unknown;
  /** 16 for a sub-block (normal weight), 20 for a main block (bold). */
  size?: number;
}

/** A block's title with its score and, below, its scoring rule. */
function buildheader({ title, fenshu = NO_SCORE, size = 16 }: HeaderOptions) {
  return (
    <div className="kh-header" data-testid="kaohe-header">
      <div className="kh-header__row">
        <span className="kh-header__title" style={{ fontSize: size, fontWeight: size !== 16 ? 700 : 400 }}>
          {title}
        </span>
        {fenshu !== NO_SCORE && <span className="kh-header__score">{`得分：${scoreText(fenshu)}分`}</span>}
      </div>
      {hasRuleBox(title) && <ShuoMing text={ruleTextOf(title)} textColor="#57657D" boxColor="#F7F8FC" radius={8} />}
    </div>
  );
}

/** An attachment record as the step lists carry it. */
function attachmentOfRecord(record: KaoHeRecord): Attachment {
  return { url: textOf(record.url), name: textOf(record.name), type: textOf(record.type) };
}

/**
 * The scroll column the steps build their long lists against: undefined where a list is not in
 * one (it is built whole), null while the column is not mounted yet (nothing is built).
 */
export const ListScrollContext = createContext<HTMLElement | null | undefined>(undefined);

/** One document card; a tap opens the document, downloading it first. */
function FileCard({ record }: { record: KaoHeRecord }) {
  const att = attachmentOfRecord(record);
  return (
    <button type="button" className="kh-item" data-testid="file-card" data-name={att.name} onClick={() => void openAttachment(att)}>
      <img className="kh-file__icon" src={iconOf(att.type)} alt="" />
      <span className="kh-file__text">
        <span className="kh-file__name">{att.name}</span>
        <span className="kh-file__date" style={{ display: 'block' }}>{`上报时间：${textOf(record.showDate)}`}</span>
      </span>
    </button>
  );
}

/** A document card with its margins, px, until it is measured. */
const FILE_CARD_HEIGHT = 72;

/** The documents of a block; in a step's scroll column only the cards near the screen are built. */
function FileView({ list }: { list: readonly KaoHeRecord[] }) {
  const column = useContext(ListScrollContext);
  let cards: ReactNode;
  if (column === undefined) cards = list.map((record, i) => <FileCard key={i} record={record} />);
  else if (column === null) cards = null;
  else {
    cards = (
      <ScrollRows
        scroller={column}
        rows={list}
        overscan={400}
        // The slot holds the card's margins, so the list measures them with it.
        rowHeight={FILE_CARD_HEIGHT}
        renderRow={(record, _, place) => (
          <div className="kh-slot" role="listitem" {...place}>
            <FileCard record={record} />
          </div>
        )}
      />
    );
  }
  return (
    <div className="kh-list" data-testid="file-view" role={column ? 'list' : undefined}>
      {cards}
    </div>
  );
}

function buildFileView({ list }: { list: readonly KaoHeRecord[] }) {
  return <FileView list={list} />;
}

export interface HuoDongOptions {
  /** The kind of record ("培训记录", "投放点" …), handed to the review page. */
  name: string;
  /** Facilities (true) or activities (false). */
  isSheShi?: boolean;
  /** The photo is the first of "images" (true) or "image" (false). */
  isList?: boolean;
  /** Number of detail lines. */
  length?: number;
  /** Key of the record's heading. */
  title?: string;
  value1?: readonly string[];
  value2?: readonly string[];
  /** How a detail line writes the value of its key, where the plain text will not do (dates). */
  formats?: Readonly<Record<string, (value: unknown) => string>>;
}

const STATUS_LOOK: Readonly<Record<number, readonly [string, string]>> = {
  0: ['未审核', '#F1A32D'],
  1: ['通过', '#3FD12C'],
};
const REJECTED = ['拒绝', '#F44336'] as const;

/** The review word and colour of an audit status; anything but 0 and 1 reads "拒绝". */
export function auditLook(status: unknown): readonly [string, string] {
  return (typeof status === 'number' && STATUS_LOOK[status]) || REJECTED;
}

function photoOf(record: KaoHeRecord, isList: boolean): string {
  if (!isList) return typeof record.image === 'string' ? record.image : '';
  const first = Array.isArray(record.images) ? record.images[0] : undefined;
  return typeof first === 'string' ? first : '';
}

/** One record card; after a verdict of the review page it shows the new status at once. */
function HuoDongCard({ record, options }: { record: KaoHeRecord; options: Required<HuoDongOptions> }) {
  const [, rebuild] = useState(0);
  const { name, isSheShi, isList, length, title, value1, value2, formats } = options;
  const [word, color] = auditLook(record.status);
  const open = async () => {
    const { ChouChaInfo } = await import('@/ui/page/kaohe/choucha/choucha_info');
    const verdict = await navigator.push<number>(
      <ChouChaInfo record={{ ...record, flag: false }} kind={name} titleKey={title} isFacility={isSheShi} />,
      { transition: 'ios' },
    );
    if (verdict === 1 || verdict === 2) {
      // The listed record itself changes, so whatever holds the list sees the verdict too.
      record.status = verdict;
      record.verifyDate = Date.now();
      rebuild((n) => n + 1);
    }
  };
  return (
    <button type="button" className="kh-item kh-activity" data-testid="huodong-card" onClick={() => void open()}>
      <WrapperImage url={photoOf(record, isList)} width={90} height={90} fit="cover" w={200} style={{ borderRadius: 8 }} />
      <span className="kh-activity__text">
        <span className="kh-activity__head">
          <span className="kh-activity__title">{textOf(record[title] ?? '')}</span>
          <span className="kh-activity__status" style={{ color }} data-testid="huodong-status">
            {word}
          </span>
        </span>
        {Array.from({ length }, (_, i) => {
          const key = value2[i];
          const format = key === undefined ? undefined : formats[key];
          let value: string;
          if (key === undefined || record[key] === undefined || record[key] === null) value = '暂无';
          else value = format ? format(record[key]) : textOf(record[key]);
          return (
            <span key={i} className="kh-activity__line" style={{ display: 'block' }}>
              {`${value1[i] ?? ''}：${value}`}
            </span>
          );
        })}
      </span>
    </button>
  );
}

/** The reported activities or facilities of a block: photo, heading, status and detail lines. */
function buildHuoDongView(list: readonly KaoHeRecord[], options: HuoDongOptions) {
  const full: Required<HuoDongOptions> = {
    isSheShi: true,
    isList: true,
    length: 3,
    title: 'activityName',
    value1: ['活动时间', '活动内容', '活动成果'],
    value2: ['showDate', 'content', 'achievement'],
    formats: {},
    ...options,
  };
  return (
    <div className="kh-list" data-testid="huodong-view">
      {list.map((record, i) => (
        <HuoDongCard key={typeof record.id === 'string' ? record.id : i} record={record} options={full} />
      ))}
    </div>
  );
}

export interface ContainerOptions {
  title?: string | null;
  isShowTitle?: boolean;
  leftText: readonly (string | null | undefined)[];
  rightText: readonly ReactNode[];
}

/** A titled white block of label and value rows. */
function buildContainer({ title, isShowTitle = true, leftText, rightText }: ContainerOptions) {
  return (
    <div className="kh-container" data-testid="kaohe-container">
      {isShowTitle && <div className="kh-container__title">{title ?? '暂无'}</div>}
      {leftText.map((label, i) => (
        <div key={i}>
          {i > 0 && divider}
          <div className="kh-container__row">
            <span className="kh-container__label">{label ?? '暂无'}</span>
            <span className="kh-container__value">{rightText[i]}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

export const views = {
  buildheader,
  buildFileView,
  buildHuoDongView,
  buildContainer,
  buildLoadingView,
  buildNoDataOrInitView,
  /** Icon by attachment type (the upload field's table). */
  fixImg,
  /** MIME type by attachment type, for the file opener. */
  androidFileType: mimeTypes,
  /** Uniform type identifier by attachment type, for the file opener. */
  iosFileType: utiTypes,
};
