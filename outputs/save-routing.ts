// The one road by which files leave the app. An image goes to the desktop host's save when
// it offers one, else into the device's Download folder when the phone's file store is
// present, else to a plain download; a text file skips the desktop host. The shell hands in
// the hosts at start-up (they are its own); each is asked for afresh before every save.
import { showHint } from '../workspace/progress';

/** What the desktop host's save is handed. */
export interface ImageFile {
  readonly dataUrl: string;
  readonly defaultName: string;
}

/** The phone's file store, writing into the device's Download folder. */
export interface DeviceDownloads {
  /** Base64 data whose bytes are stored, or text in UTF-8 when `encoding` is given; rejects with the store's error. */
  write(fileName: string, data: string, encoding?: 'utf8'): Promise<void>;
}

/** What the outputs need of the hosts; each answers null while it is not there. */
export interface OutputHosts {
  /** the desktop host's image save, when it offers one */
  desktopSave(): ((file: ImageFile) => unknown) | null;
  /** the desktop host's print, when it offers one */
  desktopPrint(): (() => unknown) | null;
  /** the device file store, when the phone's native bridge offers it */
  deviceDownloads(): DeviceDownloads | null;
}

const NO_HOSTS: OutputHosts = { desktopSave: () => null, desktopPrint: () => null, deviceDownloads: () => null };
let hosts: OutputHosts = NO_HOSTS;

export function useHosts(h: OutputHosts): void {
  hosts = h;
}

export function outputHosts(): OutputHosts {
  return hosts;
}

const SAVED_HINT = '✅ 文件已保存到下载文件夹';
const UNKNOWN_ERROR = '未知错误';

/** The message text of whatever a store threw, or "" when it carries none. */
function messageOf(err: unknown): string {
  if (typeof err === 'string') return err;
  try {
    if (typeof err === 'object' && err !== null && 'message' in err && typeof err.message === 'string') return err.message;
  } catch {
    // A message that cannot be read (a getter or proxy that throws) is none.
  }
  return '';
}

/** How long an object URL of a plain download lives: the browser has long begun reading it by then. */
const DOWNLOAD_URL_MS = 60_000;

/**
 * A plain download of the data under the file name. A Blob's object URL, not a data URL in
 * the link: some browsers refuse data URLs of tens of megabytes.
 */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  performance.mark('mobeli:file-downloaded');
  window.setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
}

/** The Blob as a data URL ("data:{type};base64,…"). */
function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('the file did not read as a data URL')));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The Base64 payload of an image data URL; any other text comes back whole. */
export function base64Payload(dataUrl: string): string {
  return dataUrl.replace(/^data:image\/\w+;base64,/, '');
}

/**
 * Writes the image of the data URL into the device's Download folder and tells the user how
 * it went; true once written. Only called while the device file store is present.
 */
export async function saveFileToDevice(dataUrl: string, fileName: string): Promise<boolean> {
  const device = hosts.deviceDownloads();
  try {
    if (!device) throw new Error('the device file store is not present');
    await device.write(fileName, base64Payload(dataUrl));
  } catch (err) {
    console.error(`saving ${fileName} into the Download folder failed`, err);
    showHint(`❌ 保存失败: ${messageOf(err) || UNKNOWN_ERROR}`);
    return false;
  }
  showHint(SAVED_HINT);
  return true;
}

/** Which step of the routing saved the file. */
export type SavePath = 'desktop' | 'device' | 'download';

/** Saves a PNG through the image routing: desktop host, else Download folder, else a plain download. */
export async function saveImageFile(png: Blob, fileName: string): Promise<SavePath> {
  const desktopSave = hosts.desktopSave();
  if (desktopSave) {
    // The host's save is final: whatever it answers, or if it fails, nothing else is tried.
    try {
      await desktopSave({ dataUrl: await blobToDataUrl(png), defaultName: fileName });
    } catch (err) {
      console.error(`the desktop host could not save ${fileName}`, err);
    }
    return 'desktop';
  }
  if (hosts.deviceDownloads()) {
    let dataUrl: string | null = null;
    try {
      dataUrl = await blobToDataUrl(png);
    } catch (err) {
      console.error(`${fileName} could not be read for the Download folder`, err);
    }
    if (dataUrl !== null && (await saveFileToDevice(dataUrl, fileName))) return 'device';
  }
  downloadBlob(png, fileName);
  return 'download';
}

/**
 * Saves a text file: into the Download folder in UTF-8 when the device file store is present
 * (a failure there is only logged), else, or after such a failure, as a plain download.
 */
export async function saveTextFile(text: string, fileName: string, mediaType: string): Promise<Exclude<SavePath, 'desktop'>> {
  const device = hosts.deviceDownloads();
  if (device) {
    try {
      await device.write(fileName, text, 'utf8');
      showHint(SAVED_HINT);
      return 'device';
    } catch (err) {
      console.error(`saving ${fileName} into the Download folder failed; a plain download follows`, err);
    }
  }
  // A Blob of a string is its UTF-8 bytes, without a byte-order mark.
  downloadBlob(new Blob([text], { type: mediaType }), fileName);
  return 'download';
}
