// The current figures of a city, a district or a street.
import { flatRecord, strictReader, type FieldKind, type FieldsOf, type RecordClass } from './flat_record';

/**
 * The order here fixes the order of the generated keys: all five ksh figures come first, then
 * those of cy, yh and qt.
 */
const KINDS = ['ksh', 'cy', 'yh', 'qt'] as const;

/**
 * Four prefixes times five suffixes give 20 keys, from kshGarbageAverage to
 * qtGarbageAverageChainProportion.
 */
const kindFields = KINDS.flatMap(
  (k) =>
    [
      [`${k}GarbageAverage`, 'decimal'],
      [`${k}GarbageTotalProportion`, 'decimal'],
      [`${k}GarbageChainProportion`, 'decimal'],
      [`${k}GarbageAverageChain`, 'decimal'],
      [`${k}GarbageAverageChainProportion`, 'decimal'],
    ] as const,
);

/**
 * Kept as a table of its own because its place differs: after the head when read, at the very end
 * when written.
 */
const totals = [
  ['totalGarbage', 'decimal'],
  ['kshTotalGarbage', 'decimal'],
  ['cyTotalGarbage', 'decimal'],
  ['yhTotalGarbage', 'decimal'],
  ['qtTotalGarbage', 'decimal'],
] as const;

/**
 * Expands one suffix over the four prefixes, so KindKey<'GarbageAverage'> covers kshGarbageAverage
 * through qtGarbageAverage.
 */
type KindKey<S extends string> = `${(typeof KINDS)[number]}${S}`;
type Spec = readonly (readonly [string, FieldKind])[];

/**
 * Keys must equal the JSON keys letter for letter; one that finds nothing reads as null without an
 * error. The const assertion keeps the literal keys and kinds from which FieldsOf derives the
 * types.
 */
const head = [
  ['id', 'text'],
  ['createDate', 'int'],
  ['modifiyDate', 'int'],
  ['dataStatus', 'int'],
  ['creator', 'null'],
  ['modifier', 'null'],
  ['showDate', 'text'],
  ['city', 'text'],
  ['cityCode', 'text'],
  ['area', 'text'],
  ['areaCode', 'text'],
  ['streetName', 'text'],
  ['streetCode', 'text'],
  ['communityName', 'null'],
  ['communityCode', 'null'],
  ['sourceType', 'null'],
  ['departmentType', 'null'],
  ['dataType', 'int'],
  ['residentTotalCount', 'int'],
  ['coverResidentCount', 'int'],
  ['proportion', 'decimal'],
] as const;

/**
 * The kind decides what is accepted: 87.5 passes as a decimal but throws as an int, while 87
 * passes as both.
 */
const middle = [
  ['coverChain', 'int'],
  ['coverChainProportion', 'decimal'],
  ['finishResidentCountChain', 'int'],
  ['finishCoverChainProportion', 'decimal'],
  ['garbageAverage', 'decimal'],
  ['garbageChain', 'decimal'],
  ['garbageChainProportion', 'decimal'],
] as const;

const tail = [
  ['awarenessProportion', 'decimal'],
  ['propagandaCount', 'int'],
  ['familyCount', 'int'],
  ['awarenessChainProportion', 'decimal'],
  ['participateProportion', 'decimal'],
  ['participateChainProportion', 'decimal'],
  ['participateSpotCheckCount', 'int'],
  ['accuracyProportion', 'decimal'],
  ['accuracyChainProportion', 'decimal'],
  ['accuracySpotCheckCount', 'int'],
  ['launchPositionCount', 'int'],
  ['launchPositionTotalCount', 'int'],
  ['launchPositionFinishProportion', 'decimal'],
  ['collectPositionCount', 'int'],
  ['collectPositionTotalCount', 'int'],
  ['collectPositionFinishProportion', 'decimal'],
  ['lighterageCarCount', 'int'],
  ['lighterageCarTotalCount', 'int'],
  ['lighterageCarFinishProportion', 'decimal'],
  ['openVillageCount', 'int'],
  ['villageCommunityCount', 'int'],
  ['ktpqFinishProportion', 'decimal'],
  ['quarterVerifyVillageCount', 'int'],
  ['quarterNoVerifyVillageCount', 'int'],
  ['jdkhFinishProportion', 'decimal'],
  ['monthReportFinishProportion', 'decimal'],
  ['monthReportCount', 'int'],
  ['monthReportNoApplyCount', 'int'],
] as const;

type KindFields = {
  /**
   * Typed twin of kindFields. A suffix added there must be added here too, since the cast below
   * hides any difference.
   */
  readonly [K in KindKey<'GarbageAverage' | 'GarbageTotalProportion' | 'GarbageChainProportion' | 'GarbageAverageChain' | 'GarbageAverageChainProportion'>]: number | null;
};

/** The record's keys in the order of its fields. */
export const ALL_STATISTICS_SPEC: Spec = [...head, ...totals, ...middle, ...kindFields, ...tail];

/** `toJson` writes the five totals last. */
const JSON_ORDER = [...head, ...middle, ...kindFields, ...tail, ...totals].map((f) => f[0]);

/**
 * Built from the literal tables because Spec widens the keys to plain strings and would lose the
 * field names.
 */
type Fields = FieldsOf<[...typeof head, ...typeof totals, ...typeof middle, ...typeof tail]> & KindFields;

/**
 * The tables add up to 21 + 5 + 7 + 20 + 28 = 81 fields. A key left out of the spec but present in
 * the JSON order would be written as undefined.
 */
const Record81 = flatRecord(ALL_STATISTICS_SPEC, JSON_ORDER) as unknown as RecordClass<Fields>;

/**
 * The fields are defined without being writable, so a record cannot be changed by assignment after
 * it is made.
 */
export class AllStatistics extends Record81 {
  /** Fails on a value of the wrong kind (a text for a number, a fraction in a whole-number field, any value in a null field). */
  static fromJson(json: Record<string, unknown>): AllStatistics {
    // Kinds are checked in read, before construction; the constructor itself takes values
    // unchecked and only turns absent ones into null.
    return new AllStatistics(Record81.read(json, strictReader));
  }
}
