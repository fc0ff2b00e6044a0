/*
 * Runs the same checks against the legal-aid and the training list screens, so a behaviour that
 * one of them loses fails under its own name. The setup helper opens a screen in a fake navigator
 * and builds its controller on that entry; the test then flushes, answers requests by index and
 * reads the state. Index 0 is the first load, so a refresh or a submit comes at index 1. The row
 * builders are tested separately on plain data.
 */
import { describe, expect, it } from 'vitest';
import { flush, json } from '@/services/testing';
import { LAW_APPLY_LIST, LawapplyListController, lawApplyRows } from './LawapplyListController';
import { EDU_APPLY_LIST, EduApplyListController, eduApplyRows } from './EduApplyListController';
import { screenSetup } from './applicationsTesting';

/**
 * What differs between the two screens. The literal type on the list field lets the setup index
 * the state by it.
 */
const SCREENS = [
  {
    name: 'legal aid',
    state: 'tabs.lawapplyList',
    make: LawapplyListController,
    kind: LAW_APPLY_LIST,
    list: 'myLawApplyList' as const,
    firstBlock: 'mylawapply',
    listEndpoint: 'LawApplyList',
    saveEndpoint: 'SaveLawApply',
    fresh: { ApplyEthnic: '01', TargetEthnic: '01' },
  },
  {
    name: 'training',
    state: 'tabs.eduapplylist',
    make: EduApplyListController,
    kind: EDU_APPLY_LIST,
    list: 'myEduApplyList' as const,
    firstBlock: 'myEduApplyList',
    listEndpoint: 'FindEduApplyList',
    saveEndpoint: 'SaveEduApply',
    fresh: { Ethnic: '01' },
  },
];

function setup(screen: (typeof SCREENS)[number], opts: { visitor?: boolean } = {}) {
  const kit = screenSetup(screen.state, opts);
  // At run time only one of the two list fields exists; the intersection type merely lets either
  // be read.
  const s = screen.make(kit.services, kit.own) as ReturnType<typeof LawapplyListController> & ReturnType<typeof EduApplyListController>;
  const list = () => s[screen.list];
  return { ...kit, s, list };
}

