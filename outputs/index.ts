// The outputs: what leaves the app as a file, a print or clipboard text. The shell wires them
// once at start-up and hands in the hosts, which are its own.
import { openBomModal, wireBomPanel } from './bom-panel';
import { exportPattern } from './export';
import { openPrintModal, wirePrintPanel } from './print-panel';
import { useHosts, type OutputHosts } from './save-routing';
import { MAIN_OUTPUTS, useOutputsProfile, type OutputsProfile } from './page-outputs';
import { byId, hide, isShown } from '../workspace/dom';
import { hasSettledPattern } from '../engine/state';

export type { DeviceDownloads, ImageFile, OutputHosts, SavePath } from './save-routing';
export { base64Payload, downloadBlob, saveFileToDevice, saveImageFile, saveTextFile } from './save-routing';
export { BOM_TABS, bomClipboardText, bomCsv, bomSubtitle, bomTableRows } from './bill-of-materials';
export { openBomModal, renderBomTable } from './bom-panel';
export { buildStepPrintControls, doPrintDownload, openPrintModal, renderPrintPreview } from './print-panel';
export { PRINT_CELLS, sheetFileName, sheetGeometry, sheetRenderOptions, type SheetGeometry } from './print-sheets';
export { drawSheetScaled, encodeSheet, type Sheet, type StripPainter } from './sheet-bands';
export { pngStream, type PngStream } from './png-stream';
export { exportPattern } from './export';
export { limitSurfaceArea } from './surfaces';
export { MAIN_OUTPUTS, outputsProfile, type OutputsProfile } from './page-outputs';
export { EXPORT_STRIP, PREVIEW_STRIP, SHEET_STRIP, labelledExport, labelledGeometry, labelledSheet } from './labelled-image';

/** Wires the panels and the export with the page's files; a page without the Download folder step never sees the device's store. */
export function wireOutputs(hosts: OutputHosts, profile: OutputsProfile = MAIN_OUTPUTS): void {
  useOutputsProfile(profile);
  useHosts(profile.deviceStore ? hosts : { ...hosts, deviceDownloads: () => null });
  wireBomPanel();
  wirePrintPanel();
  byId('btn-export').addEventListener('click', () => void exportPattern());
}

/**
 * After the pattern changed under an open 用量清单 or 打印图纸 (a picture pasted while it is open,
 * say): the panel shows the new pattern, as it would on opening; with no pattern left it closes.
 * What it copies, saves and prints is thus always what it shows.
 */
export function refreshOpenOutputs(): void {
  const panels = [['bom-modal', openBomModal], ['print-modal', openPrintModal]] as const;
  for (const [id, open] of panels) {
    if (!isShown(id)) continue;
    if (hasSettledPattern()) open();
    else hide(id);
  }
}
