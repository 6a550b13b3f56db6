// The figures of one residential area. Every figure is a whole number: fractions are cut off.
import { convertingReader, flatRecord, type FieldsOf, type RecordClass } from './flat_record';

/**
 * Pairs each name with its kind: ints('a', 'b') yields [['a', 'int'], ['b', 'int']]. The const
 * type parameter keeps the names as literals at the call, and the cast restores the tuple that
 * map() flattens into a plain array type, so each position still carries its own name.
 */
const ints = <const K extends readonly string[]>(...keys: K) => keys.map((k) => [k, 'int'] as const) as { [I in keyof K]: readonly [K[I], 'int'] };
const texts = <const K extends readonly string[]>(...keys: K) => keys.map((k) => [k, 'text'] as const) as { [I in keyof K]: readonly [K[I], 'text'] };

/**
 * Proportions are declared 'int' like the counts. When fieldText shows such a figure it adds the
 * decimal place back: 12 under 'coverProportion' reads "12.0". The closing as const keeps the
 * spread pairs a tuple of literals; without it typeof spec would no longer tell which name has
 * which kind.
 */
const spec = [
  ...texts('id'),
  ...ints('createDate', 'modifiyDate', 'dataStatus'),
  ...texts('creator', 'modifier', 'showDate', 'city', 'cityCode', 'area', 'areaCode', 'streetName', 'streetCode', 'communityName', 'communityCode', 'villageType'),
  ...ints('sourceType'),
  ...texts('departmentType', 'villageSource', 'villageId', 'villageName'),
  ...ints(
    'dataType',
    'residentTotalCount',
    'coverResidentCount',
    'coverProportion',
    'coverChain',
    'coverChainProportion',
    'finishResidentCountChain',
    'finishCoverChainProportion',
    'dayCount',
    'totalGarbage',
    'garbageAverage',
    'garbageChain',
    'garbageChainProportion',
    'kshTotalGarbage',
    'kshGarbageAverage',
    'kshGarbageTotalProportion',
    'kshGarbageChainProportion',
    'cyTotalGarbage',
    'cyGarbageAverage',
    'cyGarbageTotalProportion',
    'cyGarbageChainProportion',
    'yhTotalGarbage',
    'yhGarbageAverage',
    'yhGarbageTotalProportion',
    'yhGarbageChainProportion',
    'qtTotalGarbage',
    'qtGarbageAverage',
    'qtGarbageTotalProportion',
    'qtGarbageChainProportion',
    'garbageQuarterCount',
    'garbageFinishCount',
    'garbageOnTimeFinishCount',
    'garbageOnTimeFinishProportion',
    'awarenessProportion',
    'propagandaCount',
    'familyCount',
    'participateProportion',
    'participateChainProportion',
    'participateFamilyCount',
    'lastParticipateFamilyCount',
    'accuracyProportion',
    'accuracyChainProportion',
    'accuracySpotCheckCount',
    'accuracySpotZqCount',
    'lastAccuracySpotZqCount',
    'lastAccuracySpotCheckCount',
    'fileManagerCount',
    'sortManagerCount',
    'workDutyFileCount',
    'launchPositionCount',
    'launchPositionTotalCount',
    'launchPositionFinishProportion',
    'collectPositionCount',
    'collectPositionTotalCount',
    'collectPositionFinishProportion',
    'lighterageCarCount',
    'lighterageCarTotalCount',
    'lighterageCarFinishProportion',
    'trainingCount',
    'trainingTotalCount',
    'trainingFinishProportion',
    'facilitiesCount',
    'facilitiesTotalCount',
    'facilitiesFinishProportion',
    'monthReportCount',
    'monthReportOnTimeCount',
    'quarterReportCount',
    'quarterReportOnTimeCount',
  ),
] as const;

export const VILLAGE_STATISTICS_SPEC = spec;

/**
 * The cast derives the field types from the same list the class is built from, so a name added to
 * spec needs no second declaration.
 */
const Record89 = flatRecord(spec) as RecordClass<FieldsOf<typeof spec>>;

export class VillageStatistics extends Record89 {
  /** Converts instead of checking; fails only on a figure that is no number. */
  static fromJson(json: Record<string, unknown>): VillageStatistics {
    // The base class reads the map, but the instance is made here, so callers get a
    // VillageStatistics and not a bare Record89.
    return new VillageStatistics(Record89.read(json, convertingReader));
  }
}
