import DataLoader from 'dataloader';

/**
 * One read that answers many keys, used as one read per key. Under load many requests are read in one
 * turn of the event loop, and each would otherwise wait its own round trip to the database; the keys
 * asked for in one turn go out together in one query instead. Nothing is cached: every batch reads
 * the database afresh after its requests arrived, so it sees every change committed before them.
 */
export function batchedReads<K, V>(readMany: (keys: readonly K[]) => Promise<Map<K, V>>, maxBatchSize = 200): (key: K) => Promise<V | undefined> {
  const loader = new DataLoader<K, V | undefined>(
    async (keys) => {
      const found = await readMany(keys);
      return keys.map((key) => found.get(key));
    },
    {
      cache: false,
      // After the poll phase, so the requests read in that turn of the loop share one batch.
      batchScheduleFn: (run) => setImmediate(run),
      maxBatchSize,
    },
  );
  return (key) => loader.load(key);
}
