// A zlib stream (RFC 1950) for the rows of a PNG, made of one deflate block with the fixed
// Huffman codes (RFC 1951, 3.2.6) whose only back-references are of two kinds: runs of the
// pixel just written (one RGBA pixel back), and repeats of the pixels one period back (a cell
// of a sheet, where a neighbour of the same colour has the same code). A sheet is long runs of
// flat colour, most of its rows repeat the row above (filtered to zeros), and its cells repeat
// their neighbours, so this finds most of what there is to find at a cost per run rather than
// per byte. For the largest sheet (764 MB of rows) the platform's general deflate
// (CompressionStream) takes about 4.3 s, this about 0.5 s, for a file about five times larger
// (8 MB against 1.5 MB). The Adler-32 check sum of a run is worked out in one step too.

/** Bytes in an ordinary (not shared) buffer, as Blob parts must be. */
export type Bytes = Uint8Array<ArrayBuffer>;

const ADLER_MOD = 65521;
/** Bytes of one pixel, and so the distance of every back-reference. */
const PIXEL = 4;
/** Longest match written: a whole number of pixels, and a run's remainder is never under 3 bytes. */
const MATCH = 256;

/** Reverses the low `n` bits: Huffman codes go into the stream first bit first. */
function reversed(code: number, n: number): number {
  let r = 0;
  for (let i = 0; i < n; i++) r |= ((code >>> i) & 1) << (n - 1 - i);
  return r;
}

/** The fixed literal/length codes 0 … 287, as the bits to write and their count. */
const LIT_BITS = new Uint16Array(288);
const LIT_LEN = new Uint8Array(288);
for (let v = 0; v < 288; v++) {
  const [base, first, n] = v < 144 ? [0x30, 0, 8] : v < 256 ? [0x190, 144, 9] : v < 280 ? [0, 256, 7] : [0xc0, 280, 8];
  LIT_BITS[v] = reversed(base + v - first, n);
  LIT_LEN[v] = n;
}

const LENGTH_BASES = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const LENGTH_EXTRAS = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DISTANCE_BASES = [1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577];
const DISTANCE_EXTRAS = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];
/** The window of deflate: no reference reaches further back. */
export const MAX_DISTANCE = 32768;

/** The last index of `bases` at or below v. */
function codeOf(bases: readonly number[], v: number): number {
  let k = bases.length - 1;
  while (bases[k]! > v) k--;
  return k;
}

/** Each match length 3 … 258 as its code and extra bits, as the bits to write and their count. */
const LENGTH_BITS = new Uint32Array(259);
const LENGTH_LEN = new Uint8Array(259);
for (let len = 3; len <= 258; len++) {
  const k = codeOf(LENGTH_BASES, len);
  const sym = 257 + k;
  LENGTH_BITS[len] = LIT_BITS[sym]! | ((len - LENGTH_BASES[k]!) << LIT_LEN[sym]!);
  LENGTH_LEN[len] = LIT_LEN[sym]! + LENGTH_EXTRAS[k]!;
}

/** A distance (1 … 32768) as its 5-bit code and extra bits. */
function distanceCode(d: number): { bits: number; n: number } {
  const k = codeOf(DISTANCE_BASES, d);
  return { bits: reversed(k, 5) | ((d - DISTANCE_BASES[k]!) << 5), n: 5 + DISTANCE_EXTRAS[k]! };
}

export interface RowDeflater {
  /**
   * Adds one row: its filter byte, then `width` pixels of `words` (one 32-bit word per
   * pixel, for telling runs) from `at`, whose bytes are `bytes` from `at` × 4.
   */
  row(filter: number, words: Uint32Array, bytes: Uint8Array, at: number, width: number): void;
  /** Adds one row of a filter byte and `width` pixels of zeros. */
  zeroRow(filter: number, width: number): void;
  /** The whole bytes written since the last call. */
  take(): Bytes;
  /** Ends the stream: the end of the block and the check sum; then `take` the rest. */
  end(): void;
}

/**
 * A deflater for rows of RGBA pixels; `period` (in pixels, 0 for none) is a distance at which
 * pixels are likely to repeat within a row.
 */
