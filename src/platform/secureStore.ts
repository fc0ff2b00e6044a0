/**
 * Credentials for automatic sign-in. Reads are synchronous so a request can be built
 * at once; the backing store is loaded once at start and written behind.
 */
export interface SecureStore {
  load(): Promise<void>;
  get(key: string): string | undefined;
  /** The empty text removes the entry. */
  set(key: string, value: string): void;
  /** Resolves when every write made so far has reached the backing store. */
  flush(): Promise<void>;
}

export interface SecureStoreDeps {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  /** Where the store notes whether it holds anything (never what), read synchronously at start. */
  hint?: Pick<Storage, 'getItem' | 'setItem'> | null;
}

/** The hint's values: the store holds at least one entry, or none. */
const HELD = '1';
const EMPTY = '0';

const VERSION = 1;
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER = 'master';

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface Backend {
  db: IDBDatabase;
  key: CryptoKey;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error('secure store blocked by another tab'));
  });
}

/**
 * The AES key never leaves WebCrypto: it is made non-extractable and IndexedDB keeps
 * the CryptoKey object itself. Two tabs starting together must end up with one key,
 * so a fresh key is only added if none appeared meanwhile.
 */
async function masterKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const readTx = db.transaction(KEYS, 'readonly');
  const existing = await request<CryptoKey | undefined>(readTx.objectStore(KEYS).get(MASTER));
  if (existing) return existing;
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const tx = db.transaction(KEYS, 'readwrite');
  const store = tx.objectStore(KEYS);
  let chosen: CryptoKey = fresh;
  // Callbacks, not awaits, inside the transaction: older Safari ends it across promise turns.
  const get = store.get(MASTER);
  get.onsuccess = () => {
    if (get.result) chosen = get.result as CryptoKey;
    else store.add(fresh, MASTER);
  };
  await finished(tx);
  return chosen;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function createBrowserSecureStore(name = 'veltora-secure', deps: SecureStoreDeps = {}): SecureStore {
  const factory = 'indexedDB' in deps ? deps.indexedDB : globalThis.indexedDB;
  // crypto.subtle exists only in secure contexts; plain-http pages get memory only.
  const subtle = 'subtle' in deps ? deps.subtle : globalThis.crypto?.subtle;
  const randomBytes = (n: number): Uint8Array<ArrayBuffer> => globalThis.crypto.getRandomValues(new Uint8Array(n));

  const hintStore = deps.hint;
  const hintKey = `${name}-held`;
  const readHint = (): string | null => {
    try {
      return hintStore?.getItem(hintKey) ?? null;
    } catch {
      return null;
    }
  };
  const writeHint = (value: string): void => {
    try {
      hintStore?.setItem(hintKey, value);
    } catch {
      /* without the hint the next start waits for the store, as a first start does */
    }
  };

  const memory = new Map<string, string>();
  // Keys written before the stored values arrived: the newer value wins.
  const touched = new Set<string>();
  let backend: Promise<Backend | null> | null = null;
  let queue: Promise<void> = Promise.resolve();
  let loading: Promise<void> | null = null;

  const connect = (): Promise<Backend | null> => {
    if (backend) return backend;
    backend = (async () => {
      if (!factory || !subtle || typeof globalThis.crypto?.getRandomValues !== 'function') return null;
      try {
        const db = await openDatabase(factory, name);
        // Let another tab upgrade the schema, and reopen on the next write.
        db.onversionchange = () => {
          db.close();
          backend = null;
        };
        return { db, key: await masterKey(db, subtle) };
      } catch {
        // Private modes and blocked storage: the app still runs, the credential lasts the session.
        return null;
      }
    })();
    return backend;
  };

  const enqueue = (step: (b: Backend) => Promise<void>): Promise<void> => {
    const run = queue.then(async () => {
      const b = await connect();
      if (b) await step(b);
    });
    queue = run.catch(() => undefined);
    return run;
  };

  const additional = (key: string): Uint8Array<ArrayBuffer> => encoder.encode(key);

  const persist = async ({ db, key: aes }: Backend, key: string, value: string): Promise<void> => {
    let record: SealedRecord | null = null;
    if (value !== '') {
      const iv = randomBytes(12);
      // The entry's name is bound in, so a record cannot be moved under another name.
      const data = await subtle!.encrypt({ name: 'AES-GCM', iv, additionalData: additional(key) }, aes, encoder.encode(value));
      record = { iv, data };
    }
    const tx = db.transaction(ENTRIES, 'readwrite');
    if (record) tx.objectStore(ENTRIES).put(record, key);
    else tx.objectStore(ENTRIES).delete(key);
    await finished(tx);
  };

  const readAll = async ({ db, key: aes }: Backend): Promise<void> => {
    const tx = db.transaction(ENTRIES, 'readonly');
    const store = tx.objectStore(ENTRIES);
    const [keys, records] = await Promise.all([request(store.getAllKeys()), request(store.getAll() as IDBRequest<SealedRecord[]>)]);
    const unreadable: string[] = [];
    for (let i = 0; i < keys.length; i++) {
      const key = String(keys[i]);
      const rec = records[i];
      try {
        const plain = await subtle!.decrypt({ name: 'AES-GCM', iv: rec.iv, additionalData: additional(key) }, aes, rec.data);
        if (!touched.has(key)) memory.set(key, decoder.decode(plain));
      } catch {
        unreadable.push(key);
      }
    }
    // Sealed under a key that is gone, or damaged: it can never be read again.
    for (const key of unreadable) if (!touched.has(key)) void enqueue((b) => persist(b, key, ''));
  };

  /**
   * Opening the database (and making its key on a first start) takes tens of milliseconds,
   * hundreds on a slow phone; when it is known to hold nothing, nobody waits for it. Known:
   * the hint says so, or no database of that name exists yet.
   */
  const knownEmpty = async (): Promise<boolean> => {
    const hint = readHint();
    if (hint !== null) return hint === EMPTY;
    try {
      const list = await factory?.databases?.();
      return Array.isArray(list) && !list.some((db) => db.name === name);
    } catch {
      return false;
    }
  };

  return {
    load() {
      loading ??= (async () => {
        if (await knownEmpty()) return writeHint(EMPTY);
        await enqueue(readAll);
        writeHint(memory.size > 0 ? HELD : EMPTY);
      })().catch(() => undefined);
      return loading;
    },
    get: (key) => memory.get(key),
    set(key, value) {
      touched.add(key);
      if (value === '') memory.delete(key);
      else memory.set(key, value);
      // Noted as held before the write, as empty only after the last removal landed.
      if (memory.size > 0) writeHint(HELD);
      void enqueue((b) => persist(b, key, value))
        .then(() => memory.size === 0 && writeHint(EMPTY))
        .catch(() => undefined);
    },
    flush: () => queue,
  };
}

export interface MemorySecureStore extends SecureStore {
  snapshot(): Record<string, string>;
}

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const memory = new Map(Object.entries(initial).filter(([, v]) => v !== ''));
  return {
    load: () => Promise.resolve(),
    get: (key) => memory.get(key),
    set(key, value) {
      if (value === '') memory.delete(key);
      else memory.set(key, value);
    },
    flush: () => Promise.resolve(),
    snapshot: () => Object.fromEntries(memory),
  };
}
