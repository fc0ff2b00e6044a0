// Sample content of the stand-in: the Xingcheng city federation of trade unions, in
// Chinese and English. Everything here is invented. Channel and article ids are
// fixed (the client names some of them); an article's id is its channel's id times
// 100 plus its place in the channel, except for a few hand-picked ones.

export type Lang = 'cn' | 'en';
/**
 * Both languages are required, so a text that is blank on purpose is still a pair, as in t('',
 * ''). Code that picks a language by key can rely on both keys being present.
 */
export interface Text { cn: string; en: string }
/**
 * The Chinese text comes first by position. Swapped arguments would still compile, because both
 * are plain strings.
 */
const t = (cn: string, en: string): Text => ({ cn, en });

/**
 * A node of the channel tree. The tree is stored flat: a channel names its parent and nothing
 * lists the children, so descendants() has to find them by scanning CHANNELS.
 */
export interface Channel {
  id: number;
  /**
   * Id of the channel above. The root, channel 0, has -1, which is no channel's id, so a walk
   * upwards ends there.
   */
  parent: number;
  model: number;
  /** Send ChannelModelID as decimal text rather than a number. */
  modelText?: boolean;
  name: Text;
  /**
   * ch() fills this with the full name unless `extra` brings its own. An explicit undefined in
   * `extra` would wipe out that default, because the spread comes last.
   */
  sname?: Text;
  /**
   * There are two kinds of empty: most channels leave this undefined, while channel 131 has a pair
   * of empty strings.
   */
  content?: Text;
  picture?: string;
  /**
   * Set only on channel 129, together with `html`.
   */
  url?: string;
  html?: string;
}

/**
 * One picture of an article's album. `picture` may be empty or may not be an ordinary path, as the
 * last entries of photos82 show, so a reader must check it before use.
 */
export interface Album { title: Text; description: Text; picture: string }

/**
 * One article in both languages. Most are made by series(), which supplies id, channel, from,
 * ageMin and content; union74 and `hostile` are written out by hand and must give the required
 * fields themselves.
 */
export interface Article {
  /**
   * Must be unique across channels, since ARTICLE_BY_ID is keyed by it alone.
   */
  id: number;
  channel: number;
  title: Text;
  /**
   * Usually plain text, but article 7401 has HTML here and `hostile` has markup too. body() puts
   * the summary into the content as it stands, without escaping.
   */
  summary: Text;
  content: Text;
  from: Text;
  /** Minutes before the server started. */
  ageMin: number;
  /**
   * A missing cover is either '' or undefined, depending on the builder. body() treats both alike
   * because it tests for truthiness.
   */
  picture?: string;
  attachment?: string;
  /**
   * Comes as decimal text, as a number, as 0 or '0.00', or not at all. Zero and undefined are
   * different cases, so a plain truthiness test would merge a price of 0 with no price.
   */
  price?: string | number;
  /**
   * null, undefined, '' and 0 are distinct values here; SLIDES uses each of them once.
   */
  label?: string | number | null;
  album?: Album[];
  /**
   * Pairs of name and value. An array rather than a record keeps their order and lets the name be
   * bilingual.
   */
  attrs?: [Text, Text][];
  /** Type attributes in a shape of their own, sent as they are instead of `attrs`. */
  rawAttrs?: unknown;
  /** List fields left out of the record altogether. */
  absent?: string[];
  /** A display time of its own instead of the computed one. */
  friendTime?: Text;
}

// ---------------------------------------------------------------- channels

const ch = (id: number, parent: number, model: number, name: Text, extra: Partial<Channel> = {}): Channel =>
  ({ id, parent, model, name, sname: name, ...extra });

/**
 * Wraps each string in its own paragraph, in both languages. The strings are not escaped, which is
 * what lets callers pass an <img> tag as an entry. The two lists may differ in length, and an
 * empty list gives ''.
 */
const intro = (cn: string[], en: string[]): Text =>
  t(cn.map((p) => `<p>${p}</p>`).join(''), en.map((p) => `<p>${p}</p>`).join(''));

/**
 * The whole tree in one flat list. Ids must be unique for CHANNEL_BY_ID, and each parent id other
 * than -1 must exist here, or the channel cannot be reached from the root. Parents stand before
 * their children, which spares descendants() extra passes but is not needed for a right result.
 * Channels 80, 73 and 90 are also named in siteConfig().
 */
export const CHANNELS: Channel[] = [
  ch(0, -1, 30, t('首页', 'Home')),
  ch(66, 0, 30, t('首页栏目', 'Home Page')),
  ch(67, 66, 31, t('幻灯图片', 'Slides')),
  ch(68, 66, 30, t('工会新闻', 'Union Headlines')),
  ch(70, 66, 30, t('公示公告', 'Public Notices'), { modelText: true }),
  ch(71, 66, 30, t('基层动态', 'Grassroots News')),
  ch(123, 66, 30, t('服务导航', 'Service Guide')),
  // tab 2
  ch(80, 0, 30, t('工会动态', 'Union News')),
  ch(1, 80, 30, t('站内通知', 'Site Notices'), { modelText: true }),
  ch(2, 80, 30, t('友情链接', 'Related Links')),
  ch(81, 80, 30, t('要闻', 'Headlines')),
  ch(82, 80, 31, t('图片新闻', 'Photo News'), { modelText: true }),
  ch(83, 80, 34, t('视频新闻', 'Video News')),
  ch(84, 80, 30, t('劳动保护', 'Labour Protection'), { modelText: true }),
  ch(85, 80, 30, t('职工学堂', "Workers' Classroom")),
  ch(86, 80, 32, t('专题专栏', 'Special Topics'), { modelText: true }),
  ch(87, 80, 37, t('留言互动', 'Message Board')),
  // tab 3
  ch(73, 0, 30, t('工会组织', 'Union')),
  ch(74, 73, 30, t('工会简介', 'About Us')),
  ch(75, 73, 30, t('市总领导', 'Leadership')),
  ch(76, 73, 30, t('机构设置', 'Departments')),
  ch(77, 73, 30, t('县区工会', 'District Unions')),
  ch(120, 73, 30, t('企事业工会', 'Enterprise Unions')),
  ch(121, 73, 30, t('直属事业单位', 'Affiliated Institutions')),
  // tab 4
  ch(90, 0, 30, t('服务中心', 'Services')),
  ch(91, 90, 30, t('政策法规', 'Policies and Laws')),
  ch(92, 90, 35, t('资料下载', 'Downloads'), { modelText: true }),
  ch(93, 90, 36, t('会员优惠', 'Member Offers')),
  ch(94, 90, 30, t('办事指南', 'How-to Guides'), { modelText: true }),
  // service channels of the home grid
  ch(127, 123, 30, t('困难帮扶', 'Hardship Relief'), {
    modelText: true, sname: t('帮扶', 'Relief'), picture: '/Upload/channel/127.png',
    content: intro(
      ['市职工服务中心困难职工帮扶窗口为因病、因灾、因意外等原因陷入困难的职工提供生活救助、医疗救助和子女助学等服务。',
        '<img src="/Upload/info/12700.png" alt="帮扶窗口">', '服务时间：周一至周五 9:00—17:00，咨询电话 12351。'],
      ['The hardship relief desk of the City Workers\' Service Centre helps workers hit by illness, disaster or accident with living costs, medical bills and their children\'s schooling.',
        '<img src="/Upload/info/12700.png" alt="Relief desk">', 'Open Monday to Friday, 9:00 to 17:00. Hotline 12351.']),
  }),
  ch(128, 123, 30, t('心理咨询', 'Counselling'), {
    sname: t('心理', 'Counselling'), picture: '/Upload/channel/128.png',
    content: intro(
      ['职工心理服务站由专业心理咨询师坐诊，提供一对一面询、电话咨询和团体辅导，所有咨询严格保密。'],
      ['Qualified counsellors at the staff wellbeing station offer one-to-one sessions, telephone advice and group workshops. Every conversation is confidential.']),
  }),
  ch(129, 123, 33, t('求职就业', 'Jobs'), {
    modelText: true, sname: t('就业', 'Jobs'), picture: '/Upload/channel/129.png',
    url: 'https://jobs.xingcheng-union.example/', html: 'jobs',
    content: intro(['工会就业服务平台汇集本地企业招聘信息，为职工提供免费的求职登记和职业指导。'],
      ['The union jobs platform gathers vacancies from local employers and offers free registration and career advice.']),
  }),
  ch(130, 123, 36, t('普惠服务', 'Member Benefits'), {
    sname: t('普惠', 'Benefits'), picture: '/Upload/channel/130.png',
    content: intro(['工会会员凭会员卡可在合作商户享受专属优惠。'], ['Union members get special prices at partner shops by showing their membership card.']),
  }),
  ch(131, 123, 30, t('劳模服务', 'Model Worker Services'), {
    modelText: true, sname: t('劳模', 'Model workers'), picture: '/Upload/channel/131.png', content: t('', ''),
  }),
];

