// The detail of one Party-building record, or of a meeting ("index" 10), which has its own
// title, labels and form.
import { useState } from 'react';
import { MEETING_TYPE } from '@/model/taizhang_activity';
import { ActivityDetail } from './activity_detail';

export function InfoDangjianPage({ data }: { data?: Record<string, unknown> }) {
  // Read once, when the page opens.
  const [index] = useState(() => Number(data?.index));
  const meeting = index === MEETING_TYPE;
  return (
    <ActivityDetail
      data={data}
      title={meeting ? '会议详情' : '党建引领详情'}
      editRoute={meeting ? 'AddDangjianPageCopy' : 'AddDangjianPage'}
      meeting={meeting}
      party
    />
  );
}
