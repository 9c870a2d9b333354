// One large generated media file, made in memory at start when asked for (the download benchmark),
// never written to disk or committed.
import type { FastifyInstance } from 'fastify';

export const LARGE_MEDIA_PATH = '/media/generated/large.mp3';
export const MAX_LARGE_MEDIA_MB = 1024;

/** Bytes that do not repeat in short runs, so no layer can make the transfer cheaper than it is. */
export function largeMediaBody(megabytes: number): Buffer {
  const body = Buffer.allocUnsafe(megabytes * 1024 * 1024);
  let x = 0x2545f491;
  for (let i = 0; i + 4 <= body.length; i += 4) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    body.writeUInt32LE(x >>> 0, i);
  }
  return body;
}

export function largeMediaRoutes(app: FastifyInstance, megabytes: number): void {
  const body = largeMediaBody(megabytes);
  app.get(LARGE_MEDIA_PATH, async (_req, reply) =>
    reply
      .header('content-type', 'audio/mpeg')
      .header('content-length', body.length)
      .header('cache-control', 'no-store')
      .send(body),
  );
}
