// What sets one page's files apart: how its print sheets and its export are drawn, the names
// they are saved under, the CSV's header, and whether files may go into the device's Download
// folder. The shell hands in its page's set at start-up; the main page's is the default.
import type { PrintMode } from '../engine/state';
import { sheetFileName } from './print-sheets';

export interface OutputsProfile {
  /**
   * 'banded': sheets are the renderer's drawing in its wide band, the export the workspace
   * surface as drawn; 'labelled': both are round beads on white with number strips of their own.
   */
  readonly images: 'banded' | 'labelled';
  readonly exportName: string;
  readonly sheetName: (mode: PrintMode) => string;
  readonly csvName: string;
  readonly csvHeader: string;
  /** images and the CSV may be written into the device's Download folder when its store is present */
  readonly deviceStore: boolean;
}

export const MAIN_OUTPUTS: OutputsProfile = {
  images: 'banded',
  exportName: '拼豆图案.png',
  sheetName: sheetFileName,
  csvName: '拼豆用量清单.csv',
  csvHeader: 'HEX,品牌色号,数量',
  deviceStore: true,
};

let profile: OutputsProfile = MAIN_OUTPUTS;

export function useOutputsProfile(p: OutputsProfile): void {
  profile = p;
}

export function outputsProfile(): OutputsProfile {
  return profile;
}
