import { createServer, type Server } from 'node:http';

import { freePort } from './ports';

export type BrokenMedia = {
  origin: string;
  /** Announces `size` bytes, sends the first `sent` and then drops the connection. */
  dropped(size: number, sent: number): string;
  /** Sends one chunk of a large file and then nothing more, until the client gives up. */
  stalled(): string;
  close(): Promise<void>;
};

/** Media answers the reference server does not give: a body cut off in the middle, or one that stalls. */
export async function startBrokenMedia(): Promise<BrokenMedia> {
  const port = await freePort();
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const size = Number(url.searchParams.get('size') ?? 1024 * 1024);
    const headers = { 'content-type': 'audio/mpeg', 'content-length': String(size), 'access-control-allow-origin': '*' };
    if (url.pathname === '/dropped.mp3') {
      res.writeHead(200, headers);
      res.write(Buffer.alloc(Number(url.searchParams.get('sent') ?? 0), 7), () => setTimeout(() => res.destroy(), 50));
      return;
    }
    if (url.pathname === '/stalled.mp3') {
      res.writeHead(200, headers);
      res.write(Buffer.alloc(64 * 1024, 9));
      return;
    }
    res.writeHead(404, { 'access-control-allow-origin': '*' }).end();
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    dropped: (size, sent) => `${origin}/dropped.mp3?size=${size}&sent=${sent}`,
    stalled: () => `${origin}/stalled.mp3?size=${8 * 1024 * 1024}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
