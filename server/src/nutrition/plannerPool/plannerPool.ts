import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import type { GenerateRequest, PlanResult, RebalanceRequest } from '../planner/planner.js';
import type { DishBook } from '../planner/types.js';
import type { KeyedPlan, PlannerTask, PlannerWorkerData, SentFood } from './planner.worker.js';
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
  /** The dish book every thread holds; a request with the same templates and roles does not send it. */
  sharedDishes?: DishBook;
  /** The time bound of a request that names none. */
  timeBudgetMs?: number;
}

/** The planner's queue is full: the caller should come back shortly. */
export class PlannerBusy extends Error {}

// Built, the thread runs the compiled worker; from source (tests, tsx) it needs tsx to read TypeScript.
const fromSource = import.meta.url.endsWith('.ts');
const workerFile = fileURLToPath(new URL(fromSource ? './planner.worker.ts' : './planner.worker.js', import.meta.url));

/** A food without the caller's record behind it (a planning food's `source`), which the planner never reads. */
function bare(food: PlannerFood): PlannerFood {
  if (!('source' in food)) return food;
  const { source: _source, ...planning } = food as PlannerFood & { source: unknown };
  return planning;
}

/**
 * The meal planner on a pool of worker threads, so a long plan never holds up other requests. The
 * foods stay on this side: threads get keys (or planning fields) and answer keys, which are mapped
 * back to the caller's own food objects.
 */
export class PlannerPool {
  private readonly pool: Piscina<PlannerTask, KeyedPlan>;
  private readonly shared: ReadonlyMap<string, PlannerFood>;
  private readonly sharedDishes: DishBook | undefined;
  private readonly timeBudgetMs: number | undefined;

  constructor(options: PlannerPoolOptions) {
    this.timeBudgetMs = options.timeBudgetMs;
    const shared = (options.sharedFoods ?? []).filter((food) => food.kind !== 'custom').map((food) => ({ ...bare(food), favourite: false }));
    this.shared = new Map(shared.map((food) => [food.key, food]));
    this.sharedDishes = options.sharedDishes;
    this.pool = new Piscina({
      filename: workerFile,
      minThreads: options.threads,
      maxThreads: options.threads,
      maxQueue: options.maxQueue,
      idleTimeout: 60_000,
      workerData: { foods: shared, dishes: options.sharedDishes } satisfies PlannerWorkerData,
      ...(fromSource ? { execArgv: ['--import', 'tsx'] } : {}),
    });
  }

  async generate<F extends PlannerFood>(request: GenerateRequest<F>): Promise<PlanResult<F>> {
    const { candidates, dishes, ...rest } = request;
    const byKey = new Map(candidates.map((food) => [food.key, food]));
    const favouriteKeys = this.favouriteKeys(candidates);
    const held = this.sharedDishes !== undefined && dishes.templates === this.sharedDishes.templates && dishes.roles === this.sharedDishes.roles;
    return this.run({ kind: 'generate', request: { timeBudgetMs: this.timeBudgetMs, ...rest }, dishes: held ? undefined : dishes, candidates: candidates.map((food) => this.sent(food)), favouriteKeys }, byKey);
  }

  async rebalance<F extends PlannerFood>(request: RebalanceRequest<F>): Promise<PlanResult<F>> {
    const { meals, ...rest } = request;
    const byKey = new Map(meals.flatMap((meal) => meal.items.map((item) => [item.food.key, item.food] as const)));
    const sentMeals = meals.map((meal) => ({ frame: meal.frame, items: meal.items.map((item) => ({ food: this.sent(item.food), portions: item.portions })) }));
    return this.run({ kind: 'rebalance', request: { timeBudgetMs: this.timeBudgetMs, ...rest }, meals: sentMeals, favouriteKeys: this.favouriteKeys([...byKey.values()]) }, byKey);
  }

  close(): Promise<void> {
    return this.pool.close({ force: true });
  }

  /** Shared foods travel as keys without their favourite mark; these keys carry it. */
  private favouriteKeys(foods: readonly PlannerFood[]): string[] {
    return foods.filter((food) => food.favourite && this.shared.has(food.key)).map((food) => food.key);
  }

  /** The key when the thread holds this very food; the food itself when it is a user's own or was fitted to a dish (other bounds). */
  private sent(food: PlannerFood): SentFood {
    const held = food.kind === 'custom' ? undefined : this.shared.get(food.key);
    const same = held !== undefined && held.min === food.min && held.max === food.max && held.typical === food.typical && held.step === food.step;
    return same ? food.key : bare(food);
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
          // A food fitted to its dish keeps the caller's record behind it.
          return { food: item.fitted ? { ...food, ...item.fitted } : food, portions: item.portions };
        }),
      })),
    };
  }
}
