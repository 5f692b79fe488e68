/*
 * Exercises the in-memory key-value store against a fake durable store, checking both what callers
 * read back at once and what reaches durable storage. Each test builds its service through one
 * helper, which awaits the initial load, so later reads need no await. Writes to durable storage
 * are not awaited by the service, so tests that inspect their outcome first yield to pending
 * promises. Failures are observed through collected log lines, because the service reports them
 * there instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '@/platform/fake/fakeKeyValueStore';
import { recordingLogger, type LogLine } from '../../test/support/testApp';
import { createLocalStorageService } from './localStorageService';

/**
 * The stored entries only seed the default fake; when a durable store is passed in, they are
 * ignored.
 */
async function makeStore(stored: Record<string, string> = {}, durable = new FakeKeyValueStore(stored)) {
  const logs: LogLine[] = [];
  const store = createLocalStorageService({ store: durable, log: recordingLogger(logs) });
  await store.init();
  return { store, durable, logs };
}

describe('local key-value store', () => {
  it('reads what durable storage held at start, synchronously', async () => {
    const { store } = await makeStore({ LOGIN_COUNT: '3', MEALS: '{"meals":[]}' });
    expect(store.get('LOGIN_COUNT')).toBe('3');
    expect(store.getObject('MEALS')).toEqual({ meals: [] });
  });

  it('gives null for a key never written and again after clearing it, in memory and in durable storage', async () => {
    const { store, durable } = await makeStore();
    expect(store.getObject('SETTINGS')).toBeNull();
    expect(store.get('AUTH_TOKEN')).toBeNull();

    store.setObject('SETTINGS', { gender: 'Female' });
    store.set('a_id', 'abc');
    store.setObject('SETTINGS', null);
    store.set('a_id', null);
    // setObject and set return before their durable writes settle, so a microtask turn passes
    // before the entries are counted.
    await Promise.resolve();
    expect([store.getObject('SETTINGS'), store.get('a_id')]).toEqual([null, null]);
    expect(durable.entries.size).toBe(0);
  });

  it('writes through, so a restarted app reads the same values', async () => {
    const { store, durable } = await makeStore();
    store.set('ENTRY_COUNT', 7);
    store.setObject('ONBOARDING', { steps: ['intro'] });
    await Promise.resolve();
    // The second service starts with its own empty map, so these values can only come from the
    // shared durable store.
    const { store: restarted } = await makeStore({}, durable);
    expect(restarted.get('ENTRY_COUNT')).toBe('7');
    expect(restarted.getObject('ONBOARDING')).toEqual({ steps: ['intro'] });
  });

  it('keeps snapshots: changing a stored or returned object does not change the store', async () => {
    const { store } = await makeStore();
    const record = { names: ['Breakfast'] };
    store.setObject('MEAL_NAMES_AND_TIMES', record);
    record.names.push('Lunch');
    // Each getObject call parses the text again, so this push changes a throwaway copy.
    store.getObject<{ names: string[] }>('MEAL_NAMES_AND_TIMES')?.names.push('Dinner');
    expect(store.getObject('MEAL_NAMES_AND_TIMES')).toEqual({ names: ['Breakfast'] });
  });

  it('returns a date inside a record as ISO 8601 text', async () => {
    const { store } = await makeStore();
    // Months count from zero, so 5 is June. JSON.stringify turns the date into text and parsing
    // does not turn it back.
    store.setObject('LAST_UPDATED', { meals: new Date(Date.UTC(2026, 5, 10, 8, 30)) });
    expect(store.getObject('LAST_UPDATED')).toEqual({ meals: '2026-06-10T08:30:00.000Z' });
  });

  it.each(['{"broken":', 'undefined', ''])('reads the non-JSON value %j as absent and says so', async (text) => {
    const { store, logs } = await makeStore({ PROGRAM_INFO: text });
    expect(store.getObject('PROGRAM_INFO')).toBeNull();
    expect(store.get('PROGRAM_INFO')).toBe(text);
    expect(logs.some((line) => line.level === 'warn' && line.text.includes('PROGRAM_INFO'))).toBe(true);
  });

  it('stores plain true/false and numbers as structured values', async () => {
    const { store } = await makeStore();
    // Only null and undefined clear a key; a truthiness check would lose 0 and false.
    store.setObject('CUSTOM_FOOD_ITEMS_QUOTA', 0);
    store.setObject('FEATURE_RECIPES', false);
    expect([store.getObject('CUSTOM_FOOD_ITEMS_QUOTA'), store.getObject('FEATURE_RECIPES')]).toEqual([0, false]);
  });

  it('never fails its caller: a failed write-through is logged and the value stays readable', async () => {
    const durable = new FakeKeyValueStore();
    durable.set = () => Promise.reject(new Error('quota exceeded'));
    const { store, logs } = await makeStore({}, durable);
    expect(() => store.setObject('SHOPPING_LIST', { days: 3 })).not.toThrow();
    // A timer runs after pending microtasks, so the rejected write has been caught and logged by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getObject('SHOPPING_LIST')).toEqual({ days: 3 });
    expect(logs.some((line) => line.level === 'error' && line.text.includes('SHOPPING_LIST'))).toBe(true);
  });

  it('starts empty when durable storage cannot be read, without erasing it', async () => {
    const durable = new FakeKeyValueStore({ MEALS: '{"meals":[1]}' });
    // Replaced before makeStore runs, because init calls loadAll there; init catches the rejection
    // and leaves the map empty.
    durable.loadAll = () => Promise.reject(new Error('storage unavailable'));
    const { store, logs } = await makeStore({}, durable);
    expect(store.getObject('MEALS')).toBeNull();
    expect(durable.entries.get('MEALS')).toBe('{"meals":[1]}');
    expect(logs.some((line) => line.level === 'error')).toBe(true);
  });
});
