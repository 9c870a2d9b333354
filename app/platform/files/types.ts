/** Reports (bytes received, bytes expected); `expected` is 0 while the size is unknown. */
export type ProgressListener = (received: number, expected: number) => void;

export type DownloadState = 'running' | 'done' | 'failed' | 'cancelled' | 'expired';

/** One running transfer of a URL into a file. */
export interface DownloadTask {
  readonly state: DownloadState;
  /** Bytes received and expected so far, as last reported. */
  readonly received: number;
  readonly expected: number;
  /**
   * Progress reports. With `times`, this listener hears at most that many, spread over the expected
   * size (the last one when the transfer is complete). Gives the function that unsubscribes.
   */
  onProgress(listener: ProgressListener, times?: number): () => void;
  /** Told once when the file is complete and in place; at once when it already is. */
  onDone(listener: () => void): () => void;
  /** Told once when the transfer failed; at once when it already has. Not told on a cancel. */
  onError(listener: (error: Error) => void): () => void;
  /** Told once when the platform ended the task's background time before it was done. */
  onExpire(listener: () => void): () => void;
  /** Stops the transfer and removes the partial file; settles once it is gone. No effect once ended. */
  cancel(): Promise<void>;
  /** Settles when the transfer ends: resolves when done, rejects on a failure, a cancel or an expiry. */
  readonly finished: Promise<void>;
}

/**
 * The app's cache directory and the downloads into it. Paths are absolute: `dir`, "/" and a file
 * name; every local file lies directly in `dir`.
 */
export interface FileService {
  /** Absolute path of the cache directory, without a final "/". */
  readonly dir: string;
  exists(path: string): Promise<boolean>;
  /** The names of the complete files lying directly in `dir` (transfers still being written excluded). */
  list(): Promise<string[]>;
  /** Deletes the file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /**
   * Starts writing `url` into `path`. A failed or cancelled download leaves no partial file behind, and
   * an earlier file at `path` is replaced only once the new one is complete.
   */
  download(url: string, path: string): DownloadTask;
  /**
   * An address a player or image view can open for `uri`: a "file://" address under `dir` becomes
   * what the platform plays (on the web an object URL); any other address is given back unchanged.
   * Rejects for a "file://" address outside `dir` or of a missing file.
   */
  resolve(uri: string): Promise<string>;
  /** Frees what `resolve` made for an address, once nothing shows or plays it any more. */
  release(resolved: string): void;
}
