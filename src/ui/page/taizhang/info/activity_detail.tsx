// The read-only detail of one activity (training, publicity, Party building, meeting): the
// name with its review word, the photos, eight lines and the attachments. "编辑" (own ledger
// only) opens the record's form; a form that saved or deleted it closes this page too.
import { useState } from 'react';
import { activityDetailLines } from '@/model/taizhang_activity';
import { divider, divider0 } from '@/ui/helper/widgets';
import { Banner2Widget, DangjianBannerWidget } from '@/ui/widget/banner_widget';
import { FileUploadPicker } from '@/ui/widget/file_upload_picker';
import { EditorFrame } from '@/ui/page/taizhang/change/field_container';
import {
  DetailRow,
  DetailTitle,
  attachmentsOf,
  detailText,
  imagesOf,
  reviewOf,
  useDetailStatusBar,
  type ReviewTable,
  type ReviewWord,
} from './detail_kit';
import './activity_detail.css';

/** An activity's review; a status other than 0, 1 and 2 shows no word. */
export const ACTIVITY_REVIEW: ReviewTable<ReviewWord> = {
  states: {
    '0': { word: '未审核', color: '#F9903C' },
    '1': { word: '已审核', color: '#04BD03' },
    '2': { word: '拒绝', color: '#FF6239' },
  },
  other: null,
};

export interface ActivityDetailProps {
  data?: Record<string, unknown>;
  title: string;
  /** The form "编辑" opens, with the record as it came. */
  editRoute: string;
  /** Meeting labels for time, place and content. */
  meeting?: boolean;
  /** The review word beside the name, at this size (the page's own when not given); none: no word. */
  review?: { fontSize?: number } | null;
  /** The Party-building page draws its own carousel and puts the attachments between two lines. */
  party?: boolean;
}

export function ActivityDetail({ data, title, editRoute, meeting = false, review = null, party = false }: ActivityDetailProps) {
  const record = data ?? {};
  // Made once: the page shows the record as it was opened.
  const [lines] = useState(() => activityDetailLines(record, meeting));
  const word = review ? reviewOf(ACTIVITY_REVIEW, record.status) : null;
  const images = imagesOf(record.images);
  const attachments = attachmentsOf(record.attachmentList);
  const between = party ? divider : divider0;
  useDetailStatusBar();

  return (
    <EditorFrame head={<DetailTitle title={title} edit={record.flag === true ? { route: editRoute, arg: record } : null} />}>
      <div className="activity-detail__panel">
        <div className="activity-detail__head">
          <span className="activity-detail__name">{detailText(record.activityName)}</span>
          {word && (
            <span className="activity-detail__word" style={{ color: word.color, fontSize: review?.fontSize }}>
              {word.word}
            </span>
          )}
        </div>
        {party ? <DangjianBannerWidget images={images} /> : <Banner2Widget images={images} />}
        <div className="activity-detail__lines">
          {lines.map((line, i) => (
            <div key={line.title}>
              {i > 0 && between}
              {/* Over 15 characters the value starts at the left, level with its label's top. */}
              <DetailRow label={line.title} value={line.right} long={line.long} start={line.long} />
            </div>
          ))}
        </div>
        {party ? (
          <>
            {divider}
            <FileUploadPicker title="" attachments={attachments} />
            {divider}
          </>
        ) : (
          <>
            {divider0}
            <div className="activity-detail__files-title">活动附件</div>
            <FileUploadPicker title="" attachments={attachments} />
            {divider0}
          </>
        )}
      </div>
    </EditorFrame>
  );
}
