export interface ShareService {
  /** Offers a text through the system's share sheet. What the user did with it is not reported; never rejects. */
  shareText(message: string): Promise<void>;
}
