/*
 * Runs the key-value store against the test page's localStorage and then against a supplier that
 * throws, showing that values pass straight through and a refusal comes back as a rejected
 * promise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserKeyValueStore } from './browserKeyValueStore';

beforeEach(() => {
  window.localStorage.clear();
});

describe('browser storage', () => {
  it('loads every entry and writes and removes through localStorage', async () => {
    window.localStorage.setItem('MEALS', '{"meals":[]}');
    const store = createBrowserKeyValueStore();
    await store.set('LOGIN_COUNT', '2');
    await store.remove('MEALS');
    expect(await store.loadAll()).toEqual({ LOGIN_COUNT: '2' });
    expect(window.localStorage.getItem('LOGIN_COUNT')).toBe('2');
  });

  it('turns a browser that refuses storage into failed promises instead of a crash', async () => {
    const refused = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    // The supplier runs inside each async method, not here, so creating the store succeeds even
    // when storage is refused.
    const store = createBrowserKeyValueStore(refused);
    await expect(store.loadAll()).rejects.toThrow('insecure');
    await expect(store.set('a_id', 'x')).rejects.toThrow('insecure');
  });
});
