// Media and pictures by the full addresses the catalogue items carry.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parseRange } from '../mediaStore';
import { HttpError, type Context } from '../http';

// Pictures and media never change under one name, so clients may keep them a day.
const CACHE_CONTROL = 'public, max-age=86400';

export function mediaRoutes(app: FastifyInstance, ctx: Context): void {
  const serve = async (req: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    // "stream/..." is the same file under the address the iOS player reads.
    const rel = req.params['*'].replace(/^stream\//, '');
    const file = ctx.media.get(rel);
    if (!file) throw new HttpError(404, 'no such file');
    reply
      .header('content-type', file.type)
      .header('accept-ranges', 'bytes')
      .header('cache-control', CACHE_CONTROL)
      .header('etag', file.etag)
      .header('last-modified', file.lastModified);

    const size = file.body.length;
    const ifRange = req.headers['if-range'];
    const rangeHeader = ifRange === undefined || ifRange === file.etag ? req.headers.range : undefined;
    const range = parseRange(rangeHeader, size);
    if (range === 'unsatisfiable') {
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    }
    if (!range && req.headers['if-none-match'] === file.etag) return reply.code(304).send();
    const body = range ? file.body.subarray(range.start, range.end + 1) : file.body;
    if (range) reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${size}`);
    reply.header('content-length', body.length);
    return reply.send(body);
  };
  // Fastify answers HEAD from this route too, without the body.
  app.get('/media/*', { compress: false }, serve);
}
