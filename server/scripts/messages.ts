// Operator command for the in-app messages table, against the database DATABASE_URL names:
//   npm run messages -w server -- add messages.json   adds or replaces (by id) one message or a list
//   npm run messages -w server -- list                 shows the stored messages
//   npm run messages -w server -- remove 12            removes message 12
import fs from 'node:fs';
import { migrateToLatest, openDatabase } from '../src/db/database.js';
import { MessageFileError, readOperatorMessages, saveOperatorMessages } from '../src/messaging/messages.service.js';
import { deleteMessage, listMessages } from '../src/messaging/messages.repository.js';
import { loadSettings } from '../src/settings.js';

const usage = 'usage: messages add <file.json> | list | remove <id>';

async function main(args: string[]): Promise<number> {
  const [command, argument] = args;
  if (command !== 'add' && command !== 'list' && command !== 'remove') {
    console.error(usage);
    return 2;
  }
  const db = openDatabase(loadSettings().databaseUrl);
  try {
    await migrateToLatest(db);
    if (command === 'add') {
      if (!argument) throw new MessageFileError(usage);
      const messages = readOperatorMessages(JSON.parse(fs.readFileSync(argument, 'utf8')));
      await saveOperatorMessages(db, messages);
      console.log(`stored ${messages.length} message(s): ${messages.map((m) => `${m.id} ${m.name}`).join(', ')}`);
    } else if (command === 'list') {
      for (const m of await listMessages(db)) {
        console.log(`${m.id}\t${m.name}\t${m.audience}\t${m.active_from ?? '-'}\t${m.active_until ?? '-'}`);
      }
    } else {
      const id = Number(argument);
      if (!Number.isInteger(id)) throw new MessageFileError(usage);
      console.log((await deleteMessage(db, id)) ? `removed message ${id}` : `no message ${id}`);
    }
    return 0;
  } catch (error) {
    console.error(error instanceof MessageFileError || error instanceof SyntaxError ? error.message : error);
    return 1;
  } finally {
    await db.destroy();
  }
}

process.exitCode = await main(process.argv.slice(2));
