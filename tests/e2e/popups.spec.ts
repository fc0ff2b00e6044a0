/*
 * Checks the app's pop-ups in two ways: how the back key treats them, and whether they are drawn
 * the same whatever was opened before. The second half describes each pop-up as a `Piece` that can
 * open, measure and close itself. One set of tests opens each piece on a fresh page, and a last
 * test opens them all on one page, forwards and then backwards. Both end by pressing back once
 * more, which must leave the album for the home screen. Most pieces are started through the app's
 * services, so `exposeServices` has to run before them.
 */
import { expect, test, type Page } from './fixtures';
import { alertBox, atRest, exposeServices, field, goTo, idle, openApp, screen, server, shot } from './helpers';

// The toolkit's pop-ups where they meet the back key and the order in which the chunks'
// style sheets arrive.

const W = 412;
/**
 * Together with `W` this is the screen in CSS pixels. Expected positions are worked out from the
 * two, so they must agree with the viewport the tests run in.
 */
const H = 839;
const PICTURE = 8201; // an album of three pictures

/** Runs `code` with the app's services as `s` (see `exposeServices`). */
function withServices(page: Page, code: string): Promise<void> {
  // The code travels as a string and is compiled in the page, so it sees `s` and the page's
  // globals but no variables of the test. Its result is dropped: a promise it starts, such as one
  // pending until a dialog closes, does not hold up the test.
  return page.evaluate((c) => {
    const s = (window as unknown as { services: unknown }).services;
    new Function('s', c)(s);
  }, code);
}

test.beforeEach(async ({ request }) => {
  await server(request).reset();
});

test.describe('the back key after a pop-up it closed', () => {
  test('login with a wrong password: back closes the alert, the next back returns to the member menu', async ({ page }) => {
    await openApp(page, '#/tabs/member');
    // Login is reached from the member menu so that there is a screen to go back to once the alert
    // has used up the first back.
    await goTo(page, '#/tabs/login', 'tabs.login');
    await field(page, 'MemberName').fill('zhangsan');
    await field(page, 'MemberPassword').fill('wrong');
    await screen(page).locator('.login-button').click();
    await expect(alertBox(page).locator('.van-dialog__message')).toHaveText('用户名或密码错误');
    await page.goBack();
    await expect(alertBox(page)).toHaveCount(0);
    await expect(screen(page)).toHaveAttribute('data-state', 'tabs.login');
    await page.goBack();
    await expect(screen(page)).toHaveAttribute('data-state', 'tabs.member');
  });

  test('the recovery success alert closed by back: the form is reset and login shows', async ({ page }) => {
    await openApp(page, '#/tabs/member');
    await goTo(page, '#/tabs/login', 'tabs.login');
    await screen(page).locator('.forget-button').click();
    await expect(screen(page)).toHaveAttribute('data-state', 'tabs.forget');
    await field(page, 'MemberName').fill('zhangsan');
    await screen(page).locator('.next-button').click();
    await field(page, 'MemberAnswer').fill('杭州');
    await field(page, 'MemberPassword').fill('newpass1');
    await field(page, 'MemberPassword1').fill('newpass1');
    await screen(page).locator('.reset-button').click();
    await expect(alertBox(page).locator('.van-dialog__message')).toHaveText('密码已重置，请使用新密码登录');
    // Back has to have the same effect as accepting the alert: the password is already changed, so
    // the form must not stay open on its last step.
    await page.goBack();
    await expect(alertBox(page)).toHaveCount(0);
    await expect(screen(page)).toHaveAttribute('data-state', 'tabs.login');
    // The recovery form starts again at its first step, empty.
    await screen(page).locator('.forget-button').click();
    await expect(screen(page).locator('.step-1')).toBeVisible();
    await expect(field(page, 'MemberName')).toHaveValue('');
    // And the back key still goes back a screen at a time.
    await page.goBack();
    await expect(screen(page)).toHaveAttribute('data-state', 'tabs.login');
  });

  test('a confirm closed by back ends as cancelled, and the back key works after it', async ({ page, request }) => {
    await openApp(page, `#/tabs/show/${PICTURE}`);
    await expect(screen(page)).toHaveAttribute('data-state', 'tabs.show');
    await exposeServices(page);
    // The update offer with no package address: confirming would show a notice.
    await withServices(page, "s.app.Config.AppVersion = '9.9'; s.app.Config.AppApkUrl = ''; s.$Utility.showUpdate();");
    await expect(alertBox(page).locator('.van-dialog__header')).toHaveText('发现新版本');
    await page.goBack();
    await expect(alertBox(page)).toHaveCount(0);
    // A notice could appear a moment after the dialog goes. Checking for its absence before the
    // page is idle could pass too early.
    await idle(page);
    await expect(page.locator('.van-toast:visible')).toHaveCount(0);
    await expect(screen(page)).toHaveAttribute('data-state', 'tabs.show');
    // The article was opened directly by its address, yet back must still lead to the home screen.
    await page.goBack();
    await expect(screen(page)).toHaveAttribute('data-state', 'tabs.news');
    expect(await server(request).requests('LoginOut')).toHaveLength(0);
  });
});

