import { StubPage } from '@/ui/page/stub_page';

export interface ChouChaInfoProps {
  /** A copy of the reported record, with "flag" false. */
  record: Record<string, unknown>;
  /** The kind of record ("投放点", "培训记录" …). */
  kind: string;
  /** Key of the record's heading. */
  titleKey: string;
  /** A facility (true) or an activity (false). */
  isFacility: boolean;
}

// Holds the screen's place until it is built.
export function ChouChaInfo({ record, kind, titleKey, isFacility }: ChouChaInfoProps) {
  return <StubPage title="ChouChaInfo" arg={{ record, kind, titleKey, isFacility }} />;
}
