import { StubPage } from '@/ui/page/stub_page';

// Holds the screen's place until it is built.
export function XiaoXiPage() {
  return <StubPage title="XiaoXiPage" tab />;
}
