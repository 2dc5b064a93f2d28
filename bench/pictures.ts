// Photo-like pictures made procedurally (no photos are shipped or fetched): the engine
// benchmark's own test picture, and a set of natural scenes for measuring colour fidelity.
// Every picture is deterministic: the same seed gives the same pixels.

export interface Picture {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row */
  readonly pixels: Uint8ClampedArray;
}

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32);
}

/** Smooth value noise in 0–1 at (x, y), a few octaves; frequencies in cycles per picture. */
function noise(seed: number): (x: number, y: number, freq: number) => number {
  const rnd = random(seed);
  const grid = Float64Array.from({ length: 257 * 257 }, () => rnd());
  const at = (i: number, j: number): number => grid[(((j % 257) + 257) % 257) * 257 + (((i % 257) + 257) % 257)]!;
  const smooth = (t: number): number => t * t * (3 - 2 * t);
  return (x, y, freq) => {
    let sum = 0, amp = 1, total = 0;
    for (let o = 0, f = freq; o < 4; o++, f *= 2, amp /= 2) {
      const gx = x * f, gy = y * f;
      const i = Math.floor(gx), j = Math.floor(gy);
      const u = smooth(gx - i), v = smooth(gy - j);
      const top = at(i, j) * (1 - u) + at(i + 1, j) * u;
      const bottom = at(i, j + 1) * (1 - u) + at(i + 1, j + 1) * u;
      sum += amp * (top * (1 - v) + bottom * v);
      total += amp;
    }
    return sum / total;
  };
}

const mix = (a: number, b: number, t: number): number => a + (b - a) * t;
const clamp01 = (t: number): number => Math.min(1, Math.max(0, t));

function paint(name: string, width: number, height: number, f: (u: number, v: number) => readonly [number, number, number]): Picture {
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = f((x + 0.5) / width, (y + 0.5) / height);
      const o = (y * width + x) * 4;
      pixels[o] = r;
      pixels[o + 1] = g;
      pixels[o + 2] = b;
      pixels[o + 3] = 255;
    }
  }
  return { name, width, height, pixels };
}

/** The engine benchmark's picture: soft gradients, a face-like disc, ground, mild noise. */
export function benchPicture(w: number, h: number): Uint8ClampedArray {
  const px = new Uint8ClampedArray(w * h * 4);
  const rnd = random(20261222);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const u = x / w, v = y / h;
      let r = 80 + 150 * u + 20 * Math.sin(9 * v);
      let g = 60 + 120 * v + 30 * Math.cos(7 * u);
      let b = 170 - 110 * u * v;
      const dx = u - 0.62, dy = v - 0.45;
      if (dx * dx + dy * dy < 0.05) { r = 235 - 60 * v; g = 190 - 40 * u; b = 140; }
      if (v > 0.8) { r *= 0.5; g = g * 0.7 + 40; b *= 0.4; }
      const o = (y * w + x) * 4;
      px[o] = r + (rnd() - 0.5) * 18;
      px[o + 1] = g + (rnd() - 0.5) * 18;
      px[o + 2] = b + (rnd() - 0.5) * 18;
      px[o + 3] = 255;
    }
  }
  return px;
}