// ---------------------------------------------------------------- how the pieces look

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Playwright's `evaluate` rejects a selector that matches several elements, so callers narrow
 * theirs with `:visible` or `:first-child`. The rectangle is copied into a plain object for
 * `toEqual`.
 */
async function boxOf(page: Page, selector: string): Promise<Box> {
  return page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/**
 * Reads the computed style, so expected values are written as the browser reports them, in `rgb()`
 * or `rgba()` form. The cast only satisfies the type checker; `property` may name another style.
 */
const colour = (page: Page, selector: string, property = 'backgroundColor') =>
  page.locator(selector).evaluate((el, p) => getComputedStyle(el)[p as 'color'], property);

/** Centred across the screen, with its middle at `middle` (a share of the screen's height). */
function expectCentred(box: Box, width: number, middle: number): void {
  expect(box.width).toBeCloseTo(width, 0);
  expect(box.x + box.width / 2).toBeCloseTo(W / 2, 0);
  expect(Math.abs(box.y + box.height / 2 - middle * H)).toBeLessThanOrEqual(1);
}

/**
 * `open` returns once the pop-up is visible, and `looks` is called after movement has stopped.
 * `close` must wait until the pop-up is gone and leave the album showing, because the next piece
 * starts from there.
 */
interface Piece {
  name: string;
  open(page: Page): Promise<void>;
  /** What Vant's own demo draws. */
  looks(page: Page): Promise<void>;
  close(page: Page): Promise<void>;
}

const PIECES: Piece[] = [
  {
    name: 'image preview',
    open: async (page) => {
      await screen(page).locator('.album-picture').first().tap();
      await expect(page.locator('.van-image-preview')).toBeVisible();
    },
    looks: async (page) => {
      // The whole screen, dark, with the picture at the screen's width.
      expect(await boxOf(page, '.van-image-preview')).toEqual({ x: 0, y: 0, width: W, height: H });
      // The container itself is transparent; the darkness comes from the overlay checked next.
      expect(await colour(page, '.van-image-preview')).toBe('rgba(0, 0, 0, 0)');
      expect(await colour(page, '.van-image-preview__overlay')).toBe('rgba(0, 0, 0, 0.9)');
      expect(await boxOf(page, '.van-image-preview__overlay')).toEqual({ x: 0, y: 0, width: W, height: H });
      // The album has several pictures side by side in the swiper, and only the first lies at the
      // left edge on opening. Its height is left out.
      const picture = await boxOf(page, '.van-image-preview .van-swipe-item:first-child img');
      expect([picture.x, picture.width]).toEqual([0, W]);
    },
    close: async (page) => {
      await page.goBack();
      await expect(page.locator('.van-image-preview')).toBeHidden();
    },
  },
  {
    name: 'dialog',
    open: async (page) => {
      await withServices(page, "s.app.Config.AppVersion = '9.9'; s.$Utility.showUpdate();");
      await expect(alertBox(page)).toBeVisible();
    },
    looks: async (page) => {
      // Vant's 320 px, its middle at 45 % of the screen's height, white.
      expectCentred(await boxOf(page, '.van-dialog:visible'), 320, 0.45);
      expect(await colour(page, '.van-dialog:visible')).toBe('rgb(255, 255, 255)');
    },
    close: async (page) => {
      await page.goBack();
      await expect(alertBox(page)).toHaveCount(0);
    },
  },
  {
    name: 'action sheet',
    open: async (page) => {
      // The empty failure callback takes the cancellation that closing by back causes.
      await withServices(page, 's.$Utility.selectPicture(() => {}, () => {});');
      await expect(page.locator('.van-action-sheet')).toBeVisible();
    },
    looks: async (page) => {
      const sheet = await boxOf(page, '.van-action-sheet');
      // The left edge is at 0, the width is 412 and the bottom edge is at 839, so the sheet spans
      // the screen and rests on its lower edge.
      expect([sheet.x, sheet.width, sheet.y + sheet.height]).toEqual([0, W, H]);
      expect(sheet.height).toBeLessThan(H * 0.8);
      expect(await colour(page, '.van-action-sheet')).toBe('rgb(255, 255, 255)');
    },
    close: async (page) => {
      await page.goBack();
      await expect(page.locator('.van-action-sheet')).toBeHidden();
    },
  },
  ...(
    [
      // The article's own control opens the font pop-up; the language one opens from the member menu.
      ['font pop-up', (page: Page) => screen(page).locator('.FontSize').click(), '正文字体'],
      ['language pop-up', (page: Page) => withServices(page, 's.app.showLanguage();'), '语言选择'],
    ] as const
  ).map(
    ([name, show, title]): Piece => ({
      name,
      open: async (page) => {
        await show(page);
        await expect(page.locator('.choice-popup .choice-popup-head')).toHaveText(title);
      },
      looks: async (page) => {
        // The width is 0.82 of 412, or 337.84, so a box rounded to 338 still passes; the middle is
        // expected at 419.5.
        expectCentred(await boxOf(page, '.choice-popup'), W * 0.82, 0.5);
        expect(await colour(page, '.choice-popup')).toBe('rgb(255, 255, 255)');
      },
      close: async (page) => {
        await page.goBack();
        await expect(page.locator('.choice-popup')).toBeHidden();
      },
    }),
  ),
  {
    name: 'toast',
    open: async (page) => {
      await withServices(page, "s.platform.toast.showLongCenter('已收藏');");
      await expect(page.locator('.van-toast--text')).toBeVisible();
    },
    looks: async (page) => {
      const toast = await boxOf(page, '.van-toast--text');
      expect(toast.width).toBeGreaterThanOrEqual(96);
      // The upper limit is 0.7 of 412, or 288.4 pixels.
      expect(toast.width).toBeLessThan(W * 0.7);
      // The toast's width follows its text, so its own width is passed in and only the centring is
      // tested here.
      expectCentred(toast, toast.width, 0.5);
      expect(await colour(page, '.van-toast--text')).toBe('rgba(0, 0, 0, 0.7)');
      expect(await colour(page, '.van-toast--text', 'color')).toBe('rgb(255, 255, 255)');
    },
    close: async (page) => {
      // Closed through the service and not by back, so the history is untouched.
      await withServices(page, 's.platform.toast.hide();');
      await expect(page.locator('.van-toast--text')).toBeHidden();
    },
  },
  {
    name: 'loading overlay',
    open: async (page) => {
      // The closing function cannot be handed over to the test process, so it is parked on
      // `window` for `close` to call later.
      await withServices(page, "window.closeLoading = s.dialogs.loading('SubmittingTip');");
      await expect(page.locator('.van-toast--loading')).toBeVisible();
    },
    looks: async (page) => {
      // 88 px inside 16 px of padding.
      expectCentred(await boxOf(page, '.van-toast--loading'), 120, 0.5);
      expect(await colour(page, '.van-toast--loading')).toBe('rgba(0, 0, 0, 0.7)');
    },
    close: async (page) => {
      await page.evaluate(() => (window as unknown as { closeLoading(): void }).closeLoading());
      await expect(page.locator('.van-toast--loading')).toBeHidden();
    },
  },
];

/** The album article, with no pop-up opened yet. */
async function openAlbum(page: Page) {
  await openApp(page, `#/tabs/show/${PICTURE}`);
  await expect(screen(page).locator('.album-picture').first()).toBeVisible();
  await exposeServices(page);
}

/**
 * Measuring during an opening animation would give a passing position or size, hence the wait
 * between the two calls.
 */
async function opened(page: Page, piece: Piece) {
  await piece.open(page);
  await atRest(page);
  await piece.looks(page);
}

/** Once the pop-up is closed, the back key goes back a screen again. */
async function backToHome(page: Page) {
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.show');
  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.news');
}

const pictureName = (piece: Piece) => piece.name.replace(/ /g, '-');

test.describe('every pop-up looks as Vant draws it when it is the first one opened', () => {
  // A separate test per piece means a new page, so no other pop-up's styles have been loaded by an
  // earlier piece.
  for (const piece of PIECES) {
    test(piece.name, async ({ page }) => {
      await openAlbum(page);
      await opened(page, piece);
      await shot(page, `first-${pictureName(piece)}`);
      await piece.close(page);
      await backToHome(page);
    });
  }
});

test('every pop-up looks as Vant draws it after the others were opened, in either order', async ({ page }) => {
  await openAlbum(page);
  // Going forwards and then backwards makes each piece follow every other one at some point. The
  // list is copied first because `reverse` changes an array in place, and `PIECES` is shared.
  for (const piece of [...PIECES, ...[...PIECES].reverse()]) {
    await opened(page, piece);
    await shot(page, `after-${pictureName(piece)}`);
    await piece.close(page);
  }
  await backToHome(page);
});
