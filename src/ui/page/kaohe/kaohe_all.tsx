import { StubPage } from '@/ui/page/stub_page';

// Holds the screen's place until it is built.
export function KaoHeAll({ text, flag }: { text: string; flag: boolean }) {
  return <StubPage title="KaoHeAll" arg={{ text, flag }} />;
}
