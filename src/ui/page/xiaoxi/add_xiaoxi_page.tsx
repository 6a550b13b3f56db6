import { StubPage } from '@/ui/page/stub_page';

// Holds the screen's place until it is built.
export function AddXiaoXiPage() {
  return <StubPage title="AddXiaoXiPage" />;
}
