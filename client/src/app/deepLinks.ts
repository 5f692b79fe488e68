/*
 * Turns a parsed mail link into a change of screen. The event picks the branch, and an event that
 * matches neither does nothing. Each navigation is started without being awaited, so the caller
 * gets control back before the screen is open.
 */
import { DeepLinkEvents } from '@dolvo/contract';
import type { DeepLink } from '@/platform/types';
import type { Logger } from '@/services/Logger';
import type { Navigation } from '@/services/Navigation';
import type { RunBlockService } from '@/services/RunBlockService';
import { screens } from '@/app/screens';

export interface DeepLinkDeps {
  navigation: Navigation;
  runBlock: Pick<RunBlockService, 'goToScreen' | 'screenTypes'>;
  log: Logger;
}

/** Opens the screen a mail link is for. Neither the address nor the one-time password is logged. */
export function handleDeepLink(link: DeepLink, { navigation, runBlock, log }: DeepLinkDeps): void {
  if (link.event === DeepLinkEvents.emailValidated) {
    log.info('Did launch application after email validate from the link');
    void navigation.go(screens.profile, { hasValidatedEmail: true });
  } else if (link.event === DeepLinkEvents.login) {
    log.info('Did launch application after password reset from the link');
    // The password goes along as a screen parameter; the login state's route declares it hidden,
    // which keeps it out of the address.
    void runBlock.goToScreen(runBlock.screenTypes.login, { userName: link.params.userName, password: link.params.password });
  }
}
