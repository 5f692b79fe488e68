/*
 * Reads and writes a single feedback text at one server address, turning an anonymous caller away
 * before any request is sent. No copy is held here, so each read goes to the server.
 */
import { ApiPaths } from '@dolvo/contract';
import type { AuthenticationService } from './AuthenticationService';
import { failureText } from './failure';
import type { HttpService } from './HttpService';
import type { Logger } from './Logger';

export interface FeedbackDeps {
  http: Pick<HttpService, 'get' | 'post'>;
  authentication: Pick<AuthenticationService, 'isAnonymous'>;
  log: Logger;
}

export type FeedbackService = ReturnType<typeof createFeedbackService>;

/** The registered user's one feedback text, kept on the server. Anonymous users have none. */
export function createFeedbackService({ http, authentication, log }: FeedbackDeps) {
  return {
    feedbackAPI: ApiPaths.feedback,

    async getFeedback(): Promise<string> {
      if (authentication.isAnonymous()) throw '';
      const text = await http.get<string | null>(ApiPaths.feedback);
      // An empty success arrives from `http.get` as null; the caller still gets a string.
      return typeof text === 'string' ? text : '';
    },

    async setFeedback(comment: string): Promise<void> {
      if (authentication.isAnonymous()) throw '';
      try {
        await http.post(ApiPaths.feedback, { comment });
      } catch (failure) {
        // The failure may be an error body, a text or null. Reducing it to one text first keeps
        // the log line and the thrown Error's message the same.
        const reason = failureText(failure, 'Failed to send feedback');
        log.warn('Failed to send feedback: ', reason);
        throw new Error(reason);
      }
    },
  };
}
