import { markRaw, reactive } from 'vue';

// The picture sheet and the download overlay are drawn by the shell from the start, while the
// flows that open them come with their first use: their state lives here, in the first load.

/** Shows a choice of buttons; resolves the tapped button's index, or -1 when backed out of. */
export type SheetOpener = (options: { title: string; buttons: string[]; cancel: string }) => Promise<number>;

/** Shows the loading overlay with a text that follows `message`; returns the function that hides it. */
export type OverlayOpener = (message: () => string) => () => void;

/** A choice of buttons the picture flow asks for. */
export interface SheetRequest {
  title: string;
  buttons: string[];
  cancel: string;
}

/**
 * What the flows ask the shell to show; the shell draws it and holds the back key meanwhile.
 * `choose` answers the sheet on display with the tapped button's index, or -1 when backed out of.
 */
export interface MediaPrompts {
  sheet: SheetRequest | null;
  /** The loading overlay's text, followed while it shows; null while none shows. */
  overlay: { message: () => string } | null;
  choose(index: number): void;
}

/** The sheet and overlay as state for the shell to draw. */
export function createPrompts() {
  let answer: ((index: number) => void) | undefined;
  const prompts: MediaPrompts = reactive({
    sheet: null,
    overlay: null,
    choose(index: number): void {
      const settle = answer;
      answer = undefined;
      prompts.sheet = null;
      settle?.(index);
    },
  });
  const sheet: SheetOpener = (o) => {
    // A sheet still open is backed out of before the next one shows.
    prompts.choose(-1);
    return new Promise<number>((resolve) => {
      answer = resolve;
      prompts.sheet = { ...o, buttons: [...o.buttons] };
    });
  };
  const overlay: OverlayOpener = (message) => {
    // Held as given, so closing can tell it from a newer one.
    const shown = markRaw({ message });
    prompts.overlay = shown;
    return () => {
      if (prompts.overlay === shown) prompts.overlay = null;
    };
  };
  return { prompts, sheet, overlay };
}