export function rowDeflater(period = 0): RowDeflater {
  const periodBytes = period * PIXEL;
  const usePeriod = period > 1 && periodBytes <= MAX_DISTANCE;
  const nearCode = distanceCode(PIXEL);
  const farCode = usePeriod ? distanceCode(periodBytes) : nearCode;
  let out: Bytes = new Uint8Array(1 << 16);
  let pos = 0;
  let acc = 0;
  let accBits = 0;
  let a = 1;
  let b = 0;

  /** Room for `n` more bytes. */
  const room = (n: number): void => {
    if (pos + n <= out.length) return;
    const bigger = new Uint8Array(Math.max(out.length * 2, pos + n));
    bigger.set(out.subarray(0, pos));
    out = bigger;
  };
  /** Writes `n` (at most 24) bits, first bit first. */
  const put = (bits: number, n: number): void => {
    acc |= bits << accBits;
    accBits += n;
    while (accBits >= 8) {
      out[pos++] = acc & 255;
      acc >>>= 8;
      accBits -= 8;
    }
  };
  const literal = (v: number): void => {
    put(LIT_BITS[v]!, LIT_LEN[v]!);
    a += v;
    b += a;
  };
  const reduce = (): void => {
    a %= ADLER_MOD;
    b %= ADLER_MOD;
  };
  /** References to `bytes` bytes, at the distance whose code is `d`. */
  const matches = (bytes: number, d: { bits: number; n: number }): void => {
    for (let left = bytes; left > 0; ) {
      // Whole when it fits one match; else a full match, which leaves at least 3 bytes.
      const len = left > 258 ? MATCH : left;
      put(LENGTH_BITS[len]!, LENGTH_LEN[len]!);
      put(d.bits, d.n);
      left -= len;
    }
  };
  /** The check sum over n copies of a pixel of bytes p0 … p3, in one step. */
  const sumRun = (n: number, p0: number, p1: number, p2: number, p3: number): void => {
    // Byte sum s, weighted sum w: a grows by n·s, b by n·(4a + w) + 4s·n(n − 1)/2.
    const s = p0 + p1 + p2 + p3;
    const w = 4 * p0 + 3 * p1 + 2 * p2 + p3;
    const nm = n % ADLER_MOD;
    const tri = ((n * (n - 1)) / 2) % ADLER_MOD;
    b = (b + nm * ((PIXEL * a + w) % ADLER_MOD) + ((PIXEL * s * tri) % ADLER_MOD)) % ADLER_MOD;
    a = (a + nm * s) % ADLER_MOD;
  };
  /** The check sum over bytes[from … to), byte by byte. */
  const sumBytes = (bytes: Uint8Array, from: number, to: number): void => {
    for (let i = from; i < to; ) {
      // 5552 bytes at most between reductions keep b below 2^32 (zlib's NMAX).
      const stop = Math.min(to, i + 5552);
      for (; i < stop; i++) {
        a += bytes[i]!;
        b += a;
      }
      reduce();
    }
  };

  // zlib header: deflate with a 32 KB window, check bits; then the one block: last, fixed codes.
  out[pos++] = 0x78;
  out[pos++] = 0x01;
  put(0b011, 3);

  return {
    row(filter, words, bytes, at, width) {
      // At most 9 bits a byte, and references are shorter than the bytes they stand for.
      room(Math.ceil(((width * PIXEL + 1) * 9) / 8) + 8);
      literal(filter);
      let x = 0;
      while (x < width) {
        const i = at + x;
        // How far the pixel before goes on repeating, and how far the row repeats one period back.
        let near = 0;
        if (x > 0) while (x + near < width && words[i + near] === words[i - 1]) near++;
        let far = 0;
        if (usePeriod && x >= period && near < width - x) while (x + far < width && words[i + far] === words[i + far - period]) far++;
        const o = i * PIXEL;
        if (near > 0 && near >= far) {
          matches(near * PIXEL, nearCode);
          sumRun(near, bytes[o - 4]!, bytes[o - 3]!, bytes[o - 2]!, bytes[o - 1]!);
          x += near;
        } else if (far > 0) {
          matches(far * PIXEL, farCode);
          sumBytes(bytes, o, o + far * PIXEL);
          x += far;
        } else {
          literal(bytes[o]!);
          literal(bytes[o + 1]!);
          literal(bytes[o + 2]!);
          literal(bytes[o + 3]!);
          reduce();
          x++;
        }
      }
    },
    zeroRow(filter, width) {
      room(64 + Math.ceil((width * PIXEL) / MATCH) * 4);
      literal(filter);
      for (let k = 0; k < PIXEL; k++) literal(0);
      reduce();
      if (width > 1) {
        matches((width - 1) * PIXEL, nearCode);
        sumRun(width - 1, 0, 0, 0, 0);
      }
    },
    take() {
      const bytes = out.slice(0, pos);
      pos = 0;
      return bytes;
    },
    end() {
      room(16);
      put(LIT_BITS[256]!, LIT_LEN[256]!);
      if (accBits > 0) put(0, 8 - accBits);
      reduce();
      const sum = ((b << 16) | a) >>> 0;
      out[pos++] = sum >>> 24;
      out[pos++] = (sum >>> 16) & 255;
      out[pos++] = (sum >>> 8) & 255;
      out[pos++] = sum & 255;
    },
  };
}
