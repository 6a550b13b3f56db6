/** Values the record falls back to; they are settings of the build. */
export interface UserDefaults {
  cityCode: string;
  villageId: string;
}

export const DEFAULT_CITY_NAME = 'Corvel市';

type TextKey =
  | 'id'
  | 'showDate'
  | 'userName'
  | 'realName'
  | 'mobile'
  | 'villageId'
  | 'villageName'
  | 'area'
  | 'streetName'
  | 'cityCode'
  | 'city'
  | 'areaCode'
  | 'streetCode';
type IntKey = 'createDate' | 'userLevel' | 'isBackUser' | 'isAppUser';

const TEXT_KEYS: readonly TextKey[] = [
  'id',
  'showDate',
  'userName',
  'realName',
  'mobile',
  'villageId',
  'villageName',
  'area',
  'streetName',
  'cityCode',
  'city',
  'areaCode',
  'streetCode',
];
const INT_KEYS: readonly IntKey[] = ['createDate', 'userLevel', 'isBackUser', 'isAppUser'];

/** Key order of the stored form; the password is never part of it. */
const JSON_ORDER = [
  'id',
  'createDate',
  'showDate',
  'userName',
  'userLevel',
  'isBackUser',
  'isAppUser',
  'realName',
  'mobile',
  'villageId',
  'area',
  'streetName',
  'cityCode',
  'areaCode',
  'streetCode',
  'city',
  'villageName',
] as const;

export type UserFields = { [K in TextKey]: string | null } & { [K in IntKey]: number | null };

/**
 * The signed-in user as the server sends it. The server's "password" field is dropped while
 * reading: nothing needs it, so it is never held, stored or logged.
 */
export class User implements UserFields {
  readonly id: string | null = null;
  readonly createDate: number | null = null;
  readonly showDate: string | null = null;
  readonly userName: string | null = null;
  readonly userLevel: number | null = null;
  readonly isBackUser: number | null = null;
  readonly isAppUser: number | null = null;
  readonly realName: string | null = null;
  readonly mobile: string | null = null;
  readonly villageId: string | null = null;
  readonly villageName: string | null = null;
  readonly area: string | null = null;
  readonly streetName: string | null = null;
  readonly cityCode: string | null = null;
  readonly city: string | null = null;
  readonly areaCode: string | null = null;
  readonly streetCode: string | null = null;

  constructor(fields: Partial<UserFields> = {}) {
    Object.assign(this, pickKnown(fields));
  }

  /** Reads a JSON object; a value of the wrong JSON type throws a TypeError. */
  static fromJsonMap(map: Record<string, unknown>, defaults: UserDefaults): User {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('a user record must be a map');
    }
    const fields: Partial<UserFields> = {};
    for (const key of TEXT_KEYS) {
      const v = map[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') throw new TypeError(`User.${key} must be text, got ${kindOf(v)}`);
      fields[key] = v;
    }
    for (const key of INT_KEYS) {
      const v = map[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'number' || !Number.isInteger(v)) {
        throw new TypeError(`User.${key} must be an integer, got ${kindOf(v)}`);
      }
      fields[key] = v;
    }
    fields.cityCode ??= defaults.cityCode;
    fields.city ??= DEFAULT_CITY_NAME;
    return new User(fields);
  }

  /** The stored form: 17 keys in a fixed order, the default village id when none is set. */
  toJson(defaults: Pick<UserDefaults, 'villageId'>): Record<string, string | number | null> {
    const out: Record<string, string | number | null> = {};
    for (const key of JSON_ORDER) out[key] = this[key];
    out.villageId = this.villageId ?? defaults.villageId;
    return out;
  }
}

function pickKnown(fields: Partial<UserFields>): Partial<UserFields> {
  const out: Record<string, unknown> = {};
  for (const key of [...TEXT_KEYS, ...INT_KEYS]) if (fields[key] !== undefined) out[key] = fields[key];
  return out as Partial<UserFields>;
}

function kindOf(v: unknown): string {
  if (Array.isArray(v)) return 'list';
  return typeof v === 'object' ? 'map' : typeof v;
}

/**
 * A record that can be the signed-in user: every request names the user by its id, so a sign-in
 * answer or a stored record without one is malformed. Throws a TypeError for such a record.
 */
export function signedInUser(map: Record<string, unknown>, defaults: UserDefaults): User {
  const user = User.fromJsonMap(map, defaults);
  if (user.id === null || user.id.trim() === '') throw new TypeError('a user record must carry an id');
  return user;
}
