import { StubPage } from '@/ui/page/stub_page';

export function MyBlogPage() {
  return <StubPage title="MyBlogPage" />;
}
