// Step-by-step mode: one colour at a time in the order of the palette list, on screen
// through the isolated colour.
import { colourRows } from '../engine/colour-rows';
import { state } from '../engine/state';
import { buildPaletteList } from './palette-panel';
import { renderGrid } from './render-grid';
import { announce, silence } from './announcer';
import { byId } from './dom';
import { HINT_MS } from './progress';


/** The colour told through the page's spoken line as the bar came into view, until it is let go. */
let toldStep: string | null = null;

function letStepGo(): void {
  toldStep = null;
  silence('step');
}

/** What "◀" and "▶" do until the next update; null where the order ends. */
let prevStep: (() => void) | null = null;
let nextStep: (() => void) | null = null;

function stepTo(idx: number): void {
  state.stepIdx = idx;
  state.soloIdx = idx;
  renderGrid();
  buildPaletteList();
  updateStepNav();
}

/** Brings the step bar in line with the state and binds the arrows to the current order. */
export function updateStepNav(): void {
  const bar = byId('step-nav');
  prevStep = null;
  nextStep = null;
  if (!state.stepMode) {
    bar.hidden = true;
    letStepGo();
    return;
  }
  const order = colourRows(state.palette);
  const p = order.findIndex((row) => row.idx === state.stepIdx);
  const current = order[p];
  if (!current) {
    bar.hidden = true;
    letStepGo();
    return;
  }
  const { hex, brandCode, count } = current.entry;
  const text = `${hex}${brandCode !== null ? ` (${brandCode})` : ''} · ${count}颗`;
  // The bar's text is a live region, heard as it changes once the bar is shown; a screen
  // reader keeps silent about what a region holds as it comes into view (shown, or out from
  // under the open drawer), so the colour step mode begins at is told through the page's
  // spoken line, for as long as a hint would be. Once the colour changes in view, the bar's
  // own region tells it.
  if (bar.hidden || bar.closest('[inert]')) {
    if (toldStep !== text) {
      toldStep = text;
      announce(text, 'step');
      window.setTimeout(() => silence('step', text), HINT_MS);
    }
  } else if (byId('step-info').textContent !== text) letStepGo();
  bar.hidden = false;
  byId('step-color-swatch').style.background = hex;
  byId('step-info').textContent = text;
  const before = order[p - 1];
  const after = order[p + 1];
  if (before) prevStep = () => stepTo(before.idx);
  if (after) nextStep = () => stepTo(after.idx);
}

export function stepPrev(): void {
  prevStep?.();
}

export function stepNext(): void {
  nextStep?.();
}

/** Enters the mode at a colour: it alone in colour, nothing hidden. */
export function enterStepMode(idx: number): void {
  state.stepMode = true;
  state.stepIdx = idx;
  state.soloIdx = idx;
  state.hiddenSet = new Set();
  renderGrid();
  buildPaletteList();
  updateStepNav();
}

/** Leaves the mode; hidden colours stay hidden. */
export function exitStepMode(): void {
  state.stepMode = false;
  state.soloIdx = -1;
  renderGrid();
  buildPaletteList();
  prevStep = null;
  nextStep = null;
  byId('step-nav').hidden = true;
  letStepGo();
}

/** Ends the mode without drawing, as a conversion or the reset does. */
export function endStepMode(): void {
  state.stepMode = false;
  prevStep = null;
  nextStep = null;
  byId('step-nav').hidden = true;
  letStepGo();
}
