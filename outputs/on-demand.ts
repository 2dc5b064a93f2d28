// The outputs' code comes in on the first press of one of their buttons: the start screen
// needs none of it, and the page's script is that much smaller to load and compile. The press
// that brought it in opens what it asks for; later presses go to the outputs' own handlers.
import { byId } from '../workspace/dom';
import type { OutputsProfile } from './page-outputs';
import type { OutputHosts } from './save-routing';

type Outputs = typeof import('./index');

/** Each button, and what its press does once the outputs are in. */
const OPENERS = {
  'btn-bom': (m: Outputs) => m.openBomModal(),
  'btn-print': (m: Outputs) => m.openPrintModal(),
  'btn-export': (m: Outputs) => void m.exportPattern(),
} as const;

/** The outputs once they are in: until then none of their panels can be open. */
let loaded: Outputs | null = null;

/** Brings an open 用量清单 or 打印图纸 up to the current pattern (see `refreshOpenOutputs`). */
export function refreshOpenOutputs(): void {
  loaded?.refreshOpenOutputs();
}

/** Wires the outputs' buttons so that the first press loads and wires the outputs themselves. */
export function wireOutputsOnDemand(hosts: OutputHosts, profile: OutputsProfile): void {
  const firstPresses: [HTMLElement, () => void][] = [];
  let loading: Promise<Outputs> | null = null;
  const load = (): Promise<Outputs> =>
    (loading ??= import('./index').then((m) => {
      for (const [button, press] of firstPresses) button.removeEventListener('click', press);
      m.wireOutputs(hosts, profile);
      loaded = m;
      return m;
    }));
  for (const [id, open] of Object.entries(OPENERS)) {
    const button = byId(id);
    const press = (): void => {
      load().then(open, (err: unknown) => {
        // Lost only when the page's own files cannot be read: a later press tries again.
        loading = null;
        console.error('the outputs could not be loaded', err);
      });
    };
    button.addEventListener('click', press);
    firstPresses.push([button, press]);
  }
  // Brought in once the page is idle, so that even the first press finds them in.
  const inIdleTime = (): void => void load().catch(() => (loading = null));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(inIdleTime, { timeout: 3000 });
  else window.setTimeout(inIdleTime, 200);
}
