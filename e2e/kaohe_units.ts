// Assessment tables of a test's own: one street of the signed-in assessor with one community and
// one residential community, none of them assessed yet, so a test never leans on the seed's
// figures.
import type { StandInServer } from './fixtures';
import { STREET_USER } from './kaohe_helpers';

export const UNITS = {
  area: { areaCode: 'own-area', name: '试区' },
  street: { id: 'own-street', name: '试街道' },
  community: { id: 'own-community', name: '试社区' },
  xiaoqu: { id: 'own-xiaoqu', name: '试小区' },
} as const;

/** The tables above, in the street of the street user (whose code the seed gives). */
export async function ownUnits(server: StandInServer): Promise<void> {
  const users = await server.rows('users');
  const streetCode = users.find((u) => u.mobile === STREET_USER)?.streetCode;
  if (typeof streetCode !== 'string') throw new Error('the street user has no street');
  const { area, street, community, xiaoqu } = UNITS;
  const place = { streetCode, areaCode: area.areaCode, area: area.name };
  await server.table('areas', [area]);
  await server.table('examine_units', [
    { id: street.id, kind: 'street', villageName: street.name, ...place, messageApplyScore: 4, residentTotalCount: 1000, coverResidentCount: 900 },
    { id: community.id, kind: 'community', villageName: community.name, streetName: street.name, ...place, messageApplyScore: 3, residentTotalCount: 100, coverResidentCount: 80 },
  ]);
  await server.table('examines', []);
  await server.table('examine_communities', []);
  await server.table('communities', [{ id: xiaoqu.id, name: xiaoqu.name, villageId: community.id }]);
}

/** An assessment under way of a unit this period (source 1 a community's, 2 a street's). */
export async function underWay(server: StandInServer, id: string, source: 1 | 2, villageId: string): Promise<void> {
  await server.table('examines', [{ id, examineSource: source, villageId, status: 1, monthsAgo: 0, day: 1 }], true);
}
