// Start-up: the screen is laid out, the state set up, every control wired, the info panel
// given its start text, and a line goes to the console.
import { state } from '../engine/state';
import { wireColourControls } from '../workspace/colour-controls';
import { followInfoPanelHeight, showStartInfo } from '../workspace/info-panel';
import { followKeyboardInset } from '../workspace/keyboard-inset';
import { redrawRestoredSurfaces } from '../workspace/restored-surfaces';
import { useBeadShape } from '../workspace/render-grid';
import { installThemeColours } from '../workspace/theme-colours';
import { wireLibrary, wireOwnedPanel } from '../library/index';
import { wireControls } from './controls';
import { readParams } from './convert';
import { openStoredPicture, wireIntake } from './intake';
import { releaseUnusedPictureUrls } from './picture-urls';
import { layoutHtml } from './layout';
import { wireModalFocus } from './modal-focus';
import { pageProfile } from './page-profile';
import { wireAbout } from './about';
import { wireFullscreen } from './fullscreen';
import { wireHideUi } from './hide-ui';
import { initSplash } from './splash';
import { wireThemes } from './themes';
import { wireOutputsOnDemand } from '../outputs/on-demand';
import { outputHosts } from './output-hosts';
import { wireBackgroundRemoval } from './remove-background';

/** The page itself never zooms: pinch and pan belong to the pattern's view. */
function keepPageUnzoomed(): void {
  // Safari's own pinch gestures, and ctrl + wheel (a trackpad pinch on desktops).
  document.addEventListener('gesturestart', (e) => e.preventDefault());
  window.addEventListener('wheel', (e) => {
    if (e.ctrlKey) e.preventDefault();
  }, { passive: false });
  // The keyboard's page zoom: ctrl (⌘ on a Mac) with +, − or 0.
  window.addEventListener('keydown', (e) => {
    if ((e.ctrlKey || e.metaKey) && !e.altKey && ['+', '=', '-', '_', '0'].includes(e.key)) e.preventDefault();
  });
}

function start(): void {
  // First: the splash, on screen since the page's first frame (it is part of the page), gets its clouds and timers.
  initSplash();
  const profile = pageProfile();
  installThemeColours();
  // The app's own fixed markup; nothing from outside is part of it.
  document.body.insertAdjacentHTML('afterbegin', layoutHtml(profile));
  wireModalFocus();

  state.brand = profile.startBrand;
  // The side palette box searches by its own field; the state keeps no term for it.
  if (profile.palette === 'box') delete state.paletteSearch;
  useBeadShape(profile.beads);

  wireControls(profile);
  wireBackgroundRemoval();
  wireIntake();
  wireColourControls(profile.palette);
  wireLibrary({ openStoredPicture, onRecordsDropped: () => void releaseUnusedPictureUrls() });
  wireThemes();
  wireFullscreen();
  if (profile.hideUiButton) wireHideUi();
  wireAbout(profile);
  wireOutputsOnDemand(outputHosts, profile.outputs);
  wireOwnedPanel({ selectedBrand: () => readParams().brand });

  keepPageUnzoomed();
  showStartInfo();
  followInfoPanelHeight();
  followKeyboardInset();
  redrawRestoredSurfaces();
  console.log('%c🫧 Mobeli Pro 已就绪', 'color:#6366f1;font-size:16px;font-weight:bold');
  // The first picture then finds the conversion's code compiled. The warm-up's own code (and
  // the perceptual way's, which it warms too) loads beside the page's start; its steps run in
  // idle time.
  void import('./warm-up').then((m) => m.scheduleWarmUp(), () => undefined);
}

start();

if (import.meta.env.MODE === 'test') void import('./test-hooks');
