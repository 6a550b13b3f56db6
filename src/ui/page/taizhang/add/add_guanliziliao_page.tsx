import { StubPage } from '@/ui/page/stub_page';

// Holds the screen's place until it is built.
export function AddGuanLiZiLiaoPage({ type }: { type: number }) {
  return <StubPage title="AddGuanLiZiLiaoPage" arg={type} />;
}
