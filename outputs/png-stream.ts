// A PNG file written as a stream, so that memory stays at about one band of rows whatever the
// picture's size. Rows come in bands of RGBA pixels; each row is filtered ("Up" when it repeats
// the row above, which makes it all zeros, else "None"), deflated as it comes (deflate-runs),
// and each band's compressed bytes become an IDAT chunk with its CRC. The file is a Blob of the
// chunks. Plain typed arrays and Blob: it runs in Node as it is.
import { rowDeflater, type Bytes } from './deflate-runs';

const SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const FILTER_NONE = 0;
const FILTER_UP = 2;

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/** Carries a CRC-32 (ISO 3309, as PNG uses it) on over more bytes; start from 0xffffffff, end with ^ 0xffffffff. */
function crcOver(crc: number, bytes: Uint8Array): number {
  let c = crc;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return c;
}

const ascii = (text: string): Bytes => new Uint8Array([...text].map((ch) => ch.charCodeAt(0)));

/** One chunk as Blob parts: length and type, the data, the CRC of type and data. */
function chunkParts(type: string, data: Bytes): Bytes[] {
  const head = new Uint8Array(8);
  new DataView(head.buffer).setUint32(0, data.length);
  head.set(ascii(type), 4);
  const crc = crcOver(crcOver(0xffffffff, head.subarray(4)), data);
  const tail = new Uint8Array(4);
  new DataView(tail.buffer).setUint32(0, (crc ^ 0xffffffff) >>> 0);
  return [head, data, tail];
}

/** IHDR of an 8-bit RGBA picture, not interlaced. */
function header(width: number, height: number): Bytes {
  const data = new Uint8Array(13);
  const view = new DataView(data.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  data[8] = 8; // bit depth
  data[9] = 6; // colour type: RGBA
  return data;
}

export interface PngStream {
  /**
   * Adds the next `rows` rows: `rgba` holds them one after the other, width × 4 bytes each.
   * Nothing of `rgba` is kept, so the caller may reuse it once this returns.
   */
  addRows(rgba: Uint8Array | Uint8ClampedArray, rows: number): void;
  /** The file, once all rows are in. */
  finish(): Blob;
}

/**
 * Starts a PNG of width × height pixels (each at least 1), written as rows come in; `period`
 * is a distance in pixels at which a row's pixels are likely to repeat (a sheet's cell size).
 */
export function pngStream(width: number, height: number, period = 0): PngStream {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1 || width > 0x7fffffff || height > 0x7fffffff) {
    throw new Error(`a PNG cannot be ${width} × ${height} pixels`);
  }
  const rowBytes = width * 4;
  const parts: BlobPart[] = [SIGNATURE, ...chunkParts('IHDR', header(width, height))];
  const deflate = rowDeflater(period);
  const writeIdat = (): void => {
    const data = deflate.take();
    if (data.length) parts.push(...chunkParts('IDAT', data));
  };

  /** The last row added, as 32-bit words, to tell a repeated row. */
  const previous = new Uint32Array(width);
  let rowsIn = 0;

  return {
    addRows(rgba, rows) {
      if (!Number.isInteger(rows) || rows < 0 || rgba.length !== rows * rowBytes) {
        throw new Error(`${rgba.length} bytes are not ${rows} rows of ${width} RGBA pixels`);
      }
      if (rowsIn + rows > height) throw new Error(`rows ${rowsIn} … ${rowsIn + rows - 1} lie beyond a PNG ${height} rows high`);
      if (rows === 0) return;
      // Words let a row be compared four bytes at a time.
      const aligned = rgba.byteOffset % 4 === 0 ? rgba : rgba.slice();
      const words = new Uint32Array(aligned.buffer, aligned.byteOffset, rows * width);
      const bytes = new Uint8Array(aligned.buffer, aligned.byteOffset, rows * rowBytes);
      for (let r = 0; r < rows; r++) {
        const at = r * width;
        let same = rowsIn + r > 0;
        if (same) {
          if (r === 0) {
            for (let x = 0; x < width; x++) if (words[x] !== previous[x]) { same = false; break; }
          } else {
            for (let x = 0, p = at - width; x < width; x++) if (words[at + x] !== words[p + x]) { same = false; break; }
          }
        }
        if (same) deflate.zeroRow(FILTER_UP, width);
        else deflate.row(FILTER_NONE, words, bytes, at, width);
      }
      previous.set(words.subarray((rows - 1) * width, rows * width));
      rowsIn += rows;
      writeIdat();
    },
    finish() {
      if (rowsIn !== height) throw new Error(`the PNG has ${rowsIn} of its ${height} rows`);
      deflate.end();
      writeIdat();
      parts.push(...chunkParts('IEND', new Uint8Array(0)));
      return new Blob(parts, { type: 'image/png' });
    },
  };
}
