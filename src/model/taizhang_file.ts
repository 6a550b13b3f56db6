// File records of the ledger (uploaded documents) as their rows show them.
import { NONE_TEXT, isRecord, valueText } from './taizhang_facility';

export type FileRecord = Record<string, unknown>;

/** "所属小区：" and the names of the residential communities the document belongs to. */
export function communityLine(communityList: unknown): string {
  if (!Array.isArray(communityList)) return `所属小区：${NONE_TEXT}`;
  const names = communityList.map((c) => valueText(isRecord(c) ? c.name : c));
  return `所属小区：${names.join('，')}`;
}

/** The attachment a row opens: stored path, display name and type as the upload sent them. */
export function fileAttachment(r: FileRecord): { url: string; name: string; type: string } {
  const name = typeof r.name === 'string' ? r.name : valueText(r.name);
  return { url: typeof r.url === 'string' ? r.url : '', name, type: typeof r.type === 'string' ? r.type : '' };
}
