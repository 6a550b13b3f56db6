/*
 * Reads and changes the user's favourites through the article client. A page comes back as Article
 * objects in server order, and one malformed item fails the whole page; the changes return nothing
 * and report failure by rejecting.
 */
import { http } from '@/config/net/article_api';
import { isJsonMap, type JsonMap } from '@/config/net/api';
import { Article } from '@/model/article';

/** The sample article service's favourites. */
export class ArticleRepository {
  /** One page of the user's favourites, pages counted from 0. */
  static async fetchCollectList(pageNum: number): Promise<Article[]> {
    const r = await http.get<JsonMap | null>(`lg/collect/list/${pageNum}/json`, undefined, 'map');
    const datas = r.data?.datas ?? [];
    if (!Array.isArray(datas)) throw new TypeError('"datas" must be a list');
    return datas.map((item) => {
      if (!isJsonMap(item)) throw new TypeError('a favourite must be a map');
      return Article.fromMap(item)!;
    });
  }

  static async collect(id: number): Promise<void> {
    await http.post(`lg/collect/${id}/json`);
  }

  static async unCollect(id: number): Promise<void> {
    await http.post(`lg/uncollect_originId/${id}/json`);
  }

  static async unMyCollect({ id, originId }: { id: number; originId?: number | null }): Promise<void> {
    // Uses `request` because the origin goes into the query of a POST. Only null or undefined
    // becomes -1.
    await http.request({ method: 'POST', path: `lg/uncollect/${id}/json`, params: { originId: originId ?? -1 } });
  }
}
