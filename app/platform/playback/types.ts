/** The background handler: called once by the playback service when it starts, to attach its listeners. */
export type PlaybackHandler = () => Promise<void>;

export interface PlaybackRegistry {
  /** Hands the handler to the playback service, which runs it when it starts (also without a screen). */
  registerPlaybackService(factory: () => PlaybackHandler): void;
}
