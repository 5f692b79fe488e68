// What the three pickers share: opening the drawer on a start position, and the Set, Clear and Cancel
// buttons with their callbacks and timing. Each picker supplies its wheels and how positions become a value.
import { onBeforeUnmount, ref, type Ref } from 'vue';
import type { Logger } from '@/services/Logger';
import { createTimerSet } from '../timerSet';

/** The record a screen hands to a picker to drive it from outside. */
export interface PickerControl<V> {
  openDrawer?: () => void;
  closeDrawer?: () => void;
  /** The value under the wheels while the drawer is open, else the field's value. */
  getCurrentSelection?: () => V | undefined;
  isDrawerOpen?: () => boolean;
}

/** Called on Set with the field's value and the chosen one; false keeps the field and the drawer as they are. */
export type PickerOnSet<V> = (oldValue: V | undefined, newValue: V) => boolean | void;

/** Set waits for the wheels to settle before reading them. */
export const SET_READ_DELAY_MS = 50;
/** The change handler runs once the field has its new value. */
export const CHANGE_DELAY_MS = 100;

interface DrawerHandle {
  readSelection(log: Logger): (number | undefined)[];
}

export interface PickerControlOptions<V> {
  log: Logger;
  drawer: Ref<DrawerHandle | undefined>;
  model: () => V | undefined;
  write: (value: V | undefined) => void;
  startSelection: () => number[];
  makeValue: (selection: number[]) => V;
  onSet: () => PickerOnSet<V> | undefined;
  onClear: () => void;
  onCancel?: () => void;
  onChange: () => void;
  control: () => PickerControl<V> | undefined;
}

export function usePickerControl<V>(options: PickerControlOptions<V>) {
  const isOpen = ref(false);
  const selection = ref<number[]>([]);
  const { later, clearAll: clearTimers } = createTimerSet();

  const open = () => {
    selection.value = options.startSelection();
    isOpen.value = true;
  };
  const close = () => {
    isOpen.value = false;
  };

  /** The wheels' positions; a wheel that cannot say keeps the position last seen from it. */
  const readWheels = (): number[] => {
    const read = options.drawer.value?.readSelection(options.log) ?? [];
    return selection.value.map((seen, index) => read[index] ?? seen);
  };

  const commit = (chosen: number[]) => {
    const value = options.makeValue(chosen);
    const accepted = options.onSet()?.(options.model(), value) !== false;
    if (accepted) {
      options.write(value);
      close();
    }
    later(options.onChange, CHANGE_DELAY_MS);
  };

  const set = () => later(() => commit(readWheels()), SET_READ_DELAY_MS);

  /** A tap that sets the value at once (select pickers with click-select). */
  const setAt = (chosen: number[]) => {
    selection.value = chosen;
    commit(chosen);
  };

  const clear = () => {
    options.write(undefined);
    options.onClear();
    close();
  };

  const cancel = () => {
    options.onCancel?.();
    close();
  };

  const control = options.control();
  if (control) {
    control.openDrawer = open;
    control.closeDrawer = close;
    control.isDrawerOpen = () => isOpen.value;
    control.getCurrentSelection = () => (isOpen.value ? options.makeValue(readWheels()) : options.model());
  }

  onBeforeUnmount(clearTimers);

  return { isOpen, selection, open, close, set, setAt, clear, cancel };
}
