// What the three pickers share: opening the drawer on a start position, and the Set, Clear and Cancel
// buttons with their callbacks and timing. Each picker supplies its wheels and how positions become a value.
import { onBeforeUnmount, ref, type Ref } from 'vue';
import { useLogger } from '@/app/useScreenContext';
import type { Logger } from '@/services/Logger';
import { createTimerSet } from '../timerSet';
import { randomPickerId } from './pickerDrawerLayout';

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

  /** The wheels were turned. */
  const turn = (next: number[]) => {
    selection.value = next;
  };

  return { isOpen, selection, open, close, set, setAt, clear, cancel, turn };
}

export type PickerHandle = ReturnType<typeof usePickerControl>;

/** The props every picker takes besides its value and its wheels. */
export interface PickerFieldProps<V> {
  onSet?: PickerOnSet<V>;
  control?: PickerControl<V>;
  id?: string;
}

/** A picker's control with its drawer and id, as `PickerField` binds them. */
export interface PickerField {
  picker: PickerHandle;
  pickerId: string;
  /** Takes the drawer once it is mounted (a template ref). */
  bindDrawer: (drawer: unknown) => void;
}

function isDrawer(value: unknown): value is DrawerHandle {
  return typeof value === 'object' && value !== null && typeof (value as { readSelection?: unknown }).readSelection === 'function';
}

/** The wiring each picker shares; it supplies how its wheels start and how positions become its value. */
export function usePickerField<V>(
  props: PickerFieldProps<V>,
  idPrefix: Parameters<typeof randomPickerId>[0],
  options: Omit<PickerControlOptions<V>, 'log' | 'drawer' | 'onSet' | 'control'>,
): PickerField {
  const drawer = ref<DrawerHandle>();
  const picker = usePickerControl<V>({ ...options, log: useLogger(), drawer, onSet: () => props.onSet, control: () => props.control });
  return {
    picker,
    pickerId: props.id ?? randomPickerId(idPrefix),
    bindDrawer: (element) => {
      drawer.value = isDrawer(element) ? element : undefined;
    },
  };
}
