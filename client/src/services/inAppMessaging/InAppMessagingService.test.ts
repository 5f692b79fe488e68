/*
 * Checks in-app messages from two sides, on an app built over fakes. The first group puts
 * conditions to the helper one at a time and calls the tree walker directly; the second serves
 * messages from a fake HTTP handler, runs getNewMessages and processMessages in that order, and
 * reads the outcome from local storage. Both groups start from the same stored texts, so changing
 * a value there can shift expectations in either. Only the second group fakes the clock, because
 * its day limit hangs on the date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonReply } from '@/platform/fake/fakeHttpTransport';
import { makeTestApp } from '../../../test/support/testApp';
import type { StoredCondition } from './InAppMessagingHelper';
import { getWantedDescendantElement, isWantedValue } from './InAppMessagingHelperServices';

/**
 * The indexes and the count of two carry many cases below: reduce over index gives 0 + 1 = 1, max
 * gives 1, and size gives 2.
 */
const meals = [
  { index: 0, name: 'Breakfast', meal: [{ id: 1, name: 'Oats', kcal: 300 }, { id: 2, name: 'Milk', kcal: 120 }] },
  { index: 1, name: 'Lunch', meal: [{ id: 3, name: 'Rice', kcal: 400 }] },
];
/**
 * Values are texts, the raw form of the store. LOGIN_COUNT is 10 so that a comparison with 9 tells
 * numbers from texts: as texts, '10' >= '9' is false.
 */
const stored = {
  LOGIN_COUNT: '10',
  MEALS: JSON.stringify(meals),
  APP_SETTINGS: JSON.stringify({ IS_GET_MEAL_TIME_NOTIFICATION: true, DEFAULT_SHOPPING_LIST_DAYS: 7 }),
  FLAG: 'true',
};

async function helperApp() {
  const app = await makeTestApp({ stored });
  return { ...app, helper: app.services.InAppMessagingHelper };
}

/**
 * The spread comes last, so a case can replace a default even with null. The empty tree matches
 * whatever is stored and yields it whole. There is no default expected value: a COMPLEX case that
 * leaves it out makes the comparison throw and the check answer false.
 */
const condition = (fields: Partial<StoredCondition>): StoredCondition => ({
  requestedElementKey: 'LOGIN_COUNT',
  requestedElementKeyIsObject: true,
  compareType: 'COMPLEX',
  elementTree: {},
  operator: '>=',
  ...fields,
});

