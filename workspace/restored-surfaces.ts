// A phone may let a drawing surface's pixels go while the app is in the background: Chrome for
// Android takes a 2D canvas's context away (`contextlost`) and gives it back empty
// (`contextrestored`). The pattern surface is what 导出 saves and what the screen's copy is
// taken from, and the compare view's layers are drawn only when it opens: each is drawn again
// as soon as it is back.
import { hasSettledPattern, state } from '../engine/state';
import { gridSurface } from './area';
import { redrawCompareLayers } from './compare-view';
import { byId } from './dom';
import { renderGrid } from './render-grid';

export function redrawRestoredSurfaces(): void {
  gridSurface().addEventListener('contextrestored', () => {
    if (hasSettledPattern()) renderGrid();
  });
  for (const id of ['cmp-canvas-result', 'cmp-canvas-orig']) {
    byId(id).addEventListener('contextrestored', () => {
      if (state.compareMode) redrawCompareLayers();
    });
  }
}
