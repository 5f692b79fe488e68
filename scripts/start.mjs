// `npm start`: rebuilds whichever package is older than its sources, then runs the server (as
// `WORKERS` processes on one port when asked).
import { spawn, spawnSync } from 'node:child_process';
import cluster from 'node:cluster';
import os from 'node:os';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const packages = [
  { name: 'contract', sources: ['contract/src', 'contract/tsconfig.json', 'contract/package.json'], output: 'contract/dist' },
  { name: 'server', sources: ['server/src', 'server/tsconfig.build.json', 'server/package.json', 'contract/dist'], output: 'server/dist' },
  {
    name: 'client',
    sources: ['client/src', 'client/public', 'client/index.html', 'client/vite.config.ts', 'client/package.json', 'contract/src'],
    output: 'client/dist',
  },
];

function newest(target) {
  const full = path.join(root, target);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of fs.readdirSync(full, { withFileTypes: true })) {
    if (entry.name === 'node_modules') continue;
    latest = Math.max(latest, newest(path.join(target, entry.name)));
  }
  return latest;
}

const stampName = '.build-stamp';
for (const pkg of packages) {
  const stamp = path.join(root, pkg.output, stampName);
  const built = fs.existsSync(stamp) ? fs.statSync(stamp).mtimeMs : 0;
  const changed = Math.max(...pkg.sources.map(newest));
  if (built >= changed) continue;
  console.log(`Building ${pkg.name}…`);
  const result = spawnSync('npm', ['run', 'build', '-w', pkg.name], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
  fs.mkdirSync(path.dirname(stamp), { recursive: true });
  fs.writeFileSync(stamp, new Date().toISOString());
}

const serverMain = path.join(root, 'server/dist/main.js');
const workers = workerCount(process.env.WORKERS);

if (workers === 1) {
  const server = spawn(process.execPath, [serverMain], { cwd: root, stdio: 'inherit', env: process.env });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
} else {
  runCluster(workers);
}

/** `WORKERS`: a number of server processes, or `auto` for one per core; 1 when unset. */
function workerCount(raw) {
  if (raw === undefined || raw === '' || raw === '1') return 1;
  const count = raw === 'auto' ? os.availableParallelism() : Number(raw);
  if (!Number.isInteger(count) || count < 1) {
    console.error(`Settings: WORKERS must be a whole number of at least 1 or "auto", got "${raw}"`);
    process.exit(1);
  }
  const url = process.env.DATABASE_URL ?? '';
  if (count > 1 && !url.startsWith('postgres://') && !url.startsWith('postgresql://')) {
    // SQLite belongs to one process: its limit counters are in memory and its file takes one writer at a time.
    console.error('WORKERS needs PostgreSQL (DATABASE_URL=postgres://…); starting one process on SQLite.');
    return 1;
  }
  return count;
}

/**
 * Several server processes sharing one port: the primary hands connections to the workers, starts a
 * new worker when one dies, and passes a stop signal on to all of them.
 */
function runCluster(count) {
  const env = { ...process.env };
  // The planner threads of all processes together should not outnumber the cores.
  env.PLANNER_THREADS ??= String(Math.max(1, Math.floor(os.availableParallelism() / count)));
  cluster.setupPrimary({ exec: serverMain, cwd: root });
  let stopping = false;
  let alive = 0;
  const fork = () => {
    alive += 1;
    cluster.fork(env);
  };
  for (let i = 0; i < count; i++) fork();
  cluster.on('exit', (worker, code, signal) => {
    alive -= 1;
    if (stopping) {
      if (alive === 0) process.exit(0);
      return;
    }
    console.error(`server process ${worker.process.pid} ended (${signal ?? code}); starting another`);
    setTimeout(fork, 1000);
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
    });
  }
}
