// Network layer of the stand-in: token refresh with rotation, the service's own uploads, the app
// configuration with its entity tag, the maintenance switch, and plain echo routes for client tests.
import { createHash, randomBytes } from 'node:crypto';

import { fail, ok, raw } from '../server.mjs';
import { appSystemConfigJson } from './05_model_shapes.mjs';

/** @typedef {import('../server.mjs').Ctx} Ctx */
/** @typedef {import('../server.mjs').User} User */

const API = '/api/v1';

/** @param {unknown} value */
function etagOf(value) {
  return `"${createHash('sha1').update(JSON.stringify(value)).digest('hex').slice(0, 16)}"`;
}

/**
 * Answers 304 when the client already holds this version, else the data with its tag.
 * @param {Ctx} ctx
 * @param {unknown} data
 */
function tagged(ctx, data) {
  const tag = etagOf(data);
  if (ctx.headers['if-none-match'] === tag) return raw(304, undefined, { ETag: tag });
  return ok(data, 200, { ETag: tag });
}

/** @param {Ctx} ctx */
function echo(ctx) {
  ctx.state.echoCount = (ctx.state.echoCount ?? 0) + 1;
  const data = {
    n: ctx.state.echoCount,
    method: ctx.method,
    path: ctx.path,
    query: ctx.query,
    body: ctx.body,
    userId: ctx.userId,
  };
  if (ctx.query.etag) {
    if (ctx.headers['if-none-match'] === ctx.query.etag) return raw(304, undefined, { ETag: ctx.query.etag });
    return ok(data, 200, { ETag: ctx.query.etag });
  }
  return ok(data);
}

/**
 * @param {import('../server.mjs').Handler} handler
 * @returns {import('../server.mjs').Handler}
 */
function signedIn(handler) {
  return (ctx) => (ctx.session ? handler(ctx) : fail(401, 'UNAUTHORIZED', 'Sign in again'));
}

/** @param {import('../server.mjs').App} app */
export function register(app) {
  app.state.addSeeder((state) => {
    state.appConfig = appSystemConfigJson();
    state.uploads = new Map();
    state.echoCount = 0;
  });

  app.before((ctx) => {
    const cfg = ctx.state.appConfig;
    if (!cfg?.maintenanceMode || ctx.path === `${API}/config/app`) return undefined;
    return fail(503, 'MAINTENANCE_MODE', cfg.maintenanceMessage ?? undefined);
  });

  app.post('/auth/refresh', (ctx) => {
    const given = ctx.body?.refreshToken;
    const known = typeof given === 'string' ? ctx.state.refreshTokens.get(given) : undefined;
    if (!known || !ctx.state.users.has(known.userId))
      return fail(401, 'INVALID_REFRESH_TOKEN', 'The session has ended');
    // Rotation: the used refresh token is spent; the new pair stays in the same signed-in session.
    ctx.state.refreshTokens.delete(given);
    const t = ctx.state.issueTokens(known.userId, ctx.state.accessTtlSeconds);
    if (known.sessionId !== undefined) {
      // issueTokens has just stored both
      /** @type {import('../state.mjs').AccessSession} */ (ctx.state.tokens.get(t.accessToken)).sessionId =
        known.sessionId;
      /** @type {{ sessionId?: string | null }} */ (ctx.state.refreshTokens.get(t.refreshToken)).sessionId =
        known.sessionId;
    }
    return ok({ accessToken: t.accessToken, refreshToken: t.refreshToken, expiresInSeconds: t.expiresIn });
  });

  app.post(
    '/uploads',
    signedIn((ctx) => {
      const kind = ctx.multipart?.fields.kind;
      const file = ctx.multipart?.files.file;
      if (!kind || !file) return fail(400, 'VALIDATION_ERROR', 'The form needs "kind" and "file"');
      const id = randomBytes(8).toString('hex');
      ctx.state.uploads.set(id, { ...file, kind, userId: ctx.userId });
      const url = `${ctx.app.origin}/files/${id}/${encodeURIComponent(file.filename)}`;
      return ok({
        url,
        fileUrl: url,
        kind,
        filename: file.filename,
        contentType: file.type,
        size: file.data.length,
      });
    }),
  );

  app.raw('GET', '/files/:id/:name', (ctx) => {
    const f = ctx.state.uploads.get(ctx.params.id);
    if (!f) return fail(404, 'NOT_FOUND', 'No such file');
    return raw(200, f.data, { 'content-type': f.type });
  });

  app.get('/config/app', (ctx) => tagged(ctx, ctx.state.appConfig));

  app.raw('POST', '/__test/maintenance', (ctx) => {
    const b = ctx.body ?? {};
    ctx.state.appConfig = appSystemConfigJson({
      ...ctx.state.appConfig,
      maintenanceMode: b.enabled === true,
      maintenanceMessage: b.message ?? null,
      maintenanceMessageEn: b.messageEn ?? null,
    });
    // As the real service does, an open app hears of the switch at once, not at its next request;
    // "silent" switches without telling, as a lost event would.
    if (b.silent !== true)
      ctx.hub.broadcast({
        type: 'system:maintenance',
        enabled: ctx.state.appConfig.maintenanceMode,
        message: ctx.state.appConfig.maintenanceMessage,
        messageEn: ctx.state.appConfig.maintenanceMessageEn,
      });
    return ok(ctx.state.appConfig);
  });

  // Plain routes for client tests: what arrived, with a counter; "?etag=" adds an entity tag.
  for (const method of /** @type {const} */ (['get', 'post', 'patch', 'delete'])) {
    app[method]('/echo', echo);
    app[method]('/echo/private', signedIn(echo));
    app[method]('/echo/auth/:name', signedIn(echo));
    app[method]('/echo/:a/:b', echo);
  }
  app.get('/echo/:a', echo);
}
