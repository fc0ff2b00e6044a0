import { allowMultipleToast, closeDialog, showConfirmDialog, showDialog, showLoadingToast } from 'vant';
import 'vant/es/dialog/style';
import 'vant/es/toast/style';
import { text } from '@/services/status';
import { BACK_PRIORITY, type BackKeys } from './backKeys';
import type { Translate, TranslationKey } from '@/i18n';

/**
 * The pop-ups the member screens share: the result alert (the server's message and one
 * button), a confirm pop-up, and the loading overlay that keeps a form from being sent twice.
 * While one is open the back key goes to it.
 */
export function createDialogs(backKeys: BackKeys, t: Translate) {
  // Notices and the loading overlay are separate toasts; one must not close the other.
  allowMultipleToast(true);

  return {
    /**
     * An alert without title: the message as sent and one button, labelled "IKnow" unless
     * `plainButton` asks for the pop-up's own confirming button.
     */
    alert(message: unknown, plainButton = false): Promise<void> {
      const release = backKeys.register(BACK_PRIORITY.popup, () => closeDialog());
      return showDialog({
        message: text(message),
        ...(plainButton ? {} : { confirmButtonText: t('IKnow') }),
        teleport: 'body',
        messageAlign: 'center',
      })
        .catch(() => undefined)
        .then(() => release());
    },
    /** A confirm pop-up; resolves true when confirmed. The message may hold server markup only as text. */
    confirm(options: { title: string; message: string; confirm: string; cancel: string }): Promise<boolean> {
      const release = backKeys.register(BACK_PRIORITY.popup, () => closeDialog());
      return showConfirmDialog({
        title: options.title,
        message: options.message,
        confirmButtonText: options.confirm,
        cancelButtonText: options.cancel,
        teleport: 'body',
      })
        .then(() => true, () => false)
        .finally(() => release());
    },
    /** Shows the loading overlay with a translated text until the returned function is called. */
    loading(key: TranslationKey): () => void {
      const toast = showLoadingToast({ message: t(key), forbidClick: true, duration: 0, loadingType: 'spinner' });
      // The back key is swallowed while a request of the form runs.
      const release = backKeys.register(BACK_PRIORITY.loading, () => {});
      return () => {
        release();
        toast.close();
      };
    },
  };
}

export type Dialogs = ReturnType<typeof createDialogs>;
