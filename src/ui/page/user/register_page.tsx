import { StubPage } from '@/ui/page/stub_page';

export function RegisterPage() {
  return <StubPage title="RegisterPage" />;
}
