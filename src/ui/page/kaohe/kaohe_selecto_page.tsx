import type { KaoHeMode } from '@/ui/page/kaohe/kaohe_mode';
import { StubPage } from '@/ui/page/stub_page';

// Holds the screen's place until it is built.
export function KaoHeSelectoPage({ mode = 'community' }: { mode?: KaoHeMode }) {
  return <StubPage title="KaoHeSelectoPage" arg={{ mode }} />;
}
