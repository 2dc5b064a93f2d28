// The four ways a picture comes in (picker, drop, paste, the desktop host's dialog) and the
// reset that takes it out again.
import { state, type Picture } from '../engine/state';
import type { StoredPictureOutcome } from '../library/index';
import { endCompareMode } from '../workspace/compare-view';
import { closePalette } from '../workspace/palette-panel';
import { endStepMode } from '../workspace/step-mode';
import { setupInteraction } from '../workspace/viewport';
import { cancelConversions, convertImage } from './convert';
import { decodePicture, drawsFromOwnReference, releasePicture } from './decode';
import { decoded, dropPictureUrl, makePictureUrl, releaseUnusedPictureUrls } from './picture-urls';
import { byId } from '../workspace/dom';
import { hostOffers, hostOpenImage } from './hosts';
import { hideProgress, tellUser } from '../workspace/progress';
import { CANVAS_VIEW_BUTTONS, showButtons, showUploadView } from './views';
import { refreshOpenOutputs } from '../outputs/on-demand';

/** Said when a file that claims to be a picture does not decode. */
const UNREADABLE = '无法读取这张图片';

/**
 * Pictures and resets are numbered as they come in. A large picture takes longer to decode
 * than a small one picked right after it, so a decoded picture is taken only when nothing
 * that came in later (a picture or a reset) has been taken yet; a later picture that fails
 * to decode does not count.
 */
let arrivals = 0;
let takenArrival = 0;

/** True, and the picture counted as taken, when nothing newer has been taken meanwhile. */
function stillLatest(arrival: number): boolean {
  if (arrival < takenArrival) return false;
  takenArrival = arrival;
  return true;
}

/** The upload button and the drop card: the host's open dialog in the desktop host, else the picker. */
export async function doOpenImage(): Promise<void> {
  if (hostOffers('openImage')) {
    // Counted when asked for: of two dialogs answered out of order, the later press wins.
    const arrival = ++arrivals;
    let dataUrl: string | null;
    try {
      dataUrl = await hostOpenImage();
    } catch (err) {
      console.warn('the desktop host could not open a picture', err);
      return;
    }
    if (!dataUrl) return;
    const pic = await decodePicture(dataUrl);
    if (!pic) {
      tellUser(UNREADABLE);
      return;
    }
    if (!stillLatest(arrival)) {
      releasePicture(pic);
      return;
    }
    await convertImage(pic, { canvasViewAtOnce: true });
    return;
  }
  byId<HTMLInputElement>('file-input').click();
}

/** Takes one picked, dropped or pasted file: anything that is not an image is ignored. */
export async function handleFile(file: Blob): Promise<void> {
  if (!file.type.startsWith('image/')) return;
  performance.mark('mobeli:picture-arrived');
  const arrival = ++arrivals;
  // A fresh in-memory reference for every pick, drop or paste: the picture's source reference.
  const src = makePictureUrl(file);
  const pic = await decodePicture(src, file);
  if (!pic) {
    dropPictureUrl(src);
    tellUser(UNREADABLE);
    return;
  }
  if (!stillLatest(arrival)) {
    releasePicture(pic);
    dropPictureUrl(src);
    return;
  }
  decoded(src);
  performance.mark('mobeli:picture-decoded');
  await convertImage(pic);
  void releaseUnusedPictureUrls();
}

/**
 * References of the kinds the app makes itself: an in-memory file reference or a picture's
 * data URL. A stored record naming anything else (an address on a network, say) is not opened.
 */
const OPENABLE_REFERENCE = /^(?:blob:|data:image\/)/i;

/**
 * Decodes kept bytes for a record whose reference no longer resolves. The picture keeps the
 * record's reference, so that its next save matches the record it came from.
 */
async function decodeKept(src: string, bytes: Blob): Promise<Picture | null> {
  const fresh = URL.createObjectURL(bytes);
  const decodedPic = await decodePicture(fresh, bytes);
  // Only a picture the image element draws from the reference itself (a raster where the
  // bitmap decoder cannot orient it) still reads from it, until the picture is let go; a
  // vector one reads its own bytes.
  if (!decodedPic || !(decodedPic.image instanceof HTMLImageElement && decodedPic.image.src === fresh)) {
    URL.revokeObjectURL(fresh);
    return decodedPic ? { ...decodedPic, src } : null;
  }
  const pic = { ...decodedPic, src };
  drawsFromOwnReference(pic, fresh);
  return pic;
}

