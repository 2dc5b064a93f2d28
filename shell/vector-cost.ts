// What a vector picture would cost to draw, read from its markup without drawing it. The
// browser draws an SVG in the page's own thread, and references let a few kilobytes ask for a
// billion copies of a shape; such a picture is no picture here.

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
  /** The copies that the `url(#…)` references of these declarations of an element make. */
  const referenced = (declared: Iterable<readonly [string, string]>, el: Element, n: number): number => {
    for (const [property, value] of declared) {
      if (!URL_PROPERTIES.includes(property) || !value.includes('url(')) continue;
      const times = property.startsWith('marker') ? vertices(el) : 1;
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
    n = referenced([...attributes, ...(sheetDeclarations.get(el) ?? []), ...declarations(el.getAttribute('style') ?? '')], el, n);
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

/** True when the vector picture's markup would draw more than the page can in reasonable time. */
export function drawsTooMuch(markup: string): boolean {
  return drawnElements(markup) > MAX_DRAWN_ELEMENTS;
}
