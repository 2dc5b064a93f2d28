// A phone's on-screen keyboard covers the bottom of the page without making it smaller (Safari,
// Chrome for Android): only the visual viewport shrinks. The drawer lies along the bottom, so
// while its search field is typed into, its list would be under the keyboard and a crafter
// would see no match until the keyboard went away. The height the keyboard covers is kept in
// the page's style (`--keyboard-inset`) for what must sit above it.

/** Below this, a covered strip is taken for rounding, not for a keyboard (CSS pixels). */
const LEAST_INSET = 40;

/** The part of the page's height below the visual viewport, in CSS pixels; 0 when nothing is covered. */
export function coveredBelow(layoutHeight: number, visual: Pick<VisualViewport, 'height' | 'offsetTop' | 'scale'>): number {
  // A page zoomed by a pinch has a smaller visual viewport too, with no keyboard.
  if (Math.abs(visual.scale - 1) > 0.01) return 0;
  const covered = Math.round(layoutHeight - visual.height - visual.offsetTop);
  return covered >= LEAST_INSET ? covered : 0;
}

export function followKeyboardInset(): void {
  const visual = window.visualViewport;
  if (!visual) return;
  const root = document.documentElement;
  const update = (): void => {
    const covered = coveredBelow(window.innerHeight, visual);
    root.classList.toggle('keyboard-up', covered > 0);
    if (covered > 0) {
      root.style.setProperty('--keyboard-inset', `${covered}px`);
      root.style.setProperty('--visible-height', `${Math.round(visual.height)}px`);
    } else {
      root.style.removeProperty('--keyboard-inset');
      root.style.removeProperty('--visible-height');
    }
  };
  visual.addEventListener('resize', update);
  visual.addEventListener('scroll', update);
  update();
}
