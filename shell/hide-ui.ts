// The hidden-UI mode: the screen cleared down to the pattern. One class on <body> hides the
// top bar, the parameter panel, the info panel, the hint bar, the palette drawer, the step bar
// and the compare view (public/style.css); none of their own states is touched, so leaving the
// mode shows each of them again exactly as its own state says (an open drawer open, the step
// bar while step mode lasts, the compare view while compare mode lasts).
//
// The workspace area takes the whole height in the mode. The pattern stays where it was on the
// screen: the view's offset is measured from the area's centre, so it moves by as much as that
// centre moves. From there zoom, pan and fit act as everywhere else, in the taller area.
import { state } from '../engine/state';
import { areaBox } from '../workspace/area';
import { byId, setPressed } from '../workspace/dom';
import { applyTransform, rebasePan } from '../workspace/viewport';

const EYE = '👁\uFE0F';
const MONKEY = '🙈';

/** Off at start; not stored. */
let uiHidden = false;

function areaCentre(): { x: number; y: number } {
  const box = areaBox();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

export function toggleHideUi(): void {
  uiHidden = !uiHidden;
  const before = areaCentre();
  document.body.classList.toggle('ui-hidden', uiHidden);
  const after = areaCentre();
  if (state.gridData !== null) {
    applyTransform(state.scale, state.tx - (after.x - before.x), state.ty - (after.y - before.y));
    rebasePan();
  }

  const button = byId('btn-hide-ui');
  setPressed(button, uiHidden);
  button.textContent = uiHidden ? EYE : MONKEY;
}

export function wireHideUi(): void {
  byId('btn-hide-ui').addEventListener('click', toggleHideUi);
}
