import type { Picture } from '../engine/state';

/**
 * Decodes a picture from its source reference (or from the bytes it stands for, which the
 * picture then carries), applying the photo's orientation tag and taking the first frame of
 * an animated picture. Null when the bytes are no picture or the picture has no pixels (a
 * vector picture without a size).
 */
export async function decodePicture(src: string, bytes?: Blob): Promise<Picture | null> {
  try {
    const blob = bytes ?? (await (await fetch(src)).blob());
    // A reference of this run (blob:) stands for bytes that die with it: the picture carries
    // them, so that a record made of it again keeps them for the next run.
    if (!bytes && /^blob:/i.test(src)) bytes = blob;
    const vector = await isVector(blob);
    if (!vector && typeof createImageBitmap === 'function') {
      const bitmap = await rasterBitmap(blob);
      if (bitmap) {
        if (bitmap.width > 0 && bitmap.height > 0) return { width: bitmap.width, height: bitmap.height, src, image: bitmap, ...(bytes ? { bytes } : {}) };
        bitmap.close();
        return null;
      }
    }
    // Vector pictures (SVG) do not decode to a bitmap; the image element draws them. It is
    // given the bytes themselves: an SVG drawn from a blob: reference may mark the canvas as
    // unreadable (text in a foreign object), from its bytes it does not. A raster comes here
    // only where the bitmap decoder cannot apply the photo's orientation.
    if (vector && drawnElements(await blob.text()) > MAX_DRAWN_ELEMENTS) {
      console.info(`the vector picture draws more than ${MAX_DRAWN_ELEMENTS} elements and is left out`);
      return null;
    }
    const img = new Image();
    img.src = vector ? await dataUrlOf(new Blob([blob], { type: 'image/svg+xml' })) : src;
    await img.decode();
    if (img.naturalWidth > 0 && img.naturalHeight > 0) return { width: img.naturalWidth, height: img.naturalHeight, src, image: img, ...(bytes ? { bytes } : {}) };
    return null;
  } catch (err) {
    console.info('the picture could not be decoded and is left out', err);
    return null;
  }
}

/**
 * The bitmap of a raster, its orientation applied; null where this browser's decoder does not
 * know that option (older engines), for the image element to draw it. A raster the decoder
 * refuses (cut short, say) is no picture, and throws: the image element would take the part
 * that came through and leave the rest empty.
 */
async function rasterBitmap(blob: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (err) {
    if (err instanceof TypeError) return null;
    throw err;
  }
}

/**
 * An SVG, by its bytes whatever its type says: markup, where every raster begins with its
 * signature (never "<", nor white space, after any byte-order mark). A head of white space
 * alone leaves it to the type.
 */
