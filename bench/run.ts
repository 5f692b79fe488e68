// `npm run bench`: runs every benchmark module in this folder and prints one table.
// A module exports `default (): Promise<BenchFigure[]>`; figures are read by people, never asserted.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface BenchFigure {
  group: string;
  name: string;
  value: number;
  unit: string;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const modules = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const figures: BenchFigure[] = [];
for (const file of modules) {
  const mod = (await import(pathToFileURL(path.join(here, file)).href)) as { default: () => Promise<BenchFigure[]> };
  process.stderr.write(`running ${file}…\n`);
  figures.push(...(await mod.default()));
}

const width = Math.max(...figures.map((f) => `${f.group} / ${f.name}`.length), 10);
for (const f of figures) {
  const shown = Number.isInteger(f.value) ? String(f.value) : f.value.toFixed(2);
  console.log(`${`${f.group} / ${f.name}`.padEnd(width)}  ${shown.padStart(12)} ${f.unit}`);
}
fs.mkdirSync(path.join(here, 'results'), { recursive: true });
fs.writeFileSync(path.join(here, 'results', 'latest.json'), JSON.stringify({ at: new Date().toISOString(), figures }, null, 2));
