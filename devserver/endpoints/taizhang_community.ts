import type { Registry } from '../registry';

/** The communities' basic data, one row per community, keyed by the community's id. */
export const VILLAGE_TABLE = 'villages';

export function registerTaizhangCommunity(r: Registry): void {
  // A community without basic data answers an empty map.
  r.set('/app/taizhang/getVillage', (body, { state }) => {
    const row = state.find(VILLAGE_TABLE, body.villageId);
    if (!row) return {};
    const { id: _id, ...data } = row;
    return data;
  });
}