/**
 * Built once when the module loads, so a channel pushed to CHANNELS later would not be found here.
 * With a duplicate id the later entry would win silently.
 */
export const CHANNEL_BY_ID = new Map(CHANNELS.map((c) => [c.id, c]));

/**
 * Collects a channel and everything below it by scanning the flat list again and again until a
 * pass adds nothing. For 66, the first pass adds 67, 68, 70, 71 and 123, then 127 to 131 because
 * 123 is already in the set when they come up; the second pass adds nothing and the loop ends.
 */
export function descendants(id: number): Set<number> {
  // The starting id is put in unchecked. An unknown id therefore gives a set holding just that id,
  // not an empty set, and a leaf channel gives itself.
  const out = new Set([id]);
  // `grew` starts true so that the first pass runs. The last pass is the one that finds nothing
  // new.
  for (let grew = true; grew;) {
    grew = false;
    // The test for an id already in the set is what ends the loop. Without it `grew` would be set
    // on each pass, and a cycle of parents would also never settle.
    for (const c of CHANNELS) if (out.has(c.parent) && !out.has(c.id)) { out.add(c.id); grew = true; }
  }
  // A new set for each call, so a caller may change it freely.
  return out;
}

// ---------------------------------------------------------------- shared text pools

const FROM: Text[] = [
  t('市总工会宣传教育部', 'Publicity and Education Department'),
  t('星城工人报', "Xingcheng Workers' News"),
  t('', ''),
  t('基层工会供稿', 'Contributed by a workplace union'),
];

/**
 * body() picks one by article id modulo the length, so adding or removing an entry changes the
 * closing paragraph of many existing articles.
 */
const CLOSING: Text[] = [
  t('活动现场气氛热烈，参与职工纷纷表示，工会组织的活动贴近需求、务实管用，今后将继续积极参与。',
    "The atmosphere was lively, and many of those taking part said the union's activities meet real needs and that they would keep joining in."),
  t('下一步，市总工会将持续深化服务职工工作，推动各项措施落地见效，让广大职工有更多获得感。',
    'Next, the federation will keep improving its services and make sure every measure brings workers real benefits.'),
  t('据了解，此项工作已连续开展多年，累计惠及职工数万人次，受到基层单位和职工群众的普遍欢迎。',
    'The programme has now run for several years, has reached tens of thousands of workers and is widely welcomed by workplaces.'),
  t('各级工会组织要高度重视、精心组织，确保各项工作按时保质完成。',
    'Unions at every level are asked to give the work priority, organise it carefully and finish it on time and to standard.'),
];

/**
 * The channel generators index this with a literal 8, so a ninth place would not appear in
 * headlines, photos or videos. districts77 uses the real length and would gain an article.
 */
const PLACES: Text[] = [
  t('东城区', 'Dongcheng District'), t('西湖区', 'Xihu District'), t('高新区', 'High-Tech Zone'),
  t('滨江区', 'Binjiang District'), t('经开区', 'Development Zone'), t('南湖县', 'Nanhu County'),
  t('北山镇', 'Beishan Town'), t('港区', 'Port District'),
];

/**
 * Makes the default content: the lead, an optional picture, then a stock closing paragraph. The
 * result depends on the arguments alone, so an article reads the same after each restart.
 */
function body(id: number, lead: Text, picture?: string): Text {
  // Article 6801 leaves 1 when divided by 4 and gets the second closing; its neighbour 6802 gets
  // the third.
  const closing = CLOSING[id % CLOSING.length];
  // With '' or undefined no paragraph is added, so the content has no broken image.
  const img = picture ? `<p><img src="${picture}" alt=""></p>` : '';
  // The same picture markup goes into both languages; only the lead and the closing differ.
  return t(`<p>${lead.cn}</p>${img}<p>${closing.cn}</p>`, `<p>${lead.en}</p>${img}<p>${closing.en}</p>`);
}

/**
 * What a `make` callback has to return. Title and summary are compulsory because series() has no
 * default for the one and builds the content from the other. Other fields may be given to override
 * what series() computes.
 */
type Draft = Partial<Article> & { title: Text; summary: Text };

/** Builds the articles of one channel, newest first: `firstAge` minutes old, then every `step` minutes older. */
function series(channel: number, count: number, firstAge: number, step: number, make: (k: number, id: number) => Draft): Article[] {
  // `k` counts from 0, and 0 is the newest article.
  return Array.from({ length: count }, (_, k) => {
    // Places count from 1, so channel 68 starts at 6801. A channel has room for 100 articles: the
    // 101st would be 6901, the first id of channel 69.
    const id = channel * 100 + k + 1;
    // The draft must exist before the record is put together, because the default content is built
    // from its summary and picture.
    const d = make(k, id);
    // The draft is spread last, so its fields beat the defaults. The age gets an offset below a
    // third of `step`, which makes the gaps uneven but cannot swap two neighbours: with a first
    // age of 25 and a step of 660, the first two ages are 25 and 25 + 660 + 37 = 722. The cover is
    // repeated inside the content for every third article only.
    return {
      id, channel,
      from: FROM[id % FROM.length],
      ageMin: firstAge + k * step + ((k * 37) % Math.max(1, Math.floor(step / 3))),
      content: body(id, d.summary, d.picture && k % 3 === 0 ? d.picture : undefined),
      ...d,
    };
  });
}

/**
 * The path depends on the id alone, so moving an article to another place in its channel also
 * changes which picture it asks for.
 */
const pic = (id: number) => `/Upload/info/${id}.png`;
/**
 * Both are in minutes, the unit of `ageMin`, so a day is 1440.
 */
const HOUR = 60, DAY = 24 * 60;

// ---------------------------------------------------------------- home channels

