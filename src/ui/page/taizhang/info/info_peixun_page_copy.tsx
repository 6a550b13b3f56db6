// The detail of one publicity activity.
import { ActivityDetail } from './activity_detail';

export function InfoPeixunPageCopy({ data }: { data?: Record<string, unknown> }) {
  return <ActivityDetail data={data} title="主题活动详情" editRoute="AddPeiXunJiLuCopy" review={{ fontSize: 12 }} />;
}
