/** Opens addresses outside the app and hands over the links the app is opened with. */
export interface Links {
  /** Opens the address in the outside app that handles it; resolves once it has been handed over. */
  openUrl(url: string): Promise<void>;
  /** The link that launched the app, or none. */
  getInitialUrl(): Promise<string | null>;
  /** Calls the listener with each link that reaches the running app; returns the removal. */
  subscribe(listener: (url: string) => void): () => void;
  /** Whether some app on the device would open the address; false when that cannot be told. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the app's own page in the system settings. */
  openSettings(): Promise<void>;
}
