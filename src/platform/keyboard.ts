/** The soft keyboard, as far as the page can tell. */
export interface Keyboard {
  isOpen(): boolean;
  close(): void;
}

// Input types that bring up a keyboard; the rest open pickers or take no text at all.
const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number']);

function focusedElement(doc: Document): Element | null {
  let el = doc.activeElement;
  // Focus inside a shadow root shows only its host on the document.
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el;
}

function takesText(el: Element | null): el is HTMLElement {
  if (!el) return false;
  const tag = el.tagName.toLowerCase();
  if (tag === 'input') {
    const input = el as HTMLInputElement;
    return TEXT_INPUT_TYPES.has(input.type.toLowerCase()) && !input.readOnly && !input.disabled;
  }
  if (tag === 'textarea') {
    const area = el as HTMLTextAreaElement;
    return !area.readOnly && !area.disabled;
  }
  const html = el as HTMLElement;
  if (typeof html.isContentEditable === 'boolean') return html.isContentEditable;
  const editable = el.getAttribute('contenteditable');
  return editable === '' || editable === 'true' || editable === 'plaintext-only';
}

export function createBrowserKeyboard(doc: Document = document): Keyboard {
  return {
    // A read-only field (the home screen's search entry) holds focus without a keyboard.
    isOpen: () => takesText(focusedElement(doc)),
    close: () => {
      const el = focusedElement(doc);
      if (takesText(el)) el.blur();
    },
  };
}

export interface FakeKeyboard extends Keyboard {
  open: boolean;
  closed: number;
}

export function createFakeKeyboard(open = false): FakeKeyboard {
  const fake: FakeKeyboard = {
    open,
    closed: 0,
    isOpen: () => fake.open,
    close: () => {
      fake.closed++;
      fake.open = false;
    },
  };
  return fake;
}