const SLIDES: [Text, string | number | null | undefined, boolean][] = [
  [t('奋进新征程 建功新时代', 'Forging ahead on a new journey'), 1, true],
  [t('2024年全市职工职业技能大赛开幕', "City workers' skills contest opens"), '2', true],
  [t('工会驿站：城市里的温暖港湾', 'Union rest stops: a warm harbour in the city'), 0, true],
  [t('劳模精神代代相传', 'Passing on the spirit of model workers'), '0', true],
  [t('职工书屋 书香满园', 'Reading rooms bring books to the workplace'), null, true],
  [t('快乐运动 健康工作', 'Healthy body, happy work'), undefined, true],
  [t('五一劳动奖章获得者风采', 'Meet the May Day Labour Medal winners'), '', true],
  [t('市总工会2024年工作要点', "The federation's priorities for 2024"), 1, false],
];

// A slide opens a picture article: each has an album of three pictures, so what a newcomer
// taps first shows something.
const slides = series(67, SLIDES.length, 40, 9 * HOUR, (k, id) => {
  // SLIDES also sets the length of the series, so `k` always has a row here.
  const [title, label, hasPicture] = SLIDES[k];
  // Only the sixth slide, 6706, has an undefined label, and it alone asks for LabelID to be left
  // out; null at 6705 and '' at 6707 stay as values. The first album picture repeats the cover.
  // The eighth slide has no cover, so its album starts with /Upload/album/6708-1.png instead.
  return {
    title,
    summary: t(`${title.cn}。`, `${title.en}.`),
    picture: hasPicture ? pic(id) : '',
    label,
    absent: label === undefined ? ['LabelID'] : undefined,
    album: [1, 2, 3].map((n) => ({
      title: t(`${title.cn}（${n}）`, `${title.en} (${n})`),
      description: t(`${title.cn}：现场图片之${n}。`, `${title.en}: photo ${n}.`),
      picture: n === 1 && hasPicture ? pic(id) : `/Upload/album/${id}-${n}.png`,
    })),
  };
});

/**
 * Shorthand for channels whose articles differ only in title and cover. The number of titles is
 * the number of articles, and their order is newest first, so a title added at the top moves the
 * others to new ids.
 */
function listed(channel: number, titles: Text[], firstAge: number, step: number, withPicture: (k: number) => boolean): Article[] {
  // No content is returned, so series() builds it from this summary. The '' for a missing cover
  // also keeps the picture out of the content.
  return series(channel, titles.length, firstAge, step, (k, id) => ({
    title: titles[k],
    summary: t(`${titles[k].cn}。详细内容请点击查看。`, `${titles[k].en}. Read on for the details.`),
    picture: withPicture(k) ? pic(id) : '',
  }));
}

/**
 * Covers go to places 1, 3, 5 and so on. Since series() repeats a cover in the content only at
 * every third place, just 6801 and 6807 have a picture in their text.
 */
const news68 = listed(68, [
  t('市总工会召开十五届三次全委会议', 'Federation holds the third plenary session of its 15th executive committee'),
  t('年度“最美职工”评选结果揭晓', "This year's 'Most Admired Workers' announced"),
  t('市总工会开展夏季高温慰问活动', 'Summer heat relief visits reach front-line workers'),
  t('全市职工职业技能大赛圆满落幕', 'City-wide vocational skills contest comes to a close'),
  t('新就业形态劳动者入会集中行动启动', 'Membership drive for platform workers gets under way'),
  t('工会驿站新增40家 服务户外劳动者', 'Forty new rest stops open for outdoor workers'),
  t('市总工会与人社局签署合作协议', 'Union and labour bureau sign a cooperation agreement'),
  t('职工疗休养工作全面启动', 'Staff wellness retreats open for the year'),
  t('市劳模工匠宣讲团走进企业', "Model workers' speaking tour visits local firms"),
  t('女职工权益保护专项行动推进会召开', "Meeting steps up protection of women workers' rights"),
  t('市总工会部署安全生产月工作', 'Union sets out plans for Work Safety Month'),
  t('职工书屋建设经验交流会举行', 'Workplace reading rooms share lessons learned'),
], 25, 11 * HOUR, (k) => k % 2 === 0);

/**
 * A channel without covers. The two-day step puts the eighth notice about two weeks back.
 */
const notices70 = listed(70, [
  t('关于2024年度市级劳动模范推荐人选的公示', 'Public notice of nominees for municipal model worker 2024'),
  t('市总工会机关公开招聘工作人员公告', 'Recruitment notice: staff positions at the federation'),
  t('关于开展职工医疗互助保障活动的通知', "Notice on the workers' mutual medical aid scheme"),
  t('困难职工帮扶资金使用情况公示', 'Public report on the use of hardship relief funds'),
  t('2024年职工疗休养基地名单公示', 'List of staff wellness retreat centres for 2024'),
  t('关于工会经费收缴有关事项的通告', 'Announcement on the collection of union dues'),
  t('“五一劳动奖章”拟表彰对象公示', 'Proposed recipients of the May Day Labour Medal'),
  t('市总工会端午节假期值班安排', 'Duty roster for the Dragon Boat Festival holiday'),
], 3 * HOUR, 2 * DAY, () => false);

/**
 * Articles 7103, 7106 and 7109 have no cover, so a list of this channel mixes rows with and
 * without pictures.
 */
const grassroots71 = listed(71, [
  t('星城港务集团工会举办青年职工联谊会', "Xingcheng Port Group union hosts a young workers' mixer"),
  t('高新区总工会开展“法律进园区”活动', 'High-Tech Zone union brings legal advice to industrial parks'),
  t('市第一人民医院工会组织护士节庆祝活动', "City No. 1 Hospital union celebrates Nurses' Day"),
  t('南湖县总工会为环卫工人送清凉', 'Nanhu County union delivers cool drinks to street cleaners'),
  t('星城地铁公司工会开展技能比武', 'Xingcheng Metro union holds a skills competition'),
  t('东城区总工会举办单身职工交友活动', 'Dongcheng District union organises a social for single workers'),
  t('市建工集团工会建成爱心妈咪小屋', 'City Construction Group union opens a nursing room'),
  t('滨江区快递行业工会联合会成立', 'Binjiang District forms a federation of courier unions'),
  t('北山镇总工会开展农民工技能培训', 'Beishan Town union runs skills training for migrant workers'),
], 90, 15 * HOUR, (k) => k % 3 !== 2);

// ---------------------------------------------------------------- tab 2

const EVENTS81: Text[] = [
  t('召开年度工会工作会议', 'holds its annual work conference'),
  t('开展职工技能竞赛', "stages a workers' skills competition"),
  t('表彰一批先进集体和个人', 'honours outstanding teams and individuals'),
  t('启动“送温暖”系列活动', "launches its 'Warmth Delivery' visits"),
  t('推进新就业形态劳动者入会', 'signs up platform workers as members'),
  t('召开职工代表大会', "convenes its workers' congress"),
  t('开展安全生产宣传月活动', 'marks Work Safety Month'),
  t('举办职工文体活动', 'hosts sports and arts events for workers'),
];

/**
 * Twenty-five generated headlines, about 13 hours apart. The hand-written article 8199 joins them
 * later, in ARTICLES.
 */
const headlines81 = series(81, 25, 12, 13 * HOUR, (k, id) => {
  // Steps through the events by 3, which shares no factor with 8, so eight rows in a run use eight
  // different events. The quotient shifts the next run by one: row 0 pairs the first place with
  // event 0, row 8 pairs it with (24 + 1) % 8 = 1. Without the shift the titles would repeat after
  // eight rows.
  const place = PLACES[k % 8], ev = EVENTS81[(k * 3 + Math.floor(k / 8)) % 8];
  // Rows 1, 5, 9 and so on, which are articles 8102, 8106 and 8110 onwards, have no cover.
  return {
    title: t(`${place.cn}总工会${ev.cn}`, `${place.en} Union ${ev.en}`),
    summary: t(`近日，${place.cn}总工会${ev.cn}，围绕服务职工、维护权益等重点工作作出部署。`,
      `This week the ${place.en} Union ${ev.en}, setting out its priorities for serving members and protecting their rights.`),
    picture: k % 4 === 1 ? '' : pic(id),
  };
});

