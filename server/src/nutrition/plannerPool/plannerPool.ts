import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import type { GenerateRequest, PlanResult, RebalanceRequest } from '../planner/planner.js';
import type { KeyedPlan, PlannerTask } from './planner.worker.js';
import type { PlannerFood } from '../planner/types.js';

export interface PlannerPoolOptions {
  threads: number;
  /** Plans waiting for a thread; one more is refused with `PlannerBusy`. */
  maxQueue: number;
}

/** The planner's queue is full: the caller should come back shortly. */
export class PlannerBusy extends Error {}

// Built, the thread runs the compiled worker; from source (tests, tsx) it needs tsx to read TypeScript.
const fromSource = import.meta.url.endsWith('.ts');
const workerFile = fileURLToPath(new URL(fromSource ? './planner.worker.ts' : './planner.worker.js', import.meta.url));

/** What goes to a thread: the planner's own fields, without the caller's records behind each food. */
function bare(food: PlannerFood): PlannerFood {
  const { key, kind, id, name, slots, dayTimes, per, step, min, max, typical, favourite } = food;
  return { key, kind, id, name, slots, dayTimes, per, step, min, max, typical, ...(favourite === undefined ? {} : { favourite }) };
}

/**
 * The meal planner on a pool of worker threads, so a long plan never holds up other requests. The
 * foods stay on this side: threads get their planning fields and answer keys, which are mapped back.
 */
export class PlannerPool {
  private readonly pool: Piscina<PlannerTask, KeyedPlan>;

  constructor(options: PlannerPoolOptions) {
    this.pool = new Piscina({
      filename: workerFile,
      minThreads: options.threads,
      maxThreads: options.threads,
      maxQueue: options.maxQueue,
      idleTimeout: 60_000,
      ...(fromSource ? { execArgv: ['--import', 'tsx'] } : {}),
    });
  }

  async generate<F extends PlannerFood>(request: GenerateRequest<F>): Promise<PlanResult<F>> {
    const byKey = new Map(request.candidates.map((food) => [food.key, food]));
    return this.run({ kind: 'generate', request: { ...request, candidates: request.candidates.map(bare) } }, byKey);
  }

  async rebalance<F extends PlannerFood>(request: RebalanceRequest<F>): Promise<PlanResult<F>> {
    const byKey = new Map(request.meals.flatMap((meal) => meal.items.map((item) => [item.food.key, item.food] as const)));
    const meals = request.meals.map((meal) => ({ frame: meal.frame, items: meal.items.map((item) => ({ food: bare(item.food), portions: item.portions })) }));
    return this.run({ kind: 'rebalance', request: { ...request, meals } }, byKey);
  }

  close(): Promise<void> {
    return this.pool.close({ force: true });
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
