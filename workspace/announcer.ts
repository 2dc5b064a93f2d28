// The page's spoken line: one visually hidden live region, a child of <body> of its own that no
// open panel makes inert (shell/modal-focus.ts). The hint bar and the progress overlay lie in
// the workspace area, inert under an open panel, so what they show is told here instead, once.
import { byId } from './dom';

/** The region's identifier; shell/layout.ts lays it out. */
export const ANNOUNCER_ID = 'announcer';

/** What the region says: a hint of the hint bar, a stage of the progress overlay, or the colour step mode begins at. */
export type Announcement = 'hint' | 'stage' | 'step';

/** What the region says now; null while it is empty. */
let saying: { readonly kind: Announcement; readonly text: string } | null = null;

/** Says a text through the region, in place of what it said. */
export function announce(text: string, kind: Announcement): void {
  const region = byId(ANNOUNCER_ID);
  // A live region is spoken when its text changes. The same words again while they still
  // stand get a no-break space after them, which is not spoken, so that they are told again.
  region.textContent = saying?.text === text && region.textContent === text ? `${text}\u00A0` : text;
  saying = text === '' ? null : { kind, text };
}

/**
 * Empties the region where it still says a text of this kind (and, given, this text): what it
 * told of is gone from the screen, and a read-through of the page finds nothing stale.
 */
export function silence(kind: Announcement, text?: string): void {
  if (!saying || saying.kind !== kind || (text !== undefined && saying.text !== text)) return;
  saying = null;
  byId(ANNOUNCER_ID).textContent = '';
}
