import { StubPage } from '@/ui/page/stub_page';

// Holds the screen's place until it is built.
export function TabNavigator({ index = 0 }: { index?: number }) {
  return <StubPage title="TabNavigator" arg={{ index }} />;
}
