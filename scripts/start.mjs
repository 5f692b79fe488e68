// `npm start`: rebuilds whichever package is older than its sources, then runs the server.
import { spawn, spawnSync } from 'node:child_process';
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

const server = spawn(process.execPath, [path.join(root, 'server/dist/main.js')], { cwd: root, stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
