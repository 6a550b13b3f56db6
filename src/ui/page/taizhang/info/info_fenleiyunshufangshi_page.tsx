// The community's transport arrangement, read-only.
import { transportDetailRows } from '@/model/taizhang_arrangement';
import { ArrangementDetail } from './arrangement_detail';

/**
 * Shares ArrangementDetail with the collection page; note that the off text here starts with 未,
 * where that page uses 不.
 */
export function InfoFenLeiYunShuFangShiPage({ data }: { data?: Record<string, unknown> }) {
  return (
    <ArrangementDetail
      data={data}
      title="分类运输方式"
      editRoute="ChangeFenLeiYunShuFangShi"
      flag={{ label: '是否分类运输', on: '分类运输', off: '未分类运输' }}
      rows={transportDetailRows}
    />
  );
}
