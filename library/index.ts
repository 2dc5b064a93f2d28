// The pattern library: the stored history and favourites, their panels, the favourite button
// and the pictures kept for their records.
import { byId, isShown } from '../workspace/dom';
import { toggleFavorite, updateFavButton } from './favourites';
import { afterPruning } from './kept-pictures';
import { useIntake, wirePanels, type OpenStoredPicture } from './screens';
import { FAVORITES_KEY } from './store';

export { autoSaveHistory } from './history';
export { toggleFavorite, updateFavButton } from './favourites';
export { captureThumb, thumbOf } from './thumbnail';
export { FAVORITES_KEY, HISTORY_KEY, MAX_HISTORY, getFavorites, getHistory, namedReferences } from './store';
export { forgetUnneededBytes, keepWhileConverting, keptReferences } from './kept-pictures';
export { OWNED_FALLBACK_HINT, ownedForConversion } from './owned-colours';
export { wireOwnedPanel } from './owned-panel';
export { removesBackground } from './params';
export type { PatternParams } from './params';
export type { SavedPattern } from './records';
export {
  deleteFav, deleteHistory, loadFav, loadHistory, openFavModal, openHistoryModal, renderFavList, renderHistoryList,
  type OpenStoredPicture, type StoredPictureOutcome,
} from './screens';

export interface LibraryWiring {
  /** the intake's way in for a stored record's picture */
  readonly openStoredPicture: OpenStoredPicture;
  /** told whenever records were dropped, so that what only they needed can be let go */
  readonly onRecordsDropped: () => void;
}

/** Wires the favourite button and both panels; the shell hands in its intake. */
export function wireLibrary({ openStoredPicture, onRecordsDropped }: LibraryWiring): void {
  useIntake(openStoredPicture);
  afterPruning(onRecordsDropped);
  byId('btn-fav').addEventListener('click', toggleFavorite);
  // Another page of the app, open beside this one, may make the picture here a favourite or
  // take it off: the button keeps telling which, so that a press does what it says.
  window.addEventListener('storage', (e) => {
    if ((e.key === FAVORITES_KEY || e.key === null) && isShown('btn-fav')) updateFavButton();
  });
  wirePanels();
}
