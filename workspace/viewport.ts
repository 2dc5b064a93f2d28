// Placing the pattern surface in the workspace area: zoom about a point, pan, fit, and the
// gestures of mouse, wheel and fingers. Every change of placement goes through applyTransform.
import { hasSettledPattern, state } from '../engine/state';
import { byId } from './dom';
import { areaBox, gridSurface as surface } from './area';
import { highlightCell } from './info-panel';

export const MIN_SCALE = 0.3;
export const MAX_SCALE = 20;
/** the largest factor that a fit gives */
const MAX_FIT = 3;

const clampScale = (s: number): number => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

/**
 * The one way to change the placement: the offset is clamped so that the area's centre
 * stays on the scaled surface; the factor is the caller's to bound.
 */
export function applyTransform(s: number, x: number, y: number): void {
  const canvas = surface();
  const limX = (canvas.width * s) / 2;
  const limY = (canvas.height * s) / 2;
  state.scale = s;
  state.tx = Math.min(limX, Math.max(-limX, x));
  state.ty = Math.min(limY, Math.max(-limY, y));
  byId('canvas-wrapper').style.transform = `translate(-50%, -50%) translate(${state.tx}px, ${state.ty}px) scale(${state.scale})`;
}

/**
 * Where the finger or the mouse that holds the pattern last was. When the view moves under a
 * held pan (a conversion ended and fitted it, the window changed size, the phone turned, the
 * wheel turned, the screen's parts were hidden), the pan is taken afresh from there: the next move goes on from the new
 * placement, rather than carry the pattern back to where the pan would have had it.
 */
let panPoint = { x: 0, y: 0 };

/** The view moved under a held pan: the pan goes on from the new placement at its next move. */
export function rebasePan(): void {
  if (state.isPanning) state.panStart = { x: panPoint.x - state.tx, y: panPoint.y - state.ty };
}

/** The whole surface, numbers included, in the area's width and its height less 20 px; at most 3×. */
export function fitToScreen(): void {
  const canvas = surface();
  if (canvas.width === 0 || canvas.height === 0) return;
  const box = areaBox();
  const s = Math.min(box.width / canvas.width, (box.height - 20) / canvas.height, MAX_FIT);
  if (!(s > 0)) return;
  applyTransform(s, 0, 0);
  rebasePan();
}

/** Zooms to factor s about the screen point (x, y), which keeps its surface point unless the clamp bites. */
function zoomAbout(s: number, x: number, y: number): void {
  const box = areaBox();
  const ox = x - box.left - box.width / 2;
  const oy = y - box.top - box.height / 2;
  const q = s / state.scale;
  applyTransform(s, state.tx * q + ox * (1 - q), state.ty * q + oy * (1 - q));
  rebasePan();
}

export function zoomIn(): void {
  applyTransform(Math.min(MAX_SCALE, state.scale * 1.3), state.tx, state.ty);
}

export function zoomOut(): void {
  applyTransform(Math.max(MIN_SCALE, state.scale / 1.3), state.tx, state.ty);
}

interface Point {
  readonly clientX: number;
  readonly clientY: number;
}

/** Distance between the first two touches; 1 when they coincide. */
export function pDist(touches: ArrayLike<Point>): number {
  const a = touches[0];
  const b = touches[1];
  if (!a || !b) return 1;
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) || 1;
}

function startPan(x: number, y: number): void {
  state.isPanning = true;
  panPoint = { x, y };
  state.panStart = { x: x - state.tx, y: y - state.ty };
}

function panTo(x: number, y: number): void {
  panPoint = { x, y };
  applyTransform(state.scale, x - state.panStart.x, y - state.panStart.y);
}

let attached = false;

/**
 * Controls that can lie over the pattern inside the canvas view (index_new's palette box, zoom
 * buttons and step bar) take their own presses, taps, wheel and scrolling: no gesture starts on them.
 */
const OWN_INPUT = '#palette-panel, #float-controls, #step-nav';
const onControl = (e: Event): boolean => e.target instanceof Element && e.target.closest(OWN_INPUT) !== null;

