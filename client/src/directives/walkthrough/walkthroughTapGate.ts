// One tap may reach the app twice (as a touch and as a click). The gate lets the first through and holds
// the rest back until well after the overlay has gone, shared by every overlay of the app.

/** The overlay closes this long after the tap that closes it. */
export const CLOSE_DELAY_MS = 200;
/** Taps are ignored for this long after a close. */
export const IGNORE_AFTER_CLOSE_MS = 500;

export interface TapGate {
  /** Whether a tap now may act; an accepted tap shuts the gate until 500 ms after its close. */
  accept(): boolean;
  /** Whether taps are being held back. */
  isShut(): boolean;
}

export function createTapGate(now: () => number = () => Date.now()): TapGate {
  let shutUntil = 0;
  return {
    accept() {
      const time = now();
      if (time < shutUntil) return false;
      shutUntil = time + CLOSE_DELAY_MS + IGNORE_AFTER_CLOSE_MS;
      return true;
    },
    isShut: () => now() < shutUntil,
  };
}

export const walkthroughTapGate = createTapGate();
