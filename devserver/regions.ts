// The city's region tree as the stand-in seeds it (seed/regions.json): the districts of the
// city, each with its streets. Other areas' seeds and handlers read it from here.
import type { State } from './state';

export const CITY = { name: 'Corvel市', code: '310000' } as const;

export interface Street {
  name: string;
  code: string;
}

export interface District extends Street {
  children: Street[];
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
