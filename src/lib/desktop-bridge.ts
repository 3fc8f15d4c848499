// What the desktop shell puts on the window before the page's own scripts run.
export type UpdateInfo = { version?: string };
export type DownloadProgress = { percent?: number; bytesPerSecond?: number };
export type CheckAnswer = { success?: boolean; error?: string } | null | undefined;
type Unsubscribe = () => void;

export type DesktopBridge = {
  minimize: () => void;
  maximize: () => void;
  close: () => void;
  isMaximized: () => Promise<boolean>;
  checkForUpdates: () => Promise<CheckAnswer>;
  installUpdate: () => void;
  getAppVersion: () => Promise<string>;
  onUpdateAvailable: (callback: (info: UpdateInfo) => void) => Unsubscribe;
  onUpdateNotAvailable: (callback: (info: unknown) => void) => Unsubscribe;
  onDownloadProgress: (callback: (progress: DownloadProgress) => void) => Unsubscribe;
  onUpdateDownloaded: (callback: (info: UpdateInfo) => void) => Unsubscribe;
  onUpdateError: (callback: (message: unknown) => void) => Unsubscribe;
};

declare global {
  interface Window {
    desktopBridge?: DesktopBridge;
  }
}

/** The bridge in the desktop window; null in a browser and on the server. */
export function findDesktopBridge(): DesktopBridge | null {
  return typeof window !== "undefined" && window.desktopBridge ? window.desktopBridge : null;
}
