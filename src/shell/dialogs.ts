import { text } from '@/services/status';
import { loadToasts } from '@/platform/toast';
import { onFirstNeed } from '@/platform/lazy';
import { BACK_PRIORITY, type BackKeys } from './backKeys';
import type { Translate, TranslationKey } from '@/i18n';

// Vant's dialog comes with the first pop-up.
const loadDialogs = onFirstNeed(() => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([module]) => module));

const closeDialog = (): void => void loadDialogs().then((d) => d.closeDialog(), () => undefined);

/**
 * The pop-ups the member screens share: the result alert (the server's message and one
 * button), a confirm pop-up, and the loading overlay that keeps a form from being sent twice.
 * While one is open the back key goes to it.
 */
export function createDialogs(backKeys: BackKeys, t: Translate) {
  return {
    /**
     * An alert without title: the message as sent and one button, labelled "IKnow" unless
     * `plainButton` asks for the pop-up's own confirming button.
     */
    alert(message: unknown, plainButton = false): Promise<void> {
      const release = backKeys.register(BACK_PRIORITY.popup, closeDialog);
      return loadDialogs()
        .then(({ showDialog }) =>
          showDialog({
            message: text(message),
            ...(plainButton ? {} : { confirmButtonText: t('IKnow') }),
            teleport: 'body',
            messageAlign: 'center',
          }),
        )
        .catch(() => undefined)
        .then(() => release());
    },
    /** A confirm pop-up; resolves true when confirmed. The message may hold server markup only as text. */
    confirm(options: { title: string; message: string; confirm: string; cancel: string }): Promise<boolean> {
      const release = backKeys.register(BACK_PRIORITY.popup, closeDialog);
      return loadDialogs()
        .then(({ showConfirmDialog }) =>
          showConfirmDialog({
            title: options.title,
            message: options.message,
            confirmButtonText: options.confirm,
            cancelButtonText: options.cancel,
            teleport: 'body',
          }),
        )
        .then(() => true, () => false)
        .finally(() => release());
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
