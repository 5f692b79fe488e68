/*
 * Creates the mitt emitter whose event names and payloads AppEvents checks at compile time; each
 * call returns a separate bus.
 */
import mitt, { type Emitter } from 'mitt';

/** The application-wide events and what each carries. */
export type AppEvents = {
  mealsModified: void;
  persistDataForUser: void;
  customFoodItemsChanged: void;
  inAppMessagesUpdated: void;
  fullLogout: { clearHistory: boolean; goToIntro: boolean };
};

export type EventBus = Emitter<AppEvents>;

export function createEventBus(): EventBus {
  return mitt<AppEvents>();
}
