import type { Compilable, CompiledQuery } from 'kysely';
import type { Conn } from './database.js';

/**
 * A read whose only parameters are its values, in order (an `in` list), built and compiled once per
 * database and number of values. Building and compiling a Kysely query costs about as much as running
 * it on SQLite, and the reads this serves run for nearly every request.
 */
export function compiledPerCount<V, R>(build: (db: Conn, values: readonly V[]) => Compilable<R>): (db: Conn, values: readonly V[]) => Promise<R[]> {
  const compiled = new WeakMap<Conn, Map<number, CompiledQuery<R>>>();
  const countsKept = 64;
  return async (db, values) => {
    let byCount = compiled.get(db);
    if (!byCount) {
      byCount = new Map();
      compiled.set(db, byCount);
    }
    let query = byCount.get(values.length);
    if (!query) {
      query = build(db, values).compile();
      // Reused only when the values really are its parameters, so no other value can be left behind in it.
      const reusable = query.parameters.length === values.length && query.parameters.every((p, n) => p === values[n]);
      if (!reusable) return (await db.executeQuery(query)).rows;
      if (byCount.size < countsKept) byCount.set(values.length, query);
    }
    return (await db.executeQuery<R>({ ...query, parameters: values })).rows;
  };
}
