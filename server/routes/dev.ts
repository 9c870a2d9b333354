// Development-only controls: the client tags seen and faults on demand.
import type { FastifyInstance } from 'fastify';
import { parseFault } from '../faults';
import { HttpError, queryOf } from '../http';
import type { Context } from '../http';

export function devRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/dev/tags', async (req) => {
    const page = queryOf(req).page;
    return page === undefined ? ctx.tags.all() : ctx.tags.forPage(page);
  });

  app.post('/dev/tags/reset', async () => {
    ctx.tags.reset();
    return { ok: 1 };
  });

  app.get('/dev/faults', async () => ctx.faults.list());

  // Parameters in a JSON body or in the query.
  app.post('/dev/faults', async (req) => {
    const body = req.body;
    // An object body is taken whole and the query is then ignored, so even an empty object hides
    // the query. An array, null or text body falls back to the query.
    const input = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : queryOf(req);
    const fault = parseFault(input);
    // parseFault reports bad input as a message string. Checking it before set means a refused
    // request leaves the stored faults as they were.
    if (typeof fault === 'string') throw new HttpError(400, fault);
    ctx.faults.set(fault);
    return { ok: 1, fault };
  });

  app.post('/dev/faults/reset', async () => {
    ctx.faults.reset();
    return { ok: 1 };
  });
}
