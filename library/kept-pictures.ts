// The bytes of recorded pictures, kept in the browser's IndexedDB under the records' source
// references. A picked, dropped or pasted file is known by an in-memory reference that dies
// with the run; its file's own bytes, kept here, let its records load again after a restart
// and convert to the same pattern. Only pictures that some stored record still names are
// kept, and those of conversions still running, whose bytes go in as they begin. Each is
// stored with the time it went in: another page of the app, whose view of the stored lists may
// lag a moment, spares what is recent. Everything here is a help on top of the stored lists:
// IndexedDB missing, refusing, full or failing changes nothing else, so every failure is
// logged and swallowed.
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

/** Whether a record (of those `named`) or a running conversion of this page needs the picture. */
const needed = (src: IDBValidKey, named: ReadonlySet<string>): boolean =>
  typeof src === 'string' && (named.has(src) || converting.has(src));

/** Whether a picture has bytes of its own to keep: a data URL (a desktop host's) carries itself. */
const hasOwnBytes = (pic: Picture | null): pic is Picture & { bytes: Blob } => !!pic?.bytes && !/^data:/i.test(pic.src);

/**
 * The bytes asked to be kept whose job has not run yet, by source reference. The jobs read them
 * here rather than hold them, so that bytes nothing needs any more can be let go while the
 * jobs wait (on a database slow to open, or one whose opening never answers).
 */
const waiting = new Map<string, Blob>();

// What is stored for a picture is its bytes as a file named KEPT_NAME, stamped with when they
// went in: a value every earlier version reads as the bytes it stored. Earlier versions stored
// the bytes alone (no time: old), or the bytes in a record beside the time (`at`) or a mark.
const KEPT_NAME = 'kept-picture';

/** The bytes of a stored value, or null for a value that holds none. */
function bytesOf(value: unknown): Blob | null {
  if (value instanceof Blob) return value;
  if (typeof value !== 'object' || value === null) return null;
  const { bytes } = value as { bytes?: unknown };
  return bytes instanceof Blob ? bytes : null;
}

/** When a stored value went in, or null where it does not say (an earlier version's, or not a picture). */
function keptAt(value: unknown): number | null {
  if (value instanceof File) return value.name === KEPT_NAME ? value.lastModified : null;
  if (value instanceof Blob || typeof value !== 'object' || value === null) return null;
  const { bytes, at } = value as { bytes?: unknown; at?: unknown };
  return bytes instanceof Blob && typeof at === 'number' ? at : null;
}

/**
 * How long a pruning spares bytes that no record it can see names, unless it knows them to be
 * unneeded: another page of the app may be converting their picture, or have just written the
 * record that names them. Past that, they are what a page closed during its conversion left.
 */
const RECENT_MS = 10 * 60_000;

/** Whether a stored value went in within the last RECENT_MS (a clock set back makes nothing recent for good). */
function recent(value: unknown, now: number): boolean {
  const at = keptAt(value);
  if (at === null) return false;
  const age = now - at;
  return age >= 0 && age < RECENT_MS;
}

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
      if (!needed(src, namedReferences())) return;
      await transact<void>('readwrite', ({ store, then }) => {
        then(store.getKey(src), (key) => {
          if (key === undefined) store.put(new File([kept], KEPT_NAME, { type: kept.type, lastModified: Date.now() }), src);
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
  for (const src of waiting.keys()) if (!needed(src, named)) waiting.delete(src);
}

/**
 * Keeps the file bytes behind a recorded picture whose reference dies with the run; a data
 * URL (a picture from the desktop host) carries the picture itself and needs nothing kept.
 */
export function keepBytesOf(pic: Picture | null): void {
  if (hasOwnBytes(pic)) void keepPicture(pic.src, pic.bytes);
}

/**
 * Starts keeping the bytes of a picture whose conversion begins, so that they are in the
 * database by the time its record is written: a page closed or reloaded just after the
 * pattern showed still finds them. Gives what to call when the conversion has ended, however
 * it ended; bytes that no record came to name are then dropped.
 */
export function keepWhileConverting(pic: Picture): () => void {
  if (!hasOwnBytes(pic)) return () => undefined;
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
    void pruneKeptPictures([src]);
  };
}

let pruned: () => void = () => undefined;

/** Sets what runs after each pruning (the shell lets go of references no record needs). */
export function afterPruning(listener: () => void): void {
  pruned = listener;
}

/**
 * Drops every kept picture that no stored record names any more and no running conversion of
 * this page needs: those this page knows to be unneeded now (`unneeded`: the pictures of
 * records it has just let go, or of a conversion here that left none), and any others once
 * they are no longer recent.
 */
export function pruneKeptPictures(unneeded: Iterable<string | null> = []): Promise<void> {
  const known = new Set(unneeded);
  const run = enqueue(async () => {
    const named = namedReferences();
    const now = Date.now();
    await transact<void>('readwrite', ({ store, then }) => {
      then(store.openCursor(), (cursor) => {
        if (!cursor) return;
        const key = cursor.key;
        const spared = typeof key === 'string' && !known.has(key) && recent(cursor.value, now);
        if (!needed(key, named) && !spared) cursor.delete();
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