/** Markup that a careless client would run: for testing the client's sanitising. */
const hostile: Article = {
  id: 8199, channel: 81, ageMin: 20 * HOUR, from: t('<b>测试来源</b>', '<b>Test source</b>'),
  title: t('<img src=x onerror=alert(1)>网络安全宣传周<script>alert("title")</script>',
    '<img src=x onerror=alert(1)>Cyber Security Week<script>alert("title")</script>'),
  summary: t('<b onmouseover=alert(2)>提醒职工</b>提高网络安全意识。', '<b onmouseover=alert(2)>Stay safe</b> online.'),
  content: t(
    '<p>网络安全宣传周期间，市总工会提醒广大职工警惕电信诈骗。</p><script>alert("xss")</script>' +
      '<img src="x" onerror="alert(\'img\')"><p><a href="javascript:alert(\'link\')">点击领取补贴</a></p>' +
      '<iframe src="https://evil.example/"></iframe><p style="background:url(javascript:alert(1))" onclick="alert(4)">不要轻信陌生链接。</p>' +
      '<p><a href="https://www.xingcheng-union.example/" target="_blank">官方网站</a></p>',
    '<p>During Cyber Security Week the federation reminds members to watch out for phone and online fraud.</p><script>alert("xss")</script>' +
      '<img src="x" onerror="alert(\'img\')"><p><a href="javascript:alert(\'link\')">Claim your allowance</a></p>' +
      '<iframe src="https://evil.example/"></iframe><p style="background:url(javascript:alert(1))" onclick="alert(4)">Never trust links from strangers.</p>' +
      '<p><a href="https://www.xingcheng-union.example/" target="_blank">Official website</a></p>'),
  picture: 'x" onerror="alert(5)',
  friendTime: t('<span onclick="alert(3)">1天前</span><script>alert(6)</script>', '<span onclick="alert(3)">1 day ago</span><script>alert(6)</script>'),
};

/**
 * The English phrases start in lower case so that they can stand inside a sentence. photos82
 * raises the first letter where one opens an album title.
 */
const PHOTO: Text[] = [
  t('职工趣味运动会', "workers' fun games"), t('劳模风采展', 'model workers exhibition'),
  t('工会驿站开放日', 'rest stop open day'), t('职工书法摄影展', 'staff calligraphy and photo show'),
  t('技能比武现场', 'skills contest in action'), t('农民工子女夏令营', "summer camp for migrant workers' children"),
];

const photos82 = series(82, 24, 50, 17 * HOUR, (k, id) => {
  // Places repeat every 8 rows and subjects every 6. The quotient makes the same place meet a new
  // subject each time: the first place gets subject 0 at row 0, 41 % 6 = 5 at row 8 and 82 % 6 = 4
  // at row 16.
  const place = PLACES[k % 8], what = PHOTO[(k * 5 + Math.floor(k / 8)) % 6];
  // Every article here has a cover and an album of three. Album files are named by article id and
  // picture number, such as /Upload/album/8201-1.png, and the first one is a file of its own,
  // unlike in most slides.
  return {
    title: t(`组图：${place.cn}${what.cn}`, `In pictures: ${what.en} in ${place.en}`),
    summary: t(`${place.cn}${what.cn}精彩瞬间。`, `Highlights of the ${what.en} in ${place.en}.`),
    picture: pic(id),
    album: [1, 2, 3].map((n) => ({
      title: t(`${what.cn}（${n}）`, `${what.en[0].toUpperCase()}${what.en.slice(1)} (${n})`),
      description: t(`${place.cn}${what.cn}现场图片之${n}。`, `Photo ${n} from the ${what.en} in ${place.en}.`),
      // the last album of the channel has an entry without a picture and one with a script address
      picture: k === 23 && n === 2 ? '' : k === 23 && n === 3 ? 'javascript:alert(document.cookie)' : `/Upload/album/${id}-${n}.png`,
    })),
  };
});

/**
 * Must keep six entries, or the literal 6 in videos83 has to change with it.
 */
const VIDEO: Text[] = [
  t('一线职工的一天', 'a day with front-line workers'), t('大国工匠进校园', 'master craftsmen visit schools'),
  t('工会驿站探访', 'inside a union rest stop'), t('职工合唱比赛', "workers' choir contest"),
  t('安全生产微课堂', 'a short lesson in work safety'), t('劳模访谈', 'talking with a model worker'),
];

const videos83 = series(83, 23, 70, 19 * HOUR, (k, id) => {
  // The offset of 3 starts this channel at the fourth place, so its first rows do not show the
  // same places as the headlines and photos do.
  const place = PLACES[(k + 3) % 8], what = VIDEO[(k * 5 + Math.floor(k / 8)) % 6];
  // The fifth video, 8305, has no cover.
  return {
    title: t(`视频｜${place.cn}：${what.cn}`, `Video | ${place.en}: ${what.en}`),
    summary: t(`本期视频带您走近${place.cn}，看${what.cn}。`, `This video takes you to ${place.en} for ${what.en}.`),
    picture: k === 4 ? '' : pic(id),
  };
});

/**
 * The English names are capitalised for the titles and put into lower case for the summaries, so a
 * proper name added here would lose its capital there.
 */
const INDUSTRY: Text[] = [t('建筑业', 'Construction'), t('快递物流', 'Couriers'), t('餐饮服务', 'Catering'), t('制造业', 'Manufacturing')];
const PROTECTION: Text[] = [
  t('高温津贴发放标准解读', 'heat allowance rules explained'), t('职业病防治知识问答', 'questions on occupational disease'),
  t('劳动合同签订注意事项', 'what to check before signing a contract'), t('工伤认定流程', 'how work injuries are recognised'),
  t('女职工特殊劳动保护', 'special protection for women workers'), t('加班工资如何计算', 'how overtime pay is calculated'),
  t('带薪年休假怎么休', 'how paid annual leave works'), t('试用期权益须知', 'your rights during probation'),
];

const protection84 = series(84, 25, 5 * HOUR, DAY, (k, id) => {
  // Without the quotient, industry and topic would pair up the same way again after eight rows.
  // With it, each run of four moves the topics on by one more: construction gets topic 0 at row 0,
  // 4 + 1 = 5 at row 4 and (8 + 2) % 8 = 2 at row 8.
  const ind = INDUSTRY[k % 4], topic = PROTECTION[(k + Math.floor(k / 4)) % 8];
  // Only every fifth article has a cover, starting with the first.
  return {
    title: t(`${ind.cn}：${topic.cn}`, `${ind.en}: ${topic.en}`),
    summary: t(`面向${ind.cn}职工，梳理${topic.cn}的要点。`, `For workers in ${ind.en.toLowerCase()}: ${topic.en}, point by point.`),
    picture: k % 5 === 0 ? pic(id) : '',
  };
});

const LESSONS: Text[] = [
  t('职场沟通技巧', 'communication at work'), t('办公软件实用技巧', 'office software tips'),
  t('心理健康与压力管理', 'mental health and stress'), t('家庭理财入门', 'household finance basics'),
  t('急救知识', 'first aid basics'), t('劳动法常识', 'labour law essentials'),
  t('安全用电', 'electrical safety'), t('健康饮食', 'healthy eating'),
];

