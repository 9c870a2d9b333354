// The committed media files, loaded into memory once at start. Serving only
// what this map holds means no request path can reach outside the media folder.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { bytes } from './bytes';
import type { MediaManifest } from './catalogue/types';

export const MEDIA_DIR = path.join(__dirname, 'media');

const CONTENT_TYPES: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
};

export interface MediaFile {
  body: Buffer;
  type: string;
  etag: string;
  lastModified: string;
}

export class MediaStore {
  private readonly files = new Map<string, MediaFile>();

  constructor(readonly root: string = path.join(MEDIA_DIR, 'files')) {
    this.walk('');
  }

  private walk(rel: string): void {
    for (const entry of readdirSync(path.join(this.root, rel), { withFileTypes: true })) {
      const relPath = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        this.walk(relPath);
        continue;
      }
      const type = CONTENT_TYPES[path.extname(entry.name).toLowerCase()];
      if (!entry.isFile() || !type) continue;
      const full = path.join(this.root, relPath);
      const body = readFileSync(full);
      this.files.set(relPath, {
        body,
        type,
        etag: `"${createHash('sha1').update(bytes(body)).digest('hex').slice(0, 20)}"`,
        lastModified: statSync(full).mtime.toUTCString(),
      });
    }
  }

  /** Looks a request path up; anything that is not a plain relative path is refused. */
  get(relPath: string): MediaFile | undefined {
    if (relPath.includes('\\') || relPath.includes('\0')) return undefined;
    const segments = relPath.split('/');
    if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined;
    return this.files.get(relPath);
  }

  has(relPath: string): boolean {
    return this.files.has(relPath);
  }

  totalBytes(): number {
    let n = 0;
    for (const f of this.files.values()) n += f.body.length;
    return n;
  }
}

export function loadManifest(file: string = path.join(MEDIA_DIR, 'manifest.json')): MediaManifest {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null) throw new Error(`${file}: not a manifest`);
  const m = parsed as MediaManifest;
  for (const key of ['audio', 'podcast', 'video', 'images', 'avatars'] as const) {
    if (!Array.isArray(m[key])) throw new Error(`${file}: "${key}" is not a list`);
  }
  return m;
}

/** Every path the manifest names must be a file we serve, or items would point nowhere. */
export function missingMedia(manifest: MediaManifest, store: MediaStore): string[] {
  const paths = [
    ...manifest.audio.flatMap((a) => [a.k128, a.k320]),
    ...manifest.podcast.flatMap((a) => [a.k128, a.k320]),
    ...manifest.video.flatMap((v) => [v.v720, v.v1080]),
    ...manifest.images.flatMap((i) => [i.OPT, i.link, i.full]),
    ...manifest.avatars,
  ];
  return paths.filter((p) => !store.has(p));
}

export interface ByteRange {
  start: number;
  end: number;
}

/**
 * Reads a Range header for a file of the given size. Gives the one range to
 * send, 'unsatisfiable', or undefined to send the whole file (no header, a
 * header we do not understand, or several ranges, which we answer in full).
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return undefined;
  const [, a = '', b = ''] = m;
  if (a === '' && b === '') return undefined;
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(a);
  // A last position before the first makes the header invalid: send it all.
  if (b !== '' && Number(b) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: b === '' ? size - 1 : Math.min(Number(b), size - 1) };
}
