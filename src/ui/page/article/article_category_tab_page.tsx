// The sample article service's category tabs have no content in this app: an empty page.
export function ArticleCategoryTabPage(_props: { args: unknown[] }) {
  return <div data-empty-page style={{ height: '100%', background: '#fff' }} />;
}