const classroom85 = series(85, 23, 8 * HOUR, 3 * DAY, (k) => {
  // Numbers run backwards because the newest article comes first: row 0 is lesson 23 and row 22 is
  // lesson 1. The 23 must equal the count given to series(), or the oldest lesson would not be
  // number 1.
  const n = 23 - k, topic = LESSONS[k % 8];
  // Returns no picture at all, so the field is undefined here, whereas listed() gives ''.
  return {
    title: t(`职工学堂第${n}期：${topic.cn}`, `Workers' Classroom, lesson ${n}: ${topic.en}`),
    summary: t(`本期职工学堂讲授${topic.cn}，欢迎职工报名参加线下培训。`, `This lesson covers ${topic.en}; members can sign up for the classroom training.`),
  };
});

/**
 * site1 goes through this list exactly twice; a different length means changing its 12s and its
 * count of 24.
 */
const NOTICE_SUBJECTS: Text[] = [
  t('网站系统升级维护', 'website maintenance'), t('会员信息核对', "checking members' details"),
  t('手机客户端新版本发布', 'the new app release'), t('工会会员卡换发', 'replacing membership cards'),
  t('节假日服务时间调整', 'holiday opening hours'), t('网上入会流程优化', 'the simpler online joining process'),
  t('法律援助线上申请开通', 'online legal aid applications'), t('职工培训报名', 'training sign-ups'),
  t('意见建议征集', "collecting members' suggestions"), t('困难职工建档', 'registering workers in hardship'),
  t('会员优惠商户加盟', 'partner merchant applications'), t('隐私政策更新', 'the updated privacy policy'),
];

/**
 * Channel 1 has article ids 101 to 124. Some of these, such as 120, 121 and 123, are also channel
 * ids, so a bare number does not tell which map to look in.
 */
const site1 = series(1, 24, 2 * HOUR, 2 * DAY, (k) => {
  // Rows 0 to 11 take the twelve subjects in turn, and rows 12 to 23 take them again as
  // supplementary notices, which keeps the titles distinct.
  const s = NOTICE_SUBJECTS[k % 12], extra = k >= 12;
  return {
    title: extra ? t(`关于${s.cn}的补充通知`, `Supplementary notice on ${s.en}`) : t(`关于${s.cn}的通知`, `Notice on ${s.en}`),
    summary: t(`现将${s.cn}有关事项通知如下。`, `Members are asked to note the following about ${s.en}.`),
  };
});

/**
 * The oldest entries here are months old: the eighth is at least 6 + 7 * 20 = 146 days back.
 */
const links2 = listed(2, [
  t('省总工会门户网站', 'Provincial Federation of Trade Unions'), t('星城市人民政府', 'Xingcheng City Government'),
  t('市人力资源和社会保障局', 'City Human Resources and Social Security Bureau'), t('职工服务热线12351', "Workers' hotline 12351"),
  t('星城职工网上学校', "Xingcheng Workers' Online School"), t('市法律援助中心', 'City Legal Aid Centre'),
  t('市总工会微信公众号', 'Our WeChat account'), t('星城就业网', 'Xingcheng Jobs Portal'),
], 6 * DAY, 20 * DAY, () => false);

/**
 * The first two topics have a cover, but only 8601 repeats it inside its content.
 */
const topics86 = listed(86, [
  t('专题：劳动创造幸福', 'Special: work makes happiness'), t('专题：安全生产万里行', 'Special: the work safety tour'),
  t('专题：工会会员服务月', 'Special: member services month'), t('专题：最美职工风采', 'Special: the most admired workers'),
  t('专题：新就业形态劳动者', 'Special: platform workers'),
], 2 * DAY, 9 * DAY, (k) => k < 2);

/**
 * Four entries about four days apart, far fewer than the generated channels have.
 */
const board87 = listed(87, [
  t('留言：夜班职工的就餐问题', 'Message: meals for night-shift workers'), t('留言：希望增加职工篮球场', 'Message: we would like more basketball courts'),
  t('留言：会员卡优惠商户能否增加', 'Message: more partner shops for the card, please'), t('留言：关于工会驿站开放时间', 'Message: rest stop opening hours'),
], DAY, 4 * DAY, () => false);

// ---------------------------------------------------------------- tab 4

const LAWS: Text[] = [
  t('中华人民共和国工会法', 'the Trade Union Law'), t('中华人民共和国劳动合同法', 'the Labour Contract Law'),
  t('中华人民共和国安全生产法', 'the Work Safety Law'), t('中华人民共和国妇女权益保障法', "the Women's Rights Protection Law"),
  t('中华人民共和国社会保险法', 'the Social Insurance Law'),
];
/**
 * The English entries end in a preposition because the name of the law follows, as in "Key points
 * of the Trade Union Law". The Chinese ones come after the law's name instead.
 */
const ASPECTS: Text[] = [
  t('要点解读', 'Key points of'), t('常见问题', 'Frequent questions on'), t('典型案例', 'A case under'),
  t('条文释义', 'Article notes on'), t('学习问答', 'Study questions on'),
];

/**
 * The count of 25 is five laws times five aspects, so each pair appears exactly once. A 26th
 * article would repeat the title of the first.
 */
const laws91 = series(91, 25, 4 * HOUR, 2 * DAY, (k) => {
  // Each run of five shifts the aspect by one: the first law gets aspect 0 at row 0 and (5 + 1) %
  // 5 = 1 at row 5. Without the shift just five different pairs would come out.
  const law = LAWS[k % 5], aspect = ASPECTS[(k + Math.floor(k / 5)) % 5];
  return {
    title: t(`《${law.cn}》${aspect.cn}`, `${aspect.en} ${law.en}`),
    summary: t(`结合职工关心的问题，介绍《${law.cn}》的相关规定。`, `What ${law.en} says about the questions members ask most.`),
  };
});

/**
 * The English names go into the summary in lower case and into the title as they are.
 */
const FORMS: Text[] = [
  t('入会申请表', 'Membership application form'), t('法律援助申请书', 'Legal aid application'),
  t('困难职工申报表', 'Hardship relief form'), t('职工代表提案表', "Workers' congress motion form"),
  t('工会经费报销单', 'Union expense claim form'), t('劳模推荐表', 'Model worker nomination form'),
  t('培训报名表', 'Training registration form'), t('会员信息变更表', 'Change of details form'),
];

const downloads92 = series(92, 24, 10 * HOUR, 4 * DAY, (k, id) => {
  // Eight forms make one edition: rows 0 to 7 are 2024, 8 to 15 are 2023 and 16 to 23 are 2022.
  const form = FORMS[k % 8], year = 2024 - Math.floor(k / 8);
  // Three cases: rows 3, 8, 13, 18 and 23 have no file, row 6 (article 9207) has a script address
  // instead of a path, and the rest point to a PDF named by article id, such as
  // /Upload/files/9201.pdf.
  const file = k % 5 === 3 ? undefined : k === 6 ? 'javascript:alert(document.cookie)' : `/Upload/files/${id}.pdf`;
  // Row 13, article 9214, has no file and also drops the InfoAttachment field, so a reader meets
  // both an empty attachment and an absent one. Format and size are listed only where there is a
  // file; the script address of row 6 counts as one.
  return {
    title: t(`${form.cn}（${year}版）`, `${form.en} (${year} edition)`),
    summary: t(`下载${form.cn}，填写后交所在单位工会。`, `Download the ${form.en.toLowerCase()}, fill it in and hand it to your workplace union.`),
    picture: k % 3 === 0 ? pic(id) : '',
    attachment: file,
    absent: k === 13 ? ['InfoAttachment'] : undefined,
    attrs: file ? [[t('文件格式', 'Format'), t('PDF', 'PDF')], [t('文件大小', 'Size'), t('86 KB', '86 KB')]] : [],
  };
});

