// The splash of `index`: a sky in which clouds rise, the app's name and its line sliding up
// into view, a fade from 3 s and the splash gone at 4 s. Its markup, its style and its key
// frames (cloudRise, logoReveal) are part of public/index.html itself, so that it shows in the
// page's first frame, before this script has loaded; here the clouds are added and the steps
// timed. Until it is removed, it lies over the whole screen and takes every tap, and the page
// beneath it is inert, out of the keyboard's reach too. With the system's reduced-motion
// setting the page's style keeps it still for the same 4 s.

interface Cloud {
  /** left edge, % of the splash's width */
  readonly left: number;
  /** size in px; the height is 0.6 × the width */
  readonly width: number;
  readonly height: number;
  /** one rise, and the wait before the first, in s */
  readonly cycle: number;
  readonly delay: number;
  /** held during the delay: 0.85 − 0.05 × i */
  readonly opacity: number;
}

const CLOUDS: readonly Cloud[] = [
  { left: 15, width: 70, height: 42, cycle: 4, delay: 0, opacity: 0.85 },
  { left: 55, width: 90, height: 54, cycle: 5, delay: 0.8, opacity: 0.8 },
  { left: 30, width: 60, height: 36, cycle: 4.5, delay: 1.5, opacity: 0.75 },
  { left: 70, width: 80, height: 48, cycle: 5.5, delay: 2.2, opacity: 0.7 },
  { left: 10, width: 50, height: 30, cycle: 3.8, delay: 0.3, opacity: 0.65 },
  { left: 45, width: 75, height: 45, cycle: 4.8, delay: 1.2, opacity: 0.6 },
  { left: 80, width: 55, height: 33, cycle: 4.2, delay: 1.8, opacity: 0.55 },
];

/**
 * In ms from the page's start (navigation): the splash is on screen from the page's first
 * frame, before this script has run, so its 4 s are counted from there.
 */
const REVEAL_AT = 500;
const FADE_AT = 3000;
/** The fade's length; the splash goes when it ends. */
const FADE_MS = 1000;

/** Three white puffs inside each cloud's box: width, height, top, then left or right, in % of the box. */
const PUFFS = [
  'width:60%;height:80%;top:10%;left:20%;opacity:.9',
  'width:40%;height:60%;top:30%;left:5%;opacity:.85',
  'width:35%;height:55%;top:35%;right:8%;opacity:.85',
] as const;

function makeCloud(c: Cloud): HTMLElement {
  const cloud = document.createElement('div');
  cloud.className = 'splash-cloud';
  const s = cloud.style;
  s.left = `${c.left}%`;
  s.width = `${c.width}px`;
  s.height = `${c.height}px`;
  s.opacity = String(c.opacity);
  s.animationDuration = `${c.cycle}s`;
  s.animationDelay = `${c.delay}s`;
  for (const puff of PUFFS) {
    const p = document.createElement('span');
    p.style.cssText = puff;
    cloud.append(p);
  }
  return cloud;
}

/** Makes the page beneath the splash inert; gives what makes it live again. */
function holdPageBeneath(splash: HTMLElement): () => void {
  const beneath = Array.from(document.body.children).filter((e): e is HTMLElement => e instanceof HTMLElement && e !== splash && !e.inert);
  for (const e of beneath) e.inert = true;
  return () => {
    for (const e of beneath) e.inert = false;
  };
}

/** Browser tests may start past the splash with `?nosplash`; the built app has no such path. */
function skippedForTests(): boolean {
  return import.meta.env.MODE === 'test' && new URLSearchParams(window.location.search).has('nosplash');
}

/** The first step of start-up. Pages without a splash (index_new) have nothing to do here. */
export function initSplash(): void {
  const splash = document.getElementById('splash-screen');
  const sky = document.getElementById('splash-sky');
  if (!splash || !sky) return;
  if (skippedForTests()) {
    splash.remove();
    return;
  }
  performance.mark('mobeli:splash-start');
  sky.append(...CLOUDS.map(makeCloud));
  // The app's markup goes in right after this first step of start-up, in the same task.
  let release = (): void => undefined;
  queueMicrotask(() => {
    if (splash.isConnected) release = holdPageBeneath(splash);
  });
  const after = (ms: number): number => Math.max(0, ms - performance.now());
  window.setTimeout(() => splash.classList.add('revealed'), after(REVEAL_AT));
  window.setTimeout(() => {
    splash.classList.add('fading');
    window.setTimeout(() => {
      splash.remove();
      release();
      performance.mark('mobeli:splash-removed');
    }, FADE_MS);
  }, after(FADE_AT));
}
