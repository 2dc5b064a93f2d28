// The outputs: what leaves the app as a file, a print or clipboard text. The shell wires them
// once at start-up and hands in the hosts, which are its own.
import { wireBomPanel } from './bom-panel';
import { exportPattern } from './export';
import { wirePrintPanel } from './print-panel';
import { useHosts, type OutputHosts } from './save-routing';
import { byId } from '../workspace/dom';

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

export function wireOutputs(hosts: OutputHosts): void {
  useHosts(hosts);
  wireBomPanel();
  wirePrintPanel();
  byId('btn-export').addEventListener('click', () => void exportPattern());
}
