import type { Page } from 'playwright-core';
import { screens, type EnterableScreen } from '../../client/src/app/screens';

export { screens, type EnterableScreen };

/** A screen's page, found by the state it shows. */
export const screen = (page: Page, state: EnterableScreen) => page.locator(`[data-screen="${state}"]`);
