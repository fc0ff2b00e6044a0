import { fileForUrl } from './picker';

/** The system share sheet. */
export interface ShareSheet {
  /** Resolves true when shared, false when there is no sheet or the user backed out. */
  share(message: string, subject: string | null, file: string | null, link: string | null): Promise<boolean>;
}

export interface WechatShare {
  title: string;
  description: string;
  link: string;
  scene: 'session' | 'timeline';
}

/** The WeChat share plugin of the native wrapper. */
export interface Wechat {
  isInstalled(): Promise<boolean>;
  share(params: WechatShare): Promise<void>;
}

type ShareNavigator = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

export function createBrowserShareSheet(nav: ShareNavigator = navigator): ShareSheet {
  return {
    async share(message, subject, file, link) {
      if (typeof nav.share !== 'function') return false;
      const data: ShareData = { text: message };
      if (subject) data.title = subject;
      if (link) data.url = link;
      const picture = file ? fileForUrl(file) : undefined;
      if (picture && nav.canShare?.({ files: [picture] })) data.files = [picture];
      if (nav.canShare && !nav.canShare(data)) return false;
      try {
        await nav.share(data);
        return true;
      } catch {
        // Backing out, a bad link and a missing user gesture all look the same to the caller.
        return false;
      }
    },
  };
}

export const WECHAT_UNAVAILABLE = 'WeChat is not available in a browser';

export function createBrowserWechat(): Wechat {
  return {
    isInstalled: () => Promise.reject(new Error(WECHAT_UNAVAILABLE)),
    share: () => Promise.reject(new Error(WECHAT_UNAVAILABLE)),
  };
}

export interface FakeShareSheet extends ShareSheet {
  shared: { message: string; subject: string | null; file: string | null; link: string | null }[];
  answer: boolean;
}

export function createFakeShareSheet(answer = true): FakeShareSheet {
  const fake: FakeShareSheet = {
    shared: [],
    answer,
    share: async (message, subject, file, link) => {
      fake.shared.push({ message, subject, file, link });
      return fake.answer;
    },
  };
  return fake;
}

export interface FakeWechat extends Wechat {
  /** The install check's answer, or an error to reject with. */
  installed: boolean | Error;
  /** When set, `share` rejects with it. */
  shareError: Error | null;
  checks: number;
  shares: WechatShare[];
}

export function createFakeWechat(installed: boolean | Error = true, shareError: Error | null = null): FakeWechat {
  const fake: FakeWechat = {
    installed,
    shareError,
    checks: 0,
    shares: [],
    isInstalled: async () => {
      fake.checks++;
      if (fake.installed instanceof Error) throw fake.installed;
      return fake.installed;
    },
    share: async (params) => {
      fake.shares.push({ ...params });
      if (fake.shareError) throw fake.shareError;
    },
  };
  return fake;
}
