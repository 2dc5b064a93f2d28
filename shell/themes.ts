// The two theme buttons of the top bar. Exactly one theme is in force: light at start, or the
// one whose button shows the active look. Its colours come from the one theme table
// (workspace/theme-colours.ts) through <html data-theme>; only the workspace's pattern surface
// is redrawn, so an open compare view and stored thumbnails keep the colours they were made in.
import { byId, setPressed } from '../workspace/dom';
import { currentThemeName, type ThemeName } from '../workspace/theme-colours';
import { redrawWorkspace } from './controls';

type ChosenTheme = Exclude<ThemeName, 'light'>;

/** Each chosen theme's button. */
const BUTTONS: Readonly<Record<ChosenTheme, string>> = { 'eye-care': 'btn-eye', dark: 'btn-dark' };

/** Puts a theme in force: the page's colours, both buttons' looks, and the pattern surface. */
export function applyTheme(theme: ThemeName): void {
  const root = document.documentElement;
  if (theme === 'light') delete root.dataset.theme;
  else root.dataset.theme = theme;
  for (const [name, id] of Object.entries(BUTTONS)) setPressed(byId(id), name === theme);
  redrawWorkspace();
}

/** A theme button: its theme on, or back to light when it is already in force; the other theme goes off either way. */
export function toggleTheme(theme: ChosenTheme): void {
  applyTheme(currentThemeName() === theme ? 'light' : theme);
}

export function wireThemes(): void {
  byId('btn-eye').addEventListener('click', () => toggleTheme('eye-care'));
  byId('btn-dark').addEventListener('click', () => toggleTheme('dark'));
}