/** Eight natural scenes, 512 × 384, each with fine texture and a little sensor-like grain. */
export function naturalScenes(): Picture[] {
  const W = 512, H = 384;
  const grain = (seed: number, amount: number): (() => number) => {
    const rnd = random(seed);
    return () => (rnd() - 0.5) * amount;
  };
  const scenes: Picture[] = [];

  {
    // A landscape: steel-blue sky into a pale horizon, cloud, far hills, a meadow.
    const n = noise(11), g = grain(12, 8);
    scenes.push(paint('landscape', W, H, (u, v) => {
      const cloud = clamp01((n(u * 1.6, v * 3, 3) - 0.55) * 4) * clamp01(1.4 - v * 2.5);
      let c: [number, number, number] = [mix(70, 190, v * 1.6), mix(110, 210, v * 1.6), mix(170, 230, v * 1.4)];
      c = [mix(c[0], 245, cloud), mix(c[1], 245, cloud), mix(c[2], 250, cloud)];
      const hill = 0.55 + 0.08 * Math.sin(u * 7) + 0.05 * n(u, 0, 4);
      if (v > hill) c = [mix(80, 60, v), mix(110, 90, v), mix(120, 95, v)];
      if (v > 0.7) {
        const t = n(u * 3, v * 3, 8);
        c = [mix(60, 140, t), mix(110, 170, t), mix(30, 60, t)];
      }
      return [c[0] + g(), c[1] + g(), c[2] + g()];
    }));
  }
  {
    // Foliage: dark to sunlit greens, yellowed leaves, shadowed gaps.
    const n = noise(21), m = noise(22), g = grain(23, 10);
    scenes.push(paint('foliage', W, H, (u, v) => {
      const t = n(u, v, 6), s = m(u, v, 14);
      const dark = clamp01((0.45 - t) * 5);
      const r = mix(mix(70, 170, s), 20, dark), gg = mix(mix(110, 190, s), 35, dark), b = mix(mix(30, 70, s), 20, dark);
      return [r + g(), gg + g(), b + g()];
    }));
  }
  {
    // A portrait: skin tones with soft shading, dark hair, a muted background.
    const n = noise(31), g = grain(32, 6);
    scenes.push(paint('portrait', W, H, (u, v) => {
      const face = ((u - 0.5) / 0.23) ** 2 + ((v - 0.5) / 0.33) ** 2;
      if (face < 1) {
        const light = clamp01(1 - face * 0.6 - (u - 0.4) * 0.5);
        const blush = clamp01(0.5 - Math.hypot(u - 0.6, v - 0.58) * 6) * 25;
        return [mix(170, 245, light) + blush + g(), mix(110, 200, light) + g(), mix(85, 170, light) + g()];
      }
      if (face < 1.6 && v < 0.55) { const t = n(u, v, 20); return [mix(30, 80, t) + g(), mix(20, 55, t) + g(), mix(15, 35, t) + g()]; }
      return [mix(120, 150, v) + g(), mix(130, 140, u) + g(), mix(140, 125, v) + g()];
    }));
  }
  {
    // Flowers: saturated reds, pinks, magentas and yellows over leaves.
    const n = noise(41), g = grain(42, 8);
    const blooms = Array.from({ length: 14 }, (_, i) => ({ x: (i * 0.37) % 1, y: (i * 0.61 + 0.1) % 1, r: 0.06 + (i % 4) * 0.02, hue: i % 4 }));
    const colour = [[220, 30, 50], [240, 120, 170], [190, 40, 150], [250, 200, 40]] as const;
    scenes.push(paint('flowers', W, H, (u, v) => {
      for (const b of blooms) {
        const d = Math.hypot(u - b.x, (v - b.y) * 0.75) / b.r;
        if (d < 1) {
          const [r, gg, bb] = colour[b.hue]!;
          const shade = 0.65 + 0.35 * (1 - d);
          return [r * shade + g(), gg * shade + g(), bb * shade + g()];
        }
      }
      const t = n(u, v, 8);
      return [mix(30, 90, t) + g(), mix(70, 140, t) + g(), mix(30, 60, t) + g()];
    }));
  }
  {
    // An illustration: flat fills with outlines and a gradient sky.
    scenes.push(paint('illustration', W, H, (u, v) => {
      const sun = Math.hypot(u - 0.75, v - 0.25);
      if (sun < 0.1) return sun > 0.092 ? [40, 30, 30] : [255, 205, 60];
      const house = u > 0.2 && u < 0.5 && v > 0.45 && v < 0.85;
      if (house) return Math.min(u - 0.2, 0.5 - u, v - 0.45, 0.85 - v) < 0.006 ? [40, 30, 30] : u > 0.3 && u < 0.4 && v > 0.65 ? [120, 70, 40] : [240, 225, 190];
      const roof = v < 0.45 && v > 0.3 && Math.abs(u - 0.35) < (v - 0.3) * 1.1;
      if (roof) return [200, 60, 50];
      if (v > 0.8) return [110, 180, 80];
      return [mix(120, 200, v), mix(190, 230, v), 250];
    }));
  }
  {
    // A dark scene: night street, deep blues and browns, a few warm lights.
    const n = noise(61), g = grain(62, 6);
    scenes.push(paint('dark', W, H, (u, v) => {
      const lamp = Math.max(0, 1 - Math.hypot(u - 0.3, v - 0.35) * 5) + Math.max(0, 1 - Math.hypot(u - 0.8, v - 0.5) * 7);
      const t = n(u, v, 5);
      const r = mix(12, 45, t) + 180 * lamp ** 2, gg = mix(14, 35, t) + 130 * lamp ** 2, b = mix(28, 55, 1 - v) + 50 * lamp ** 2;
      return [r + g(), gg + g(), b + g()];
    }));
  }
  {
    // A pastel scene: soft pinks, mint, lavender and cream.
    const n = noise(71), g = grain(72, 5);
    scenes.push(paint('pastel', W, H, (u, v) => {
      const t = n(u, v, 3), s = n(u + 5, v + 7, 2);
      const r = mix(mix(250, 190, s), 235, t), gg = mix(mix(210, 235, s), 220, t), b = mix(mix(225, 215, s), 250, t * s);
      return [r + g(), gg + g(), b + g()];
    }));
  }
  {
    // A sunset: deep blue to orange and red over a dark silhouette and its reflection.
    const n = noise(81), g = grain(82, 6);
    scenes.push(paint('sunset', W, H, (u, v) => {
      if (v > 0.62 + 0.04 * Math.sin(u * 9) + 0.03 * n(u, 0, 6)) return [25 + g(), 20 + g(), 30 + g()];
      const t = clamp01(v / 0.62);
      const glow = Math.max(0, 1 - Math.hypot(u - 0.55, v - 0.58) * 3);
      return [mix(40, 250, t) + 20 * glow + g(), mix(50, 120, t * t) + 60 * glow + g(), mix(120, 60, t) + g()];
    }));
  }
  return scenes;
}

/** The picture averaged down to gw × gh cells (each cell the mean of its pixels). */
export function averaged(p: Picture, gw: number, gh: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(gw * gh * 4);
  for (let cy = 0; cy < gh; cy++) {
    for (let cx = 0; cx < gw; cx++) {
      const x0 = Math.floor((cx * p.width) / gw), x1 = Math.floor(((cx + 1) * p.width) / gw);
      const y0 = Math.floor((cy * p.height) / gh), y1 = Math.floor(((cy + 1) * p.height) / gh);
      let r = 0, g = 0, b = 0, n = 0;
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const o = (y * p.width + x) * 4;
          r += p.pixels[o]!;
          g += p.pixels[o + 1]!;
          b += p.pixels[o + 2]!;
          n++;
        }
      }
      const o = (cy * gw + cx) * 4;
      out[o] = Math.round(r / n);
      out[o + 1] = Math.round(g / n);
      out[o + 2] = Math.round(b / n);
      out[o + 3] = 255;
    }
  }
  return out;
}
