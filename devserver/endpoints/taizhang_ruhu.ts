/*
 * Serves the door-to-door records of a community: its totals, a filtered and paged list, and the
 * adding of a record. The list and the add share one table, so a new record shows up in the next
 * list request. The list doesn't sort; it keeps the order in which the table hands out its rows.
 * Totals are read from a table of their own and don't change when a record is added.
 */
import { Refusal } from '../envelope';
import type { Registry } from '../registry';
import type { Row } from '../state';

/** Door-to-door publicity records, newest first; the entry form adds to the same table. */
export const RUHU_TABLE = 'propaganda_records';
/** Households and awareness per community. */
export const RUHU_TOTALS = 'propaganda_totals';

/**
 * Zero and false count as given; only a missing, null or empty value switches a filter off.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The filters of the list: residential community, confirmation way, inclusive time range. */
function matches(r: Row, body: Row): boolean {
  if (r.villageId !== body.villageId) return false;
  if (given(body.villageCommunityId) && r.villageCommunityId !== body.villageCommunityId) return false;
  if (given(body.confirmWay) && String(r.confirmWay) !== String(body.confirmWay)) return false;
  // A record without a numeric confirmation date fails as soon as either date bound is given.
  const at = typeof r.confirmDate === 'number' ? r.confirmDate : null;
  if (given(body.startDate) && (at === null || at < Number(body.startDate))) return false;
  if (given(body.endDate) && (at === null || at > Number(body.endDate))) return false;
  return true;
}

export function registerTaizhangRuhu(r: Registry): void {
  r.set('/app/taizhang/getPropagandaRecordTotal', (body, { state }) => {
    const total = state.table(RUHU_TOTALS).find((t) => t.villageId === body.villageId);
    return total
      ? { residentsCount: total.residentsCount, residentsConfirmCount: total.residentsConfirmCount, knowProportion: total.knowProportion }
      : { residentsCount: 0, residentsConfirmCount: 0, knowProportion: 0 };
  });

  r.set('/app/taizhang/getPropagandaRecordList', (body, { state, query }) => {
    // Text that is no number, 0 and negative values all end up as page 1.
    const page = Math.max(1, Number(query.page ?? 1) || 1);
    const size = Math.max(1, Number(query.pageSize ?? 10) || 10);
    const rows = state.table(RUHU_TABLE).filter((x) => matches(x, body));
    // The total counts the matches before the page is cut. With 23 matches and a size of 10, page
    // 3 takes slice(20, 30) and returns 3 rows.
    return { data: rows.slice((page - 1) * size, page * size), total: rows.length };
  });

  r.set('/app/taizhang/addPropagandaRecord', (body, { state }) => {
    const community = state.find('communities', body.villageCommunityId);
    if (!community) throw new Refusal('请选择小区');
    // A house number that isn't a string is treated like an empty one and refused below.
    const houseNumber = typeof body.houseNumber === 'string' ? body.houseNumber.trim() : '';
    if (houseNumber === '') throw new Refusal('请输入门牌号');
    const now = Date.now();
    // Both checks have passed by now, so a refused request stores nothing. Village and names come
    // from the community found, not from the request.
    return state.insert(RUHU_TABLE, {
      villageId: community.villageId,
      villageName: '',
      villageCommunityId: community.id,
      villageListName: community.name,
      propagandaId: body.userId,
      propagandaName: body.userRealName,
      houseNumber,
      status: '0',
      confirmWay: null,
      confirmDate: null,
      verifyDate: now,
      createDate: now,
    });
  });
}
