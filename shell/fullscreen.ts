// The full-screen button: through the desktop host when it offers the toggle, else through the
// system's full screen. Its text is "⛶" (enter) or "✕" (leave) and changes only on presses;
// its tooltip stays "全屏".
import { byId } from '../workspace/dom';
import { desktopHost, hostOffers } from './hosts';

const ENTER = '⛶';
const LEAVE = '✕';

/** How long a host's `isFullscreen` may take to answer before the press stops waiting, in ms. */
export const HOST_ANSWER_MS = 1000;

/** The older WebKit names of the full-screen calls (Safari before 16.4). */
interface WebKitFullscreen {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => void;
}
interface WebKitFullscreenTarget {
  webkitRequestFullscreen?: () => void;
}

function systemIsFullscreen(): boolean {
  const doc = document as Document & WebKitFullscreen;
  return (document.fullscreenElement ?? doc.webkitFullscreenElement ?? null) !== null;
}

/** Asks for the whole screen; a refusal (promise or throw) is ignored. */
function requestSystemFullscreen(): void {
  const root = document.documentElement as HTMLElement & WebKitFullscreenTarget;
  try {
    if (root.requestFullscreen) void root.requestFullscreen().catch(() => undefined);
    else root.webkitRequestFullscreen?.();
  } catch {
    // Refused: the screen stays as it was.
  }
}

function exitSystemFullscreen(): void {
  const doc = document as Document & WebKitFullscreen;
  try {
    if (document.exitFullscreen) void document.exitFullscreen().catch(() => undefined);
    else doc.webkitExitFullscreen?.();
  } catch {
    // Already left in another way.
  }
}

/** What a host that throws, rejects or stays silent past HOST_ANSWER_MS counts as. */
const NO_ANSWER = Symbol('no answer');

/** The host's answer to `isFullscreen`, or NO_ANSWER. */
async function askHostIsFullscreen(): Promise<unknown> {
  const host = desktopHost();
  if (!host?.isFullscreen || !hostOffers('isFullscreen')) return NO_ANSWER;
  let timer: number | undefined;
  const silence = new Promise<typeof NO_ANSWER>((resolve) => {
    timer = window.setTimeout(() => resolve(NO_ANSWER), HOST_ANSWER_MS);
  });
  try {
    return await Promise.race([Promise.resolve(host.isFullscreen()), silence]);
  } catch (err) {
    console.warn('the desktop host could not say whether it is full screen', err);
    return NO_ANSWER;
  } finally {
    window.clearTimeout(timer);
  }
}

/** Sends the host's toggle without waiting; false when it throws at once. */
function sendHostToggle(): boolean {
  try {
    const sent = desktopHost()?.toggleFullscreen?.();
    // Not waited for; a later failure is only logged.
    if (sent instanceof Promise) sent.catch((err: unknown) => console.warn('the desktop host could not toggle full screen', err));
    return true;
  } catch (err) {
    console.warn('the desktop host could not toggle full screen', err);
    return false;
  }
}

/** Presses are numbered so that a slow host answer never overwrites a newer press's text. */
let presses = 0;
/**
 * The host's state as far as the app knows: its last answer, flipped by every toggle sent
 * since. It stands in for an answer that fails or never comes.
 */
let hostText = ENTER;

export async function toggleFullscreen(): Promise<void> {
  const button = byId('btn-fullscreen');
  if (hostOffers('toggleFullscreen')) {
    const press = ++presses;
    if (sendHostToggle()) hostText = hostText === LEAVE ? ENTER : LEAVE;
    const answer = await askHostIsFullscreen();
    if (press !== presses) return;
    if (answer !== NO_ANSWER) hostText = answer === true ? LEAVE : ENTER;
    button.textContent = hostText;
    return;
  }
  presses++;
  if (!systemIsFullscreen()) {
    requestSystemFullscreen();
    button.textContent = LEAVE;
  } else {
    exitSystemFullscreen();
    button.textContent = ENTER;
  }
}

export function wireFullscreen(): void {
  byId('btn-fullscreen').addEventListener('click', () => void toggleFullscreen());
}
