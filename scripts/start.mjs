// npm start: installs what is missing, builds the app, and serves it together
// with the sandbox backend on one origin.
import { existsSync } from 'node:fs';
import { spawn, spawnSync } from 'node:child_process';

const run = (cmd, args, env = process.env) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync('node_modules')) run('npm', ['ci', '--no-audit', '--no-fund']);
run('npm', ['run', 'build']);

const port = process.env.PORT ?? '8080';
const server = spawn('node_modules/.bin/tsx', ['sandbox/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, SANDBOX_PORT: port, SANDBOX_DIST: 'dist' },
});
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('listening on')) {
    console.log(`\nOpen http://127.0.0.1:${port}/ in a browser at phone size (for example 375 × 812 in the device toolbar).`);
  }
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
