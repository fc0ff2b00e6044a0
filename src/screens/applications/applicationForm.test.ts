/*
 * Pins the field tables and the helpers that read and write an application record. The tables are
 * checked for wire names, order, labels and kinds, because the forms are drawn from them and the
 * server knows the fields by those names. The rest follows a record from its blank start through
 * `setField`, and a server value through `asRecord`.
 */
import { describe, expect, it } from 'vitest';
import {
  asRecord,
  fieldLabel,
  fieldPlaceholder,
  LEGAL_AID_FIELDS,
  MEMBERSHIP_FIELDS,
  newRecord,
  setField,
  TRAINING_FIELDS,
  type FieldDef,
} from './applicationForm';
import { EthnicGroupList } from './codeLists';

const APPLICANT = ['Idname', 'Gender', 'Ethnic', 'Academic', 'Degree', 'Political', 'IdNum', 'Phone', 'Address', 'Residence', 'Company'];
/**
 * Unknown keys come back as they are, so a wrong translation key shows up in the label.
 */
const t = (key: string) => ({ MemberGender: '性别' })[key] ?? key;
const def = (fields: readonly FieldDef[], name: string) => fields.find((f) => f.name === name)!;

describe('application forms', () => {
  it.each([
    ['membership', MEMBERSHIP_FIELDS, [...APPLICANT, 'Skill', 'Resume', 'Family']],
    ['training', TRAINING_FIELDS, [...APPLICANT, 'EduTitle', 'EduSkill', 'EduAt', 'EduContent']],
    [
      'legal aid',
      LEGAL_AID_FIELDS,
      ['ApplyIdname', 'ApplyGender', 'ApplyBirthdate', 'ApplyEthnic', 'ApplyIdNum', 'ApplyJob', 'ApplyPhone', 'ApplyResidence', 'LawType',
        'TargetIdname', 'TargetGender', 'TargetBirthdate', 'TargetEthnic', 'TargetIdNum', 'TagetJob', 'TargetPhone', 'TargetResidence',
        'TargetType', 'TargetAddress', 'Corporation', 'CorporationPhone', 'CorpContactName', 'CorpContactPhone', 'CaseReason', 'CaseAmount',
        'ApplyReason'],
    ],
  ])('the %s form has its fields in order under their wire names', (_name, fields, names) => {
    // Compares whole arrays, so a moved, missing or renamed field fails. 'TagetJob' is the
    // spelling the server uses and must stay.
    expect(fields.map((f) => f.name)).toEqual(names);
    for (const f of fields) if (f.kind === 'select') expect(f.codes?.length).toBeGreaterThan(0);
  });

  it('labels the applicant fields with colons on the membership form and without on the training form', () => {
    // The first eleven entries are the applicant's. '学历：' ends in a full-width colon, unlike its
    // neighbours.
    expect(MEMBERSHIP_FIELDS.slice(0, 11).map((f) => fieldLabel(f, t))).toEqual([
      '姓名:', '性别:', '民族:', '学历：', '学位:', '政治面貌:', '身份证号:', '联系电话:', '现居住地址:', '户口所在地:', '工作单位及职务:',
    ]);
    // The translator answers 'Gender', yet the label stays '性别': the training form has a fixed
    // label and no translation key.
    expect(TRAINING_FIELDS.slice(0, 11).map((f) => fieldLabel(f, () => 'Gender'))).toEqual([
      '姓名', '性别', '民族', '学历', '学位', '政治面貌', '身份证号', '联系电话', '现居住地址', '户口所在地', '工作单位及职务',
    ]);
    // Here the key is used: the translated 'Gender' is followed by the field's own label ':'.
    expect(fieldLabel(def(LEGAL_AID_FIELDS, 'ApplyGender'), () => 'Gender')).toBe('Gender:');
  });

  // Both colon forms are stripped, so '学历：' gives '学历', while a label without one, such as '出生年月',
  // passes unchanged.
  it.each([
    [def(MEMBERSHIP_FIELDS, 'Family'), '家庭主要成员与联系方式', 'textarea'],
    [def(MEMBERSHIP_FIELDS, 'Academic'), '学历', 'select'],
    [def(LEGAL_AID_FIELDS, 'ApplyBirthdate'), '出生年月', 'text'],
    [def(LEGAL_AID_FIELDS, 'TargetGender'), '被申请人性别', 'text'],
    [def(LEGAL_AID_FIELDS, 'ApplyReason'), '请求事实与援助理由', 'textarea'],
    [def(TRAINING_FIELDS, 'EduContent'), '期望培训内容', 'text'],
  ])('shows the label without its colon as placeholder (%#)', (f, placeholder, kind) => {
    expect(fieldPlaceholder(f)).toBe(placeholder);
    expect(f.kind).toBe(kind);
  });

  it('offers the ethnic groups on every ethnic field', () => {
    for (const f of [def(MEMBERSHIP_FIELDS, 'Ethnic'), def(TRAINING_FIELDS, 'Ethnic'), def(LEGAL_AID_FIELDS, 'ApplyEthnic'), def(LEGAL_AID_FIELDS, 'TargetEthnic')]) {
      // `toBe` asks for the very same list object, so a copied list would fail even with equal
      // entries.
      expect(f.codes).toBe(EthnicGroupList);
    }
  });

  it('starts a record with only its ethnic fields at 汉族 and stores what the user hands over', () => {
    const r = newRecord('ApplyEthnic', 'TargetEthnic');
    expect(r).toEqual({ ApplyEthnic: '01', TargetEthnic: '01' });
    setField(r, def(LEGAL_AID_FIELDS, 'ApplyIdname'), '  张三 ');
    setField(r, def(LEGAL_AID_FIELDS, 'LawType'), '   ');
    setField(r, def(LEGAL_AID_FIELDS, 'ApplyGender'), '2');
    // The text is trimmed, a blank entry is kept as '' instead of being removed, and the select's
    // code is stored as chosen.
    expect(r).toEqual({ ApplyEthnic: '01', TargetEthnic: '01', ApplyIdname: '张三', LawType: '', ApplyGender: '2' });
    expect(JSON.parse(JSON.stringify(newRecord('Ethnic')))).toEqual({ Ethnic: '01' });
  });

  // Each value sits in its own array because `it.each` spreads a row into arguments; the second
  // row thus passes the array [1] itself.
  it.each([[null], [[1]], ['x'], [3], [undefined]])('takes no server record from %j', (value) => {
    expect(asRecord(value)).toBeUndefined();
  });

  it('copies a server record with every member', () => {
    const server = { Idname: '李四', Status: 'APPLY', Id: 701, Extra: { a: 1 } };
    const copy = asRecord(server)!;
    expect(copy).toEqual(server);
    // A separate object lets the form change its top-level fields without touching the server's
    // answer; the copy is shallow, so a nested value like Extra is still shared.
    expect(copy).not.toBe(server);
  });
});
