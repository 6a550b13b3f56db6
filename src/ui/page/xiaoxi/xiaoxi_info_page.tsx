import { StubPage } from '@/ui/page/stub_page';

// Holds the screen's place until it is built.
export function XiaoXiInfoPage({ id, flag }: { id: string; flag: boolean }) {
  return <StubPage title="XiaoXiInfoPage" arg={{ id, flag }} />;
}
