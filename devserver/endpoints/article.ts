/*
 * Serves a paged list of favourites and lets a caller add or remove entries, all on one in-memory
 * table held in the shared state. A hook runs before each route and may answer in its place,
 * depending on memo values. Calls that pass it fetch the table through one helper, which fills it
 * on first use, and then read it or change it in place, so a later list call shows earlier
 * changes.
 */
import type { FastifyInstance } from 'fastify';
import type { Row, State } from '../state';

// The sample article service under /article/: its own envelope {"errorCode","errorMsg","data"},
// favourites counted in pages of 20 from page 0. Tests drive it through /__test/memo:
// {"articleSignedIn": false} answers "-1001", {"articleRefusal": "text"} answers code "1".

const PAGE_SIZE = 20;
const SEEDED_FAVOURITES = 45;

function article(n: number): Row {
  // True for n = 4, 13, 22 and so on: these rows carry markup and escaped entities, so a client's
  // text handling gets exercised.
  const hostile = n % 9 === 4;
  return {
    apkLink: '',
    author: n % 3 === 0 ? '' : `作者${n}`,
    shareUser: n % 3 === 0 ? `分享者${n}` : '',
    chapterId: 100 + (n % 5),
    chapterName: n % 4 === 0 ? '垃圾分类 &amp; 回收' : '分类知识',
    courseId: 13,
    desc: hostile ? '&lt;b&gt;说明&lt;/b&gt; <img src=x onerror=alert(1)>' : `第${n}篇文章的简介`,
    envelopePic: n % 2 === 0 ? `seed/article_${n}.png` : '',
    fresh: n % 7 === 0,
    id: 5000 + n,
    link: `https://example.org/article/${n}`,
    niceDate: `2025-0${1 + (n % 9)}-1${n % 10}`,
    origin: '',
    originId: 9000 + n,
    prefix: '',
    projectLink: '',
    publishTime: 1735660800000 + n * 86_400_000,
    superChapterId: 10,
    superChapterName: '生活',
    tags: n % 5 === 0 ? [{ name: '专题', url: '/topic/1' }] : [],
    title: hostile ? '标题 <script>alert(1)</script> &quot;引号&quot;' : `垃圾分类小知识 第${n}篇`,
    type: 0,
    userId: 1,
    visible: 0,
    zan: n % 4,
  };
}

function favourites(state: State): Row[] {
  // The flag, not an empty table, records the seeding, so a list whose entries were all removed
  // stays empty.
  if (!state.memo.get('article:seeded')) {
    state.memo.set('article:seeded', true);
    const table = state.table('articleFavourites');
    table.length = 0;
    for (let n = 1; n <= SEEDED_FAVOURITES; n++) table.push(article(n));
  }
  return state.table('articleFavourites');
}

const answer = (data: unknown, errorCode = '0', errorMsg = '') => ({ errorCode, errorMsg, data });

export function registerArticleService(app: FastifyInstance, state: State): void {
  // Registering a plugin gives it its own scope: the parser and hook below do not touch routes
  // outside it.
  void app.register(
    async (scope) => {
      // The client labels every call as JSON, also the ones without a body.
      scope.removeContentTypeParser('application/json');
      // Fastify's own JSON parser rejects an empty body; this one passes the text through, and no
      // handler here reads it.
      scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body));

      scope.addHook('preHandler', async (_req, reply) => {
        // Only an explicit false counts as signed out; an unset memo lets the call through.
        if (state.memo.get('articleSignedIn') === false) return reply.send(answer(null, '-1001', '请先登录！'));
        const refusal = state.memo.get('articleRefusal');
        if (typeof refusal === 'string') return reply.send(answer(null, '1', refusal));
      });

      scope.get('/lg/collect/list/:page/json', async (req) => {
        const page = Number((req.params as { page: string }).page);
        const rows = favourites(state);
        // With 45 rows, page 2 starts at 40 and returns the last 5; negative or non-numeric pages
        // start at 0.
        const start = Math.max(0, Number.isFinite(page) ? page : 0) * PAGE_SIZE;
        return answer({
          curPage: page + 1,
          datas: rows.slice(start, start + PAGE_SIZE),
          offset: start,
          over: start + PAGE_SIZE >= rows.length,
          pageCount: Math.ceil(rows.length / PAGE_SIZE),
          size: PAGE_SIZE,
          total: rows.length,
        });
      });

      // Marks an article of the catalogue as a favourite.
      scope.post('/lg/collect/:id/json', async (req) => {
        const id = Number((req.params as { id: string }).id);
        const rows = favourites(state);
        if (!rows.some((r) => r.originId === id)) {
          // Seeded origin ids are 9000 + n, so 9012 rebuilds article 12; the new entry goes first
          // in the list.
          rows.unshift({ ...article(id % 1000), id: 6000 + rows.length, originId: id });
        }
        return answer(null);
      });

      // Removes the favourite that stands for this article.
      scope.post('/lg/uncollect_originId/:id/json', async (req) => {
        const id = Number((req.params as { id: string }).id);
        const rows = favourites(state);
        const at = rows.findIndex((r) => r.originId === id);
        // Without the check, an index of -1 would make splice remove the last row.
        if (at >= 0) rows.splice(at, 1);
        return answer(null);
      });

      // Removes a favourite entry by its own id.
      scope.post('/lg/uncollect/:id/json', async (req) => {
        const id = Number((req.params as { id: string }).id);
        const rows = favourites(state);
        const at = rows.findIndex((r) => r.id === id);
        if (at >= 0) rows.splice(at, 1);
        return answer(null);
      });
    },
    { prefix: '/article' },
  );
}
