import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import type { GenerateRequest, PlanResult, RebalanceRequest } from '../planner/planner.js';
import type { KeyedPlan, PlannerTask, SentFood } from './planner.worker.js';
import type { PlannerFood } from '../planner/types.js';

export interface PlannerPoolOptions {
  threads: number;
  /** Plans waiting for a thread; one more is refused with `PlannerBusy`. */
  maxQueue: number;
  /**
   * Foods every thread holds from its start (the catalogue's, as planner foods), so requests send
   * only their keys; anything else (a user's own foods) travels whole.
   */
  sharedFoods?: readonly PlannerFood[];
}

/** The planner's queue is full: the caller should come back shortly. */
export class PlannerBusy extends Error {}

// Built, the thread runs the compiled worker; from source (tests, tsx) it needs tsx to read TypeScript.
const fromSource = import.meta.url.endsWith('.ts');
const workerFile = fileURLToPath(new URL(fromSource ? './planner.worker.ts' : './planner.worker.js', import.meta.url));

/** The planner's own fields of a food, without the caller's records behind it. */
function bare(food: PlannerFood): PlannerFood {
  const { key, kind, id, name, slots, dayTimes, per, step, min, max, typical, favourite } = food;
  return { key, kind, id, name, slots, dayTimes, per, step, min, max, typical, ...(favourite === undefined ? {} : { favourite }) };
}

/**
 * The meal planner on a pool of worker threads, so a long plan never holds up other requests. The
 * foods stay on this side: threads get keys (or planning fields) and answer keys, which are mapped
 * back to the caller's own food objects.
 */
export class PlannerPool {
  private readonly pool: Piscina<PlannerTask, KeyedPlan>;
  private readonly shared: ReadonlySet<string>;

  constructor(options: PlannerPoolOptions) {
    const shared = (options.sharedFoods ?? []).filter((food) => food.kind !== 'custom').map((food) => ({ ...bare(food), favourite: false }));
    this.shared = new Set(shared.map((food) => food.key));
    this.pool = new Piscina({
      filename: workerFile,
      minThreads: options.threads,
      maxThreads: options.threads,
      maxQueue: options.maxQueue,
      idleTimeout: 60_000,
      workerData: shared,
      ...(fromSource ? { execArgv: ['--import', 'tsx'] } : {}),
    });
  }

  async generate<F extends PlannerFood>(request: GenerateRequest<F>): Promise<PlanResult<F>> {
    const { candidates, ...rest } = request;
    const byKey = new Map(candidates.map((food) => [food.key, food]));
    const favouriteKeys = candidates.filter((food) => food.favourite && this.shared.has(food.key)).map((food) => food.key);
    return this.run({ kind: 'generate', request: rest, candidates: candidates.map((food) => this.sent(food)), favouriteKeys }, byKey);
  }

  async rebalance<F extends PlannerFood>(request: RebalanceRequest<F>): Promise<PlanResult<F>> {
    const { meals, ...rest } = request;
    const byKey = new Map(meals.flatMap((meal) => meal.items.map((item) => [item.food.key, item.food] as const)));
    const sentMeals = meals.map((meal) => ({ frame: meal.frame, items: meal.items.map((item) => ({ food: this.sent(item.food), portions: item.portions })) }));
    return this.run({ kind: 'rebalance', request: rest, meals: sentMeals }, byKey);
  }

  close(): Promise<void> {
    return this.pool.close({ force: true });
  }

  private sent(food: PlannerFood): SentFood {
    return food.kind !== 'custom' && this.shared.has(food.key) ? food.key : bare(food);
  }

  private async run<F extends PlannerFood>(task: PlannerTask, byKey: ReadonlyMap<string, F>): Promise<PlanResult<F>> {
    let answer: KeyedPlan;
    try {
      answer = await this.pool.run(task);
    } catch (error) {
      // Piscina says so only in its message.
      if (error instanceof Error && error.message === 'Task queue is at limit') throw new PlannerBusy('The planner is busy');
      throw error;
    }
    return {
      allGreen: answer.allGreen,
      meals: answer.meals.map((meal) => ({
        frame: meal.frame,
        items: meal.items.map((item) => {
          const food = byKey.get(item.key);
          if (!food) throw new Error(`the planner answered a food it was not given: ${item.key}`);
          return { food, portions: item.portions };
        }),
      })),
    };
  }
}
