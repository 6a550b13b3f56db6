/*
 * Checks, one table row per case, how a picked region becomes the load that a confirmation starts.
 * A row pairs a choice, the user's level and the region now shown with the expected name, code,
 * level and single activity filter. regionToLoad is a pure function, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { User } from '@/model/user';
import { regionToLoad, type Choice } from './select_page';

/**
 * Level 2 rows with no choice turn on areaCode: a shown code of 310101 reloads the district, while
 * 310101002 differs from it and reloads as a street.
 */
const user = User.fromJsonMap({ city: 'Corvel市', cityCode: '310000', area: '青溪区', areaCode: '310101' }, { cityCode: '', villageId: '' });
/**
 * regionToLoad reads only name and code; flag just completes the shape.
 */
const shown = (name: string, code: string) => ({ name, code, flag: true });

describe('regionToLoad', () => {
  it.each<[string, Choice, number, ReturnType<typeof shown>, object]>([
    ['nothing chosen, city user', null, 1, shown('云岭区', '310102'), { name: 'Corvel市', code: '310000', level: 1, activities: { sjCode: '310000' } }],
    ['the whole city', { kind: 'whole' }, 1, shown('Corvel市', '310000'), { name: 'Corvel市', code: '310000', level: 1, activities: { sjCode: '310000' } }],
    ['a district', { kind: 'district', name: '云岭区', code: '310102' }, 1, shown('Corvel市', '310000'), { name: '云岭区', code: '310102', level: 2, activities: { qxCode: '310102' } }],
    ['a street', { kind: 'street', name: '临江街道', code: '310101002' }, 1, shown('Corvel市', '310000'), { name: '临江街道', code: '310101002', level: 3, activities: { jdCode: '310101002' } }],
    ['the whole district', { kind: 'whole' }, 2, shown('临江街道', '310101002'), { name: '青溪区', code: '310101', level: 2, activities: { qxCode: '310101' } }],
    ['nothing chosen, district shown', null, 2, shown('青溪区', '310101'), { name: '青溪区', code: '310101', level: 2, activities: { qxCode: '310101' } }],
    ['nothing chosen, a street shown', null, 2, shown('临江街道', '310101002'), { name: '临江街道', code: '310101002', level: 3, activities: { jdCode: '310101002' } }],
    // Names are never compared: a street that shares the district's name is still a street.
    ['a street named like the district', { kind: 'street', name: '青溪区', code: '310101009' }, 2, shown('青溪区', '310101'), { name: '青溪区', code: '310101009', level: 3, activities: { jdCode: '310101009' } }],
  ])('%s', (_, choice, level, cityData, load) => {
    expect(regionToLoad(choice, level, user, cityData)).toEqual(load);
  });
});