const OFFERS: Text[] = [
  t('职工疗休养套餐', 'Staff wellness retreat'), t('电影票兑换券', 'Cinema ticket voucher'),
  t('职工体检套餐', 'Health check package'), t('健身季卡', 'Three-month gym pass'),
  t('农产品礼盒', 'Farm produce gift box'), t('书店购书卡', 'Bookshop gift card'),
  t('游泳馆十次卡', 'Ten-visit swimming card'), t('景区年票', 'Scenic parks annual pass'),
];
/**
 * Mixes text, numbers, both forms of zero and a missing price. It is as long as OFFERS, so a
 * product keeps its price in each package: the gym pass costs 88 in all of them. A change in
 * length would break that pairing.
 */
const PRICES: (string | number | undefined)[] = ['12.50', 0, undefined, 88, '199.00', '0.00', 35, '1280'];
const VARIANT: Text[] = [t('A款', 'Package A'), t('B款', 'Package B'), t('C款', 'Package C'), t('家庭款', 'Family package')];

/**
 * Shared by offers93 and benefits130. An empty list stands for a product without attributes.
 */
function productAttrs(k: number): [Text, Text][] {
  // Rows 3, 7, 11 and so on get no attributes; the others get the same two pairs, built anew for
  // each call.
  return k % 4 === 3 ? [] : [[t('有效期', 'Valid until'), t('2025年12月31日', '31 December 2025')], [t('适用门店', 'Where'), t('全市合作商户', 'All partner shops')]];
}

const offers93 = series(93, 25, 30, 30 * HOUR, (k, id) => {
  // The package changes after every eight offers: rows 0 to 7 are Package A, and row 24 is the
  // only Family package. The products start over with each package.
  const offer = OFFERS[k % 8], v = VARIANT[Math.floor(k / 8) % 4];
  // Row 10, article 9311, has no cover. Row 24, article 9325, carries `rawAttrs` next to ordinary
  // `attrs`: an array that mixes a string, an object and a nested array.
  return {
    title: t(`会员专享：${offer.cn}${v.cn}`, `Members only: ${offer.en}, ${v.en}`),
    summary: t(`工会会员凭卡购买${offer.cn}享受专属价格。`, `Union members pay a special price for the ${offer.en.toLowerCase()}.`),
    picture: k === 10 ? '' : pic(id),
    price: PRICES[k % PRICES.length],
    attrs: productAttrs(k),
    // the last offer's attributes come in no known shape
    rawAttrs: k === 24 ? ['限时优惠', { 规格: ['单人', '双人'] }, [{ 备注: '需预约' }]] : undefined,
  };
});

/**
 * Only the first guide has a cover, so the rest of the list shows rows without pictures.
 */
const guides94 = listed(94, [
  t('如何申请加入工会', 'How to join the union'), t('如何申请法律援助', 'How to apply for legal aid'),
  t('困难职工帮扶申请流程', 'Applying for hardship relief'), t('职工医疗互助报销指南', 'Claiming mutual medical aid'),
  t('会员卡办理与挂失', 'Getting or replacing a membership card'), t('劳动争议调解流程', 'How labour dispute mediation works'),
  t('工会关系转移接续办理', 'Transferring your membership'), t('职工培训补贴申领', 'Claiming a training subsidy'),
  t('劳模待遇申报', 'Claiming model worker benefits'), t('职工疗休养报名', 'Signing up for a wellness retreat'),
  t('基层工会组建指南', 'Setting up a workplace union'), t('网上服务大厅使用说明', 'Using the online service hall'),
], 16 * HOUR, 5 * DAY, (k) => k === 0);

// ---------------------------------------------------------------- tab 3

const aboutFull = intro(
  ['星城市总工会成立于1950年，是中国共产党领导的全市职工自愿结合的工人阶级群众组织，是全市各级工会组织的领导机关。',
    '<img src="/Upload/info/27400.png" alt="市总工会">',
    '市总工会现有县区工会8个、产业工会12个，基层工会组织6800余个，工会会员86万余人。',
    '市总工会的基本职责是维护职工合法权益、竭诚服务职工群众，团结动员全市职工在经济社会发展中建功立业。'],
  ['The Xingcheng Federation of Trade Unions was founded in 1950. It is the voluntary mass organisation of the city\'s workers and leads every trade union in the city.',
    '<img src="/Upload/info/27400.png" alt="The federation">',
    'It brings together 8 district unions, 12 industrial unions and more than 6,800 workplace unions with over 860,000 members.',
    "Its core task is to protect workers' lawful rights and serve them wholeheartedly, and to rally the city's workers behind its economic and social development."]);

/**
 * Written by hand because these articles need fixed ids and texts of their own. Id 274 lies
 * outside channel 74's range and inside that of channel 2 (201 to 300), so channel 2 must stay
 * below 74 articles. The ages rise down the list, as they do in series(). The first two entries
 * share one full text.
 */
const union74: Article[] = [
  {
    id: 7401, channel: 74, ageMin: 300 * DAY, from: FROM[0],
    title: t('星城市总工会简介', 'About the Xingcheng Federation of Trade Unions'),
    summary: t('<p><strong>星城市总工会</strong>成立于1950年，现有基层工会组织6800余个、会员86万余人。</p><p style="color:#c8161d">了解更多 &gt;</p>',
      '<p>Founded in 1950, the <strong>Xingcheng Federation of Trade Unions</strong> counts over 6,800 workplace unions and 860,000 members.</p><p style="color:#c8161d">Read more &gt;</p>'),
    content: aboutFull,
  },
  { id: 274, channel: 74, ageMin: 301 * DAY, from: FROM[0], title: t('星城市总工会简介（全文）', 'About the federation (full text)'),
    summary: t('市总工会的历史、组织与职责。', 'History, structure and tasks of the federation.'), content: aboutFull, picture: '/Upload/info/27400.png' },
  { id: 7402, channel: 74, ageMin: 302 * DAY, from: FROM[0], title: t('星城市总工会章程摘要', 'Summary of the federation\'s rules'),
    summary: t('章程的主要内容。', 'The main points of the rules.'),
    content: intro(['本章程依据《中国工会章程》制定。', '会员享有选举权、被选举权和表决权。'], ['These rules follow the constitution of the national trade unions.', 'Members have the right to elect, to stand for election and to vote.']) },
];

/**
 * Name, role and whether a portrait exists. The last row has none.
 */
const LEADERS: [Text, Text, boolean][] = [
  [t('王建国', 'Wang Jianguo'), t('党组书记、主席', 'Party Secretary and Chairman'), true],
  [t('李慧敏', 'Li Huimin'), t('党组副书记、常务副主席', 'Deputy Secretary and Executive Vice-Chair'), true],
  [t('陈志强', 'Chen Zhiqiang'), t('党组成员、副主席', 'Vice-Chairman'), true],
  [t('刘晓燕', 'Liu Xiaoyan'), t('党组成员、副主席', 'Vice-Chair'), true],
  [t('赵卫东', 'Zhao Weidong'), t('经费审查委员会主任', 'Director, Funds Review Committee'), true],
  [t('孙丽', 'Sun Li'), t('女职工委员会主任', "Director, Women Workers' Committee"), false],
];

/**
 * The order of LEADERS is the display rank: the first row gets the smallest age and therefore
 * counts as the newest.
 */
