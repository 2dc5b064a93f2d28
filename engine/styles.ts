import { applyPastel, greyLevel } from './colors';

export type Style = 'pixel' | 'smooth' | 'pastel' | 'mono';

/** The style drop-down's options, in order. */
export const STYLE_OPTIONS: readonly { readonly value: Style; readonly label: string }[] = [
  { value: 'pixel', label: '像素风' },
  { value: 'smooth', label: '柔和' },
  { value: 'pastel', label: '马卡龙' },
  { value: 'mono', label: '单色' },
];

export function isStyle(value: string): value is Style {
  return STYLE_OPTIONS.some((o) => o.value === value);
}

/**
 * The style's change of an opaque pixel's colour, made before quantising and again before
 * mapping: pastel blends towards light grey, mono takes the grey of the grey level; pixel
 * and smooth keep the colour (smooth works on the buffer instead). Writes into out[at…at+2].
 */
export function styleColour(style: Style, r: number, g: number, b: number, out: Uint8Array, at: number): void {
  switch (style) {
    case 'pixel':
    case 'smooth':
      out[at] = r;
      out[at + 1] = g;
      out[at + 2] = b;
      return;
    case 'pastel': {
      const p = applyPastel(r, g, b);
      out[at] = p.r;
      out[at + 1] = p.g;
      out[at + 2] = p.b;
      return;
    }
    case 'mono': {
      const l = greyLevel(r, g, b);
      out[at] = l;
      out[at + 1] = l;
      out[at + 2] = l;
      return;
    }
    default: {
      const unknown: never = style;
      throw new Error(`unknown style ${String(unknown)}`);
    }
  }
}
