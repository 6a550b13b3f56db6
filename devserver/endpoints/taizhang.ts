import type { Registry } from '../registry';

export function registerTaizhang(r: Registry): void {
  r.set('/app/taizhang/getVillageCommunityList', (body, { state }) =>
    state
      .table('communities')
      .filter((c) => c.villageId === body.villageId)
      .map((c) => ({ id: c.id, name: c.name, villageId: c.villageId })),
  );
}
