// The home dashboards: the region tree of the picker, the banners, the statistics records of a
// region or a residential area, their month series, this month's activities and the community
// tables. Tests replace the seeded tables through /__test/table.
import type { Registry, CallContext } from '../registry';
import type { Row } from '../state';
import { regionTree } from '../regions';
import { communitiesIn, withLiveFacilities } from '../live_figures';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The seeded row of a table for a code, if any. */
function byCode(ctx: CallContext, table: string, key: string, code: string): Row | undefined {
  return ctx.state.table(table).find((r) => r[key] === code);
}

/** A region's record; a code the seed does not know answers an empty map. */
function statistics(body: Row, ctx: CallContext, key: string): unknown {
  const code = text(body[key]);
  const record = (byCode(ctx, 'home_statistics', 'code', code)?.record ?? {}) as Row;
  return withLiveFacilities(ctx.state, record, communitiesIn(ctx.state, code));
}

/** The month items of whichever code the body names. */
function months(body: Row, ctx: CallContext, series: 'garbage' | 'cover'): unknown {
  const code = text(body.cityCode ?? body.areaCode ?? body.streetCode ?? body.villageId);
  return byCode(ctx, 'home_months', 'code', code)?.[series] ?? [];
}

export function registerIndexStatistics(r: Registry): void {
  // {"level": "3", "code"}: no code gives every district with its streets; a district code a
  // list whose first item is that district.
  r.set('/app/common/getCityList', (body, { state }) => {
    const code = String(body.code ?? '');
    const tree = regionTree(state);
    if (code === '') return tree;
    return tree.filter((d) => d.code === code);
  });

  r.set('/app/common/getRecommendImage', (_body, { state }) => state.table('home_banners'));

  r.set('/app/indexStatistics/getCityStatistics', (body, ctx) => statistics(body, ctx, 'cityCode'));
  r.set('/app/indexStatistics/getAreaStatistics', (body, ctx) => statistics(body, ctx, 'areaCode'));
  r.set('/app/indexStatistics/getStreetStatistics', (body, ctx) => statistics(body, ctx, 'streetCode'));
  r.set('/app/indexStatistics/getVillageStatistics', (body, ctx) => {
    const record = (byCode(ctx, 'village_statistics', 'villageId', text(body.villageId))?.record ?? {}) as Row;
    return withLiveFacilities(ctx.state, record, [text(body.villageId)]);
  });
  r.set('/app/indexStatistics/getGarbageMonthStatistics', (body, ctx) => months(body, ctx, 'garbage'));
  r.set('/app/indexStatistics/getCoverMonthStatistics', (body, ctx) => months(body, ctx, 'cover'));

  // The narrowest code given decides: street, then district, then city.
  r.set('/app/indexStatistics/getActivityListStatistics', (body, ctx) => {
    const code = text(body.streetCode) || text(body.areaCode) || text(body.cityCode);
    const row = byCode(ctx, 'home_activities', 'code', code);
    return {
      activityList: row?.activityList ?? [],
      totalCount: row?.totalCount ?? 0,
      lastMonthCount: row?.lastMonthCount ?? 0,
    };
  });

  r.set('/app/indexStatistics/getCommunityDetailList', (body, { state }) => {
    const villageId = text(body.villageId);
    return state
      .table('community_details')
      .filter((row) => row.villageId === villageId)
      .map(({ villageId: _, ...row }) => row);
  });
}
