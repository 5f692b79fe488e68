/*
 * Puts a planner pool on the Fastify app as `app.planner`, so handlers ask for plans without
 * dealing with threads or queues. The pool is built from the app's settings and catalogue, so both
 * must be there before this plugin loads.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../../http/ApiError.js';
import { cataloguePlanningFoods, dishBook } from '../meals/planningFoods.js';
import { PlannerBusy, PlannerPool } from './plannerPool.js';

declare module 'fastify' {
  interface FastifyInstance {
    planner: Pick<PlannerPool, 'generate' | 'rebalance'>;
  }
}

/**
 * Typed `never`, so using it as a catch handler leaves the plan as the promise's only result;
 * errors other than a full queue pass on unchanged.
 */
function shedWhenBusy(error: unknown): never {
  if (error instanceof PlannerBusy) throw new ApiError(503, 503, 'The server is busy, please try again in a moment', 1);
  throw error;
}

/** The planner's threads, sized by the settings, closed with the server; a full queue answers 503 with Retry-After. */
export const plannerPoolPlugin = fp(
  async (app: FastifyInstance) => {
    const pool = new PlannerPool({
      threads: app.settings.plannerThreads,
      timeBudgetMs: app.settings.plannerTimeBudgetMs,
      maxQueue: app.settings.http.maxPlannerQueue,
      sharedFoods: cataloguePlanningFoods(app.catalogue),
      sharedDishes: dishBook(app.catalogue),
    });
    app.decorate('planner', {
      generate: (request) => pool.generate(request).catch(shedWhenBusy),
      rebalance: (request) => pool.rebalance(request).catch(shedWhenBusy),
    });
    app.addHook('onClose', async () => pool.close());
  },
  { name: 'dolvo-planner-pool' },
);
