import { byId } from './dom';

/** The workspace area `main`: its place on the screen and its inner size, in CSS pixels. */
export function areaBox(): { left: number; top: number; width: number; height: number } {
  const a = byId('main');
  const r = a.getBoundingClientRect();
  return { left: r.left + a.clientLeft, top: r.top + a.clientTop, width: a.clientWidth, height: a.clientHeight };
}

/** The on-screen pattern surface. */
export function gridSurface(): HTMLCanvasElement {
  const canvas = document.getElementById('grid-canvas');
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error('the page has no canvas #grid-canvas');
  return canvas;
}
