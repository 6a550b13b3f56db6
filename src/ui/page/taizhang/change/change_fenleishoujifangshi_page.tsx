import { StubPage } from '@/ui/page/stub_page';

// Holds the screen's place until it is built.
export function ChangeFenLeiShouJiFangShiPage({ data }: { data?: Record<string, unknown> }) {
  return <StubPage title="ChangeFenLeiShouJiFangShiPage" arg={data} />;
}
