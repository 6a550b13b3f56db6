import { StubPage } from '@/ui/page/stub_page';

// Holds the screen's place until it is built.
export function AddZhongZhuanZhanPage({ data }: { data?: Record<string, unknown> }) {
  return <StubPage title="AddZhongZhuanZhanPage" arg={data} />;
}
