// Everything the stand-in changes while it runs: members, their tokens, favourites,
// reading history, applications, feedback and uploads. `seedState()` gives the
// starting point again, which the control interface uses between tests.
import { randomBytes } from 'node:crypto';

export interface Member {
  MemberID: number;
  MemberName: string;
  MemberMobile: string;
  MemberEmail: string;
  MemberAvatar: string;
  MemberGender: string;
  MemberTelephone: string;
  MemberQQ: string;
  password: string;
  question: string;
  answers: string[];
  favorites: number[]; // newest first
  history: number[]; // newest first
}

export type Application = Record<string, unknown> & { Id: number; CreatedOn: string };

export interface State {
  members: Member[];
  /** Sign-in tokens: whose they are and when they were given. */
  tokens: Map<string, { memberId: number; issued: number }>;
  /** The membership application of each member (at most one). */
  membership: Map<number, Record<string, unknown>>;
  law: Map<number, Application[]>;
  edu: Map<number, Application[]>;
  feedback: { MemberID: number; content: string; contact: string; image: string; time: number }[];
  uploads: Map<string, { type: string; data: Buffer }>;
  /** Verification codes by session cookie. */
  codes: Map<string, string>;
  nextMemberId: number;
  nextApplicationId: number;
  /** Test mode: the member every automatic sign-in signs in, whatever it sends. */
  autoLoginMember?: number;
}

function member(m: Partial<Member> & Pick<Member, 'MemberID' | 'password'>): Member {
  return {
    MemberName: '', MemberMobile: '', MemberEmail: '', MemberAvatar: '', MemberGender: '0',
    MemberTelephone: '', MemberQQ: '', question: '', answers: [], favorites: [], history: [], ...m,
  };
}

