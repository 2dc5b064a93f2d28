// The two components that may serve the app from outside: the desktop host bridge that a
// desktop shell puts at `window.desktopHost`, and the phone's native bridge (Capacitor) with
// its Filesystem plugin. Both are looked for before every use, each operation by itself;
// what they answer is outside input and is checked before the app relies on it.

/** What a desktop shell may offer; any operation may be missing. */
export interface DesktopHost {
  /** the user's picture as a data URL, or an empty answer when they chose none */
  openImage?: () => Promise<unknown> | unknown;
  /** saves a PNG; the app waits for it and uses nothing of the answer */
  saveImage?: (file: { dataUrl: string; defaultName: string }) => Promise<unknown> | unknown;
  /** prints; not waited for */
  print?: () => unknown;
  /** enters or leaves full screen; not waited for */
  toggleFullscreen?: () => unknown;
  /** true when the window is full screen */
  isFullscreen?: () => Promise<unknown> | unknown;
}

export type HostOperation = keyof DesktopHost;

/** The Filesystem plugin's one operation that the app uses. */
interface FilesystemPlugin {
  writeFile(options: { path: string; data: string; directory: string; encoding?: string; recursive?: boolean }): Promise<unknown>;
}

declare global {
  interface Window {
    desktopHost?: unknown;
    Capacitor?: unknown;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

const OPERATIONS = ['openImage', 'saveImage', 'print', 'toggleFullscreen', 'isFullscreen'] as const satisfies readonly HostOperation[];

/** A property of outside code, or undefined where reading it throws (a getter, a proxy). */
function readSafely(from: () => unknown): unknown {
  try {
    return from();
  } catch (err) {
    console.warn('a host property could not be read; it counts as missing', err);
    return undefined;
  }
}

/**
 * The desktop host bridge, when the page runs inside a desktop shell: its operations as they
 * are now, each bound to the bridge. An operation that cannot be read counts as missing.
 */
export function desktopHost(): DesktopHost | null {
  const host = readSafely(() => window.desktopHost);
  if (!isObject(host)) return null;
  const ops: Record<string, unknown> = {};
  for (const op of OPERATIONS) {
    const fn = readSafely(() => host[op]);
    if (typeof fn === 'function') ops[op] = (...args: unknown[]): unknown => Reflect.apply(fn, host, args);
  }
  return ops as DesktopHost;
}

/** True when the desktop host is present and has this operation. */
export function hostOffers(op: HostOperation): boolean {
  return typeof desktopHost()?.[op] === 'function';
}

/** Asks the desktop host's open dialog; a data URL of a picture, or null for an empty or odd answer. */
export async function hostOpenImage(): Promise<string | null> {
  const host = desktopHost();
  if (!host?.openImage) return null;
  const answer = await host.openImage();
  // Only a picture carried in the answer itself: a host that names a path or an address
  // would make the app read files or reach a network it never touches otherwise.
  return typeof answer === 'string' && /^data:image\/[\w.+-]+[;,]/i.test(answer) ? answer : null;
}

function filesystemPlugin(): FilesystemPlugin | null {
  const cap = readSafely(() => window.Capacitor);
  const plugins = isObject(cap) ? readSafely(() => cap.Plugins) : undefined;
  const fs = isObject(plugins) ? readSafely(() => plugins.Filesystem) : undefined;
  if (!isObject(fs)) return null;
  const write = readSafely(() => fs.writeFile);
  return typeof write === 'function' ? { writeFile: (options) => Promise.resolve(Reflect.apply(write, fs, [options])) } : null;
}

/** True when the phone's native bridge offers its file store. */
export function hasDeviceFileStore(): boolean {
  return filesystemPlugin() !== null;
}

/**
 * Writes a file into the device's Download folder: text in UTF-8 when `encoding` is given,
 * else Base64 data whose bytes are stored. Rejects with the store's error.
 */
export async function writeToDownloads(fileName: string, data: string, encoding?: 'utf8'): Promise<void> {
  const fs = filesystemPlugin();
  if (!fs) throw new Error('the device file store is not present');
  // The name is the app's own, but it must stay a plain name inside the Download folder.
  const name = fileName.replace(/[\\/]/g, '_');
  await fs.writeFile({
    path: `Download/${name}`,
    data,
    directory: 'EXTERNAL_STORAGE',
    recursive: true,
    ...(encoding ? { encoding } : {}),
  });
}
