import { nextTick, reactive } from 'vue';

/** Shared by every frame's outlet: while `dropping`, kept screens are let go. */
export const screenCache = reactive({ dropping: false });

/**
 * Drops every kept screen: the ones not shown are unmounted at once, the one shown is not kept once it is
 * left. Screens kept from another session (a login form with its fields, a signup with its entry point)
 * must not come back.
 */
export function dropKeptScreens(): void {
  screenCache.dropping = true;
  void nextTick(() => {
    screenCache.dropping = false;
  });
}
