// The figures that count ledger records (drop-off points, collection points, vehicles, and the
// counts of 管理's community table) follow the records added or deleted since the seed: each
// community's seed figure moves by the change in its records, and a region's figures are the
// sums of its communities', so the home, 管理 and the ledger keep telling one story.
import { CITY, regionTree } from './regions';
import { LEDGER_COUNTS, percent } from './seed_figures';
import type { Row, State } from './state';

interface FacilityBase {
  table: string;
  records: number;
  built: number;
  required: number;
}

interface Baseline {
  villageId: string;
  facilities: Record<'launch' | 'collect' | 'cars', FacilityBase>;
  counts?: Record<string, { shown: number; records: number }>;
}

const FIELDS = [
  ['launch', 'launchPosition'],
  ['collect', 'collectPosition'],
  ['cars', 'lighterageCar'],
] as const;

function baselineOf(state: State, villageId: string): Baseline | undefined {
  return state.table('figure_baseline').find((b) => b.villageId === villageId) as Baseline | undefined;
}

const recordsNow = (state: State, table: string, villageId: string, activityType?: number) =>
  state.table(table).filter((r) => r.villageId === villageId && (activityType === undefined || Number(r.activityType) === activityType)).length;

/** A community's facilities now: built moves with its records; what is required is never less than built. */
function facilitiesNow(state: State, base: Baseline): Record<'launch' | 'collect' | 'cars', [number, number]> {
  const out = {} as Record<'launch' | 'collect' | 'cars', [number, number]>;
  for (const [key] of FIELDS) {
    const f = base.facilities[key];
    const built = Math.max(0, f.built + recordsNow(state, f.table, base.villageId) - f.records);
    out[key] = [built, Math.max(f.required, built)];
  }
  return out;
}

/** The communities a code covers: the city's, a district's, a street's, or the community itself. */
export function communitiesIn(state: State, code: string): string[] {
  const villages = state.table('manager_villages');
  if (code === CITY.code) return villages.map((v) => String(v.id));
  const district = regionTree(state).find((d) => d.code === code);
  const streets = district ? district.children.map((s) => s.code) : [code];
  const inStreets = villages.filter((v) => streets.includes(String(v.streetCode))).map((v) => String(v.id));
  return inStreets.length > 0 ? inStreets : [code];
}

/** A statistics record with its facility figures summed from its communities as they are now. */
export function withLiveFacilities(state: State, record: Row, communities: string[]): Row {
  const bases = communities.map((id) => baselineOf(state, id)).filter((b): b is Baseline => b !== undefined);
  if (bases.length === 0 || Object.keys(record).length === 0) return record;
  const now = bases.map((b) => facilitiesNow(state, b));
  const out: Row = { ...record };
  for (const [key, name] of FIELDS) {
    const built = now.reduce((s, f) => s + f[key][0], 0);
    const required = now.reduce((s, f) => s + f[key][1], 0);
    out[`${name}Count`] = built;
    out[`${name}TotalCount`] = required;
    out[`${name}FinishProportion`] = percent(built, required);
  }
  return out;
}

/** A row of 管理's community table with its ledger counts as they are now. */
export function withLiveCounts(state: State, row: Row): Row {
  const base = baselineOf(state, String(row.id));
  if (!base) return row;
  const out = withLiveFacilities(state, row, [base.villageId]);
  for (const { field, table, activityType } of LEDGER_COUNTS) {
    const c = base.counts?.[field];
    if (c) out[field] = Math.max(0, c.shown + recordsNow(state, table, base.villageId, activityType) - c.records);
  }
  return out;
}

/** 管理's indicator of communities with the drop-off points they need, as they are now. */
export function withLiveEquipped(state: State, figures: Row, communities: string[]): Row {
  if (figures.pzssVillageFinishCount === undefined) return figures;
  let change = 0;
  for (const id of communities) {
    const base = baselineOf(state, id);
    if (!base) continue;
    const f = base.facilities.launch;
    const [built, required] = facilitiesNow(state, base).launch;
    change += Number(built >= required) - Number(f.built >= f.required);
  }
  if (change === 0) return figures;
  const done = Number(figures.pzssVillageFinishCount) + change;
  return { ...figures, pzssVillageFinishCount: done, pzssFinishProportion: percent(done, Number(figures.pzssVillageCount), 1) };
}
