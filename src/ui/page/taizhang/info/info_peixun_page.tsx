// The detail of one training record.
import { ActivityDetail } from './activity_detail';

export function InfoPeixunPage({ data }: { data?: Record<string, unknown> }) {
  return <ActivityDetail data={data} title="培训记录详情" editRoute="AddPeiXunJiLu" review={{}} />;
}
