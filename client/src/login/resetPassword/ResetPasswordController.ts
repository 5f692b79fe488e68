/*
 * Holds the state and actions of the screen that mails a password reset. `setEmail` feeds the
 * reactive state, from which the validity, the message and the enabled state of the button are
 * computed. `sendEmail` first verifies the connection, then makes the request, and afterwards goes
 * to the login screen whether the request succeeded or not. `entered` has to record the previous
 * screen before `back` can return to it.
 */
import { computed, reactive } from 'vue';
import type { Toasts } from '@/platform/types';
import type { AnalyticsService } from '@/services/AnalyticsService';
import type { AuthenticationService } from '@/services/AuthenticationService';
import type { Navigation } from '@/services/Navigation';
import type { ServerConnectionValidatorService } from '@/services/ServerConnectionValidatorService';
import { createEntryPoint, type ScreenState } from '../EntryPoint';
import { failureText } from '@/services/failure';
import { isEmailAddress } from '../isEmailAddress';
import { screens } from '@/app/screens';

export interface ResetPasswordDeps {
  auth: Pick<AuthenticationService, 'requestResetPassword'>;
  validator: Pick<ServerConnectionValidatorService, 'verifyServerConnectionAndShowDialogsIfRequired'>;
  analytics: Pick<AnalyticsService, 'trackEvent' | 'trackView'>;
  navigation: Pick<Navigation, 'go' | 'clearHistory'>;
  toasts: Toasts;
}

export type ResetPasswordController = ReturnType<typeof createResetPasswordController>;

export const sentToast = 'An email has been sent, check your inbox';

export function createResetPasswordController({ auth, validator, analytics, navigation, toasts }: ResetPasswordDeps) {
  const entryPoint = createEntryPoint('resetPasswordEntryPoint', navigation);
  const state = reactive({
    email: '',
    changed: false,
    /** While a request is out. */
    sending: false,
    /** After a request that succeeded: one screen sends one mail. */
    sent: false,
  });

  // Tests the address untrimmed, while `sendEmail` trims it, so `isEmailAddress` has to accept
  // surrounding blanks.
  const emailValid = computed(() => isEmailAddress(state.email));

  // Callers do not await the toast, so a rejection is swallowed here rather than left unhandled.
  function toast(message: string): Promise<void> {
    return toasts.show({ message, position: 'center', duration: 'long' }).catch(() => undefined);
  }

  return {
    state,
    entryPoint,
    emailValid,
    emailMessage: computed(() => (state.changed && !emailValid.value ? 'Please enter a valid email' : null)),
    canSend: computed(() => emailValid.value && !state.sending && !state.sent),

    beforeAppear(): void {
      analytics.trackView('Reset Password Screen');
    },

    entered(from: ScreenState | undefined): void {
      entryPoint.remember(from);
    },

    setEmail(value: string): void {
      state.email = value;
      state.changed = true;
    },

    async sendEmail(): Promise<void> {
      // The check and the assignment below run without an await between them, so a double tap
      // cannot start two requests.
      if (state.sending || state.sent || !emailValid.value) return;
      state.sending = true;
      analytics.trackEvent('Reset Password', 'Reset Password Requested');
      try {
        await validator.verifyServerConnectionAndShowDialogsIfRequired();
      } catch {
        // Offline: the user may try again once connected.
        state.sending = false;
        return;
      }
      try {
        await auth.requestResetPassword(state.email.trim());
        state.sent = true;
        void toast(sentToast);
      } catch (failure) {
        // A failure without text stays silent, but the navigation below still happens.
        const text = failureText(failure) ?? null;
        if (text !== null) void toast(text);
      } finally {
        // Cleared on both paths; after a success `sent` keeps the button off.
        state.sending = false;
      }
      await navigation.go(screens.login);
      // Clearing comes after the move, so that going back from the login screen does not lead
      // here.
      navigation.clearHistory();
    },

    back(): Promise<boolean> {
      return entryPoint.back();
    },
  };
}
