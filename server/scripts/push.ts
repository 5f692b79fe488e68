// Operator command: sends a push to a user, on the database DATABASE_URL names.
//   npm run push -w server -- <user name, e-mail or id> --title "…" --body "…" [--recipe 12] [--uri https://…]
//   npm run push -w server -- keys     prints a new VAPID key pair for the settings
import { parseArgs } from 'node:util';
import webpush from 'web-push';
import { findUserByEmail, findUserById, findUserByName } from '../src/accounts/users.repository.js';
import { migrateToLatest, openDatabase, type Db } from '../src/db/database.js';
import { sendPushToUser } from '../src/push/pushSender.service.js';
import { loadSettings, SettingsError } from '../src/settings.js';

const usage = 'usage: push <user name | e-mail | id> --title <text> --body <text> [--recipe <id>] [--uri <https address>] | push keys';

/**
 * Marks mistakes in how the command was called. The catch block in main prints only their message,
 * while an unexpected error is printed whole, with its stack.
 */
class UsageError extends Error {}

/**
 * Digits alone are taken as an id before anything else, so a user whose name is all digits can't
 * be reached by that name. Of the rest, "@" selects the e-mail lookup.
 */
async function findUser(db: Db, who: string) {
  if (/^\d+$/.test(who)) return findUserById(db, Number(who));
  return who.includes('@') ? findUserByEmail(db, who) : findUserByName(db, who);
}

async function main(args: string[]): Promise<number> {
  // Handled before the options are parsed and the settings loaded, so a key pair can be made
  // without a configured database.
  if (args[0] === 'keys') {
    const keys = webpush.generateVAPIDKeys();
    console.log(`VAPID_PUBLIC_KEY=${keys.publicKey}\nVAPID_PRIVATE_KEY=${keys.privateKey}`);
    return 0;
  }
  // Declared outside the try so that finally can close it; it is still undefined when the
  // arguments or settings are refused.
  let db: Db | undefined;
  try {
    const { values, positionals } = parseArgs({
      args,
      allowPositionals: true,
      options: { title: { type: 'string' }, body: { type: 'string' }, recipe: { type: 'string' }, uri: { type: 'string' } },
    });
    const [who] = positionals;
    if (!who || !values.title || !values.body) throw new UsageError(usage);
    // At most nine digits keeps the id at or below 999999999, within a signed 32-bit integer.
    if (values.recipe !== undefined && !/^\d{1,9}$/.test(values.recipe)) throw new UsageError('--recipe takes a recipe id');
    if (values.uri !== undefined && !/^https:\/\//.test(values.uri)) throw new UsageError('--uri takes an https address');
    const settings = loadSettings();
    db = openDatabase(settings.databaseUrl);
    await migrateToLatest(db);
    const user = await findUser(db, who);
    if (!user) throw new UsageError(`no user ${who}`);
    const data = { ...(values.recipe ? { recipeId: Number(values.recipe) } : {}), ...(values.uri ? { uri: values.uri } : {}) };
    const outcome = await sendPushToUser(db, settings, user.id, { title: values.title, body: values.body, data });
    console.log(`sent ${outcome.sent}, dropped ${outcome.dropped} expired registration(s)`);
    for (const reason of outcome.refused) console.error(`not sent: ${reason}`);
    // One delivered push is enough for status 0, even if other registrations refused; a user with
    // nothing sent gives 1.
    return outcome.sent > 0 ? 0 : 1;
  } catch (error) {
    // parseArgs reports bad options as a TypeError with a code property; a TypeError without one
    // is a programming error and keeps its stack.
    const known = error instanceof UsageError || error instanceof SettingsError || (error instanceof TypeError && 'code' in error);
    console.error(known ? (error as Error).message : error);
    return 1;
  } finally {
    await db?.destroy();
  }
}

process.exitCode = await main(process.argv.slice(2));