const leaders75 = series(75, LEADERS.length, 200 * DAY, DAY, (k) => {
  const [name, role, photo] = LEADERS[k];
  // Brings its own content, which replaces the one series() builds, so no stock closing appears
  // under a person's page. Portraits are numbered by rank from 1, not by article id, so reordering
  // LEADERS means renaming the image files.
  return {
    title: name, summary: role,
    picture: photo ? `/Upload/leader/${k + 1}.png` : '',
    content: t(`<p>${name.cn}，现任星城市总工会${role.cn}。</p><p>负责市总工会全面工作或分管相关部门工作。</p>`,
      `<p>${name.en} is ${role.en} of the Xingcheng Federation of Trade Unions.</p><p>Oversees the federation's work in the areas assigned.</p>`),
  };
});

const DEPARTMENTS: Text[] = [
  t('办公室', 'General Office'), t('组织部', 'Organisation Department'), t('宣传教育部', 'Publicity and Education Department'),
  t('权益保障部', 'Rights Protection Department'), t('经济技术部', 'Economic and Technical Department'),
  t('财务部', 'Finance Department'), t('女职工部', "Women Workers' Department"), t('法律服务中心', 'Legal Service Centre'),
];
/**
 * The last two digits count the departments from 01, padded so that the number keeps its length:
 * the first ends in 1001, the eighth in 1008.
 */
const departments76 = series(76, DEPARTMENTS.length, 210 * DAY, DAY, (k) => ({
  title: DEPARTMENTS[k],
  summary: t(`电话：8870 10${String(k + 1).padStart(2, '0')}`, `Tel. 8870 10${String(k + 1).padStart(2, '0')}`),
}));

/**
 * One union for each entry of PLACES. House numbers go up by 18, from 18 to 144.
 */
const districts77 = series(77, PLACES.length, 220 * DAY, DAY, (k) => ({
  title: t(`${PLACES[k].cn}总工会`, `${PLACES[k].en} Federation of Trade Unions`),
  summary: t(`地址：${PLACES[k].cn}人民路${(k + 1) * 18}号`, `${(k + 1) * 18} Renmin Road, ${PLACES[k].en}`),
}));

/**
 * The names stand without the word for union, which enterprises120 adds in both languages.
 */
const ENTERPRISES: Text[] = [
  t('星城港务集团', 'Xingcheng Port Group'), t('星城地铁公司', 'Xingcheng Metro'), t('市第一人民医院', 'City No. 1 Hospital'),
  t('星城供电公司', 'Xingcheng Power Supply'), t('市建工集团', 'City Construction Group'), t('星城日报社', 'Xingcheng Daily'),
  t('星城银行', 'Bank of Xingcheng'), t('星城航空', 'Xingcheng Airlines'), t('市自来水公司', 'City Water Company'),
  t('星城钢铁', 'Xingcheng Steel'), t('市公交集团', 'City Bus Group'), t('星城纺织', 'Xingcheng Textiles'),
  t('星城食品', 'Xingcheng Foods'), t('星城大学', 'Xingcheng University'), t('市第二中学', 'City No. 2 Middle School'),
  t('星城邮政', 'Xingcheng Post'), t('星城燃气', 'Xingcheng Gas'), t('星城汽车', 'Xingcheng Motors'),
  t('星城医药', 'Xingcheng Pharmaceuticals'), t('星城物流', 'Xingcheng Logistics'), t('市园林集团', 'City Parks Group'),
  t('星城酒店集团', 'Xingcheng Hotels Group'), t('星城电子', 'Xingcheng Electronics'), t('星城建材', 'Xingcheng Building Materials'),
  t('星城传媒', 'Xingcheng Media'),
];
/**
 * Member counts rise evenly, from 1200 in the first row to 1200 + 24 * 317 = 8808 in the last.
 */
const enterprises120 = series(120, ENTERPRISES.length, 230 * DAY, DAY, (k) => ({
  title: t(`${ENTERPRISES[k].cn}工会`, `${ENTERPRISES[k].en} Union`),
  summary: t(`会员 ${1200 + k * 317} 人`, `${1200 + k * 317} members`),
}));

const affiliated121 = series(121, 5, 240 * DAY, DAY, (k) => {
  // The list must keep five entries to match the count given to series(). With fewer, the title of
  // a row past the end would be undefined.
  const names = [t('市职工服务中心', "City Workers' Service Centre"), t('市工人文化宫', "City Workers' Cultural Palace"),
    t('市职工疗休养院', 'City Staff Sanatorium'), t('市职工技术学校', "City Workers' Technical School"), t('市工会干部学校', 'City Union Training School')];
  // The summary is the same for all five, so their contents differ only in the closing paragraph.
  return { title: names[k], summary: t('市总工会直属事业单位', 'Run directly by the federation') };
});

// ---------------------------------------------------------------- service channels

const relief127 = listed(127, [
  t('困难职工帮扶申请条件', 'Who can apply for hardship relief'), t('春节送温暖活动走访困难职工1200户', 'Spring Festival visits reach 1,200 families in hardship'),
  t('大病救助申请指南', 'Applying for serious illness assistance'), t('困难职工子女助学金开始申报', "Applications open for children's education grants"),
  t('帮扶中心窗口服务时间', 'Opening hours of the relief desk'), t('临时救助办理流程', 'How emergency assistance works'),
  t('就业困难职工援助计划', 'Help for workers struggling to find work'),
], 6 * HOUR, 3 * DAY, (k) => k === 1);

/**
 * Six articles without covers, four days apart.
 */
const counsel128 = listed(128, [
  t('职工心理健康热线开通', 'Staff mental health hotline opens'), t('如何应对职场压力', 'Coping with pressure at work'),
  t('心理咨询预约方式', 'How to book a counselling session'), t('情绪管理讲座走进企业', 'Emotion management talks visit companies'),
  t('睡眠与健康', 'Sleep and health'), t('亲子沟通小技巧', 'Talking with your children'),
], 20 * HOUR, 4 * DAY, () => false);

const jobs129 = listed(129, [
  t('春季职工招聘会举办', 'Spring job fair for workers'), t('星城地铁招聘站务员50名', 'Xingcheng Metro is hiring 50 station staff'),
  t('免费职业技能培训报名', 'Free vocational training: sign up now'), t('农民工就业服务站地址', 'Where to find job centres for migrant workers'),
  t('简历写作指导', 'Writing a good CV'), t('灵活就业人员社保政策', 'Social insurance for flexible workers'),
], 9 * HOUR, 2 * DAY, () => false);

/**
 * Title and price side by side. The prices again take different forms: text, number, 0, '0.00' and
 * undefined.
 */
const BENEFITS: [Text, string | number | undefined][] = [
  [t('会员专享电影票', "Members' cinema ticket"), '12.50'], [t('职工体检优惠套餐', 'Discount health check'), 0],
  [t('工会会员健身卡', "Members' gym card"), undefined], [t('农家乐休闲套餐', 'Countryside weekend package'), '168.00'],
  [t('职工子女暑期托管', "Summer day care for members' children"), 88], [t('星城书店购书卡', 'Xingcheng Bookshop gift card'), '50'],
  [t('家电以旧换新补贴', 'Trade-in subsidy for home appliances'), '0.00'], [t('景区年票', 'Scenic areas annual pass'), 128],
];
/**
 * The sixth benefit, 13006, has no cover, and the fourth and eighth have no attributes because
 * productAttrs() returns an empty list for them.
 */