describe('in-app message conditions over the stored values', () => {
  // The last column is what the whole check returns, so 'every meal is lunch' expects true: every
  // gives false, and false is the expected value. The item lists case counts 2, not 3, because the
  // two meal lists are collected as they are and not joined. In the last two rows false comes from
  // a thrown and caught comparison, not from the operator.
  it.each<[string, Partial<StoredCondition>, boolean]>([
    ['login count 10 >= 9 as numbers, not texts', { expectedValue: 9 }, true],
    ['login count 10 >= "9" sent as text', { expectedValue: '9' }, true],
    ['login count 10 < 9', { expectedValue: 9, operator: '<' }, false],
    ['login count == "10" after conversion', { expectedValue: '10', operator: '==' }, true],
    ['login count != 10', { expectedValue: 10, operator: '!=' }, false],
    ['an unknown operator', { expectedValue: 1, operator: '=>' }, false],
    ['IS_NULL on a key never written', { requestedElementKey: 'NEVER', compareType: 'IS_NULL' }, true],
    ['IS_NULL on a stored key', { compareType: 'IS_NULL' }, false],
    ['ALWAYS_TRUE: true does not equal the text "true"', { requestedElementKey: 'FLAG', requestedElementKeyIsObject: false, compareType: 'ALWAYS_TRUE', expectedValue: true }, false],
    ['ALWAYS_TRUE: the text equals the text', { requestedElementKey: 'FLAG', requestedElementKeyIsObject: false, compareType: 'ALWAYS_TRUE', expectedValue: 'true' }, true],
    ['ALWAYS_TRUE: read as a record, true is true', { requestedElementKey: 'FLAG', compareType: 'ALWAYS_TRUE', expectedValue: true }, true],
    ['an unknown compare type', { compareType: 'SOMETIMES', expectedValue: 1 }, false],
    ['a field of a record named by the predicate', { requestedElementKey: 'APP_SETTINGS', predicate: 'DEFAULT_SHOPPING_LIST_DAYS', expectedValue: 7, operator: '==' }, true],
    ['a field reached through the tree', { requestedElementKey: 'APP_SETTINGS', elementTree: { name: 'IS_GET_MEAL_TIME_NOTIFICATION' }, expectedValue: true, operator: '==' }, true],
    ['size of the meals', { requestedElementKey: 'MEALS', methodName: 'size', expectedValue: 2, operator: '==' }, true],
    ['size over a missing element compares 0', { requestedElementKey: 'NEVER', methodName: 'size', expectedValue: 0, operator: '==' }, true],
    ['sum of a field over the list', { requestedElementKey: 'MEALS', methodName: 'reduce', predicate: 'index', expectedValue: 1, operator: '==' }, true],
    ['one meal found by the filter', { requestedElementKey: 'MEALS', elementTree: { child: [{ name: 'name', value: 'Breakfast' }] }, methodName: 'size', expectedValue: 1, operator: '==' }, true],
    ['the item lists of every meal', { requestedElementKey: 'MEALS', elementTree: { child: { name: 'meal' } }, methodName: 'size', expectedValue: 2, operator: '==' }, true],
    ['items of one meal matching a record', { requestedElementKey: 'MEALS', elementTree: { child: [{ name: 'name', value: 'Breakfast' }] }, methodName: 'isMatch', predicate: '{"index":0}', expectedValue: true, operator: '==' }, true],
    ['some meal is lunch', { requestedElementKey: 'MEALS', methodName: 'some', predicate: { name: 'Lunch' }, expectedValue: true, operator: '==' }, true],
    ['every meal is lunch', { requestedElementKey: 'MEALS', methodName: 'every', predicate: { name: 'Lunch' }, expectedValue: false, operator: '==' }, true],
    ['count of meals named lunch', { requestedElementKey: 'MEALS', methodName: 'whereWithCount', predicate: { name: 'Lunch' }, expectedValue: 1, operator: '==' }, true],
    ['the found meal matches the expected record', { requestedElementKey: 'MEALS', methodName: 'findWhere', predicate: { index: 1 }, expectedValue: { name: 'Lunch' } }, true],
    ['largest meal index', { requestedElementKey: 'MEALS', methodName: 'max', predicate: 'index', expectedValue: 1, operator: '==' }, true],
    ['last meal name', { requestedElementKey: 'MEALS', methodName: 'last', predicate: 'name', expectedValue: 'Lunch', operator: '==' }, true],
    ['a missing element without a method fails the check', { requestedElementKey: 'MEALS', elementTree: { name: 'nothing' }, expectedValue: 1, operator: '==' }, false],
    ['a null expected value fails the check', { expectedValue: null, operator: '==' }, false],
  ])('%s', async (_label, fields, passes) => {
    const { helper } = await helperApp();
    expect(helper.doesUserPassMessageConditions([condition(fields)])).toBe(passes);
  });

  it('the walker collects through lists and filters', () => {
    // The outer node has no name, so the walk enters each list item; the inner node then takes
    // that item's name field.
    expect(getWantedDescendantElement(meals, { child: { name: 'name' } })).toEqual(['Breakfast', 'Lunch']);
    // The text '1' matches the number 1 because filters also compare both sides as texts. A single
    // hit comes back bare, not in a list.
    expect(getWantedDescendantElement(meals, { child: [{ name: 'index', value: '1' }] })).toEqual(meals[1]);
    expect(getWantedDescendantElement(meals, undefined)).toBeUndefined();
    expect(getWantedDescendantElement(meals, { child: [{ name: 'index', value: 5 }] })).toBeUndefined();
    // The expected value is the first argument, so this reads 10 > 9; swapped, it would be false.
    expect(isWantedValue(9, 10, '>')).toBe(true);
  });
});

