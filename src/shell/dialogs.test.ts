// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDialogs } from './dialogs';
import { BACK_PRIORITY, createBackKeys } from './backKeys';
import { createTranslations } from '@/i18n';
import { whenDrawn } from '@/platform/testing';

// Vant's own dialog and toast, drawn in the document: what closes them and what the back key does after.

// The toolkit's code is in before the first test; the cases then wait for what is drawn, never
// for a time, however slow a busy machine is to draw it.
beforeAll(() => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style'), import('vant/es/toast'), import('vant/es/toast/style')]));

// The dialog's element can outlive its closing, hidden, so the next case must not start while it
// is still visible. The wait is made only if an element exists: with none, `dialogHidden` compares
// undefined with "none" and would never come true.
afterEach(async () => {
  const { closeDialog } = await import('vant/es/dialog');
  closeDialog();
  if (document.querySelector('.van-dialog')) await dialogHidden();
  const { closeToast } = await import('vant/es/toast');
  closeToast(true);
});

function kit() {
  const i18n = createTranslations();
  const backKeys = createBackKeys();
  // What the back key does when no pop-up takes it: the screen goes back.
  const wentBack = vi.fn();
  // The view's priority of 100 is below the dialog's 400 and the overlay's 500, so `wentBack` runs
  // only when neither holds an entry.
  backKeys.register(BACK_PRIORITY.view, wentBack);
  const dialogs = createDialogs(backKeys, (key) => i18n.global.t(key));
  return { backKeys, dialogs, wentBack };
}

/** The dialog on display, once it is drawn and visible. */
function dialogShown(): Promise<HTMLElement> {
  // Returning undefined for a missing or hidden element keeps `whenDrawn` waiting, so a dialog
  // closed earlier is not taken for the new one.
  return whenDrawn(() => {
    const el = document.querySelector<HTMLElement>('.van-dialog');
    return el && el.style.display !== 'none' ? el : undefined;
  });
}

const dialogHidden = () => whenDrawn(() => document.querySelector<HTMLElement>('.van-dialog')?.style.display === 'none');

/** Settles to what the promise gave, or 'pending' when it has not settled by the next turns. */
async function outcome<T>(p: Promise<T>): Promise<T | 'pending'> {
  // Promise callbacks run before a timer, even one of no delay, so a promise already settled wins
  // the race and only an open one gives 'pending'.
  return Promise.race([p, new Promise<'pending'>((r) => setTimeout(() => r('pending')))]);
}

describe('alert and confirm, closed by a button or by the back key', () => {
  // An alert ends as undefined however it is closed, since `alert` drops the outcome; a confirm
  // tells its confirming button from everything else.
  const cases = [
    { kind: 'alert', close: 'its button', button: '.van-dialog__confirm', settles: undefined },
    { kind: 'alert', close: 'the back key', button: undefined, settles: undefined },
    { kind: 'confirm', close: 'its confirming button', button: '.van-dialog__confirm', settles: true },
    { kind: 'confirm', close: 'its cancel button', button: '.van-dialog__cancel', settles: false },
    { kind: 'confirm', close: 'the back key', button: undefined, settles: false },
  ] as const;
  for (const c of cases) {
    it(`${c.kind} closed by ${c.close} ends as ${String(c.settles)}, and the next back press goes back`, async () => {
      const { backKeys, dialogs, wentBack } = kit();
      const shown: Promise<unknown> =
        c.kind === 'alert' ? dialogs.alert('密码错误') : dialogs.confirm({ title: '发现新版本', message: 'v2', confirm: '立即更新', cancel: '以后再说' });
      const el = await dialogShown();
      expect(el.textContent).toContain(c.kind === 'alert' ? '密码错误' : 'v2');
      if (c.kind === 'alert') expect(el.querySelector('.van-dialog__confirm')?.textContent).toBe('朕知道了');
      expect(await outcome(shown)).toBe('pending');

      // A true answer means some action took the press; that it was the dialog's is settled by
      // `wentBack` staying uncalled below.
      if (c.button) el.querySelector<HTMLElement>(c.button)!.click();
      else expect(backKeys.dispatch()).toBe(true);
      expect(await shown).toBe(c.settles);
      await dialogHidden();
      // The press that closed it went to the dialog only.
      expect(wentBack).not.toHaveBeenCalled();

      // The same key now reaches the view, which shows that closing by a button also released the
      // dialog's entry.
      backKeys.dispatch();
      expect(wentBack).toHaveBeenCalledTimes(1);
    });
  }

  it('what follows an alert runs after a back-key close, once', async () => {
    const { backKeys, dialogs } = kit();
    const after = vi.fn();
    const followed = dialogs.alert('密码已重置').then(after);
    await dialogShown();
    backKeys.dispatch();
    await followed;
    expect(after).toHaveBeenCalledTimes(1);
    // A later tap where the button was changes nothing.
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click();
    // Gives promise callbacks a few turns, so that a second run of `after` would have happened
    // before the count is read.
    await outcome(Promise.resolve());
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('a back press before the dialog is drawn closes it unseen; a second one goes back', async () => {
    const { backKeys, dialogs, wentBack } = kit();
    const shown = dialogs.confirm({ title: '不会显示', message: 'm', confirm: 'y', cancel: 'n' });
    // The entry is registered as soon as `confirm` is called, ahead of the dialog's code, so this
    // press already finds it. When the code does come, `open` sees that it is closed and shows
    // nothing.
    backKeys.dispatch();
    expect(await shown).toBe(false);
    await outcome(Promise.resolve());
    expect(document.body.textContent).not.toContain('不会显示');
    backKeys.dispatch();
    expect(wentBack).toHaveBeenCalledTimes(1);
  });

  it('a newer dialog in place of one on display ends the older as the back key would, leaving one entry', async () => {
    const { backKeys, dialogs, wentBack } = kit();
    const older = dialogs.confirm({ title: 't', message: 'first', confirm: 'y', cancel: 'n' });
    await dialogShown();
    const newer = dialogs.alert('second');
    // The older one settles when the newer one's code is ready and takes its place, with false,
    // the answer of a confirm nobody confirmed.
    expect(await older).toBe(false);
    expect((await dialogShown()).textContent).toContain('second');
    backKeys.dispatch();
    await newer;
    await dialogHidden();
    // Had the older dialog kept its entry, this second press would go there and `wentBack` would
    // stay at zero.
    backKeys.dispatch();
    expect(wentBack).toHaveBeenCalledTimes(1);
  });
});

describe('the loading overlay', () => {
  const overlay = () => document.querySelector<HTMLElement>('.van-toast--loading');
  // Covers both ends: a toast never drawn, and one drawn and then hidden but still in the
  // document.
  const overlayGone = () => !overlay() || overlay()!.style.display === 'none';

  it('swallows the back key while it shows; closed by its caller, it goes and the key goes back', async () => {
    const { backKeys, dialogs, wentBack } = kit();
    const close = dialogs.loading('LoginCheckingTip');
    await whenDrawn(() => !overlayGone());
    expect(overlay()?.textContent).toContain('登录验证中');
    // The overlay's action is empty, yet `dispatch` answers true because an action was found. The
    // press is used up and the overlay stays.
    expect(backKeys.dispatch()).toBe(true);
    expect(wentBack).not.toHaveBeenCalled();
    expect(overlay()?.style.display).not.toBe('none');

    close();
    await whenDrawn(overlayGone);
    backKeys.dispatch();
    expect(wentBack).toHaveBeenCalledTimes(1);
  });

  it('closed before its code came, it never shows', async () => {
    const { backKeys, dialogs, wentBack } = kit();
    // The returned function is called at once, before the toast code can arrive, so `done` is
    // already set when that code asks whether to draw. The back-key entry is released in the same
    // call.
    dialogs.loading('SubmittingTip')();
    backKeys.dispatch();
    expect(wentBack).toHaveBeenCalledTimes(1);
    // With the module loaded and a few promise turns passed, a toast that was going to show would
    // have been asked for by now.
    await import('vant/es/toast');
    await outcome(Promise.resolve());
    expect(overlayGone()).toBe(true);
  });
});