async function isVector(blob: Blob): Promise<boolean> {
  const head = (await blob.slice(0, 4096).text()).replace(/^\uFEFF/, '').trimStart();
  return head.startsWith('<') || (head === '' && /svg/i.test(blob.type));
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * In-memory references an image element still draws a picture from, made for that picture
 * alone: they go with the picture.
 */
const ownReferences = new WeakMap<Picture, string>();

/** The picture's image element draws from `url`, a reference made for it alone. */
export function drawsFromOwnReference(pic: Picture, url: string): void {
  ownReferences.set(pic, url);
}

/**
 * The most elements a vector picture may draw, every copy that a reference makes counted (a
 * `<use>`, a mask, clip, marker, pattern or filter named by `url(#…)`, a vector picture inside
 * it). A few kilobytes of such references can ask for a billion copies: the browser then draws
 * for minutes and takes gigabytes (a phone closes the page). A picture without references,
 * whatever its size (pixel art exported a square per pixel), is not read for this at all.
 */
const MAX_DRAWN_ELEMENTS = 1_000_000;

const XLINK = 'http://www.w3.org/1999/xlink';
/** Properties whose `url(#id)` draws the element named, once or (markers) at every vertex. */
const URL_PROPERTIES = ['mask', 'clip-path', 'fill', 'stroke', 'filter', 'marker', 'marker-start', 'marker-mid', 'marker-end'];
const URL_REF = /url\(\s*["']?#([^"')\s]+)["']?\s*\)/g;
/** Pictures inside pictures are read this deep; deeper ones count as too many. */
const MOST_NESTED = 3;

/** The id a fragment names, as the browser reads it (`%xx` escapes decoded). */
function fragmentId(fragment: string): string {
  try {
    return decodeURIComponent(fragment);
  } catch {
    return fragment;
  }
}

/** The markup of a vector picture in a data URL, or null. */
function nestedMarkup(href: string): string | null {
  const m = /^\s*data:image\/svg\+xml([^,]*),(.*)$/is.exec(href);
  if (!m) return null;
  try {
    return /;base64/i.test(m[1]!) ? atob(m[2]!.replace(/\s+/g, '')) : decodeURIComponent(m[2]!);
  } catch {
    return null;
  }
}

/** The declarations of a style text, their property names in lower case. */
function declarations(style: string): [string, string][] {
  return style.split(';').map((d) => {
    const colon = d.indexOf(':');
    return [colon < 0 ? '' : d.slice(0, colon).trim().toLowerCase(), d.slice(colon + 1)];
  });
}

/** The rules of a style sheet's text, plainly split: selector and declarations (at-rules' insides read as rules). */
function cssRules(css: string): { selector: string; declarations: [string, string][] }[] {
  const rules: { selector: string; declarations: [string, string][] }[] = [];
  for (const m of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const selector = m[1]!.trim();
    if (selector && !selector.startsWith('@')) rules.push({ selector, declarations: declarations(m[2]!) });
  }
  return rules;
}

/**
 * How many elements the vector picture's markup draws, every copy a reference makes counted;
 * counting stops once past the limit. Markup that does not parse counts as nothing here (the
 * image element refuses it). Read without drawing anything.
 */
function drawnElements(markup: string, depth = 0): number {
  // No reference of any kind (nor a character reference that could spell one, nor a style
  // sheet): its elements are drawn once each, as many as the file holds.
  if (!/<use\b|<feImage\b|url\(|data:image\/svg|&#|<style\b/i.test(markup)) return 0;
  if (depth > MOST_NESTED) return Infinity;
  const doc = new DOMParser().parseFromString(markup, 'image/svg+xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return 0;
  const named = new Map<string, Element>();
  for (const el of doc.querySelectorAll('[id]')) if (!named.has(el.id)) named.set(el.id, el);
  // What the style sheets' rules declare with a reference, for each element their selectors reach.
  const sheetDeclarations = new Map<Element, [string, string][]>();
  for (const sheet of doc.getElementsByTagName('style')) {
    for (const rule of cssRules(sheet.textContent ?? '')) {
      const referencing = rule.declarations.filter(([, v]) => v.includes('url('));
      if (referencing.length === 0) continue;
      let reached: Element[] = [];
      try {
        reached = [...doc.querySelectorAll(rule.selector)];
      } catch {
        // A selector the page's own engine does not know draws nothing.
      }
      for (const el of reached) sheetDeclarations.set(el, [...(sheetDeclarations.get(el) ?? []), ...referencing]);
    }
  }
  const counted = new Map<Element, number>();
  const open = new Set<Element>();
  const copiesOf = (id: string, times: number, n: number): number => {
    const target = named.get(fragmentId(id));
    return target ? n + times * count(target) : n;
  };
  /** A marker is drawn at every vertex of the shapes it reaches (an inherited property): two numbers a vertex, at least one. */
  const vertices = (el: Element): number => {
    let numbers = 0;
    for (const shape of [el, ...el.querySelectorAll('[d], [points]')]) {
      numbers += (shape.getAttribute('d') ?? shape.getAttribute('points') ?? '').match(/-?[\d.]+(?:e-?\d+)?/gi)?.length ?? 0;
    }
    return Math.max(1, Math.ceil(numbers / 2));
  };
  /** The copies the `url(#…)` references of these declarations make, for `reached` elements. */
  const referenced = (declarations: Iterable<readonly [string, string]>, el: Element | null, reached: number, n: number): number => {
    for (const [property, value] of declarations) {
      if (!URL_PROPERTIES.includes(property) || !value.includes('url(')) continue;
      const times = property.startsWith('marker') && el ? vertices(el) : reached;
      for (const ref of value.matchAll(URL_REF)) {
        if (n > MAX_DRAWN_ELEMENTS) return n;
        n = copiesOf(ref[1]!, times, n);
      }
    }
    return n;
  };
  const count = (el: Element): number => {
    const known = counted.get(el);
    if (known !== undefined) return known;
    // A copy of itself, through its own children: browsers draw nothing of it.
    if (open.has(el)) return 0;
    open.add(el);
    let n = 1;
    for (const child of el.children) {
      n += count(child);
      if (n > MAX_DRAWN_ELEMENTS) break;
    }
    const href = el.getAttribute('href') ?? el.getAttributeNS(XLINK, 'href') ?? '';
    if (n <= MAX_DRAWN_ELEMENTS && (el.localName === 'use' || el.localName === 'feImage') && href.startsWith('#')) n = copiesOf(href.slice(1), 1, n);
    if (n <= MAX_DRAWN_ELEMENTS && (el.localName === 'image' || el.localName === 'feImage')) {
      const inner = nestedMarkup(href);
      if (inner !== null) n += drawnElements(inner, depth + 1);
    }
    // The properties as attributes and as declarations of the element's own style.
    const attributes = URL_PROPERTIES.map((p): [string, string] => [p, el.getAttribute(p) ?? '']);
    n = referenced([...attributes, ...(sheetDeclarations.get(el) ?? []), ...declarations(el.getAttribute('style') ?? '')], el, 1, n);
    open.delete(el);
    counted.set(el, n);
    return n;
  };
  try {
    return count(doc.documentElement);
  } catch {
    // Nested too deep to walk: more than any picture the page can draw in time.
    return Infinity;
  }
}

/** Lets go of a decoded picture's pixels, and of a reference of its own, once nothing draws it any more. */
export function releasePicture(pic: Picture | null): void {
  if (!pic) return;
  if (typeof ImageBitmap !== 'undefined' && pic.image instanceof ImageBitmap) pic.image.close();
  const own = ownReferences.get(pic);
  if (own === undefined) return;
  ownReferences.delete(pic);
  URL.revokeObjectURL(own);
}
