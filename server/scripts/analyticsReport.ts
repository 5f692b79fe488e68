// Usage report of the app's own tracker, against the database DATABASE_URL names:
//   npm run analytics -w server                               the last 30 days
//   npm run analytics -w server -- 2026-01-01 2026-02-01      from the first day up to (not including) the second
//   npm run analytics -w server -- --json ...                 the same as JSON
import { migrateToLatest, openDatabase } from '../src/db/database.js';
import { analyticsSummary, formatAnalyticsSummary } from '../src/analytics/analyticsSummary.service.js';
import { loadSettings } from '../src/settings.js';

const usage = 'usage: analytics [--json] [from-date [to-date]]';
const dayMs = 24 * 60 * 60 * 1000;

function dateArg(text: string): string | undefined {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}

async function main(args: string[]): Promise<number> {
  const json = args.includes('--json');
  const [fromText, toText, ...rest] = args.filter((a) => a !== '--json');
  const to = toText === undefined ? new Date(Date.now() + dayMs).toISOString() : dateArg(toText);
  const from = fromText === undefined ? new Date(Date.now() - 30 * dayMs).toISOString() : dateArg(fromText);
  if (!from || !to || rest.length > 0) {
    console.error(usage);
    return 2;
  }
  const db = openDatabase(loadSettings().databaseUrl);
  try {
    await migrateToLatest(db);
    const summary = await analyticsSummary(db, { from, to });
    console.log(json ? JSON.stringify(summary, null, 2) : formatAnalyticsSummary(summary));
    return 0;
  } finally {
    await db.destroy();
  }
}

process.exitCode = await main(process.argv.slice(2));
