// What sets one page of the app apart from the other. Both pages run the same modules;
// the profile is read once from the page's <body data-page>.
import { indexAboutBody } from './about';

export type PageName = 'index' | 'index_new';

export interface PageProfile {
  readonly page: PageName;
  /** the brand selector's value, and `brand` of the state, at start */
  readonly startBrand: string;
  /** the floating button that hides the UI */
  readonly hideUiButton: boolean;
  /** the "去背景" check box of the parameter panel */
  readonly removeBackgroundBox: boolean;
  /** what the about panel shows under its title */
  readonly aboutBody: () => readonly HTMLElement[];
}

const PROFILES: Readonly<Record<PageName, PageProfile>> = {
  index: { page: 'index', startBrand: 'mard', hideUiButton: true, removeBackgroundBox: false, aboutBody: indexAboutBody },
  // index_new's own about body (contact picture, usage tip) replaces index's when it is built.
  index_new: { page: 'index_new', startBrand: 'none', hideUiButton: false, removeBackgroundBox: true, aboutBody: indexAboutBody },
};

export function pageProfile(): PageProfile {
  return document.body.dataset.page === 'index_new' ? PROFILES.index_new : PROFILES.index;
}
