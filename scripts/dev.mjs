// `npm run dev`: the API server restarted on every change (tsx watch), the contract recompiled on every
// change, and Vite's dev server with hot reload for the app, forwarding /api and /images to the server.
// API_PORT (default 3000) and DEV_PORT (default 5173) choose the ports; other variables reach the server.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const apiPort = process.env.API_PORT || '3000';
const devPort = process.env.DEV_PORT || '5173';
const apiUrl = `http://localhost:${apiPort}`;

// The server imports the compiled contract, so it has to exist before the server starts.
if (!fs.existsSync(path.join(root, 'contract/dist/index.js'))) {
  const built = spawnSync(bin('tsc'), ['-p', 'contract/tsconfig.json'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const children = [];
let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

function run(name, command, args, options) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the others`);
    stopAll(code || 1);
  });
  return child;
}

run('contract compiler', bin('tsc'), ['-p', 'contract/tsconfig.json', '--watch', '--preserveWatchOutput']);
run('API server', bin('tsx'), ['watch', '--clear-screen=false', 'server/src/main.ts'], {
  // Mail links lead to the dev server, which is where a developer opens the app.
  env: { ...process.env, PORT: apiPort, PUBLIC_URL: process.env.PUBLIC_URL || `http://localhost:${devPort}` },
});
run('Vite', bin('vite'), ['--port', devPort, '--strictPort'], {
  cwd: path.join(root, 'client'),
  env: { ...process.env, DOLVO_API_URL: apiUrl },
});

console.log(`Dolvo dev: app at http://localhost:${devPort}, API at ${apiUrl}`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
