// The bytes of recorded pictures, kept in the browser's IndexedDB under the records' source
// references. A picked, dropped or pasted file is known by an in-memory reference that dies
// with the run; its file's own bytes, kept here, let its records load again after a restart
// and convert to the same pattern. Only pictures that some stored record still names are
// kept, and those of conversions still running, whose bytes go in as they begin (marked with
// the time, until their record is written). Everything here is a help on top of the stored lists: IndexedDB missing, refusing,
// full or failing changes nothing else, so every failure is logged and swallowed.
import type { Picture } from '../engine/state';
import { namedReferences } from './store';

const DB_NAME = 'mobeli-kept-pictures';
const DB_VERSION = 1;
const STORE = 'pictures';

let opening: Promise<IDBDatabase | null> | null = null;

function openDatabase(): Promise<IDBDatabase | null> {
  return new Promise<IDBDatabase | null>((resolve) => {
    const refuse = (err: unknown): void => {
      console.info('pictures cannot be kept in IndexedDB', err);
      resolve(null);
    };
    try {
      const request = indexedDB.open(DB_NAME, DB_VERSION);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // A newer version of the app opened in another tab takes over the database.
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        resolve(db);
      };
      request.onerror = () => refuse(request.error);
    } catch (err) {
      // No IndexedDB at all, or one the browser refuses to this page.
      refuse(err);
    }
  });
}

/** The database, opened once; null when the browser offers or allows none (asked again next time). */
async function database(): Promise<IDBDatabase | null> {
  opening ??= openDatabase();
  const db = await opening;
  if (!db) opening = null;
  return db;
}

/** What a transaction's work is given: its store, a way to answer, and a guard for request handlers. */
interface Work<T> {
  readonly store: IDBObjectStore;
  answer(value: T): void;
  /** runs `handler` when `request` succeeds; a handler that throws aborts the transaction */
  then<R>(request: IDBRequest<R>, handler: (result: R) => void): void;
}

/** Runs one transaction on the store; its answer, or null when it cannot run or fails. */
async function transact<T>(mode: IDBTransactionMode, work: (w: Work<T>) => void): Promise<T | null> {
  const db = await database();
  if (!db) return null;
  return new Promise<T | null>((resolve) => {
    let answer: T | null = null;
    try {
      const tx = db.transaction(STORE, mode);
      tx.oncomplete = () => resolve(answer);
      tx.onabort = () => {
        console.info('a kept-picture transaction did not complete', tx.error);
        resolve(null);
      };
      work({
        store: tx.objectStore(STORE),
        answer: (value) => {
          answer = value;
        },
        then: (request, handler) => {
          request.onsuccess = () => {
            try {
              handler(request.result);
            } catch (err) {
              console.info('a kept-picture request failed', err);
              answer = null;
              tx.abort();
            }
          };
        },
      });
    } catch (err) {
      console.info('a kept-picture transaction could not start', err);
      resolve(null);
    }
  });
}

/**
 * Jobs run one after the other, each reading the stored lists when its turn comes, so that
 * a picture kept for a record and the pruning after that record's deletion end in the order
 * they were asked for.
 */
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job);
  queue = run.catch(() => undefined);
  return run;
}

/**
 * Pictures being converted, by source reference, each with the number of conversions of it
 * running: their bytes are kept as the conversion begins, before any record names them.
 */
const converting = new Map<string, number>();

/**
 * The bytes asked to be kept whose job has not run yet, by source reference. The jobs read them
 * here rather than hold them, so that bytes nothing needs any more can be let go while the
 * jobs wait (on a database slow to open, or one whose opening never answers).
 */
const waiting = new Map<string, Blob>();

/**
 * What is stored for bytes kept ahead of their record, as their conversion began: the bytes and
 * when. Bytes a record names are stored as they are.
 */
interface KeptAhead {
  readonly bytes: Blob;
  readonly ahead: number;
}

function isAhead(value: unknown): value is KeptAhead {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { bytes?: unknown; ahead?: unknown };
  return v.bytes instanceof Blob && typeof v.ahead === 'number';
}

/** The bytes of a stored value, or null for a value that holds none. */
const bytesOf = (value: unknown): Blob | null => (value instanceof Blob ? value : isAhead(value) ? value.bytes : null);

/**
 * How long bytes kept ahead of a record that no record names yet are spared by a pruning:
 * another page of the app may be converting their picture still. Past that, they are what a
 * page closed during its conversion left.
 */
