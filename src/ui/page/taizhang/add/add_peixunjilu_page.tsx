import { StubPage } from '@/ui/page/stub_page';

// Holds the screen's place until it is built.
export function AddpeixunjiluPage({ data }: { data?: Record<string, unknown> }) {
  return <StubPage title="AddpeixunjiluPage" arg={data} />;
}
