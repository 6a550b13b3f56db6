/*
 * Sets a strict reader of statistics answers beside a lenient one, then checks the display texts.
 * AllStatistics keeps accepted values as they came and throws a TypeError on a wrong kind, whereas
 * VillageStatistics cuts fractions to whole numbers and turns a numeric id into text. figureText
 * picks the form of a number from its key, not from the value.
 */
import { describe, expect, it } from 'vitest';
import { AllStatistics, ALL_STATISTICS_SPEC } from './all_statistics';
import { VillageStatistics, VILLAGE_STATISTICS_SPEC } from './village_statistics';
import { figureText } from './statistics_text';

describe('AllStatistics.fromJson', () => {
  // Key order is checked as well as presence: the slice of six shows the five totals and the field
  // that must stand right before them.
  it('has 81 fields; toJson writes the five totals last, absent keys as null', () => {
    expect(ALL_STATISTICS_SPEC).toHaveLength(81);
    const json = AllStatistics.fromJson({ proportion: 87.5, totalGarbage: 12 }).toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(81);
    expect(keys.slice(0, 3)).toEqual(['id', 'createDate', 'modifiyDate']);
    expect(keys.slice(-6)).toEqual(['monthReportNoApplyCount', 'totalGarbage', 'kshTotalGarbage', 'cyTotalGarbage', 'yhTotalGarbage', 'qtTotalGarbage']);
    expect(json.proportion).toBe(87.5);
    expect(json.id).toBeNull();
  });

  it.each([
    ['a fraction in a decimal field', { proportion: 87.5 }],
    ['a whole number in a decimal field', { proportion: 87 }],
    ['a negative change', { coverChain: -30, coverChainProportion: -0.8 }],
    ['null in a null field', { sourceType: null }],
    ['an empty map', {}],
  ])('reads %s', (_, json) => {
    const s = AllStatistics.fromJson(json);
    // The empty map runs no assertion here; that case passes as long as fromJson does not throw.
    for (const [k, v] of Object.entries(json)) expect((s as unknown as Record<string, unknown>)[k]).toBe(v);
  });

  it.each([
    ['a text in a decimal field', { proportion: '87.5' }],
    ['a fraction in a whole-number field', { coverChain: 1.5 }],
    ['a value in a null field', { sourceType: 1 }],
    ['a number in a text field', { cityCode: 310000 }],
    ['true in a whole-number field', { familyCount: true }],
  ])('fails on %s', (_, json) => {
    expect(() => AllStatistics.fromJson(json)).toThrow(TypeError);
  });
});

describe('VillageStatistics.fromJson', () => {
  it('has 89 fields in order and a round trip keeps every key', () => {
    expect(VILLAGE_STATISTICS_SPEC).toHaveLength(89);
    const json = VillageStatistics.fromJson({ coverProportion: 87.5 }).toJson();
    expect(Object.keys(json)).toEqual(VILLAGE_STATISTICS_SPEC.map((f) => f[0]));
    // The first read has already cut 87.5 to 87, so a second read must leave it alone and also
    // accept what was written for the 88 absent keys.
    expect(VillageStatistics.fromJson(json).toJson()).toEqual(json);
  });

  // Fractions are cut toward zero, not rounded: 66.67 gives 66. toBe tells 0 from -0, so -0.4 must
  // come out as plain 0, which a bare Math.trunc would not give.
  it.each([
    ['coverProportion', 87.5, 87],
    ['coverChain', -2.5, -2],
    ['accuracyProportion', -0.4, 0],
    ['participateProportion', 66.67, 66],
    ['villageId', 1024, '1024'],
    ['villageName', '柳岸社区', '柳岸社区'],
    ['familyCount', null, null],
  ])('%s %j reads as %j', (key, value, expected) => {
    const s = VillageStatistics.fromJson({ [key]: value }) as unknown as Record<string, unknown>;
    expect(s[key]).toBe(expected);
  });

  it.each([['87.5'], [true], [false], [[1]]])('a figure given as %j fails', (value) => {
    expect(() => VillageStatistics.fromJson({ coverProportion: value })).toThrow(TypeError);
  });
});

describe('figureText', () => {
  // The same 0 reads 0.0 or 0 depending on whether DECIMAL_KEYS holds the key; texts and null
  // ignore that choice.
  it.each([
    ['proportion', 50, '50.0'],
    ['proportion', 12.5, '12.5'],
    ['coverChainProportion', 0, '0.0'],
    ['coverChain', 0, '0'],
    ['familyCount', 1200, '1200'],
    ['taizhangFinishProportion', 80, '80.0'],
    ['villageCommunityName', '柳岸花园', '柳岸花园'],
    ['proportion', null, 'null'],
  ])('%s %j -> %s', (key, value, text) => {
    expect(figureText(key, value)).toBe(text);
  });
});