const AHEAD_SPARED_MS = 10 * 60_000;

/** Keeps a picture's file bytes under its source reference, unless kept already or neither a record nor a conversion needs them. */
export function keepPicture(src: string, bytes: Blob): Promise<void> {
  waiting.set(src, bytes);
  return enqueue(async () => {
    // The database first: while its opening is awaited, this job holds no bytes.
    const db = await database();
    const kept = waiting.get(src);
    // Kept by an earlier job of the same picture, or let go meanwhile.
    if (!kept) return;
    if (!db) {
      waiting.delete(src);
      return;
    }
    try {
      const named = namedReferences().has(src);
      if (!named && !converting.has(src)) return;
      await transact<void>('readwrite', ({ store, then }) => {
        then(store.get(src) as IDBRequest<unknown>, (value) => {
          if (value === undefined) store.put(named ? kept : { bytes: kept, ahead: Date.now() }, src);
          // Its record is written: kept for the record from now on.
          else if (named && isAhead(value)) store.put(value.bytes, src);
        });
      });
    } finally {
      if (waiting.get(src) === kept) waiting.delete(src);
    }
  });
}

/** Lets go of the bytes waiting to be kept that neither a record nor a running conversion needs any more. */
export function forgetUnneededBytes(): void {
  if (waiting.size === 0) return;
  const named = namedReferences();
  for (const src of waiting.keys()) if (!named.has(src) && !converting.has(src)) waiting.delete(src);
}

/**
 * Keeps the file bytes behind a recorded picture whose reference dies with the run; a data
 * URL (a picture from the desktop host) carries the picture itself and needs nothing kept.
 */
export function keepBytesOf(pic: Picture | null): void {
  if (!pic?.bytes || /^data:/i.test(pic.src)) return;
  void keepPicture(pic.src, pic.bytes);
}

/**
 * Starts keeping the bytes of a picture whose conversion begins, so that they are in the
 * database by the time its record is written: a page closed or reloaded just after the
 * pattern showed still finds them. Gives what to call when the conversion has ended, however
 * it ended; bytes that no record came to name are then dropped.
 */
export function keepWhileConverting(pic: Picture): () => void {
  if (!pic.bytes || /^data:/i.test(pic.src)) return () => undefined;
  const { src } = pic;
  converting.set(src, (converting.get(src) ?? 0) + 1);
  void keepPicture(src, pic.bytes);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    const left = (converting.get(src) ?? 1) - 1;
    if (left > 0) {
      converting.set(src, left);
      return;
    }
    converting.delete(src);
    // Its bytes, if no record came to name them, and any that a page closed during its
    // conversion left.
    void pruneKeptPictures(src);
  };
}

let pruned: () => void = () => undefined;

/** Sets what runs after each pruning (the shell lets go of references no record needs). */
export function afterPruning(listener: () => void): void {
  pruned = listener;
}

/**
 * Drops every kept picture that no stored record names any more and no running conversion of
 * this page needs, but bytes kept ahead of a record in the last minutes (another page's
 * conversion, maybe) unless they are `ended`'s, whose conversion here has just ended.
 */
export function pruneKeptPictures(ended?: string): Promise<void> {
  const run = enqueue(async () => {
    const named = namedReferences();
    const now = Date.now();
    await transact<void>('readwrite', ({ store, then }) => {
      then(store.openCursor(), (cursor) => {
        if (!cursor) return;
        const key = cursor.key;
        const value: unknown = cursor.value;
        const needed = typeof key === 'string' && (named.has(key) || converting.has(key));
        const young = key !== ended && isAhead(value) && now - value.ahead < AHEAD_SPARED_MS;
        if (!needed && !young) cursor.delete();
        cursor.continue();
      });
    });
  });
  void run.then(() => pruned());
  return run;
}

/** The bytes kept for a source reference, or null. */
export function keptPicture(src: string): Promise<Blob | null> {
  return enqueue(() =>
    transact<Blob | null>('readonly', ({ store, answer, then }) => {
      then(store.get(src) as IDBRequest<unknown>, (value) => answer(bytesOf(value)));
    }),
  );
}

/** The source references that have kept bytes, once every job asked for so far has run. */
export function keptReferences(): Promise<string[]> {
  return enqueue(async () => {
    const keys = await transact<IDBValidKey[]>('readonly', ({ store, answer, then }) => {
      then(store.getAllKeys(), answer);
    });
    return (keys ?? []).filter((k): k is string => typeof k === 'string');
  });
}
