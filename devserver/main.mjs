#!/usr/bin/env node
// Starts the stand-in service; with --static it also serves the built app on the same origin.
import path from 'node:path';

import { startDevServer } from './server.mjs';

const args = process.argv.slice(2);
/**
 * @template T
 * @param {string} name
 * @param {T} def
 * @returns {string | T}
 */
const opt = (name, def) => {
  const i = args.indexOf(`--${name}`);
  return i === -1 ? def : args[i + 1];
};
const port = Number(opt('port', process.env.PORT ?? 8787));
const staticDir = opt('static', undefined);
const srv = await startDevServer({ port, staticDir: staticDir && path.resolve(staticDir) });
console.log(
  `Velmarin stand-in service: ${srv.url} (API ${srv.apiBase}, WebSocket ${srv.url.replace('http', 'ws')}/ws)`,
);
if (staticDir) console.log(`App: ${srv.url}/`);
const stop = async () => {
  await srv.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
