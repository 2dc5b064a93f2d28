// In-memory references (object URLs) to the files that were picked, dropped or pasted. A
// reference holds its file's bytes (megabytes for a photo) for as long as it lives, so each is
// let go once nothing can use it any more: it is not the current picture's, no file is still
// being decoded through it, and no stored record needs it to load (none names it, or the
// file's bytes are kept in IndexedDB for that record, which a load falls back on).
import { state } from '../engine/state';
import { forgetUnneededBytes, keptReferences, namedReferences } from '../library/index';

const live = new Set<string>();
const decoding = new Set<string>();

/** A fresh reference to a file, for one pick, drop or paste. */
export function makePictureUrl(file: Blob): string {
  const url = URL.createObjectURL(file);
  live.add(url);
  decoding.add(url);
  return url;
}

/** The file's decoding has ended; from now on the reference may be let go when unused. */
export function decoded(url: string): void {
  decoding.delete(url);
}

/** Lets go of a reference at once (its file did not decode, or was overtaken). */
export function dropPictureUrl(url: string): void {
  decoding.delete(url);
  if (live.delete(url)) URL.revokeObjectURL(url);
}

/**
 * How long the release waits to hear which pictures are kept. Some browsers have left a page's
 * first opening of IndexedDB unanswered for good; without an answer every reference that a
 * record names counts as needed, and the others go.
 */
const KEPT_ANSWER_MS = 3000;

/** The references with kept bytes, or none where the answer is not there in time. */
function keptInTime(): Promise<string[]> {
  return new Promise((resolve) => {
    const limit = window.setTimeout(() => resolve([]), KEPT_ANSWER_MS);
    void keptReferences().then((kept) => {
      window.clearTimeout(limit);
      resolve(kept);
    });
  });
}

/** Lets go of every reference that nothing can use any more. */
export async function releaseUnusedPictureUrls(): Promise<void> {
  // Bytes still waiting to be kept for a record since gone go with the references.
  forgetUnneededBytes();
  if (live.size === 0) return;
  // Asked first: a record written meanwhile then counts as needing its reference.
  const kept = new Set(await keptInTime());
  const named = namedReferences();
  const current = state.originalImage?.src;
  for (const url of live) {
    if (url === current || decoding.has(url) || (named.has(url) && !kept.has(url))) continue;
    live.delete(url);
    URL.revokeObjectURL(url);
  }
}

/** How many references are held, for tests and benchmarks. */
export function livePictureUrls(): number {
  return live.size;
}
