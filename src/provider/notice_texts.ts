// The text a notice card shows of the notice's server HTML, worked out once per record when its
// page arrives, a few records per task: reading server HTML costs a few ms a card on a phone,
// which a fling would otherwise pay in its frames, all the cards of a new page in one.
import { outcomeOf } from '@/config/net/cancellation';
import { forEachInSteps } from '@/utils/steps';

type Notice = Readonly<Record<string, unknown>>;

const texts = new WeakMap<Notice, string>();

/**
 * A card shows two lines of its title and of its text; the browser still lays out all of a text
 * it clamps, so a title or body of ten thousand characters made every card of it a long task. More characters than two
 * lines of the narrowest glyphs on a tablet hold are never shown.
 */
export const CARD_TEXT_CHARS = 1000;

/** A card's title or text within `CARD_TEXT_CHARS`; whitespace runs collapse, as they do on screen. */
export function cardText(text: string): string {
  if (text.length <= CARD_TEXT_CHARS) return text;
  let cut = text.replace(/[ \t\n\r\f]+/g, ' ').slice(0, CARD_TEXT_CHARS);
  // Half of a character beyond the basic plane is dropped, not shown as a broken glyph.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return cut;
}

/** The card's text of a record whose page has been read; undefined for any other. */
export function preparedContentText(record: Notice): string | undefined {
  return texts.get(record);
}

/** The card's text, read now when its page did not bring it (a record made elsewhere). */
export function contentTextOf(record: Notice, toText: (html: string) => string): string {
  let t = texts.get(record);
  if (t === undefined) {
    t = typeof record.content === 'string' ? cardText(toText(record.content)) : '';
    texts.set(record, t);
  }
  return t;
}

/** Works out the cards' texts of a page's records, in steps. */
export async function prepareContentTexts(records: readonly Notice[]): Promise<void> {
  const html: Notice[] = [];
  for (const r of records) {
    if (texts.has(r)) continue;
    if (typeof r.content === 'string' && r.content !== '') html.push(r);
    else texts.set(r, '');
  }
  if (html.length === 0) return;
  // The sanitiser comes with the first page that has HTML to read, not with the view model; a
  // chunk that cannot be fetched now leaves the texts to the cards.
  const loaded = await outcomeOf(() => import('@/utils/html_sanitizer'));
  if (!loaded.ok) return;
  const sanitizer = loaded.value;

  await forEachInSteps(
    html,
    (r) => {
      try {
        contentTextOf(r, sanitizer.htmlToText);
      } catch {
        // Left to the card, which tells it as it tells any other.
      }
    },
    undefined,
    1,
  );
}

/** A changed copy of a record (its read mark) keeps the text worked out for the record. */
export function carryContentText(from: Notice, to: Notice): void {
  const t = texts.get(from);
  if (t !== undefined) texts.set(to, t);
}
