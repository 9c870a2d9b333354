export interface LinkOpener {
  /** Opens an address outside the app (browser, mail); a failure is logged, never thrown. */
  openURL(url: string): Promise<void>;
}
