/**
 * Resolves with what `check` finds, trying it now and again after every change to the page
 * (or to `root`). A test waits so for what it wants to see, however long the machine takes
 * to fetch and draw it, never for a fixed time; the test's own limit still bounds it.
 */
export function whenDrawn<T>(check: () => T | null | undefined | false, root: Node = document): Promise<T> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => void found());
    const found = (): boolean => {
      const value = check();
      if (!value) return false;
      observer.disconnect();
      resolve(value);
      return true;
    };
    if (!found()) observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}
