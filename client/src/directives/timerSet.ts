// Delayed actions that a control owns: each runs once after its delay unless the control cancels them all
// first (on hiding, on unmount), so nothing fires into a control that is gone.
export interface TimerSet {
  later(action: () => void, ms: number): void;
  clearAll(): void;
}

export function createTimerSet(): TimerSet {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    later(action, ms) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        action();
      }, ms);
      timers.add(timer);
    },
    clearAll() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
