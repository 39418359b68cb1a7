// npm start: installs what is missing, builds the app, and serves it together
// with the sandbox backend on one origin.
import { existsSync } from 'node:fs';
import { spawn, spawnSync } from 'node:child_process';

const run = (cmd, args, env = process.env) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync('node_modules')) run('npm', ['ci', '--no-audit', '--no-fund']);
// The sandbox serves this build, map tiles included.
run('npm', ['run', 'build'], { ...process.env, SANDBOX_BUILD: '1' });

// The sign-in to print comes from the sandbox's seed, which is TypeScript.
const { tsImport } = await import('tsx/esm/api');
const { firstRunHint } = await tsImport('../sandbox/first_run.ts', import.meta.url);

const server = spawn('node_modules/.bin/tsx', ['sandbox/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  // SANDBOX_PORT as the sandbox's README names it; PORT as hosts set it.
  env: { ...process.env, SANDBOX_PORT: process.env.SANDBOX_PORT ?? process.env.PORT ?? '8080' },
});
// The address comes from the sandbox itself, so PORT=0 shows the port it picked.
let head = '';
let shown = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (shown) return;
  head += String(chunk);
  const address = /listening on (http:\/\/\S+)/.exec(head)?.[1];
  if (!address) return;
  shown = true;
  console.log(`\n${firstRunHint(address)}`);
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
