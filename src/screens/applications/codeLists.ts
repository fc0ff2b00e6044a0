/** One entry of a fixed code list: the code is what a form stores, the name what it shows. */
export interface CodeEntry {
  readonly code: string;
  readonly name: string;
}

type Pairs = ReadonlyArray<readonly [string, string]>;
const list = (pairs: Pairs): readonly CodeEntry[] => Object.freeze(pairs.map(([code, name]) => Object.freeze({ code, name })));

/** Gender on the application forms; not the profile's gender codes. */
export const ApplicationGenderList = list([
  ['1', '男'],
  ['2', '女'],
]);

/**
 * The 56 ethnic groups by their two-digit codes, in the order the forms offer them
 * ("03" before "02"). The names are the ones the union's records use, which differ from
 * today's standard for 22, 36 and 46.
 */
export const EthnicGroupList = list([
  ['01', '汉族'], ['03', '回族'], ['02', '蒙古族'], ['04', '藏族'],
  ['05', '维吾尔族'], ['06', '苗族'], ['07', '彝族'], ['08', '壮族'],
  ['09', '布依族'], ['10', '朝鲜族'], ['11', '满族'], ['12', '侗族'],
  ['13', '瑶族'], ['14', '白族'], ['15', '土家族'], ['16', '哈尼族'],
  ['17', '哈萨克族'], ['18', '傣族'], ['19', '黎族'], ['20', '傈僳族'],
  ['21', '佤族'], ['22', '畬族'], ['23', '高山族'], ['24', '拉祜族'],
  ['25', '水族'], ['26', '东乡族'], ['27', '纳西族'], ['28', '景颇族'],
  ['29', '柯尔克孜族'], ['30', '土族'], ['31', '达斡尔族'], ['32', '仫佬族'],
  ['33', '羌族'], ['34', '布朗族'], ['35', '撒拉族'], ['36', '毛难族'],
  ['37', '仡佬族'], ['38', '锡伯族'], ['39', '阿昌族'], ['40', '普米族'],
  ['41', '塔吉克族'], ['42', '怒族'], ['43', '乌孜别克族'], ['44', '俄罗斯族'],
  ['45', '鄂温克族'], ['46', '崩龙族'], ['47', '保安族'], ['48', '裕固族'],
  ['49', '京族'], ['50', '塔塔尔族'], ['51', '独龙族'], ['52', '鄂伦春族'],
  ['53', '赫哲族'], ['54', '门巴族'], ['55', '珞巴族'], ['56', '基诺族'],
]);

/** "00" is a real entry with an empty name: choosing it stores "00". */
export const EducationLevelList = list([
  ['00', ''],
  ['01', '小学'],
  ['02', '初中'],
  ['03', '高中'],
  ['04', '专科'],
  ['05', '本科'],
  ['06', '研究生'],
]);

export const DegreeList = list([
  ['00', ''],
  ['01', '学士'],
  ['02', '硕士'],
  ['03', '博士'],
]);

export const PoliticalStatusList = list([
  ['01', '群众'],
  ['02', '团员'],
  ['03', '党员'],
]);

/** What a new record's ethnic-group fields hold. */
export const DEFAULT_ETHNIC = '01';

/**
 * The entry a stored value selects. Codes compare as texts, so the number 1 or an unknown
 * code such as "57" selects nothing (and the record keeps its value).
 */
export function chosenEntry(codes: readonly CodeEntry[], value: unknown): CodeEntry | undefined {
  return typeof value === 'string' ? codes.find((entry) => entry.code === value) : undefined;
}
