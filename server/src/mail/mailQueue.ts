import type { FastifyBaseLogger } from 'fastify';
import PQueue from 'p-queue';

/**
 * Mail work done after the answer has gone: a request whose answer must not tell, by its timing,
 * whether an account exists (a password reset), or that should not wait on the mail server. A job
 * that fails is logged and dropped; closing the server waits for the jobs under way.
 */
export class MailQueue {
  private readonly queue = new PQueue({ concurrency: 4 });

  constructor(private readonly log: FastifyBaseLogger) {}

  enqueue(what: string, job: () => Promise<void>): void {
    void this.queue.add(async () => {
      try {
        await job();
      } catch (error) {
        const detail = error instanceof Error ? { name: error.name, message: error.message } : String(error);
        this.log.warn({ err: detail, job: what }, 'queued mail work failed');
      }
    });
  }

  /** Resolves once every job queued so far has finished. */
  idle(): Promise<void> {
    return this.queue.onIdle();
  }
}
