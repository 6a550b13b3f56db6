import { StubPage } from '@/ui/page/stub_page';

// Holds the screen's place until it is built.
export function ZiXunInfoPage({ args }: { args: unknown[] }) {
  return <StubPage title="ZiXunInfoPage" arg={args} />;
}
