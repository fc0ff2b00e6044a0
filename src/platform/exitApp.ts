/** Ending the app. */
export interface AppExit {
  exitApp(): void;
}

const CLOSED_TEXT = ['应用已关闭', 'The app has closed'];

/**
 * A page cannot end itself: most browsers ignore `window.close()` for a window they
 * did not open by script. So the page shows a neutral closed state first, and nothing of the
 * app (member data included) stays on screen. What was there is hidden, not taken out: the
 * toolkit still owns its nodes, and a toast that closes after the exit takes its own out of
 * the page.
 */
export function createBrowserExit(win: Window = window): AppExit {
  return {
    exitApp() {
      const doc = win.document;
      doc.documentElement.dataset.exited = '1';
      const page = doc.createElement('main');
      page.setAttribute('role', 'status');
      page.style.cssText =
        'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
        'gap:8px;background:#fff;color:#646566;font:16px/1.5 sans-serif;text-align:center;z-index:2147483647;';
      for (const line of CLOSED_TEXT) {
        const p = doc.createElement('p');
        p.style.margin = '0';
        p.textContent = line;
        page.append(p);
      }
      for (const shown of doc.body.children) {
        (shown as HTMLElement).style.setProperty('display', 'none', 'important');
        shown.setAttribute('inert', '');
      }
      doc.body.append(page);
      try {
        win.close();
      } catch {
        // Some embedders throw instead of ignoring the call; the closed page stays.
      }
    },
  };
}

export interface FakeExit extends AppExit {
  calls: number;
  exited: boolean;
}

export function createFakeExit(): FakeExit {
  const fake: FakeExit = {
    calls: 0,
    exited: false,
    exitApp: () => {
      fake.calls++;
      fake.exited = true;
    },
  };
  return fake;
}
