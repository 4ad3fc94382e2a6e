import { startDevServer as start } from '../../../../devserver/server.mjs';

/** Starts the stand-in service on a free loopback port. */
export const startDevServer = start;
