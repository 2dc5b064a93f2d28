// A PNG reader for tests: checks the signature and every chunk's CRC, inflates the IDAT data
// and undoes the five row filters, for 8-bit RGB and RGBA pictures (what canvases and the
// app's own encoder write). `readPng` decodes a whole file; `samplePngFile` streams a large
// file from disk and keeps only the pixels asked for, so a 13 824 × 13 824 sheet needs no more
// memory than a few rows.
import { createReadStream } from 'node:fs';
import { createInflate, inflateSync } from 'node:zlib';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array, crc = 0xffffffff): number {
  let c = crc;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return c;
}

export interface PngHeader {
  readonly width: number;
  readonly height: number;
  /** 3 for RGB, 4 for RGBA */
  readonly channels: number;
}

export interface DecodedPng extends PngHeader {
  /** RGBA, row by row, whatever the file's own channels */
  readonly rgba: Uint8Array;
  /** the chunk types in file order */
  readonly chunks: readonly string[];
}

function parseHeader(data: Uint8Array): PngHeader {
  const v = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const [depth, type, , , interlace] = [data[8], data[9], data[10], data[11], data[12]];
  if (depth !== 8 || (type !== 2 && type !== 6) || interlace !== 0) throw new Error(`unsupported PNG: depth ${depth}, colour type ${type}, interlace ${interlace}`);
  return { width: v.getUint32(0), height: v.getUint32(4), channels: type === 6 ? 4 : 3 };
}

/** Undoes the filters of rows, one at a time; `row` is the filter byte and the row's bytes. */
function unfilterer(h: PngHeader): (row: Uint8Array) => Uint8Array {
  const bpp = h.channels;
  const stride = h.width * bpp;
  let prior = new Uint8Array(stride);
  return (row) => {
    const filter = row[0]!;
    const cur = row.slice(1);
    switch (filter) {
      case 0:
        break;
      case 1:
        for (let i = bpp; i < stride; i++) cur[i] = (cur[i]! + cur[i - bpp]!) & 255;
        break;
      case 2:
        for (let i = 0; i < stride; i++) cur[i] = (cur[i]! + prior[i]!) & 255;
        break;
      case 3:
        for (let i = 0; i < stride; i++) cur[i] = (cur[i]! + (((i >= bpp ? cur[i - bpp]! : 0) + prior[i]!) >> 1)) & 255;
        break;
      case 4:
        for (let i = 0; i < stride; i++) {
          const a = i >= bpp ? cur[i - bpp]! : 0;
          const b = prior[i]!;
          const c = i >= bpp ? prior[i - bpp]! : 0;
          const p = a + b - c;
          const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
          cur[i] = (cur[i]! + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) & 255;
        }
        break;
      default:
        throw new Error(`unknown row filter ${filter}`);
    }
    prior = cur;
    return cur;
  };
}

/** Walks the chunks of a whole file in memory, checking each CRC. */
function chunksOf(file: Uint8Array): { type: string; data: Uint8Array }[] {
  if (!SIGNATURE.every((b, i) => file[i] === b)) throw new Error('not a PNG signature');
  const v = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const out: { type: string; data: Uint8Array }[] = [];
  for (let at = 8; at < file.length; ) {
    const length = v.getUint32(at);
    const typeAndData = file.subarray(at + 4, at + 8 + length);
    const type = String.fromCharCode(...typeAndData.subarray(0, 4));
    if ((crc32(typeAndData) ^ 0xffffffff) >>> 0 !== v.getUint32(at + 8 + length)) throw new Error(`bad CRC in a ${type} chunk`);
    out.push({ type, data: typeAndData.subarray(4) });
    at += 12 + length;
  }
  return out;
}

