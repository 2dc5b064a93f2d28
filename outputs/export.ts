// "💾 导出": the workspace's pattern surface, exactly as last drawn (its isolated, hidden and
// step colours included, whatever the zoom or the compare view), saved as "拼豆图案.png".
import { state } from '../engine/state';
import { gridSurface } from '../workspace/area';
import { saveImageFile, type SavePath } from './save-routing';

export const EXPORT_NAME = '拼豆图案.png';

/** The surface's pixels as a PNG, taken at the call (the encoding itself runs later). */
function surfacePng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/** Saves the pattern surface; null when there is nothing to save. */
export async function exportPattern(): Promise<SavePath | null> {
  const canvas = gridSurface();
  if (state.gridData === null || canvas.width === 0 || canvas.height === 0) return null;
  const png = await surfacePng(canvas);
  if (!png) {
    console.error(`the pattern surface (${canvas.width} × ${canvas.height}) could not be encoded`);
    return null;
  }
  return saveImageFile(png, EXPORT_NAME);
}
