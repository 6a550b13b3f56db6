// Corvel as the stand-in seeds it, defined once: the districts, their streets, the communities
// (社区) of each street and the residential communities (小区) of each community with their
// households and when each joined the programme. Every count and rate the seed tables show is
// derived from here (seed_figures.ts); seed/*.json hold the words of the records.
import type { State } from './state';

export const CITY = { name: 'Corvel市', code: '310000' } as const;

/**
 * When a residential community came under the programme: "before2020" (before June 2020, the
 * base month of the home's notes), "earlier" (since then, before the last twelve months), a
 * number of months ago (0: this month), or null (not yet).
 */
export type CoveredSince = 'before2020' | 'earlier' | number | null;

export interface Xiaoqu {
  id: string;
  name: string;
  households: number;
  coveredSince: CoveredSince;
  /** Months ago its coverage lapsed (0: this month); it counts as not covered from then on. */
  lostMonthsAgo?: number;
  /** Figures it states; the others are drawn from its id. */
  figures?: XiaoquFigures;
}

/**
 * What a residential community reports: households that confirmed a door-to-door visit, those
 * taking part in sorting, this month's visits and their target (null: none reported), and the
 * scores the server gives its door-to-door records and its reporting.
 */
export interface XiaoquFigures {
  aware?: number;
  participants?: number;
  visits?: number | null;
  goal?: number | null;
  recordScore?: number | null;
  reportScore?: number;
}

export interface Community {
  id: string;
  name: string;
  xiaoqu: Xiaoqu[];

  /** False for a community whose unit information was never filled in. */
  unitInfo?: boolean;
}

export interface Street {
  name: string;
  code: string;
}

export interface StreetDef extends Street {
  communities: Community[];
}

export interface DistrictDef extends Street {
  streets: StreetDef[];
}

/** A district with its streets as the region tree answers them. */
export interface District extends Street {
  children: Street[];
}

const ID = '5f0c3a9e2b7d4e1f8a6c';

/**
 * One residential community of the compact form "name households since": since is B (before
 * June 2020), E (earlier), a number of months ago, "-" (not covered) or L<n> (covered earlier,
 * lapsed n months ago). A row of any other shape throws, naming it, so a typo fails the start
 * instead of reading as "not covered".
 */
export function xiaoquRow(row: string): Pick<Xiaoqu, 'name' | 'households' | 'coveredSince' | 'lostMonthsAgo'> {
  const fields = row.split(' ');
  const fail = (why: string): never => {
    throw new Error(`regions.ts: residential community "${row}": ${why}`);
  };
  if (fields.length !== 3 || fields.some((f) => f === '')) fail('write "name households since", one space apart, no space in the name');
  const [name, households, since] = fields as [string, string, string];
  if (!/^[1-9]\d*$/.test(households)) fail(`the household count "${households}" is not a whole number above 0`);
  const lapsed = /^L(\d+)$/.exec(since);
  if (!lapsed && !/^(B|E|-|\d+)$/.test(since)) fail(`"${since}" is none of B, E, -, a number of months or L<months>`);
  const coveredSince: CoveredSince = since === 'B' ? 'before2020' : since === 'E' || lapsed ? 'earlier' : since === '-' ? null : Number(since);
  return { name, households: Number(households), coveredSince, ...(lapsed ? { lostMonthsAgo: Number(lapsed[1]) } : {}) };
}

/** A community from its residential communities' rows; ids are given where records of the seed point at them. */
export function community(
  serial: string,
  name: string,
  rows: string[],
  extra: Partial<Community> & { figures?: Record<string, XiaoquFigures> } = {},
  ids: string[] = [],
): Community {
  const { figures, ...rest } = extra;
  const xiaoqu = rows.map((row, i): Xiaoqu => {
    const x = xiaoquRow(row);
    return {
      id: ids[i] ?? `5f0c3a9e2b7d4e1f8b${serial}${String(i + 1).padStart(2, '0')}`,
      ...x,
      ...(figures?.[x.name] ? { figures: figures[x.name] } : {}),
    };
  });
  const unknown = Object.keys(figures ?? {}).filter((n) => !xiaoqu.some((x) => x.name === n));
  if (unknown.length > 0) throw new Error(`regions.ts: ${name} states figures of ${unknown.join(', ')}, none of its residential communities`);
  return { id: `${ID}${serial}`, name, xiaoqu, ...rest };
}

const xq = (...serials: string[]) => serials.map((s) => `${ID.slice(0, -1)}${s}`);

