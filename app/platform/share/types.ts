export interface ShareService {
  /** Offers a text to other apps (the system share sheet); the outcome is not reported. */
  shareText(message: string): Promise<void>;
}