describe.each(SCREENS)('$name screen', (screen) => {
  it('sends a visitor to the login screen and asks nothing', async () => {
    const { calls, services } = setup(screen, { visitor: true });
    await flush();
    // The redirect needs this entry to be current still; load leaves a visitor who has moved on
    // where they are.
    expect(services.nav.current?.state.name).toBe('tabs.login');
    expect(calls).toHaveLength(0);
  });

  it('starts on the list with a new record, and fills the list from the answer whatever its Status', async () => {
    const { s, list, endpoint, calls, answer, lines } = setup(screen);
    expect(s.categories).toBe(screen.firstBlock);
    expect(s.applyinfo).toEqual(screen.fresh);
    // The setup comes from tabs.news, whose name lacks "tab4", so the screen shows its own back
    // button.
    expect(s.forceBackButton).toBe(true);
    await flush();
    expect(endpoint(0)).toBe(screen.listEndpoint);
    expect(calls[0].sent.method).toBe('POST');
    // Status 0 still fills the list: only a submit looks at Status.
    await answer(0, json({ Status: 0, applylist: [{ Id: 1 }, { Id: 2 }] }));
    expect(list()).toEqual([{ Id: 1 }, { Id: 2 }]);
    // The log may carry neither the member's token nor the records of the answer.
    expect(lines.join('\n')).not.toMatch(/tok25|"Id"/);
  });

  it('is what the frame draws: its first block, and rows that follow the list', async () => {
    const kit = screenSetup(screen.state);
    const { s, rows } = screen.kind.open(kit.services, kit.own);
    expect(screen.kind.list.block).toBe(screen.firstBlock);
    expect(s.categories).toBe(screen.kind.list.block);
    expect(screen.kind.form.block).not.toBe(screen.kind.list.block);
    expect(rows()).toEqual([]);
    await flush();
    await kit.answer(0, json({ applylist: [{ Id: 7, CreatedOn: 'x' }] }));
    // The pattern fits both showapplyinfo and showeduapplyinfo.
    expect(rows().map((r) => r.href)).toEqual([expect.stringMatching(/^#\/tabs\/show\w*applyinfo\/7$/)]);
  });

  // The third column is the list after the refresh. An answer without a usable array empties it,
  // while a failed call keeps the earlier row.
  it.each([
    ['without applylist', json({ Status: 1 }), []],
    ['with applylist not a list', json({ Status: 1, applylist: { Id: 1 } }), []],
    ['that failed', 'fail' as const, [{ Id: 1 }]],
    ['that is not JSON', new Response('oops', { status: 200 }), []],
  ])('refreshes and ends the indicator after an answer %s', async (_name, reply, expected) => {
    const { s, list, answer } = setup(screen);
    await flush();
    await answer(0, json({ applylist: [{ Id: 1 }] }));
    s.doRefresh();
    expect(s.Refreshing).toBe(true);
    await flush();
    await answer(1, reply);
    expect(s.Refreshing).toBe(false);
    expect(list()).toEqual(expected);
  });

  // Only 1, "1" and true count as accepted; every other value ends the submit without a dialog.
  it.each([
    [1, ['申请成功']],
    ['1', ['申请成功']],
    [true, ['申请成功']],
    [0, []],
    ['ok', []],
    [undefined, []],
  ])('submits the untouched record; Status %j shows %j', async (status, alerts) => {
    const { s, answer, endpoint, reqData, recorded, calls } = setup(screen);
    await flush();
    await answer(0, json({ applylist: [] }));
    // Moved off the first block, so the later check can tell that a submit does not switch back.
    s.categories = 'new';
    s.apply();
    await flush();
    expect(endpoint(1)).toBe(screen.saveEndpoint);
    expect(reqData(1)).toEqual(screen.fresh);
    await answer(1, json({ Status: status, Message: 'whatever' }));
    // The dialog text is fixed; the Message of the answer is not shown.
    expect(recorded.alerts).toEqual(alerts);
    // The form, the block and the list stay as they were.
    expect(s.applyinfo).toEqual(screen.fresh);
    expect(s.categories).toBe('new');
    // One load and one save: an accepted application does not reload the list.
    expect(calls).toHaveLength(2);
  });

  it('files one application per tap while one is in flight, and the same content again afterwards', async () => {
    const { s, answer, calls, reqData, recorded } = setup(screen);
    await flush();
    s.applyinfo.Phone = '13800000000';
    s.apply();
    // The first tap sets submitting synchronously, so this one returns before saving anything.
    s.apply();
    await flush();
    // The unanswered first load plus a single save.
    expect(calls).toHaveLength(2);
    expect(s.submitting).toBe(true);
    await answer(1, json({ Status: 1 }));
    expect(s.submitting).toBe(false);
    s.apply();
    await flush();
    expect(calls).toHaveLength(3);
    // Nothing compares contents: once the first save has settled, the unchanged form goes out
    // again.
    expect(reqData(2)).toEqual(reqData(1));
    // A failure skips the success step but still clears submitting, so the member can try again.
    await answer(2, 'fail');
    expect(recorded.alerts).toEqual(['申请成功']);
    expect(s.submitting).toBe(false);
  });
});

describe('application rows', () => {
  it('heads a legal-aid row by applicant, respondent and amount, a missing value showing as nothing', () => {
    // Five items give two rows, as null, a string and an array are not records. The slash in the
    // second Id is encoded, or it would split the link into a further path segment.
    const rows = lawApplyRows([
      { Id: 501, ApplyIdname: '张三', TargetIdname: '某公司', CaseAmount: 18600, ApplyPhone: '138', CreatedOn: '<b>x</b>' },
      { Id: 'a/b', ApplyIdname: null, TargetIdname: { x: 1 } },
      null,
      'row',
      [1],
    ]);
    // With all three values blank, only the separators remain of the heading. The time passes
    // through untouched, markup included.
    expect(rows.map((r) => [r.heading, r.href, r.line, r.time])).toEqual([
      ['张三 -- 某公司 [18600]', '#/tabs/showapplyinfo/501', '138', '<b>x</b>'],
      [' --  []', '#/tabs/showapplyinfo/a%2Fb', '', undefined],
    ]);
    expect(lawApplyRows(undefined)).toEqual([]);
  });

  it('heads a training row by title, skill and name', () => {
    // The record has nothing for the third part, so its brackets stay empty.
    const rows = eduApplyRows([{ Id: 602, EduTitle: '数控', EduSkill: '编程', EduAt: '7月', CreatedOn: 'x' }]);
    expect(rows.map((r) => [r.heading, r.href, r.line])).toEqual([['数控 -- 编程 []', '#/tabs/showeduapplyinfo/602', '7月']]);
  });
});
