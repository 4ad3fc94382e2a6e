// @ts-expect-error plain ES module without types
import { startDevServer as start } from '../../../../devserver/server.mjs';

/** Starts the stand-in service on a free loopback port (typed by the caller). */
export const startDevServer = start as (opts: { quiet?: boolean; port?: number }) => Promise<unknown>;