/** Attaches the gesture handling, once per run; later calls do nothing. */
export function setupInteraction(): void {
  if (attached) return;
  attached = true;
  const container = byId('canvas-container');

  // Some finger of the gesture now on the screen came down in the view: its lifts are heard
  // wherever they happen, as a finger that came down on a bar or a button is lifted there.
  let viewTouched = false;
  // Whether the pan going on was begun by a mouse press (fingers pan too).
  let mousePan = false;
  const endMousePan = (): void => {
    mousePan = false;
    state.isPanning = false;
    container.classList.remove('grabbing');
  };
  container.addEventListener('mousedown', (e) => {
    if (onControl(e)) return;
    e.preventDefault();
    leaveField();
    startPan(e.clientX, e.clientY);
    mousePan = true;
    container.classList.add('grabbing');
  });
  // The mouse's press and release begin and end its own pan; a finger's pan is the fingers'.
  window.addEventListener('mouseup', () => {
    if (mousePan) endMousePan();
  });
  container.addEventListener('mousemove', (e) => {
    // A release the page never heard (a context menu opened by the press takes it, or the
    // window lost the pointer) shows as a move with no button held: the pan ended there.
    if (mousePan && e.buttons === 0) endMousePan();
    if (state.isPanning) {
      if (mousePan) panTo(e.clientX, e.clientY);
    } else if (!onControl(e)) highlightCell(e.clientX, e.clientY);
  });
  container.addEventListener(
    'wheel',
    (e) => {
      if (onControl(e)) return;
      e.preventDefault();
      const f = e.deltaY < 0 ? 1.12 : 0.9;
      zoomAbout(clampScale(state.scale * f), e.clientX, e.clientY);
    },
    { passive: false },
  );
  container.addEventListener('dblclick', (e) => {
    if (onControl(e)) return;
    e.preventDefault();
    applyTransform(Math.min(MAX_SCALE, state.scale * 1.8), state.tx, state.ty);
  });

  container.addEventListener(
    'touchstart',
    (e) => {
      viewTouched = true;
      if (onControl(e)) return;
      e.preventDefault();
      leaveField();
      // The fingers take over the pan: a mouse press whose release went unheard no longer ends it.
      mousePan = false;
      container.classList.remove('grabbing');
      const t = e.touches;
      // A pinch is measured from two fingers that both came down here; any other count ends it.
      state.pinchDist = 0;
      if (t.length === 1) startPan(t[0]!.clientX, t[0]!.clientY);
      else if (t.length === 2) {
        state.isPanning = false;
        state.pinchDist = pDist(t);
      }
    },
    { passive: false },
  );
  container.addEventListener(
    'touchmove',
    (e) => {
      if (onControl(e)) return;
      e.preventDefault();
      const t = e.touches;
      if (t.length === 1 && state.isPanning) {
        const f = t[0]!;
        panTo(f.clientX, f.clientY);
        highlightCell(f.clientX, f.clientY);
      } else if (t.length === 2) {
        const d = pDist(t);
        // Two fingers without a spread to go from (the second came down on a control, or one
        // of three lifted): this step only measures it, rather than zoom by the spread itself.
        if (state.pinchDist === 0) {
          state.isPanning = false;
          state.pinchDist = d;
          return;
        }
        const ratio = d / state.pinchDist;
        const cx = (t[0]!.clientX + t[1]!.clientX) / 2;
        const cy = (t[0]!.clientY + t[1]!.clientY) / 2;
        zoomAbout(clampScale(state.scale * ratio), cx, cy);
        state.pinchDist = d;
      }
    },
    { passive: false },
  );
  const touchEnd = (e: TouchEvent): void => {
    if (!viewTouched) return;
    const t = e.touches;
    state.pinchDist = 0;
    if (t.length === 0) {
      state.isPanning = false;
      viewTouched = false;
    } else if (t.length === 1) startPan(t[0]!.clientX, t[0]!.clientY);
  };
  window.addEventListener('touchend', touchEnd);
  window.addEventListener('touchcancel', touchEnd);
}

/**
 * A press on the pattern takes the focus from a text field (the palette's search, say), as a
 * press elsewhere on a page would: the press's own default, which would, is cancelled, and on a
 * phone the keyboard would stay up over the pattern.
 */
function leaveField(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement || focused instanceof HTMLSelectElement) focused.blur();
}

/** Fits the view again whenever the window changes size while a pattern exists. */
export function fitOnResize(): void {
  window.addEventListener('resize', () => {
    if (hasSettledPattern()) fitToScreen();
  });
}
