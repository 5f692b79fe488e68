import { ApiPaths, type FeatureAnswers } from '@dolvo/contract';
import type { AnalyticsService } from './AnalyticsService';
import { asFailure } from './failure';
import type { HttpService } from './HttpService';
import type { LocalStorageService } from './localStorageService';
import type { Logger } from './Logger';

export interface FeatureFeedbackDeps {
  store: LocalStorageService;
  http: Pick<HttpService, 'get' | 'post'>;
  analytics: Pick<AnalyticsService, 'trackEvent'>;
  log: Logger;
}

export type FeatureFeedbackService = ReturnType<typeof createFeatureFeedbackService>;

/** The store key and the server's name of a feature's answers: "recipe" is "FEATURE_RECIPE". */
export const featureKey = (feature: string) => `FEATURE_${feature.toUpperCase()}`;

/** Answers to a feature's questionnaire, sent per feature and kept on the device to be shown again (logout keeps them too). */
export function createFeatureFeedbackService({ store, http, analytics, log }: FeatureFeedbackDeps) {
  return {
    feedbackAPI: ApiPaths.featureFeedback,

    /** The stored answers, else the server's (then stored). */
    async getFeedback(feature: string): Promise<FeatureAnswers> {
      const key = featureKey(feature);
      const stored = store.getObject<FeatureAnswers>(key);
      if (stored && typeof stored === 'object') return stored;
      try {
        const answers = await http.get<FeatureAnswers>(ApiPaths.featureFeedback, { query: { featureFeedback: key } });
        log.info('Get feature feedback from server successfully');
        store.setObject(key, answers);
        return answers;
      } catch (failure) {
        log.info('Failed to get feature feedback from server');
        throw asFailure(failure, 'Failed to get feature feedback from server');
      }
    },

    async sendFeedback(feature: string, answers: FeatureAnswers): Promise<FeatureAnswers> {
      const key = featureKey(feature);
      try {
        await http.post(ApiPaths.featureFeedback, { feature: key, feedback: answers });
      } catch (failure) {
        log.warn('Failed to set feature feedback');
        throw asFailure(failure, 'Failed to set feature feedback');
      }
      analytics.trackEvent('Feedback', 'Sent Feature Specific Feedback');
      log.info('Set feature feedback successfully');
      store.setObject(key, answers);
      return answers;
    },
  };
}
