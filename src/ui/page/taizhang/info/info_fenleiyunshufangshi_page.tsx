import { StubPage } from '@/ui/page/stub_page';

// Holds the screen's place until it is built.
export function InfoFenLeiYunShuFangShiPage({ data }: { data?: Record<string, unknown> }) {
  return <StubPage title="InfoFenLeiYunShuFangShiPage" arg={data} />;
}
