import { InAppMessage, parseClockTime } from '@dolvo/contract';
import type { Kysely } from 'kysely';
import { Value } from 'typebox/value';
import { Type, type Static } from 'typebox';
import type { SessionUser } from '../auth/session.js';
import type { Database } from '../db/schema.js';
import { liveMessageRecords, upsertMessage, type MessageAudience } from './messages.repository.js';

/** What an operator writes: the message as the app gets it, with the path records as records or JSON texts, plus who gets it and when. */
export const OperatorMessage = Type.Intersect([
  Type.Omit(InAppMessage, ['conditions']),
  Type.Object({
    conditions: Type.Array(
      Type.Intersect([
        Type.Omit(InAppMessage.properties.conditions.items, ['elementTree']),
        Type.Object({ elementTree: Type.Optional(Type.Union([Type.String(), Type.Record(Type.String(), Type.Unknown()), Type.Array(Type.Unknown())])) }),
      ]),
    ),
    audience: Type.Optional(Type.Union([Type.Literal('all'), Type.Literal('anonymous'), Type.Literal('registered')])),
    activeFrom: Type.Optional(Type.String({ format: 'date-time' })),
    activeUntil: Type.Optional(Type.String({ format: 'date-time' })),
  }),
]);
export type OperatorMessage = Static<typeof OperatorMessage>;

export class MessageFileError extends Error {}

// The app schedules a reminder message as a local notification under the message's id, beside its own
// notifications; an id from their ranges would replace or cancel one of them.
const reservedIds: [number, number, string][] = [
  [0, 9, 'meal-time reminders'],
  [601, 609, 'engagement reminders'],
  [780, 787, 'mix-things-up reminders'],
  [880, 886, 'mix-things-up follow-ups'],
  [20485, 20485, 'the PDF download notice'],
];

function reservedFor(id: number): string | undefined {
  return reservedIds.find(([from, to]) => id >= from && id <= to)?.[2];
}

const compareTypes = ['IS_NULL', 'ALWAYS_TRUE', 'COMPLEX'];
const operators = ['>', '>=', '==', '<=', '<', '!='];
const methods = ['reduce', 'whereWithCount', 'findWhere', 'every', 'some', 'contains', 'max', 'min', 'size', 'first', 'last', 'indexOf', 'lastIndexOf', 'sortedIndex', 'isEqual', 'isMatch'];

/** What the app would silently drop or misread: said to the operator instead, with the field. */
function problemOf(message: OperatorMessage): string | undefined {
  if (message.daysFromNow < 0) return 'daysFromNow must be 0 or more';
  if (message.specificLocalTime !== undefined && !parseClockTime(message.specificLocalTime)) return `specificLocalTime "${message.specificLocalTime}" is no time of day such as "6:00 PM"`;
  for (const [at, condition] of message.conditions.entries()) {
    const where = `conditions/${at}`;
    if (!compareTypes.includes(condition.compareType)) return `${where}/compareType must be one of ${compareTypes.join(', ')}`;
    if (condition.compareType === 'IS_NULL') continue;
    if (condition.expectedValue === undefined || condition.expectedValue === null) return `${where}/expectedValue is missing`;
    if (condition.compareType !== 'COMPLEX') continue;
    if (!operators.includes(condition.operator ?? '') && !(typeof condition.expectedValue === 'object')) return `${where}/operator must be one of ${operators.join(' ')}`;
    if (condition.methodName !== undefined && !methods.includes(condition.methodName)) return `${where}/methodName "${condition.methodName}" is no method the app knows`;
    if (typeof condition.elementTree === 'string') {
      try {
        JSON.parse(condition.elementTree);
      } catch {
        return `${where}/elementTree is not JSON text`;
      }
    }
  }
  return undefined;
}

/** Checks an operator's message file (one message or a list) and turns it into stored messages. */
export function readOperatorMessages(content: unknown): OperatorMessage[] {
  const list = Array.isArray(content) ? content : [content];
  return list.map((item, index) => {
    if (!Value.Check(OperatorMessage, item)) {
      const first = Value.Errors(OperatorMessage, item)[0];
      throw new MessageFileError(`message ${index + 1}: ${first ? `${first.instancePath || '/'} ${first.message}` : 'not a message'}`);
    }
    const problem = problemOf(item);
    if (problem) throw new MessageFileError(`message ${index + 1}: ${problem}`);
    const reserved = reservedFor(item.id);
    if (reserved) throw new MessageFileError(`message ${index + 1}: id ${item.id} is taken by the app's ${reserved}; choose another`);
    return item;
  });
}

export async function saveOperatorMessages(db: Kysely<Database>, messages: OperatorMessage[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const { audience, activeFrom, activeUntil, ...message } of messages) {
      const record: InAppMessage = {
        ...message,
        // The app reads each condition's path from JSON text.
        conditions: message.conditions.map(({ elementTree, ...condition }) =>
          elementTree === undefined ? condition : { ...condition, elementTree: typeof elementTree === 'string' ? elementTree : JSON.stringify(elementTree) },
        ),
      };
      await upsertMessage(trx, {
        id: message.id,
        name: message.name,
        record: JSON.stringify(record),
        audience: audience ?? 'all',
        activeFrom: activeFrom ? new Date(activeFrom).toISOString() : null,
        activeUntil: activeUntil ? new Date(activeUntil).toISOString() : null,
      });
    }
  });
}

/** The messages live now for the kind of account; the app checks each message's conditions itself. */
export async function messagesFor(db: Kysely<Database>, session: SessionUser): Promise<InAppMessage[]> {
  const audiences: MessageAudience[] = ['all', session.isAnonymous ? 'anonymous' : 'registered'];
  const records = await liveMessageRecords(db, audiences, new Date().toISOString());
  return records.map((r) => JSON.parse(r) as InAppMessage);
}