/** Decodes a whole PNG file held in memory. */
export function readPng(file: Uint8Array): DecodedPng {
  const chunks = chunksOf(file);
  if (chunks[0]?.type !== 'IHDR' || chunks.at(-1)?.type !== 'IEND') throw new Error('a PNG must begin with IHDR and end with IEND');
  const h = parseHeader(chunks[0].data);
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = h.width * h.channels;
  if (raw.length !== (stride + 1) * h.height) throw new Error(`${raw.length} inflated bytes for ${h.width} × ${h.height}`);
  const unfilter = unfilterer(h);
  const rgba = new Uint8Array(h.width * h.height * 4);
  for (let y = 0; y < h.height; y++) {
    const row = unfilter(raw.subarray(y * (stride + 1), (y + 1) * (stride + 1)));
    for (let x = 0; x < h.width; x++) {
      for (let k = 0; k < h.channels; k++) rgba[(y * h.width + x) * 4 + k] = row[x * h.channels + k]!;
      if (h.channels === 3) rgba[(y * h.width + x) * 4 + 3] = 255;
    }
  }
  return { ...h, rgba, chunks: chunks.map((c) => c.type) };
}

/** RGBA of pixel (x, y) of a decoded PNG. */
export function pngPixel(png: DecodedPng, x: number, y: number): number[] {
  const i = (y * png.width + x) * 4;
  return Array.from(png.rgba.subarray(i, i + 4));
}

/**
 * Streams a PNG file from disk, checking every CRC, and gives its header and the RGBA of
 * each point asked for, in the order asked.
 */
export async function samplePngFile(path: string, points: readonly (readonly [number, number])[]): Promise<{ header: PngHeader; pixels: number[][] }> {
  const inflate = createInflate({ chunkSize: 1 << 20 });
  let header: PngHeader | null = null;
  let unfilter: ((row: Uint8Array) => Uint8Array) | null = null;
  const pixels: number[][] = points.map(() => []);
  const wanted = new Map<number, number[]>();
  points.forEach(([, y], i) => wanted.set(y, [...(wanted.get(y) ?? []), i]));
  let y = 0;
  let pending: Buffer = Buffer.alloc(0);
  const inflated = new Promise<void>((resolve, reject) => {
    inflate.on('data', (data: Buffer) => {
      if (!header || !unfilter) return reject(new Error('IDAT before IHDR'));
      const rowLen = header.width * header.channels + 1;
      pending = pending.length ? Buffer.concat([pending, data]) : data;
      let at = 0;
      for (; at + rowLen <= pending.length; at += rowLen, y++) {
        const row = unfilter(pending.subarray(at, at + rowLen));
        for (const i of wanted.get(y) ?? []) {
          const x = points[i]![0];
          const px = Array.from(row.subarray(x * header.channels, (x + 1) * header.channels));
          pixels[i] = header.channels === 3 ? [...px, 255] : px;
        }
      }
      pending = pending.subarray(at);
    });
    inflate.on('end', resolve);
    inflate.on('error', reject);
  });

  let buffer: Buffer = Buffer.alloc(0);
  let signatureSeen = false;
  let ended = false;
  for await (const piece of createReadStream(path, { highWaterMark: 1 << 20 })) {
    buffer = buffer.length ? Buffer.concat([buffer, piece as Buffer]) : (piece as Buffer);
    if (!signatureSeen) {
      if (buffer.length < 8) continue;
      if (!SIGNATURE.every((b, i) => buffer[i] === b)) throw new Error('not a PNG signature');
      buffer = buffer.subarray(8);
      signatureSeen = true;
    }
    while (buffer.length >= 12) {
      const length = buffer.readUInt32BE(0);
      if (buffer.length < 12 + length) break;
      const typeAndData = buffer.subarray(4, 8 + length);
      const type = typeAndData.subarray(0, 4).toString('latin1');
      if ((crc32(typeAndData) ^ 0xffffffff) >>> 0 !== buffer.readUInt32BE(8 + length)) throw new Error(`bad CRC in a ${type} chunk`);
      const data = Buffer.from(typeAndData.subarray(4));
      if (type === 'IHDR') {
        header = parseHeader(data);
        unfilter = unfilterer(header);
      } else if (type === 'IDAT') {
        if (!inflate.write(data)) await new Promise((r) => inflate.once('drain', r));
      } else if (type === 'IEND') {
        ended = true;
        inflate.end();
      }
      buffer = buffer.subarray(12 + length);
    }
  }
  if (!ended) throw new Error('the PNG has no IEND');
  await inflated;
  if (!header) throw new Error('the PNG has no IHDR');
  if (y !== header.height) throw new Error(`the PNG has ${y} of its ${header.height} rows`);
  return { header, pixels };
}
