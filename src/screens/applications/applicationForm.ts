import {
  ApplicationGenderList,
  DEFAULT_ETHNIC,
  DegreeList,
  EducationLevelList,
  EthnicGroupList,
  PoliticalStatusList,
  type CodeEntry,
} from './codeLists';
import { isRecord } from '@/services/status';
import type { Translate, TranslationKey } from '@/i18n';

/** An application as the forms fill it: flat, keyed by wire name; a field never set is absent. */
export type ApplicationRecord = Record<string, unknown>;

export type FieldKind = 'text' | 'textarea' | 'select';

/** One row of an application form. */
export interface FieldDef {
  readonly name: string;
  readonly kind: FieldKind;
  /** Fixed label text; follows the translated `labelKey` when there is one. */
  readonly label: string;
  readonly labelKey?: TranslationKey;
  readonly codes?: readonly CodeEntry[];
}

const field = (name: string, label: string, kind: FieldKind = 'text', codes?: readonly CodeEntry[]): FieldDef => ({
  name,
  kind,
  label,
  codes,
});
const select = (name: string, label: string, codes: readonly CodeEntry[]) => field(name, label, 'select', codes);
const gender = (name: string): FieldDef => ({ name, kind: 'select', label: ':', labelKey: 'MemberGender', codes: ApplicationGenderList });

/** The label as shown, with the translation of its key in front. */
export function fieldLabel(def: FieldDef, t: Translate): string {
  return def.labelKey ? `${t(def.labelKey)}${def.label}` : def.label;
}

/** Text fields show their label, without its colon, as placeholder. */
export function fieldPlaceholder(def: FieldDef): string {
  return def.label.replace(/[:：]\s*$/, '');
}

/** The eleven applicant fields that open the membership form (labels with colons). */
const MEMBERSHIP_APPLICANT: readonly FieldDef[] = [
  field('Idname', '姓名:'),
  gender('Gender'),
  select('Ethnic', '民族:', EthnicGroupList),
  select('Academic', '学历：', EducationLevelList),
  select('Degree', '学位:', DegreeList),
  select('Political', '政治面貌:', PoliticalStatusList),
  field('IdNum', '身份证号:'),
  field('Phone', '联系电话:'),
  field('Address', '现居住地址:'),
  field('Residence', '户口所在地:'),
  field('Company', '工作单位及职务:'),
];

export const MEMBERSHIP_FIELDS: readonly FieldDef[] = Object.freeze([
  ...MEMBERSHIP_APPLICANT,
  field('Skill', '个人特长:'),
  field('Resume', '个人工作简历:', 'textarea'),
  field('Family', '家庭主要成员与联系方式:', 'textarea'),
]);

/** The same eleven applicant fields on the training form: no colons, a fixed gender label. */
const TRAINING_APPLICANT: readonly FieldDef[] = [
  field('Idname', '姓名'),
  select('Gender', '性别', ApplicationGenderList),
  select('Ethnic', '民族', EthnicGroupList),
  select('Academic', '学历', EducationLevelList),
  select('Degree', '学位', DegreeList),
  select('Political', '政治面貌', PoliticalStatusList),
  field('IdNum', '身份证号'),
  field('Phone', '联系电话'),
  field('Address', '现居住地址'),
  field('Residence', '户口所在地'),
  field('Company', '工作单位及职务'),
];

export const TRAINING_FIELDS: readonly FieldDef[] = Object.freeze([
  ...TRAINING_APPLICANT,
  field('EduTitle', '培训标题'),
  field('EduSkill', '培训技能'),
  field('EduAt', '期望培训时间'),
  field('EduContent', '期望培训内容'),
]);

export const LEGAL_AID_FIELDS: readonly FieldDef[] = Object.freeze([
  field('ApplyIdname', '姓名:'),
  gender('ApplyGender'),
  field('ApplyBirthdate', '出生年月'),
  select('ApplyEthnic', '民族:', EthnicGroupList),
  field('ApplyIdNum', '身份证号:'),
  field('ApplyJob', '职业:'),
  field('ApplyPhone', '联系电话:'),
  field('ApplyResidence', '户籍地:'),
  field('LawType', '所属类型:'),
  field('TargetIdname', '被申请人姓名:'),
  // Free text on purpose: the respondent may be an organisation.
  field('TargetGender', '被申请人性别:'),
  field('TargetBirthdate', '被申请人出生年月:'),
  select('TargetEthnic', '被申请人民族:', EthnicGroupList),
  field('TargetIdNum', '被申请人身份证号:'),
  // The server's name for this field lacks the r.
  field('TagetJob', '被申请人职业:'),
  field('TargetPhone', '被申请人联系电话:'),
  field('TargetResidence', '被申请人户籍地:'),
  field('TargetType', '被申请人类型:'),
  field('TargetAddress', '住所地:'),
  field('Corporation', '单位法人:'),
  field('CorporationPhone', '联系电话:'),
  field('CorpContactName', '联系人:'),
  field('CorpContactPhone', '联系人电话:'),
  field('CaseReason', '案由:', 'textarea'),
  field('CaseAmount', '涉案金额:'),
  field('ApplyReason', '请求事实与援助理由:', 'textarea'),
]);

/** A form fragment of the legal-aid and training screens: its fields, drawn under its class name. */
export interface FormFragment {
  name: 'lawapplyinfo' | 'eduapplyinfo';
  fields: readonly FieldDef[];
}
export const LEGAL_AID_FRAGMENT: FormFragment = { name: 'lawapplyinfo', fields: LEGAL_AID_FIELDS };
export const TRAINING_FRAGMENT: FormFragment = { name: 'eduapplyinfo', fields: TRAINING_FIELDS };

/** A new application: nothing but its ethnic-group fields, at 汉族. */
export function newRecord(...ethnicFields: string[]): ApplicationRecord {
  const record: ApplicationRecord = {};
  for (const name of ethnicFields) record[name] = DEFAULT_ETHNIC;
  return record;
}

/** Stores a field as a form hands it over: text trimmed, codes as chosen. */
export function setField(record: ApplicationRecord, def: FieldDef, value: string): void {
  record[def.name] = def.kind === 'select' ? value : value.trim();
}

/** A server record as a form record (a copy holding every member), or undefined when it is no record. */
export function asRecord(value: unknown): ApplicationRecord | undefined {
  return isRecord(value) ? { ...value } : undefined;
}
