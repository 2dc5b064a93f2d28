// One record of the history or the favourites, and how a stored one is checked. The stored
// lists are outside input (another page, an older version, a hand edit, a full store): every
// record read from them passes through `checkList` before anything uses it.
import { checkParams, type PatternParams } from './params';

/** The fields in the order the stored JSON carries them. */
export interface SavedPattern {
  /** ms since 1970-01-01 UTC at which the record was first written */
  readonly id: number;
  /** ms since 1970-01-01 UTC of the latest save */
  readonly ts: number;
  readonly name: string;
  /** the 60 × 60 JPEG thumbnail as a data URL; "" when a stored one was no text */
  readonly thumb: string;
  readonly params: PatternParams;
  /** the source reference of the picture; null when there was none */
  readonly imgData: string | null;
}

/** The name of every history record. */
export const HISTORY_NAME = '图案';

/** Builds a record with its fields in the stored order. */
export function savedPattern(id: number, ts: number, name: string, thumb: string, params: PatternParams, imgData: string | null): SavedPattern {
  return { id, ts, name, thumb, params, imgData };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/** The largest distance from 1970 that a date can have, in ms. */
const MAX_TIME = 8.64e15;
const isTime = (v: unknown): v is number => typeof v === 'number' && Math.abs(v) <= MAX_TIME;

/**
 * A stored record made sound, or null when it cannot be one: a record is known by its `id`,
 * so one without a numeric `id` is skipped. Every other odd field takes a sound value.
 */
export function checkRecord(v: unknown): SavedPattern | null {
  if (!isRecord(v) || !isTime(v.id)) return null;
  return savedPattern(
    v.id,
    isTime(v.ts) ? v.ts : v.id,
    typeof v.name === 'string' ? v.name : HISTORY_NAME,
    typeof v.thumb === 'string' ? v.thumb : '',
    checkParams(v.params),
    typeof v.imgData === 'string' && v.imgData !== '' ? v.imgData : null,
  );
}

/** The sound records of a stored array, in stored order; anything but an array is an empty list. */
export function checkList(v: unknown): SavedPattern[] {
  if (!Array.isArray(v)) return [];
  const list: SavedPattern[] = [];
  for (const item of v) {
    const record = checkRecord(item);
    if (record) list.push(record);
  }
  return list;
}

// Base64 of a raster picture only: the page shows nothing else from a stored thumbnail.
const IMAGE_DATA_URL = /^data:image\/(?:jpeg|png|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

/** True when a stored thumbnail may be shown as a picture. */
export function isImageDataUrl(text: string): boolean {
  return IMAGE_DATA_URL.test(text);
}
