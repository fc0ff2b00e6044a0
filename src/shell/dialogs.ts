import { text } from '@/services/status';
import { loadToasts } from '@/platform/toast';
import { onFirstNeed } from '@/platform/lazy';
import { BACK_PRIORITY, type BackKeys } from './backKeys';
import type { Translate, TranslationKey } from '@/i18n';

// Vant's dialog comes with the first pop-up.
const loadDialogs = onFirstNeed(() => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([module]) => module));

type DialogModule = Awaited<ReturnType<typeof loadDialogs>>;

/**
 * The pop-ups the member screens share: the result alert (the server's message and one
 * button), a confirm pop-up, and the loading overlay that keeps a form from being sent twice.
 * While one is open the back key goes to it.
 */
export function createDialogs(backKeys: BackKeys, t: Translate) {
  // Vant draws one dialog at a time: a newer one takes the place of the one on display,
  // which then ends as the back key would have closed it.
  let displaced: (() => void) | undefined;

  /**
   * Shows a dialog and settles with its outcome: true for its confirming button. Closed
   * without a button (the back key, a newer dialog, its code failing to come) it settles with
   * `unanswered`; Vant's own closing settles nothing, so the back key settles it here.
   */
  function open(show: (dialogs: DialogModule) => Promise<unknown>, unanswered: boolean): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let closed = false;
      let drawn: DialogModule | undefined;
      const byBack = () => end(unanswered);
      const end = (confirmed: boolean): void => {
        if (closed) return;
        closed = true;
        release();
        if (displaced === byBack) displaced = undefined;
        resolve(confirmed);
      };
      const release = backKeys.register(BACK_PRIORITY.popup, () => {
        drawn?.closeDialog();
        byBack();
      });
      loadDialogs().then(
        (dialogs) => {
          // Backed out of before its code came: it never shows.
          if (closed) return;
          displaced?.();
          displaced = byBack;
          drawn = dialogs;
          show(dialogs).then(() => end(true), () => end(false));
        },
        byBack,
      );
    });
  }

  return {
    /**
     * An alert without title: the message as sent and one button, labelled "IKnow" unless
     * `plainButton` asks for the pop-up's own confirming button. Settles once it is closed,
     * by its button or by the back key.
     */
    alert(message: unknown, plainButton = false): Promise<void> {
      const show = ({ showDialog }: DialogModule) =>
        showDialog({
          message: text(message),
          ...(plainButton ? {} : { confirmButtonText: t('IKnow') }),
          teleport: 'body',
          messageAlign: 'center',
        });
      return open(show, true).then(() => undefined);
    },
    /** A confirm pop-up; resolves true when confirmed. The back key cancels it. The message may hold server markup only as text. */
    confirm(options: { title: string; message: string; confirm: string; cancel: string }): Promise<boolean> {
      const show = ({ showConfirmDialog }: DialogModule) =>
        showConfirmDialog({
          title: options.title,
          message: options.message,
          confirmButtonText: options.confirm,
          cancelButtonText: options.cancel,
          teleport: 'body',
        });
      return open(show, false);
    },
    /** Shows the loading overlay with a translated text until the returned function is called. */
    loading(key: TranslationKey): () => void {
      const message = t(key);
      // The back key is swallowed while a request of the form runs.
      const release = backKeys.register(BACK_PRIORITY.loading, () => {});
      let done = false;
      let toast: { close(): void } | undefined;
      void loadToasts().then(
        ({ showLoadingToast }) => {
          if (!done) toast = showLoadingToast({ message, forbidClick: true, duration: 0, loadingType: 'spinner' });
        },
        () => undefined,
      );
      return () => {
        done = true;
        release();
        toast?.close();
      };
    },
  };
}

export type Dialogs = ReturnType<typeof createDialogs>;
