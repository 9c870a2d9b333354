// The product's web site as far as the app links to it: the privacy page and a plain page per item
// (the addresses that share texts carry), so every link of the app opens a real page.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../http';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

function page(reply: FastifyReply, title: string, body: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em}</style>` +
        `</head><body>${body}</body></html>`,
    );
}

const PRIVACY = [
  '<h1>Nivora Privacy Policy</h1>',
  '<p>This is the reference server of the Nivora app. It keeps the accounts made on it (user name, e-mail address, ',
  'phone, names, a salted hash of the password), their playlists, syncs and comments, in its local database only.</p>',
  '<p>Passwords and session tokens are never written to its log. Nothing is shared with anyone.</p>',
].join('');

const JSON_ROOTS = new Set(['A', 'media']);

/** The item's screen in the web app: the video player for a video, the music player for the rest. */
export function appAddress(origin: string, item: { slug: string; type?: unknown }): string {
  return `${origin}/${item.type === 'video' ? 'video' : 'play'}/${encodeURIComponent(item.slug)}`;
}

export function siteRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/privacy-policy', (_req, reply) => page(reply, 'Nivora Privacy Policy', PRIVACY));

  // Item slugs are single path segments ("title-id"); anything else falls through to the 404.
  app.get<{ Params: { slug: string } }>('/:slug', (req, reply) => {
    const item = ctx.cat.pages.get(req.params.slug);
    // The gateway and the media folder answer in JSON, also at their bare names.
    if (!item && JSON_ROOTS.has(req.params.slug)) return reply.code(404).send({ ok: 0, error: 'not found' });
    if (!item) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    const artist = 'artistTitle' in item && typeof item.artistTitle === 'string' ? item.artistTitle : '';
    const heading = artist ? `${item.title} — ${artist}` : item.title;
    return page(reply, `${heading} · Nivora`, `<h1>${escapeHtml(item.title)}</h1>${artist ? `<p>${escapeHtml(artist)}</p>` : ''}<p>Listen on Nivora.</p>` +
      `<p><a href="${escapeHtml(appAddress(ctx.webAppOrigin, item))}">Open in Nivora</a></p>`);
  });
}
