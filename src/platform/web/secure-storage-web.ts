import { debugLog } from '@/config/log';
import type { SecureBackend, StoreChange } from '../secure-storage';

/** One entry at rest: only the ciphertext and its nonce are ever written. */
export interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

const cipher = 'AES-GCM';
const ivBytes = 12;

/** The key can encrypt and decrypt inside this origin but can never be read out of the browser. */
export function createEntryKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: cipher, length: 256 }, false, ['encrypt', 'decrypt']);
}

// The entry name is authenticated with the value, so a ciphertext moved under another key fails to open.
function params(iv: Uint8Array<ArrayBuffer>, name: string): AesGcmParams {
  return { name: cipher, iv, additionalData: new TextEncoder().encode(name) };
}

export async function sealValue(key: CryptoKey, name: string, value: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
  const ciphertext = await crypto.subtle.encrypt(params(iv, name), key, new TextEncoder().encode(value));
  return { iv, ciphertext };
}

/** Fails when the entry was altered, moved to another name or sealed under another key. */
export async function openValue(key: CryptoKey, name: string, sealed: SealedValue): Promise<string> {
  const plain = await crypto.subtle.decrypt(params(sealed.iv, name), key, sealed.ciphertext);
  return new TextDecoder().decode(plain);
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, ciphertext } = value as Record<string, unknown>;
  return iv instanceof Uint8Array && ciphertext instanceof ArrayBuffer;
}

const databaseName = 'orvela-secure-store';
const keyStore = 'key';
const entryStore = 'entries';
const keyId = 'entry-key';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(keyStore);
    request.result.createObjectStore(entryStore);
  };
  return requestResult(request);
}

// A note in the ordinary local storage that the database may hold entries. Without it the store is
// empty, and a first start does not open the database just to find that out: a new browser profile
// takes long to make one. The note holds no secret.
const noteKey = 'orvela-secure-store';

function noted(): boolean {
  try {
    return localStorage.getItem(noteKey) !== null;
  } catch {
    // unreadable: the database is read, as it would be with the note
    return true;
  }
}

function note(): void {
  try {
    localStorage.setItem(noteKey, '1');
  } catch {
    // unwritable: a local storage that cannot be read at all has the database read at every start;
    // a full one has the next start begin without the store, as after the note was cleared
  }
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const stored: unknown = await requestResult(db.transaction(keyStore).objectStore(keyStore).get(keyId));
  return stored instanceof CryptoKey ? stored : undefined;
}

async function obtainKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await readKey(db);
  if (stored) return stored;
  const fresh = await createEntryKey();
  const tx = db.transaction(keyStore, 'readwrite');
  tx.objectStore(keyStore).add(fresh, keyId);
  try {
    await completion(tx);
    return fresh;
  } catch (error) {
    // another tab stored its key first; use that one
    const winner = await readKey(db);
    if (winner) return winner;
    throw error;
  }
}

// The app's tabs tell each other of their changes through this channel, at once, so that a tab never
// goes on with a session that another tab has ended or replaced. Only this origin's pages hear it.
const channelName = 'orvela-secure-store';

function isStoreChange(value: unknown): value is StoreChange {
  if (typeof value !== 'object' || value === null) return false;
  const change = value as Record<string, unknown>;
  return typeof change.key === 'string' && (change.value === undefined || typeof change.value === 'string');
}

interface Opened {
  readonly db: IDBDatabase;
  readonly key: CryptoKey;
}

/** Browser storage: IndexedDB holds the sealed entries and the non-extractable key that seals them. */
class WebSecureBackend implements SecureBackend {
  private database?: Promise<IDBDatabase>;
  private opened?: Promise<Opened>;
  /** Start-up found no note and read nothing: entries the database still holds are not the store's. */
  private unread = false;
  private lastMade: Promise<unknown> = Promise.resolve();
  private channel?: BroadcastChannel;

  private connection(): Promise<IDBDatabase> {
    this.database ??= openDatabase().catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  /** The database and the key, which is made and stored on the first writing. */
  private open(): Promise<Opened> {
    this.opened ??= (async () => {
      const db = await this.connection();
      return { db, key: await obtainKey(db) };
    })().catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  async load(): Promise<Map<string, string>> {
    if (!noted()) {
      this.unread = true;
      return new Map();
    }
    const db = await this.connection();
    // the key and the entries in one reading: start-up waits for this
    const tx = db.transaction([keyStore, entryStore]);
    const entryReads = tx.objectStore(entryStore);
    const [stored, names, sealed] = await Promise.all([
      requestResult(tx.objectStore(keyStore).get(keyId)) as Promise<unknown>,
      requestResult(entryReads.getAllKeys()),
      requestResult(entryReads.getAll() as IDBRequest<unknown[]>),
    ]);
    const entries = new Map<string, string>();
    // Without a key nothing sealed can be opened: the store starts empty, and the first writing
    // makes the key (start-up does not wait for that).
    const key = stored instanceof CryptoKey ? stored : undefined;
    if (key) this.opened ??= Promise.resolve({ db, key });
    // decrypted side by side
    await Promise.all(
      names.map(async (name, i) => {
        const value = sealed[i];
        if (typeof name !== 'string' || !isSealedValue(value)) return;
        const plain = key ? await openValue(key, name, value).catch(() => undefined) : undefined;
        if (plain === undefined) debugLog('secure-storage-web.load: unreadable entry ' + name);
        else entries.set(name, plain);
      }),
    );
    return entries;
  }

  /**
   * Makes the transaction of a change once `prepared` is ready, after the transactions of every
   * earlier change: IndexedDB runs them in the order they were made, so a change handed over while
   * an earlier one is still being sealed cannot be overtaken by it.
   */
  private inTurn<T>(prepared: Promise<T>, make: (ready: T) => IDBTransaction): Promise<void> {
    const made = this.lastMade.then(() => prepared).then((ready) => ({ done: completion(make(ready)) }));
    this.lastMade = made.catch(() => undefined);
    return made.then(({ done }) => done);
  }

  set(key: string, value: string): Promise<void> {
    const sealing = this.open().then(async (opened) => ({
      db: opened.db,
      sealed: await sealValue(opened.key, key, value),
    }));
    return this.inTurn(sealing, ({ db, sealed }) => {
      const tx = db.transaction(entryStore, 'readwrite');
      const entries = tx.objectStore(entryStore);
      // Left from a store whose note was cleared on its own, unless another tab has written since.
      if (this.unread && !noted()) entries.clear();
      this.unread = false;
      // before the entry, so that an entry is never kept without the note
      note();
      entries.put(sealed, key);
      return tx;
    });
  }

  remove(key: string): Promise<void> {
    return this.inTurn(this.open(), ({ db }) => {
      const tx = db.transaction(entryStore, 'readwrite');
      tx.objectStore(entryStore).delete(key);
      return tx;
    });
  }

  whenLeaving(flush: () => void): void {
    addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
  }

  private tabs(): BroadcastChannel | undefined {
    if (typeof BroadcastChannel !== 'function') return undefined;
    return (this.channel ??= new BroadcastChannel(channelName));
  }

  share(changes: readonly StoreChange[]): void {
    this.tabs()?.postMessage(changes);
  }

  listen(listener: (changes: readonly StoreChange[]) => void): void {
    this.tabs()?.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (Array.isArray(event.data)) listener(event.data.filter(isStoreChange));
    });
  }
}

export const webSecureBackend: SecureBackend = new WebSecureBackend();
