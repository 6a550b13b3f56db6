/*
 * Turns the service's JSON maps into articles with their tags, and back. One table of keys and
 * kinds drives both directions: fromMap passes each plain field through a shared checking
 * function, and toJson walks the same table, so the key order stays the same. Tags are the
 * exception, as a list of small records that is read and written apart. Absent values become null,
 * while a value of the wrong type stops the whole article.
 */
import { decode } from 'html-entities';

type Kind = 'text' | 'int' | 'bool';

// Keys in the order they are read and written, with their JSON type.
const FIELDS = {
  apkLink: 'text',
  author: 'text',
  shareUser: 'text',
  chapterId: 'int',
  chapterName: 'text',
  collect: 'bool',
  courseId: 'int',
  desc: 'text',
  envelopePic: 'text',
  fresh: 'bool',
  id: 'int',
  link: 'text',
  niceDate: 'text',
  origin: 'text',
  originId: 'int',
  prefix: 'text',
  projectLink: 'text',
  publishTime: 'int',
  superChapterId: 'int',
  superChapterName: 'text',
  tags: 'text', // read on its own below
  title: 'text',
  type: 'int',
  userId: 'int',
  visible: 'int',
  zan: 'int',
} as const satisfies Record<string, Kind>;

type Key = Exclude<keyof typeof FIELDS, 'tags'>;
type ValueOf<K extends Kind> = K extends 'text' ? string : K extends 'int' ? number : boolean;
/**
 * Article implements this type, so a key added to the table without a matching class field fails
 * to compile.
 */
export type ArticleFields = { [K in Key]: ValueOf<(typeof FIELDS)[K]> | null };

/** Texts whose HTML character references the service escapes. */
const UNESCAPED: ReadonlySet<string> = new Set(['chapterName', 'desc', 'superChapterName', 'title']);

/**
 * Absent and null both give null, so callers cannot tell a missing key from an empty one.
 */
function read(map: Record<string, unknown>, key: string, kind: Kind): unknown {
  const v = map[key];
  if (v === undefined || v === null) return null;
  // An int must be a JSON number without a fraction: 3 passes, while 3.5 and the text "3" throw.
  const ok = kind === 'text' ? typeof v === 'string' : kind === 'bool' ? typeof v === 'boolean' : Number.isInteger(v);
  if (!ok) throw new TypeError(`Article.${key} must be ${kind}, got ${Array.isArray(v) ? 'list' : typeof v}`);
  // Decodes one level only, so "&amp;lt;" becomes "&lt;". The choice goes by key alone, so a tag's
  // name and url stay as sent.
  return typeof v === 'string' && UNESCAPED.has(key) ? decode(v, { level: 'html5' }) : v;
}

export class TagsBean {
  constructor(
    readonly name: string | null,
    readonly url: string | null,
  ) {}

  static fromMap(map: Record<string, unknown> | null | undefined): TagsBean | null {
    if (map === null || map === undefined) return null;
    // The list elements reach this method through a cast, so the shape has to be checked at run
    // time.
    if (typeof map !== 'object' || Array.isArray(map)) throw new TypeError('a tag must be a map');
    return new TagsBean(read(map, 'name', 'text') as string | null, read(map, 'url', 'text') as string | null);
  }

  toJson(): { name: string | null; url: string | null } {
    return { name: this.name, url: this.url };
  }
}

/** An article of the sample article service. */
export class Article implements ArticleFields {
  apkLink: string | null = null;
  author: string | null = null;
  shareUser: string | null = null;
  chapterId: number | null = null;
  chapterName: string | null = null;
  /** Whether it is a favourite of the user; absent on entries of the favourites list. */
  collect: boolean | null = null;
  courseId: number | null = null;
  desc: string | null = null;
  envelopePic: string | null = null;
  fresh: boolean | null = null;
  id: number | null = null;
  link: string | null = null;
  niceDate: string | null = null;
  origin: string | null = null;
  originId: number | null = null;
  prefix: string | null = null;
  projectLink: string | null = null;
  publishTime: number | null = null;
  superChapterId: number | null = null;
  superChapterName: string | null = null;
  /**
   * Starts as an empty list rather than null, so callers can loop over it without a check.
   */
  tags: TagsBean[] = [];
  title: string | null = null;
  type: number | null = null;
  userId: number | null = null;
  visible: number | null = null;
  zan: number | null = null;

  /** No article for an absent map; a field of another JSON type throws a TypeError. */
  static fromMap(map: Record<string, unknown> | null | undefined): Article | null {
    if (map === null || map === undefined) return null;
    if (typeof map !== 'object' || Array.isArray(map)) throw new TypeError('an article must be a map');
    const a = new Article();
    // Another view of the same object, not a copy: writes by key land in the article.
    const fields = a as unknown as Record<string, unknown>;
    for (const [key, kind] of Object.entries(FIELDS)) {
      // The table lists tags as text, so a list passed to read would throw.
      if (key === 'tags') continue;
      fields[key] = read(map, key, kind);
    }
    const tags = map.tags;
    if (tags !== undefined && tags !== null) {
      if (!Array.isArray(tags)) throw new TypeError('Article.tags must be a list');
      // Null entries are dropped, so [null, {"name": "a"}] gives one tag; an entry that is no map
      // fails the article.
      a.tags = tags.map((t) => TagsBean.fromMap(t as Record<string, unknown>)).filter((t): t is TagsBean => t !== null);
    }
    return a;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const fields = this as unknown as Record<string, unknown>;
    // Decoded texts go out decoded, not escaped again. Passing this output to fromMap decodes a
    // second time, which would turn "&lt;" into "<".
    for (const key of Object.keys(FIELDS)) out[key] = key === 'tags' ? this.tags.map((t) => t.toJson()) : fields[key];
    return out;
  }
}