/**
 * A stored record's picture, taken in like any other: it joins the arrival order when the
 * load begins, so that a slow load never replaces a picture taken in after it. Its reference
 * is decoded, or, when that no longer resolves, the bytes kept for it; once decoded and taken,
 * `onTaken` runs and the picture is converted in the canvas view.
 */
export async function openStoredPicture(src: string, keptBytes: () => Promise<Blob | null>, onTaken: () => void): Promise<StoredPictureOutcome> {
  performance.mark('mobeli:picture-arrived');
  const arrival = ++arrivals;
  let pic = OPENABLE_REFERENCE.test(src) ? await decodePicture(src) : null;
  if (!pic) {
    const bytes = await keptBytes();
    if (bytes) pic = await decodeKept(src, bytes);
  }
  if (!pic) return 'undecodable';
  if (!stillLatest(arrival)) {
    releasePicture(pic);
    return 'overtaken';
  }
  performance.mark('mobeli:picture-decoded');
  onTaken();
  setupInteraction();
  const outcome = await convertImage(pic, { canvasViewAtOnce: true });
  void releaseUnusedPictureUrls();
  return outcome;
}

/** "重新来": drops the picture and the pattern and brings the upload area back. */
export function resetApp(): void {
  // A conversion under way, or a picture still being decoded, would bring back what the reset drops.
  takenArrival = ++arrivals;
  cancelConversions();
  hideProgress();
  releasePicture(state.originalImage);
  state.originalImage = null;
  state.gridData = null;
  state.palette = [];
  state.soloIdx = -1;
  state.hiddenSet = new Set();
  endCompareMode();
  endStepMode();
  showUploadView();
  showButtons(CANVAS_VIEW_BUTTONS, false);
  closePalette();
  refreshOpenOutputs();
  byId<HTMLInputElement>('file-input').value = '';
  void releaseUnusedPictureUrls();
}

function firstImageItem(items: DataTransferItemList | undefined): File | null {
  for (const item of Array.from(items ?? [])) {
    if (!item.type.startsWith('image/')) continue;
    return item.getAsFile();
  }
  return null;
}

function carriesFiles(e: DragEvent): boolean {
  return Array.from(e.dataTransfer?.types ?? []).includes('Files');
}

export function wireIntake(): void {
  const input = byId<HTMLInputElement>('file-input');
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    // Cleared at once, so that the same file picked again is a new pick.
    input.value = '';
    if (file) void handleFile(file);
  });
  byId('btn-upload').addEventListener('click', () => void doOpenImage());

  const zone = byId('drop-zone');
  zone.addEventListener('click', () => void doOpenImage());
  zone.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      void doOpenImage();
    }
  });
  zone.addEventListener('dragenter', (e) => {
    if (!carriesFiles(e)) return;
    e.preventDefault();
    zone.classList.add('dragover');
  });
  zone.addEventListener('dragover', (e) => {
    if (!carriesFiles(e)) return;
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
    zone.classList.add('dragover');
  });
  zone.addEventListener('dragleave', (e) => {
    if (e.relatedTarget instanceof Node && zone.contains(e.relatedTarget)) return;
    zone.classList.remove('dragover');
  });
  zone.addEventListener('drop', (e) => {
    e.preventDefault();
    zone.classList.remove('dragover');
    const file = e.dataTransfer?.files[0];
    if (file) void handleFile(file);
  });
  // A file let go beside the card must not make the browser leave the app to show it.
  window.addEventListener('dragover', (e) => e.preventDefault());
  window.addEventListener('drop', (e) => e.preventDefault());

  document.addEventListener('paste', (e) => {
    const file = firstImageItem(e.clipboardData?.items);
    if (!file) return;
    e.preventDefault();
    void handleFile(file);
  });

  byId('btn-reset').addEventListener('click', resetApp);
}
