// The decisions of the assessment tab: what a row tap points the view model at and opens or
// creates, and how "加载更多" pages a list.
import { KaoHeFlag, type KaoHeRecord, type ServerId } from '@/model/kaohe_state';

/** The record families of the tab: community assessments, scorings, street assessments (city). */
export type Family = 'community' | 'xiaoqu' | 'city';

/** The view-model fields a row tap sets before anything opens. */
export interface RowTarget {
  villageId?: ServerId;
  villageName?: string | null;
  communityVillageId?: ServerId;
  communityVillageName?: string | null;
  examineId?: ServerId;
  examineCommunityId?: ServerId;
  streetName?: string | null;
  streetCode?: ServerId;
}

export type Opening =
  | { kind: 'route'; name: 'KaoHeAll' | 'ChouChaAll'; arg: string }
  | { kind: 'streetWizard'; text: string };

export type Creation = 'addExamine' | 'addExamineCommunity' | 'addCityExamine';

export type RowDecision =
  | { action: 'open'; set: RowTarget; open: Opening }
  /** Create first; on success remember the new id under `key` and open. */
  | { action: 'create'; set: RowTarget; create: Creation; key: string; open: Opening }
  /** Nothing can be created from this row. */
  | { action: 'refuse'; set: RowTarget };

/** A row value as an id: the lists' text "null" (an absent value) is none. */
function idOf(value: unknown): ServerId {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value !== 'null' && value !== '' ? value : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== 'null' ? value : null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * What a tap on a row of a list of `status` does. A 待考核 row whose record was created during
 * this visit (`created`, by the returned key) opens that record instead of creating another.
 */
export function decideRowTap(
  family: Family,
  status: number,
  row: KaoHeRecord,
  created: ReadonlyMap<string, ServerId>,
): RowDecision {
  switch (family) {
    case 'community': {
      const set: RowTarget = {
        villageId: idOf(row.villageId),
        villageName: textOrNull(row.villageName),
        // Community rows carry none, so a scoring in hand is let go.
        communityVillageId: idOf(row.villageCommunityId),
      };
      // The row has no "name": its title is the community's name, and the route takes a text.
      const open: Opening = { kind: 'route', name: 'KaoHeAll', arg: text(row.title) };
      if (status !== 0) return { action: 'open', set: { ...set, examineId: idOf(row.id) }, open };
      const key = `community:${String(set.villageId)}`;
      if (created.has(key)) return { action: 'open', set: { ...set, examineId: created.get(key)! }, open };
      return { action: 'create', set, create: 'addExamine', key, open };
    }
    case 'xiaoqu': {
      const set: RowTarget = {
        villageId: idOf(row.villageId),
        communityVillageId: idOf(row.villageCommunityId),
        communityVillageName: textOrNull(row.title),
      };
      if (status !== 0) {
        return { action: 'open', set: { ...set, examineCommunityId: idOf(row.id) }, open: { kind: 'route', name: 'ChouChaAll', arg: String(status) } };
      }
      const examineId = idOf(row.examineId);
      // A scoring belongs to the row's own assessment; without one there is nothing to create it in.
      if (examineId === null) return { action: 'refuse', set };
      const key = `xiaoqu:${String(examineId)}:${String(set.communityVillageId)}`;
      if (created.has(key)) {
        return {
          action: 'open',
          set: { ...set, examineId, examineCommunityId: created.get(key)! },
          open: { kind: 'route', name: 'ChouChaAll', arg: '1' },
        };
      }
      return { action: 'create', set: { ...set, examineId }, create: 'addExamineCommunity', key, open: { kind: 'route', name: 'ChouChaAll', arg: '0' } };
    }
    case 'city': {
      const set: RowTarget = {
        villageId: idOf(row.villageId),
        streetName: textOrNull(row.villageName),
        streetCode: idOf(row.streetCode),
      };
      const open: Opening = { kind: 'streetWizard', text: text(row.villageName) };
      if (status !== 0) return { action: 'open', set: { ...set, examineId: idOf(row.id) }, open };
      const key = `city:${String(set.villageId)}`;
      if (created.has(key)) return { action: 'open', set: { ...set, examineId: created.get(key)! }, open };
      return { action: 'create', set, create: 'addCityExamine', key, open };
    }
  }
}

/** The paging of one list: the last page that brought rows, and whether a page is on its way. */
export interface Pager {
  page: number;
  loading: boolean;
}

/** As the tab is made: page 1 is on its way (it leaves a second later). */
export const FIRST_PAGE_PENDING: Pager = { page: 1, loading: true };

/** The page a "加载更多" tap asks for; none while the list loads. */
export function pageToAsk(pager: Pager): number | null {
  return pager.loading ? null : pager.page + 1;
}

export const LOAD_FAILED_TEXT = '网络出错啦!';
export const NO_MORE_TEXT = '暂无更多哟~';

/**
 * After a page load: the counter moves on only when the page brought rows (its flag became a
 * new load time), so after a failure the next tap asks for the same page again.
 */
export function afterPage(pager: Pager, asked: number, flagBefore: number, flagAfter: number, rejected = false): { pager: Pager; toast: string | null } {
  const rowsCame = !rejected && flagAfter > 0 && flagAfter !== flagBefore;
  const page = rowsCame ? Math.max(pager.page, asked) : pager.page;
  let toast: string | null = null;
  if (rejected || flagAfter === KaoHeFlag.failed) toast = LOAD_FAILED_TEXT;
  else if (flagAfter === KaoHeFlag.noMore) toast = NO_MORE_TEXT;
  return { pager: { page, loading: false }, toast };
}