export const WORLD: DistrictDef[] = [
  {
    name: '青溪区',
    code: '310101',
    streets: [
      {
        name: '望湖街道',
        code: '310101001',
        communities: [
          community(
            '1001',
            '柳岸社区',
            ['柳岸花园 1260 B', '湖畔小区 800 -', '星河苑 800 5'],
            {
              figures: {
                柳岸花园: { aware: 1040, participants: 930, visits: 86, goal: 100, recordScore: 4, reportScore: 5 },
                湖畔小区: { aware: 500, participants: 420, visits: 40, goal: 60, recordScore: 5, reportScore: 5 },
                星河苑: { aware: 680, participants: 610 },
              },
            },
            xq('c2001', 'c2002', 'c2003'),
          ),
          community('1002', '东篱社区', ['东篱小区 640 8'], { figures: { 东篱小区: { aware: 300, participants: 200, visits: null, goal: null, recordScore: null, reportScore: 3.5 } } }, xq('c2004')),
          community('1003', '南苑社区', ['南苑一期 520 B', '南苑二期 610 E', '南苑三期 480 5', '锦绣南苑 700 8']),
          community('1004', '青石社区', ['青石苑 680 B', '石径小区 590 7', '青石新村 460 4']),
        ],
      },
      {
        name: '临江街道',
        code: '310101002',
        communities: [
          community('1005', '江滨社区', ['江滨花园 980 B', '望江苑 760 E', '临江一品 1120 E', '滨江新村 540 9']),
          community('1006', '临江社区', ['临江小区 880 B', '江畔人家 720 L0', '临江新苑 650 3', '渡口新村 430 -']),
          community('1007', '望江社区', ['望江花园 1050 E', '观澜苑 830 6', '听涛小区 610 0']),
        ],
      },
      {
        name: '白沙街道',
        code: '310101003',
        communities: [
          community('1008', '白沙社区', ['白沙新村 900 7', '白沙花苑 760 L0', '沙河小区 540 -']),
          community('1009', '沙湾社区', ['沙湾花园 820 E', '银沙苑 690 4', '金沙小区 730 -', '沙湾新村 410 10']),
          community('1010', '渔港社区', ['渔港新村 600 B', '海棠苑 520 -', '渔光小区 470 8']),
        ],
      },
    ],
  },
  {
    name: '云岭区',
    code: '310102',
    streets: [
      {
        name: '松林街道',
        code: '310102001',
        communities: [
          community(
            '1021',
            '桂苑社区',
            [
              '桂苑一区 110 B',
              '桂苑二区 120 B',
              '桂苑三区 130 E',
              '桂花里 140 2',
              '丹桂苑 150 E',
              '金桂园 160 8',
              '银桂园 170 -',
              '月桂坊 180 0',
              '桂香小区 190 -',
              '桂林苑 200 5',
              '桂苑十一区 210 -',
            ],
            { unitInfo: false },
            Array.from({ length: 11 }, (_, i) => `${ID.slice(0, -1)}d20${String(i + 1).padStart(2, '0')}`),
          ),
          community('1011', '松林社区', ['松林小区 960 B', '松风苑 740 E', '松涛花园 880 1', '青松里 520 -']),
          community('1012', '翠竹社区', ['翠竹苑 830 B', '竹韵小区 610 E', '紫竹园 700 3']),
        ],
      },
      {
        name: '石桥街道',
        code: '310102002',
        communities: [
          community('1013', '石桥社区', ['石桥新村 910 B', '古桥苑 650 9', '桥东小区 580 -']),
          community('1014', '溪口社区', ['溪口花园 770 E', '清溪苑 690 3', '溪畔小区 540 11']),
        ],
      },
    ],
  },
  {
    name: '枫港区',
    code: '310103',
    streets: [
      {
        name: '枫港街道',
        code: '310103001',
        communities: [
          community('1015', '枫港社区', ['枫港花园 1020 B', '枫林苑 860 E', '港湾小区 740 2', '枫桥新村 560 -']),
          community('1016', '红枫社区', ['红枫苑 880 B', '丹枫小区 650 6', '枫香里 520 0']),
        ],
      },
      {
        name: '澄湾街道',
        code: '310103002',
        communities: [
          community('1017', '澄湾社区', ['澄湾花园 990 B', '澄湖苑 720 E', '湾畔小区 610 2']),
          community('1018', '海晏社区', ['海晏小区 840 E', '晏湖苑 580 0', '海晏新村 660 9']),
        ],
      },
      {
        name: '南屿街道',
        code: '310103003',
        communities: [
          community('1019', '南屿社区', ['南屿新村 930 B', '屿光苑 670 E', '南屿花园 780 4', '屿东小区 500 -']),
          community('1020', '屿西社区', ['屿西小区 710 B', '西屿苑 620 7', '屿西新村 480 -']),
        ],
      },
    ],
  },
];

export interface Placed {
  community: Community;
  street: StreetDef;
  district: DistrictDef;
}

/**
 * 险村 and its residential communities hold the seed's hostile records. It lies outside the
 * city's tree, in its own 险区 and 险街道, so no other user's lists reach it; the names of its
 * residential communities are those of seed/communities.json.
 */
export const HOSTILE_VILLAGE: Placed = (() => {
  const village: Community = {
    id: `${ID}1041`,
    name: '险村',
    xiaoqu: ['c2041', 'c2042', 'c2043', 'c2044'].map((s, i) => ({
      id: `${ID.slice(0, -1)}${s}`,
      name: '',
      households: 25,
      coveredSince: i < 2 ? 'before2020' : i === 2 ? 1 : null,
    })),
  };
  const street: StreetDef = { name: '险街道', code: '319901001', communities: [village] };
  return { community: village, street, district: { name: '险区', code: '319901', streets: [street] } };
})();

/** Every community of the city with its street and district, in tree order. */
export function placedCommunities(world: DistrictDef[] = WORLD): Placed[] {
  return world.flatMap((district) => district.streets.flatMap((street) => street.communities.map((c) => ({ community: c, street, district }))));
}

/** The districts with their streets, in seed order (the state's table, so tests can replace it). */
export function regionTree(state: State): District[] {
  return state.table('regions') as unknown as District[];
}

export type RegionLevel = 'city' | 'district' | 'street';

export interface RegionHit {
  level: RegionLevel;
  name: string;
  code: string;
  /** The district a street belongs to. */
  district?: District;
}

/** The city, a district or a street by its code; undefined when the tree has no such code. */
export function findRegion(state: State, code: string): RegionHit | undefined {
  if (code === CITY.code) return { level: 'city', ...CITY };
  for (const district of regionTree(state)) {
    if (district.code === code) return { level: 'district', name: district.name, code };
    const street = district.children.find((s) => s.code === code);
    if (street) return { level: 'street', name: street.name, code, district };
  }
  return undefined;
}