describe('processing in-app messages', () => {
  // Restores the clock even after a failed case, so a fixed date can't leak into the next one.
  afterEach(() => vi.useRealTimers());
  // Here elementTree is JSON text, as the server sends it, and the condition holds by default (10
  // >= 5). The empty title is still legal, since only null and undefined are refused.
  const message = (id: number, daysFromNow: number, extra: Record<string, unknown> = {}) => ({
    id,
    name: `MESSAGE_${id}`,
    type: 'tip',
    title: '',
    message: `text ${id}`,
    daysFromNow,
    conditions: [{ requestedElementKey: 'LOGIN_COUNT', requestedElementKeyIsObject: true, compareType: 'COMPLEX', expectedValue: 5, elementTree: '{}', operator: '>=' }],
    ...extra,
  });

  async function withServerMessages(list: unknown[]) {
    // Only Date is faked; real timers keep running, so awaited work can still settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December. The date is built in local time, as dueDay builds
    // its days.
    vi.setSystemTime(new Date(2026, 11, 24, 10, 0));
    const app = await makeTestApp({ stored });
    app.platform.http.handler = (request) => (request.url.endsWith('/inAppMessaging') ? jsonReply(200, list) : jsonReply(404, {}));
    const events: string[] = [];
    app.services.events.on('inAppMessagesUpdated', () => events.push('updated'));
    // Reads the store anew at each call, so a test sees the state after its latest step.
    return { ...app, messaging: app.services.InAppMessagingService, events, kept: () => app.services.localStorageService.getObject<{ id: number }[]>('IN_APP_MESSAGES') ?? [] };
  }

  it('keeps each message once, reading its paths into records', async () => {
    const app = await withServerMessages([message(701, 1)]);
    await app.messaging.getNewMessages();
    await app.messaging.getNewMessages();
    // The one difference from the sent message is the path: the text '{}' has become a record. The
    // second fetch added nothing, because id 701 was already kept.
    expect(app.kept()).toEqual([{ ...message(701, 1), conditions: [{ ...message(701, 1).conditions[0], elementTree: {} }] }]);
  });

  it('two a day: a third message due on the same day of the month waits for the next start', async () => {
    // 1 and 31 days on from 24 December fall on the 25th and the 24th; 32 days on is the 25th again.
    const app = await withServerMessages([message(701, 1), message(702, 32), message(703, 1), message(704, 0, { type: 'Reminder', title: 'Hey', messageAttachedData: { uri: 'https://x' } })]);
    await app.messaging.getNewMessages();
    app.messaging.processMessages();
    // 701 and 702 take both places of the 25th, so 703 stays stored; 704 falls on the 24th, where
    // nothing has been created yet.
    expect(app.kept().map((m) => m.id)).toEqual([703]);
    const tips = app.services.localStorageService.getObject<{ id: number; tipTime: string }[]>('ENGAGEMENT_TIP') ?? [];
    expect(tips.map((tip) => tip.id)).toEqual([701, 702]);
    // 'Reminder' with a capital still counts as a reminder, and the attached record travels as
    // JSON text.
    expect(app.platform.localNotifications?.scheduled.get(704)).toMatchObject({ title: 'Hey', text: 'text 704', data: { data: '{"uri":"https://x"}' } });
    // One event for the whole run, however many messages it handled; fetching emits none.
    expect(app.events).toEqual(['updated']);
  });

  // Three ways out: 706 has no conditions, 707 has a null name, and 705 is legal but asks for 10
  // >= 50.
  it('drops illegal messages and those whose conditions fail', async () => {
    const failing = message(705, 0, { conditions: [{ ...message(705, 0).conditions[0], expectedValue: 50 }] });
    const app = await withServerMessages([message(706, 0, { conditions: undefined }), message(707, 0, { name: null }), failing]);
    await app.messaging.getNewMessages();
    app.messaging.processMessages();
    expect(app.kept()).toEqual([]);
    expect(app.services.localStorageService.getObject('ENGAGEMENT_TIP')).toBeNull();
    expect(app.logged('illegal message processed')).toBe(true);
  });

  it('a failed fetch fails and leaves the kept messages', async () => {
    const app = await withServerMessages([]);
    app.services.localStorageService.setObject('IN_APP_MESSAGES', [message(708, 0)]);
    app.platform.http.handler = () => jsonReply(500, { errCode: 500, message: 'down' });
    // The service rethrows the failure it caught, so the caller receives the server's error body
    // as it came.
    await expect(app.messaging.getNewMessages()).rejects.toEqual({ errCode: 500, message: 'down' });
    expect(app.kept().map((m) => m.id)).toEqual([708]);
  });
});
