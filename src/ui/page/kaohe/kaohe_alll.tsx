import { StubPage } from '@/ui/page/stub_page';

// Holds the screen's place until it is built.
export function KaoHeAlll({ text, flag }: { text: string; flag: boolean }) {
  return <StubPage title="KaoHeAlll" arg={{ text, flag }} />;
}
