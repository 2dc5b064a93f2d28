// "💾 导出": the workspace's pattern surface, exactly as last drawn (its isolated, hidden and
// step colours included, whatever the zoom or the compare view), saved as "拼豆图案.png". On a
// page of labelled images, the export is the labelled image of the whole pattern instead.
import { hasSettledPattern, state } from '../engine/state';
import { gridSurface } from '../workspace/area';
import { labelledExport, patternSnapshot } from './labelled-image';
import { MAIN_OUTPUTS, outputsProfile } from './page-outputs';
import { saveImageFile, type SavePath } from './save-routing';
import { encodeSheet } from './sheet-bands';

export const EXPORT_NAME = MAIN_OUTPUTS.exportName;

/** The surface's pixels as a PNG, taken at the call (the encoding itself runs later). */
function surfacePng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/** Saves the pattern surface; null when there is nothing to save. */
export async function exportPattern(): Promise<SavePath | null> {
  const { images, exportName } = outputsProfile();
  if (images === 'labelled') return exportLabelled(exportName);
  const canvas = gridSurface();
  if (state.gridData === null || canvas.width === 0 || canvas.height === 0) return null;
  const png = await surfacePng(canvas);
  if (!png) {
    console.error(`the pattern surface (${canvas.width} × ${canvas.height}) could not be encoded`);
    return null;
  }
  return saveImageFile(png, exportName);
}

/** The labelled image, drawn and encoded a strip at a time beside the pattern surface (for its face). */
async function exportLabelled(name: string): Promise<SavePath | null> {
  if (!hasSettledPattern()) return null;
  let png: Blob;
  try {
    png = await encodeSheet(labelledExport(patternSnapshot()), gridSurface());
  } catch (err) {
    console.error(`the pattern image ${name} could not be made`, err);
    return null;
  }
  return saveImageFile(png, name);
}
