/*
 * Pins the content and order of the fixed code lists, and the strict text comparison that picks an
 * entry from a stored value. Stored records hold these codes, so a changed code or spelling would
 * alter what an existing record shows.
 */
import { describe, expect, it } from 'vitest';
import {
  ApplicationGenderList,
  chosenEntry,
  DegreeList,
  EducationLevelList,
  EthnicGroupList,
  PoliticalStatusList,
  type CodeEntry,
} from './codeLists';

/**
 * An entry with an empty name comes out as its bare code, such as "00".
 */
const pairs = (list: readonly CodeEntry[]) => list.map((e) => `${e.code}${e.name}`).join(' ');

describe('code lists', () => {
  it('offers the 56 ethnic groups with their names, in code order but 回族 before 蒙古族', () => {
    expect(EthnicGroupList).toHaveLength(56);
    // Sorts a copy, because the list is frozen and sorting it in place would throw.
    const byCode = [...EthnicGroupList].sort((a, b) => a.code.localeCompare(b.code));
    // Expects "01" to "56", which catches a gap, a duplicate or a missing leading zero.
    expect(byCode.map((e) => e.code)).toEqual(Array.from({ length: 56 }, (_, i) => String(i + 1).padStart(2, '0')));
    expect(byCode.map((e) => e.name).join('')).toBe(
      '汉族蒙古族回族藏族维吾尔族苗族彝族壮族布依族朝鲜族满族侗族瑶族白族土家族哈尼族哈萨克族傣族黎族傈僳族' +
        '佤族畬族高山族拉祜族水族东乡族纳西族景颇族柯尔克孜族土族达斡尔族仫佬族羌族布朗族撒拉族毛难族仡佬族锡伯族' +
        '阿昌族普米族塔吉克族怒族乌孜别克族俄罗斯族鄂温克族崩龙族保安族裕固族京族塔塔尔族独龙族鄂伦春族赫哲族门巴族珞巴族基诺族',
    );
    expect(EthnicGroupList.slice(0, 5).map((e) => e.code)).toEqual(['01', '03', '02', '04', '05']);
    // Past the swapped second and third places, the offered order is the code order.
    expect(EthnicGroupList.slice(5).map((e) => e.code)).toEqual(byCode.slice(5).map((e) => e.code));
    // The union's spellings, not today's standard.
    expect(['22', '36', '46'].map((c) => chosenEntry(EthnicGroupList, c)?.name)).toEqual(['畬族', '毛难族', '崩龙族']);
  });

  it.each([
    [ApplicationGenderList, '1男 2女'],
    [EducationLevelList, '00 01小学 02初中 03高中 04专科 05本科 06研究生'],
    [DegreeList, '00 01学士 02硕士 03博士'],
    [PoliticalStatusList, '01群众 02团员 03党员'],
  ])('holds the other lists in order (%#)', (list, expected) => {
    expect(pairs(list)).toBe(expected);
  });

  // "03" finds its entry by code although it stands second; "3" lacks the padding and finds none.
  it.each([
    ['03', '回族'],
    ['57', undefined],
    [3, undefined],
    ['3', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('compares codes as texts: %j selects %j', (value, name) => {
    expect(chosenEntry(EthnicGroupList, value)?.name).toBe(name);
  });

  it('selects nothing for the number 1 where the gender code is the text "1"', () => {
    expect(chosenEntry(ApplicationGenderList, 1)).toBeUndefined();
    expect(chosenEntry(ApplicationGenderList, '1')?.name).toBe('男');
  });
});
