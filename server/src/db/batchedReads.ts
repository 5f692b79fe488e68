import DataLoader from 'dataloader';

/**
 * One read that answers many keys, used as one read per key. A read goes out at once while fewer than
 * `parallel` are under way; the keys asked for meanwhile wait and go out together as the next read.
 * So a quiet server answers without delay, and a busy one makes one round trip for many requests
 * instead of queueing one per request. Nothing is cached: every read goes to the database after its
 * requests arrived, so it sees every change committed before them.
 */
export function batchedReads<K, V>(
  readMany: (keys: readonly K[]) => Promise<Map<K, V>>,
  { parallel = 2, maxBatchSize = 200 }: { parallel?: number; maxBatchSize?: number } = {},
): (key: K) => Promise<V | undefined> {
  let running = 0;
  const waiting: (() => void)[] = [];
  const loader = new DataLoader<K, V | undefined>(
    async (keys) => {
      running += 1;
      try {
        const found = await readMany(keys);
        return keys.map((key) => found.get(key));
      } finally {
        running -= 1;
        waiting.shift()?.();
      }
    },
    {
      cache: false,
      maxBatchSize,
      // Dispatched after the asking code has run, so keys asked for in one go share the read.
      batchScheduleFn: (dispatch) => (running < parallel ? queueMicrotask(dispatch) : waiting.push(dispatch)),
    },
  );
  return (key) => loader.load(key);
}