/** A CreatedOn as the site's lists show it: the date, and the time in a span. */
export function createdOn(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} <span class="time">${p(d.getHours())}:${p(d.getMinutes())}</span>`;
}

const DAY_MS = 24 * 3600 * 1000;

export function seedState(now = Date.now()): State {
  const zhangsan = member({
    MemberID: 25, MemberName: 'zhangsan', MemberMobile: '13800000000', MemberEmail: 'zhangsan@example.com',
    MemberAvatar: '/Upload/avatar/25.png', MemberGender: '0', MemberTelephone: '8870 2266', MemberQQ: '10000025',
    password: '123456', question: '您的出生地是？', answers: ['杭州', 'hangzhou'],
    favorites: [8102, 9301, 8201], history: [6801, 8102, 9203, 274],
  });
  const lisi = member({
    MemberID: 26, MemberName: 'lisi', MemberMobile: '13900000000', MemberGender: '1',
    password: '654321', question: 'Your staff number?', answers: ['a1024'], favorites: [7101],
  });
  const noName = member({
    MemberID: 27, MemberMobile: '13700000000', MemberEmail: 'wang.wu@example.com',
    password: 'abcdef', question: '注册手机号后四位？', answers: ['0000'],
  });
  const applicant = (name: string, gender: string, extra: Record<string, unknown>) => ({
    Idname: name, Gender: gender, Ethnic: '01', Academic: '05', Degree: '01', Political: '01',
    IdNum: '330100199001010011', Phone: '13900000000', Address: '星城市西湖区文三路18号', Residence: '星城市西湖区',
    Company: '星城地铁公司 站务员', ...extra,
  });
  return {
    members: [zhangsan, lisi, noName],
    tokens: new Map(),
    membership: new Map<number, Record<string, unknown>>([
      [26, { ...applicant('李四', '2', { Skill: '播音主持', Resume: '2015年至今在星城地铁公司工作', Family: '丈夫 王某 13900000001' }), Id: 701, Status: 'APPLY', CreatedOn: createdOn(now - 3 * DAY_MS) }],
      [27, { ...applicant('王五', '1', { Skill: '焊接', Resume: '2010年至今在星城钢铁工作', Family: '' }), Id: 702, Status: 'REJECT', CreatedOn: createdOn(now - 20 * DAY_MS), Remark: '材料不全' }],
    ]),
    law: new Map([[25, [
      { Id: 502, CreatedOn: createdOn(now - 2 * DAY_MS), ApplyIdname: '张三', ApplyGender: '1', ApplyBirthdate: '1988-06', ApplyEthnic: '01',
        ApplyIdNum: '330100198806150011', ApplyJob: '快递员', ApplyPhone: '13800000000', ApplyResidence: '星城市东城区', LawType: '工伤赔偿',
        TargetIdname: '星城某物流有限公司', TargetEthnic: '01', TargetType: '企业', TargetAddress: '星城市港区物流园3号',
        CaseReason: '送件途中受伤，单位拒绝申报工伤', ApplyReason: '请求协助申请工伤认定并主张工伤待遇。' },
      { Id: 501, CreatedOn: createdOn(now - 40 * DAY_MS), ApplyIdname: '张三', ApplyGender: '1', ApplyBirthdate: '1988-06', ApplyEthnic: '01',
        ApplyIdNum: '330100198806150011', ApplyJob: '装配工', ApplyPhone: '13800000000', ApplyResidence: '星城市东城区', LawType: '劳动报酬',
        TargetIdname: '星城某机械制造有限公司', TargetGender: '', TargetBirthdate: '', TargetEthnic: '01', TargetIdNum: '', TagetJob: '',
        TargetPhone: '8870 5566', TargetResidence: '', TargetType: '企业', TargetAddress: '星城市高新区工业路88号', Corporation: '周某',
        CorporationPhone: '8870 5566', CorpContactName: '吴某', CorpContactPhone: '13600000000', CaseReason: '拖欠工资', CaseAmount: '18600',
        ApplyReason: '2023年10月至12月工资未发放，多次催要无果，请求法律援助。' },
    ]]]),
    edu: new Map([[25, [
      { ...applicant('张三', '1', { Company: '星城机械厂 装配工', EduTitle: '数控车床操作', EduSkill: '数控编程', EduAt: '7月周末', EduContent: '数控车床编程与操作实训' }),
        Id: 602, CreatedOn: createdOn(now - 5 * DAY_MS), Idname: undefined, Ethnic: '03' },
      { ...applicant('张三', '1', { Company: '星城机械厂 装配工', EduTitle: '电工上岗证', EduSkill: '低压电工', EduAt: '9月', EduContent: '低压电工理论与实操' }),
        Id: 601, CreatedOn: createdOn(now - 60 * DAY_MS) },
    ].map((r) => JSON.parse(JSON.stringify(r)) as Application)]]),
    feedback: [],
    uploads: new Map(),
    codes: new Map(),
    nextMemberId: 28,
    nextApplicationId: 800,
  };
}

/** How long a sign-in token is good for: a day, then the member signs in again. */
export const TOKEN_LIFETIME_MS = 24 * 3600 * 1000;

export function newToken(state: State, memberId: number, now = Date.now()): string {
  const token = randomBytes(16).toString('hex');
  state.tokens.set(token, { memberId, issued: now });
  return token;
}

/** The member a token signs in; an expired token is forgotten and signs in nobody. */
export function memberByToken(state: State, token: string | undefined, now = Date.now(), lifetimeMs = TOKEN_LIFETIME_MS): Member | undefined {
  const entry = token ? state.tokens.get(token) : undefined;
  if (!entry) return undefined;
  if (now - entry.issued >= lifetimeMs) {
    state.tokens.delete(token!);
    return undefined;
  }
  return state.members.find((m) => m.MemberID === entry.memberId);
}

/** Login names: the member name, the mobile number or the e-mail address. */
export function memberByName(state: State, name: string): Member | undefined {
  const n = name.trim().toLowerCase();
  if (!n) return undefined;
  return state.members.find((m) => [m.MemberName, m.MemberMobile, m.MemberEmail].some((v) => v && v.toLowerCase() === n));
}

/** The member as the client holds it: no password, no security answer. */
export function memberRecord(m: Member, token: string): Record<string, unknown> {
  return {
    MemberID: m.MemberID, MemberName: m.MemberName, Token: token, MemberAvatar: m.MemberAvatar, MemberGender: m.MemberGender,
    MemberMobile: m.MemberMobile, MemberTelephone: m.MemberTelephone, MemberEmail: m.MemberEmail, MemberQQ: m.MemberQQ,
  };
}
