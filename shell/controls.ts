// The parameter panel, the re-convert button, the floating zoom buttons and the compare
// button: their options, bindings and start values.
import { BRAND_OPTIONS } from '../engine/brand-cards/index';
import { MATCHING_OPTIONS } from '../engine/pattern-core';
import { hasSettledPattern, state } from '../engine/state';
import { STYLE_OPTIONS } from '../engine/styles';
import { toggleCompare } from '../workspace/compare-view';
import { renderGrid } from '../workspace/render-grid';
import { fitOnResize, fitToScreen, zoomIn, zoomOut } from '../workspace/viewport';
import { convertImage } from './convert';
import { byId } from '../workspace/dom';
import type { PageProfile } from './page-profile';

/**
 * Replaces whatever options the select held, so a second fill leaves no duplicates. If `selected`
 * matches no option's value, none is marked, and a single-choice select then falls back to its
 * first option.
 */
function fillSelect(select: HTMLSelectElement, options: readonly { value: string; label: string }[], selected: string): void {
  select.replaceChildren(
    ...options.map((o) => {
      const option = document.createElement('option');
      option.value = o.value;
      option.textContent = o.label;
      option.selected = o.value === selected;
      return option;
    }),
  );
}

/** Redraws the workspace after a change of what it shows, when there is a settled pattern. */
export function redrawWorkspace(): void {
  // While a conversion is mapping, gridData does not match gridW × gridH; the conversion draws the
  // grid itself once that is done.
  if (hasSettledPattern()) renderGrid();
}

/**
 * Only the label follows the drag: the new value takes effect when readParams reads the range at
 * the next conversion.
 */
function bindSlider(rangeId: string, labelId: string): void {
  const range = byId<HTMLInputElement>(rangeId);
  const label = byId(labelId);
  range.addEventListener('input', () => {
    label.textContent = range.value;
  });
}

function bindCheck(id: string, set: (on: boolean) => void): void {
  const box = byId<HTMLInputElement>(id);
  box.addEventListener('change', () => {
    // The flag must be set before the redraw, which would otherwise run with the old one.
    set(box.checked);
    redrawWorkspace();
  });
}

/**
 * Meant to run once: a second call would bind the anonymous listeners again, so one click would
 * start two conversions.
 */
export function wireControls(profile: PageProfile): void {
  fillSelect(byId<HTMLSelectElement>('sel-style'), STYLE_OPTIONS, 'pixel');
  fillSelect(byId<HTMLSelectElement>('sel-brand'), BRAND_OPTIONS, profile.startBrand);
  fillSelect(byId<HTMLSelectElement>('sel-matching'), MATCHING_OPTIONS, 'standard');
  bindSlider('range-size', 'val-size');
  bindSlider('range-colors', 'val-colors');
  bindCheck('chk-gridline', (on) => {
    state.showGrid = on;
  });
  bindCheck('chk-numbers', (on) => {
    state.showNumbers = on;
  });

  byId('btn-convert').addEventListener('click', () => {
    // Passes the same picture object, so convertTaken does not list it again among the pictures to
    // release. A click during a conversion overtakes that one, and the result can be dropped
    // because convertImage tells the user of a failure itself.
    if (state.originalImage) void convertImage(state.originalImage);
  });
  byId('btn-zoom-in').addEventListener('click', zoomIn);
  byId('btn-zoom-out').addEventListener('click', zoomOut);
  byId('btn-zoom-fit').addEventListener('click', fitToScreen);
  byId('btn-compare').addEventListener('click', toggleCompare);
  fitOnResize();
}
