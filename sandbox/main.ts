// Starts the sandbox on 127.0.0.1: SANDBOX_PORT (8080; 0 picks a free port),
// serving the built app from SANDBOX_DIST (the repository's dist/) when it exists.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import { createSandbox } from './server';

const HOST = '127.0.0.1';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const portText = process.env.SANDBOX_PORT ?? '8080';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) fail(`SANDBOX_PORT must be a port number, got "${portText}"`);

const distDir = resolve(process.env.SANDBOX_DIST ?? fileURLToPath(new URL('../dist', import.meta.url)));
const haveDist = existsSync(distDir);
// stderr, so stdout keeps its single "listening" line for the scripts that wait on it
if (!haveDist) console.error(`No built app at ${distDir}: serving the API only.`);

// The end-to-end tests' harness build, when they ask for it.
const harness = process.env.SANDBOX_HARNESS ? resolve(process.env.SANDBOX_HARNESS) : undefined;
const { app } = createSandbox({
  ...(haveDist ? { distDir } : {}),
  ...(harness && existsSync(harness) ? { harnessDir: harness } : {}),
});
const server = serve({ fetch: app.fetch, hostname: HOST, port }, (info) => {
  console.log(`Sarivo sandbox listening on http://${HOST}:${info.port}`);
}) as Server;

server.on('error', (err) => fail(`Sandbox could not listen on ${HOST}:${port}: ${err.message}`));

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  server.close(() => process.exit(0));
  // Open keep-alive sockets and delayed scenario answers would hold the close.
  server.closeAllConnections();
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
