// What sets one page of the app apart from the other. Both pages run the same modules;
// the profile is read once from the page's <body data-page>.
import type { PrintMode } from '../engine/state';
import { MAIN_OUTPUTS, type OutputsProfile } from '../outputs/page-outputs';
import type { PaletteKind } from '../workspace/palette-panel';
import type { BeadShape } from '../workspace/render-grid';
import { indexAboutBody } from './about';
import { contactAboutBody } from './about-contact';

export type PageName = 'index' | 'index_new';

export interface PageProfile {
  readonly page: PageName;
  /** the brand selector's value, and `brand` of the state, at start */
  readonly startBrand: string;
  /** the floating button that hides the UI */
  readonly hideUiButton: boolean;
  /** the "去背景" check box of the parameter panel, and the background removal it switches */
  readonly removeBackgroundBox: boolean;
  /** how every drawing of the pattern draws its beads */
  readonly beads: BeadShape;
  /** the bottom drawer, or the side box in the canvas view whose search looks through every card */
  readonly palette: PaletteKind;
  /**
   * The info panel, the floating controls and the step bar: in the workspace area, over the
   * upload area too, or inside the canvas view, shown only with it.
   */
  readonly controlsInCanvasView: boolean;
  /** the files: how sheets and the export are drawn, their names, the CSV, the save steps */
  readonly outputs: OutputsProfile;
  /** what the about panel shows under its title */
  readonly aboutBody: () => readonly HTMLElement[];
}

const ALT_SHEET_SUFFIX: Readonly<Record<PrintMode, string>> = { color: '_color', bw: '_bw', step: '_step' };

const PROFILES: Readonly<Record<PageName, PageProfile>> = {
  index: {
    page: 'index', startBrand: 'mard', hideUiButton: true, removeBackgroundBox: false,
    beads: 'square', palette: 'drawer', controlsInCanvasView: false, outputs: MAIN_OUTPUTS, aboutBody: indexAboutBody,
  },
  index_new: {
    page: 'index_new', startBrand: 'none', hideUiButton: false, removeBackgroundBox: true,
    beads: 'round', palette: 'box', controlsInCanvasView: true,
    outputs: {
      images: 'labelled',
      exportName: 'perler_pattern.png',
      sheetName: (mode) => `perler_pattern${ALT_SHEET_SUFFIX[mode]}.png`,
      csvName: 'perler_materials.csv',
      csvHeader: 'HEX,Code,Quantity',
      // Files go to the desktop host's save when it offers one, else to a plain download.
      deviceStore: false,
    },
    aboutBody: contactAboutBody,
  },
};

export function pageProfile(): PageProfile {
  return document.body.dataset.page === 'index_new' ? PROFILES.index_new : PROFILES.index;
}
