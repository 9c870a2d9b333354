/**
 * A playback address for an absolute path: "file://" and the path with each segment percent-encoded,
 * so a name holding "#", "?" or "%" still points at its own file.
 */
export function fileUri(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

/** The path a "file://" address names, or null when it is not one (or cannot be decoded). */
export function pathOfFileUri(uri: string): string | null {
  if (!uri.startsWith('file://')) return null;
  const rest = uri.slice('file://'.length).split(/[?#]/)[0] ?? '';
  try {
    const segments = rest.split('/').map(decodeURIComponent);
    // An encoded "/" would turn one name into two segments.
    if (segments.some((segment) => segment.includes('/'))) return null;
    return segments.join('/');
  } catch {
    return null;
  }
}

/**
 * A playable address for `uri`: any other address as it is; a "file://" address through `open`, which
 * gets its path and must throw when the file is not there. A "file://" address that names no usable path
 * is refused rather than handed on.
 */
export async function resolveFileUri(uri: string, open: (path: string) => string | Promise<string>): Promise<string> {
  const path = pathOfFileUri(uri);
  if (path === null) {
    if (uri.startsWith('file://')) throw new Error('Not a usable file address');
    return uri;
  }
  return open(path);
}

/** The file name of `path` when it lies directly in `dir`; throws otherwise. */
export function nameInDir(dir: string, path: string): string {
  const name = path.startsWith(dir + '/') ? path.slice(dir.length + 1) : '';
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\0')) {
    throw new Error(`Not a file of the cache directory: ${JSON.stringify(path)}`);
  }
  return name;
}

/** Only absolute http(s) addresses are fetched: an empty or relative one would fetch the app itself. */
export function isDownloadable(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
