export interface AppUpdateService {
  /**
   * Starts looking for a new version of the app; `onReady` is called once one is installed and waiting.
   * Gives the function that stops looking.
   */
  watch(onReady: () => void): () => void;
  /** Switches to the waiting version; the app restarts on it. Nothing switches before this is called. */
  apply(): void;
}
