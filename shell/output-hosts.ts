// The hosts as the outputs see them: the desktop host's save and print, and the device's
// Download folder, each looked for afresh at every use.
import type { OutputHosts } from '../outputs/save-routing';
import { desktopHost, hasDeviceFileStore, writeToDownloads } from './hosts';

export const outputHosts: OutputHosts = {
  desktopSave() {
    const host = desktopHost();
    const save = host?.saveImage;
    return host && typeof save === 'function' ? (file) => save.call(host, file) : null;
  },
  desktopPrint() {
    const host = desktopHost();
    const print = host?.print;
    return host && typeof print === 'function' ? () => print.call(host) : null;
  },
  deviceDownloads() {
    return hasDeviceFileStore() ? { write: writeToDownloads } : null;
  },
};