const benefits130 = series(130, BENEFITS.length, 14 * HOUR, 2 * DAY, (k, id) => ({
  title: BENEFITS[k][0],
  summary: t(`会员价，凭会员卡购买。`, 'Member price; show your membership card.'),
  picture: k === 5 ? '' : pic(id),
  price: BENEFITS[k][1],
  attrs: productAttrs(k),
}));

/**
 * The first two articles have a cover; 13101 shows it in its content as well.
 */
const models131 = listed(131, [
  t('劳模疗休养报名通知', 'Wellness retreats for model workers: sign up'), t('劳模创新工作室名单', "List of model workers' innovation studios"),
  t('劳模荣誉津贴发放公告', 'Notice on honour allowances for model workers'), t('劳模健康体检安排', 'Health checks for model workers'),
  t('劳模精神进校园', 'Model workers visit schools'), t('劳模工匠先进事迹', 'Stories of model workers and craftsmen'),
], 30 * HOUR, 6 * DAY, (k) => k < 2);

/**
 * Grouped by channel, not sorted by age as a whole; within a channel the newest comes first.
 * `hostile` goes in as the third article of channel 81 to keep that order: its age of 1200 minutes
 * lies between the 829 of the second headline and the 1646 of the third. A new series has to be
 * added here, or neither this list nor ARTICLE_BY_ID will hold it.
 */
export const ARTICLES: Article[] = [
  ...slides, ...news68, ...notices70, ...grassroots71,
  ...site1, ...links2, ...headlines81.slice(0, 2), hostile, ...headlines81.slice(2), ...photos82, ...videos83,
  ...protection84, ...classroom85, ...topics86, ...board87,
  ...union74, ...leaders75, ...departments76, ...districts77, ...enterprises120, ...affiliated121,
  ...laws91, ...downloads92, ...offers93, ...guides94,
  ...relief127, ...counsel128, ...jobs129, ...benefits130, ...models131,
];

/**
 * Shares its article objects with ARTICLES, so a change made through one shows in the other. If
 * two articles had the same id, the later one would win here while both stayed in the list.
 */
export const ARTICLE_BY_ID = new Map(ARTICLES.map((a) => [a.id, a]));

// ---------------------------------------------------------------- notices (app messages)

export interface Notice { id: number; title: Text; content: Text; ageMin: number }

/**
 * Only the English texts need names; the Chinese ones are made from the position, so January gives
 * 1月.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * The entries are written without id and age, and the final map numbers them by position: 3001 is
 * 45 minutes old and each later one is 29 hours older, down to 3025. An entry inserted higher up
 * therefore changes the ids of those below it. The third has script markup in both title and
 * content, so a reader must treat notices as untrusted HTML too.
 */
export const NOTICES: Notice[] = [
  { title: t('欢迎使用星城工会客户端', 'Welcome to the Xingcheng Union app'), content: intro(['在这里，您可以阅读工会新闻、申请服务、收藏文章。'], ['Read union news, apply for services and save articles, all in one place.']) },
  { title: t('客户端1.2.3版本更新说明', "What's new in version 1.2.3"), content: intro(['新增夜间模式；优化字体设置；修复若干问题。'], ['Night mode; better font settings; bug fixes.']) },
  { title: t('<b>系统</b>维护通知<script>alert(1)</script>', '<b>System</b> maintenance<script>alert(1)</script>'),
    content: t('<p>本周六凌晨系统维护。</p><script>alert("notice")</script><img src=x onerror=alert(2)>', '<p>Maintenance early on Saturday.</p><script>alert("notice")</script><img src=x onerror=alert(2)>') },
  { title: t('会员信息核对提醒', 'Reminder: please check your details'), content: intro(['请在“我的”页面核对您的联系方式。'], ['Please check your contact details under My.']) },
  { title: t('法律援助线上申请已开通', 'Online legal aid applications are open'), content: intro(['会员可在首页“法律援助”提交申请。'], ['Members can apply under Legal Aid on the home screen.']) },
  ...MONTHS.map((m, i) => ({ title: t(`${i + 1}月工会活动预告`, `Union events in ${m}`), content: intro([`${i + 1}月份工会活动安排见下。`], [`Here is what is on in ${m}.`]) })),
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({ title: t(`会员周报第${n}期`, `Member newsletter no. ${n}`), content: intro([`第${n}期会员周报。`], [`Issue ${n} of the member newsletter.`]) })),
].map((n, i) => ({ ...n, id: 3001 + i, ageMin: 45 + i * 29 * HOUR }));

// ---------------------------------------------------------------- site configuration

export function siteConfig(l: Lang): Record<string, unknown> {
  // Only the texts depend on the language; colours, icons, channel ids and addresses are the same
  // for both.
  const cn = l === 'cn';
  // A new object for each call. The tab channel ids must exist in CHANNELS; tab 2 gives its id as
  // a number and tabs 3 and 4 as text, so a reader has to accept both. LanguageMark stays 'cn' for
  // English as well. The version appears in AppVersion, in the APK address and in the second entry
  // of NOTICES, and these should change together.
  return {
    AppThemeColor: '#c8161d',
    AppLogo: '/Upload/logo.png',
    AppTab2ChannelID: 80,
    AppTab2Icon: 'newspaper',
    AppTab2Title: cn ? '工会动态' : 'Union News',
    AppTab2IconActive: 'newspaper-o',
    AppTab3ChannelID: '73',
    AppTab3Icon: 'cluster',
    AppTab3Title: cn ? '工会组织' : 'Union',
    AppTab3IconActive: 'cluster-o',
    AppTab4ChannelID: '90',
    AppTab4Icon: 'shop',
    AppTab4Title: cn ? '服务中心' : 'Services',
    AppTab4IconActive: 'shop-o',
    LanguageMark: 'cn',
    EnableMultiLauguage: 1,
    MemberLoginVerifyCode: 0,
    MemberRegVerifyCode: 0,
    AppAbout: cn
      ? '<h3>星城工会</h3><p>星城工会客户端是星城市总工会面向广大职工的移动服务平台，提供工会新闻、入会申请、法律援助、教育培训等服务。</p><p><img src="/Upload/logo.png" alt="星城工会"></p><p>服务热线：12351<br>地址：星城市人民路100号</p><p><a href="https://www.xingcheng-union.example/">www.xingcheng-union.example</a></p>'
      : '<h3>Xingcheng Union</h3><p>The Xingcheng Union app is the federation\'s mobile service for workers: union news, joining the union, legal aid and training.</p><p><img src="/Upload/logo.png" alt="Xingcheng Union"></p><p>Hotline: 12351<br>Address: 100 Renmin Road, Xingcheng</p><p><a href="https://www.xingcheng-union.example/">www.xingcheng-union.example</a></p>',
    CurrencySymbol: '¥',
    WebName: cn ? '星城市总工会' : 'Xingcheng Federation of Trade Unions',
    AppVersion: '1.2.3',
    AppApkSize: '12.6MB',
    AppVersionDescription: cn ? '<p>1. 新增夜间模式</p><p>2. 优化文章阅读体验</p>' : '<p>1. Night mode</p><p>2. Easier article reading</p>',
    AppApkUrl: 'https://www.xingcheng-union.example/app/veltora-1.2.3.apk',
    AppApkShareUrl: 'https://www.xingcheng-union.example/app/android',
    AppIpaUrl: 'https://www.xingcheng-union.example/app/ios',
    AppShareTitle: cn ? '星城工会客户端' : 'Xingcheng Union app',
    AppShareDescription: cn ? '职工身边的工会服务' : 'Your union, in your pocket',
  };
}
