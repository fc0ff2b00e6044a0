/** Hands a local file to the system (the installer, for a package). */
export interface FileOpener {
  open(path: string, mimeType: string): Promise<void>;
}

/** A page cannot install or run anything it downloaded, so there is nothing to hand over. */
export function createBrowserOpener(): FileOpener {
  return { open: () => Promise.resolve() };
}

export interface FakeOpener extends FileOpener {
  opened: { path: string; mimeType: string }[];
  /** When set, `open` rejects with it. */
  failWith: Error | null;
}

export function createFakeOpener(): FakeOpener {
  const fake: FakeOpener = {
    opened: [],
    failWith: null,
    open: async (path, mimeType) => {
      fake.opened.push({ path, mimeType });
      if (fake.failWith) throw fake.failWith;
    },
  };
  return fake;
}
