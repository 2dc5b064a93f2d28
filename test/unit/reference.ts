// Plain transcriptions of the conversion rules, slow on purpose: the engine's fast
// versions must give exactly what these give.
import type { ColorRGB } from '../../engine/index';

export function referenceMedianCut(samples: readonly ColorRGB[], k: number): ColorRGB[] {
  let buckets: ColorRGB[][] = [samples.slice()];
  while (buckets.length < k) {
    buckets = buckets.slice().sort((a, b) => b.length - a.length);
    const bucket = buckets.shift()!;
    if (bucket.length < 2) {
      buckets.push(bucket);
      break;
    }
    const span = (ch: 'r' | 'g' | 'b'): number => Math.max(...bucket.map((s) => s[ch])) - Math.min(...bucket.map((s) => s[ch]));
    const [rr, gr, br] = [span('r'), span('g'), span('b')];
    const ch = rr >= gr && rr >= br ? 'r' : gr >= br ? 'g' : 'b';
    const sorted = bucket.slice().sort((a, b) => a[ch] - b[ch]);
    const m = Math.floor(sorted.length / 2);
    buckets.push(sorted.slice(0, m), sorted.slice(m));
  }
  return buckets.map((b) => {
    if (b.length === 0) return { r: 0, g: 0, b: 0 };
    const sum = (ch: 'r' | 'g' | 'b'): number => b.reduce((n, s) => n + s[ch], 0);
    return { r: Math.round(sum('r') / b.length), g: Math.round(sum('g') / b.length), b: Math.round(sum('b') / b.length) };
  });
}

export function referenceSmooth(src: Uint8ClampedArray, w: number, h: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(src.length);
  const at = (x: number, y: number, c: number): number =>
    src[(Math.min(h - 1, Math.max(0, y)) * w + Math.min(w - 1, Math.max(0, x))) * 4 + c]!;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      for (let c = 0; c < 4; c++) {
        let s = 0;
        for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) s += at(x + dx, y + dy, c);
        out[(y * w + x) * 4 + c] = Math.round(s / 9);
      }
  return out;
}
