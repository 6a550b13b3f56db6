// The document sections of the ledger pages and their loads.
import type { FileDataType, TaiZhangProvider } from '@/provider/taizhang_provider';

export interface FileSection {
  title: string;
  dataType: FileDataType;
  requirement: string;
}

/** Loads of these dataTypes, one after another on a refresh. */
export const fileLoads = (ledger: TaiZhangProvider, dataTypes: readonly FileDataType[]) =>
  dataTypes.map((dataType) => () => ledger.getFileManagerList(dataType));

/** Starts the loads without waiting; each failure shows in its own section. */
export function startFileLoads(ledger: TaiZhangProvider, dataTypes: readonly FileDataType[]): void {
  for (const load of fileLoads(ledger, dataTypes)) void load().catch(() => undefined);
}
