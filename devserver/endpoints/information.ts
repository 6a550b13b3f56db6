// News: the server's articles by category, ten a page, newest first; one article by its id.
import type { Registry } from '../registry';
import type { Row } from '../state';

/**
 * Copies the article without its two filter and sort fields; the rest pattern builds a new object,
 * so the stored row keeps both for the next request.
 */
function shown(item: Row): Row {
  const { category, createDate, ...article } = item;
  void category;
  void createDate;
  return article;
}

export function registerInformation(r: Registry): void {
  r.set('/app/common/getInformationList', (body, { state, query }) => {
    const category = String(body.category ?? '');
    const title = String(body.title ?? '');
    // The filter returns a fresh array, so the in-place sort leaves the table's own order alone.
    const items = state
      .table('news')
      .filter((n) => String(n.category) === category && (title === '' || String(n.title ?? '').includes(title)))
      .sort((a, b) => Number(b.createDate ?? 0) - Number(a.createDate ?? 0));
    // Text that is no number, 0 and negatives end as page 1, and "2.7" as 2.
    const page = Math.max(1, Math.trunc(Number(query.page ?? 1)) || 1);
    const size = Math.max(1, Math.trunc(Number(query.pageSize ?? 10)) || 10);
    const start = (page - 1) * size;
    // The total counts matches before slicing.
    return { data: items.slice(start, start + size).map(shown), total: items.length };
  });

  r.set('/app/common/getInformationDetail', (body, { state }) => {
    const item = state.find('news', body.id);
    return item ? shown(item) : null;
  });
}
