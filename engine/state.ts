import type { PaletteEntry, PatternCell } from './colors';

/** A decoded picture, as the drawing surface takes it. */
export interface Picture {
  /** size in pixels, at least 1 × 1 */
  readonly width: number;
  readonly height: number;
  /** the source reference: the text the picture was opened by (an object URL or a data URL) */
  readonly src: string;
  /** what the drawing surface draws scaled into a rectangle; the shell decodes it */
  readonly image: CanvasImageSource;
  /** the file's own bytes as they came in, when the picture was decoded from a file */
  readonly bytes?: Blob;
}

export type PrintMode = 'color' | 'bw' | 'step';

/** The one application record: every subsystem reads and writes these members directly. */
export interface AppState {
  originalImage: Picture | null;
  /** the pattern's grid, row by row; null means there is no pattern */
  gridData: readonly PatternCell[] | null;
  palette: readonly PaletteEntry[];
  gridW: number;
  gridH: number;
  /** side of a cell on the workspace, in pixels; it never changes */
  readonly cellSize: number;
  showGrid: boolean;
  showNumbers: boolean;
  /** brand key of the current pattern, "none" when no card is bound */
  brand: string;
  soloIdx: number;
  hiddenSet: Set<number>;
  scale: number;
  tx: number;
  ty: number;
  isPanning: boolean;
  panStart: { x: number; y: number };
  pinchDist: number;
  stepMode: boolean;
  stepIdx: number;
  compareMode: boolean;
  printMode: PrintMode;
  printCell: number;
  printStepIdx: number;
  /** the drawer's search term, trimmed and lower-cased; absent on a page whose palette box reads its own field */
  paletteSearch?: string;
  /** not set (undefined) before the first conversion */
  gridSize: number | undefined;
  colorCount: number | undefined;
  /**
   * True while a conversion has set the new `gridW` × `gridH` but not yet the grid that
   * goes with them: nothing may draw the workspace or read cells meanwhile.
   */
  gridPending: boolean;
}

export function initialState(brand = 'mard'): AppState {
  return {
    originalImage: null,
    gridData: null,
    palette: [],
    gridW: 32,
    gridH: 32,
    cellSize: 20,
    showGrid: true,
    showNumbers: false,
    brand,
    soloIdx: -1,
    hiddenSet: new Set<number>(),
    scale: 1,
    tx: 0,
    ty: 0,
    isPanning: false,
    panStart: { x: 0, y: 0 },
    pinchDist: 0,
    stepMode: false,
    stepIdx: 0,
    compareMode: false,
    printMode: 'color',
    printCell: 20,
    printStepIdx: 0,
    paletteSearch: '',
    gridSize: undefined,
    colorCount: undefined,
    gridPending: false,
  };
}

export const state: AppState = initialState();

/** A pattern exists and its grid matches `gridW` × `gridH`, so it can be drawn and read. */
export function hasSettledPattern(s: Readonly<AppState> = state): s is Readonly<AppState> & { gridData: readonly PatternCell[] } {
  return s.gridData !== null && !s.gridPending;
}
