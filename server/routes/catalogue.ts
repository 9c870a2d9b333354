// Catalogue pages (GET) on the gateway, and the discovery address.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { decodeClientTag } from '../clientTag';
import { HttpError, idParam, intParam, originOf, queryOf, sendCached, sendJson, sendListPage, type Context } from '../http';
import type { ListKind } from '../catalogue/pages';
import { GATEWAY_PREFIX } from '../faults';

/**
 * Upper limits for postonpage. For lists, 10000 is still accepted and 10001 is answered with a
 * 400.
 */
const MAX_LIST_PAGE = 10_000;
const MAX_SEARCH_PAGE = 100;
const MAX_COMMENT_PAGE = 500;

/**
 * Fixed paths such as home and artist/TopsRand win over the :slug patterns whatever the order of
 * registration, since Fastify's router prefers static segments. A catalogue item whose slug equals
 * a fixed path could not be reached by that slug.
 */
export function catalogueRoutes(app: FastifyInstance, ctx: Context): void {
  /** Reads the client tag; a bad or missing one is logged and the page answers anyway. */
  const noteTag = (req: FastifyRequest, expected: boolean) => {
    const sa = queryOf(req).SA;
    // Only a missing tag is skipped on pages that do not expect one; a tag that was sent is still
    // decoded and recorded.
    if (sa === undefined && !expected) return;
    const result = decodeClientTag(sa);
    const path = req.url.split('?')[0] ?? req.url;
    ctx.tags.record(path, result);
    if (!result.ok) req.log.warn({ path, problem: result.problem }, 'client tag rejected');
  };

  app.get('/api', async (req, reply) => {
    // The answer depends on the Host header of the request, so clients must ask again before they
    // reuse it.
    return reply.header('cache-control', 'no-cache').type('text/plain; charset=utf-8').send(`${originOf(req, ctx)}${GATEWAY_PREFIX}`);
  });

  const g = (p: string) => `${GATEWAY_PREFIX}${p}`;

  app.get(g('home'), async (req, reply) => {
    noteTag(req, true);
    return sendCached(req, reply, ctx, 'home', () => ctx.pages.home);
  });

  app.get(g('discover'), async (req, reply) => {
    noteTag(req, true);
    return sendCached(req, reply, ctx, 'discover', () => ctx.pages.discover);
  });

  app.get<{ Params: { text: string } }>(g('search/:text'), async (req, reply) => {
    noteTag(req, true);
    const size = intParam(queryOf(req), 'postonpage', 25, 1, MAX_SEARCH_PAGE);
    // The text is free input, so the answer is built for each request and not kept under a key.
    return sendJson(req, reply, ctx, ctx.pages.search(req.params.text, size));
  });

  app.get(g('artist/TopsRand'), async (req, reply) => {
    noteTag(req, true);
    return sendCached(req, reply, ctx, 'radios', () => ctx.pages.radios);
  });

  app.get(g('playlist'), async (req, reply) => {
    noteTag(req, false);
    return sendCached(req, reply, ctx, 'playlists', () => ctx.pages.playlists);
  });

  for (const kind of ['mp3', 'album', 'podcast', 'video'] as const satisfies readonly ListKind[]) {
    app.get(g(kind), async (req, reply) => {
      noteTag(req, true);
      const q = queryOf(req);
      const start = intParam(q, 'start', 0, 0, Number.MAX_SAFE_INTEGER);
      const size = intParam(q, 'postonpage', 20, 1, MAX_LIST_PAGE);
      // The key is made from the parsed numbers, so a request without parameters and one with
      // start=0&postonpage=20 share the key "mp3 0 20".
      return sendListPage(req, reply, ctx, `${kind} ${start} ${size}`, () => ctx.pages.list(kind, start, size, originOf(req, ctx)));
    });
  }

  app.get<{ Params: { slug: string } }>(g('artist/:slug'), async (req, reply) => {
    noteTag(req, false);
    const answer = ctx.pages.artist(req.params.slug);
    // The lookup comes before sendCached, so an unknown slug ends in a 404 and never becomes a
    // cache key.
    if (!answer) throw new HttpError(404, 'no such artist');
    // The prefix keeps this answer apart from the related: and page: answers for the same slug.
    return sendCached(req, reply, ctx, `artist:${req.params.slug}`, () => answer);
  });

  app.get<{ Params: { slug: string } }>(g('related/:slug'), async (req, reply) => {
    noteTag(req, false);
    const answer = ctx.pages.related(req.params.slug);
    if (!answer) throw new HttpError(404, 'no such item');
    return sendCached(req, reply, ctx, `related:${req.params.slug}`, () => answer);
  });

  app.get<{ Params: { id: string } }>(g('comments/:id'), async (req, reply) => {
    noteTag(req, false);
    const q = queryOf(req);
    const postId = idParam({ id: req.params.id }, 'id');
    if (!ctx.pages.item(postId)) throw new HttpError(404, 'no such post');
    const start = intParam(q, 'start', 0, 0, Number.MAX_SAFE_INTEGER);
    const size = intParam(q, 'postonpage', 20, 1, MAX_COMMENT_PAGE);
    // Skipping rows costs time in proportion to start, so pages reach only so deep.
    const depth = ctx.settings.commentPageDepth;
    // The end of the page counts, not its start: at a depth of 500, start 480 with size 20 passes
    // and start 481 does not.
    if (start + size > depth) throw new HttpError(400, `comment pages reach ${depth} comments deep: start + postonpage must be at most ${depth}`);
    // Comments written here come first, newest first, then the catalogue's own; only the page is read.
    const written = ctx.store.commentsOf(postId, start, size).map((c) => ({
      id: c.id,
      postID: c.post_id,
      trackID: c.track_id,
      commentText: c.text,
      user: { photo: c.photo, username: c.username },
      WpNickname: c.username,
      date: new Date(c.created_at).toISOString(),
    }));
    let seeded: unknown[] = [];
    if (written.length < size) {
      // A page that holds some written comments but is not full has reached their end, so start
      // plus its length is their total. An empty page with start above 0 may lie far past the end,
      // and only then is the total counted in the store.
      const writtenCount = written.length > 0 || start === 0 ? start + written.length : ctx.store.commentCount(postId);
      const from = Math.max(0, start - writtenCount);
      // With 3 written comments and size 5, start 2 gets 1 of them, so from is 0 and 4 seeded ones
      // follow. Start 5 gets none, so from is 5 - 3 = 2 and seeded comments 2 to 6 fill the page.
      seeded = (ctx.cat.comments.get(postId) ?? []).slice(from, from + size - written.length);
    }
    return sendJson(req, reply, ctx, [...written, ...seeded]);
  });

  // Item pages by slug; the player also requests them as a view ping.
  app.get<{ Params: { slug: string } }>(g(':slug'), async (req, reply) => {
    noteTag(req, true);
    const item = ctx.pages.page(req.params.slug);
    if (!item) throw new HttpError(404, 'no such item');
    return sendCached(req, reply, ctx, `page:${req.params.slug}`, () => item);
  });
}
