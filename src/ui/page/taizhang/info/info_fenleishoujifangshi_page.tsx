// The community's collection arrangement, read-only.
import { collectionDetailRows } from '@/model/taizhang_arrangement';
import { ArrangementDetail } from './arrangement_detail';

/**
 * Supplies only the wording, edit route and rows of this arrangement; ArrangementDetail gets the
 * record as it came and builds the page.
 */
export function InfoFenLeiShouJiFangShiPage({ data }: { data?: Record<string, unknown> }) {
  return (
    <ArrangementDetail
      data={data}
      title="分类收集方式"
      editRoute="ChangeFenLeiShouJiFangShi"
      flag={{ label: '是否分类收集', on: '分类收集', off: '不分类收集' }}
      rows={collectionDetailRows}
    />
  );
}
