/*
 * Lists one community's documents of a single dataType, newest first, and deletes a document by
 * its id.
 */
import { Refusal } from '../envelope';
import type { Registry } from '../registry';

/** Uploaded ledger documents of every dataType; the document forms store into the same table. */
export const FILE_TABLE = 'file_managers';

export function registerTaizhangFiles(r: Registry): void {
  r.set('/app/taizhang/getFileManagerList', (body, { state }) => {
    // filter builds a new array, so sorting it leaves the table's order alone; a missing
    // createDate counts as 0.
    const rows = state
      .table(FILE_TABLE)
      .filter((f) => f.villageId === body.villageId && Number(f.dataType) === Number(body.dataType))
      .sort((a, b) => Number(b.createDate ?? 0) - Number(a.createDate ?? 0));
    return { data: rows };
  });

  r.set('/app/taizhang/deleteFileManager', (body, { state }) => {
    if (!state.remove(FILE_TABLE, body.id)) throw new Refusal('文件不存在或已被删除');
    return {};
  });
}
