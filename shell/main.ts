// Start-up: the screen is laid out, the state set up, every control wired, the info panel
// given its start text, and a line goes to the console.
import { state } from '../engine/state';
import { wireColourControls } from '../workspace/colour-controls';
import { showStartInfo } from '../workspace/info-panel';
import { installThemeColours } from '../workspace/theme-colours';
import { wireOwnedPanel } from '../library/owned-panel';
import { wireControls } from './controls';
import { readParams } from './convert';
import { wireIntake } from './intake';
import { layoutHtml } from './layout';
import { pageProfile } from './page-profile';

/** The page itself never zooms: pinch and pan belong to the pattern's view. */
function keepPageUnzoomed(): void {
  // Safari's own pinch gestures, and ctrl + wheel (a trackpad pinch on desktops).
  document.addEventListener('gesturestart', (e) => e.preventDefault());
  window.addEventListener('wheel', (e) => {
    if (e.ctrlKey) e.preventDefault();
  }, { passive: false });
}

function start(): void {
  const profile = pageProfile();
  installThemeColours();
  // The app's own fixed markup; nothing from outside is part of it.
  document.body.insertAdjacentHTML('afterbegin', layoutHtml(profile));

  state.brand = profile.startBrand;

  wireControls(profile);
  wireIntake();
  wireColourControls();
  wireOwnedPanel({ selectedBrand: () => readParams().brand });

  keepPageUnzoomed();
  showStartInfo();
  console.log('%c🫧 Mobeli Pro 已就绪', 'color:#6366f1;font-size:16px;font-weight:bold');
}

start();

if (import.meta.env.MODE === 'test') void import('./test-hooks');
