/*
 * Mounts the number, select and time pickers into the test page and drives them as a user would:
 * click the field, turn wheels, press a drawer button. The helpers search the whole document
 * instead of the wrapper, so each one sees whichever drawer is in the page at that moment. Results
 * are read from the wrapper's emitted events and from the shared `logs` array. Fake timers step
 * through the two waits of Set, 50 ms before the wheels are read and another 100 ms before the
 * change handler.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { controlLogger } from '@/app/useScreenContext';
import { recordingLogger, type LogLine } from '../../../test/support/ionicDom';
import IonNumberPicker from './IonNumberPicker.vue';
import IonSelectPicker from './IonSelectPicker.vue';
import IonTimePicker from './IonTimePicker.vue';
import type { PickerControl } from './usePickerControl';

type Wheel = HTMLElement & { value?: unknown };

// Unmounting also runs each picker's `onBeforeUnmount`, which clears Set and change timers that a
// test left pending.
enableAutoUnmount(afterEach);

let logs: LogLine[];
/**
 * A function, because `beforeEach` replaces `logs`: a constant built at load time would hold no
 * array for the logger to write to.
 */
const global = () => ({ provide: controlLogger(recordingLogger(logs)) });

/**
 * In page order, which for a time picker means hours, minutes and then AM/PM.
 */
const wheels = () => Array.from(document.querySelectorAll('ion-picker-column')) as Wheel[];
const wheelValues = () => wheels().map((wheel) => wheel.value);
const wheelLabels = (index: number) => Array.from(wheels()[index].querySelectorAll('ion-picker-column-option')).map((option) => option.textContent?.trim());
const drawerButtons = () => Array.from(document.querySelectorAll('.picker-drawer__bar ion-button')).map((button) => button.textContent?.trim());

/**
 * The non-null assertion makes a press throw when the drawer or that button is not in the page.
 */
function press(name: 'set' | 'cancel' | 'clear'): void {
  document.querySelector(`.picker-drawer__${name}`)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/** Turns a wheel as a user's swipe would: the wheel takes the position and reports it. */
function turn(index: number, position: number): void {
  // The value has to change along with the event: Set reads the wheels again, and a position read
  // there wins over the last one reported.
  const wheel = wheels()[index];
  wheel.value = position;
  wheel.dispatchEvent(new CustomEvent('ionChange', { detail: { value: position }, bubbles: true }));
}

/**
 * Typed by shape, so the wrappers of all three pickers fit.
 */
async function openField(wrapper: { find(selector: string): { trigger(event: string): Promise<void> } }) {
  await wrapper.find('ion-input').trigger('click');
  await nextTick();
}

beforeEach(() => {
  logs = [];
  // Installed before any picker is mounted, so the timers it starts wait for the test to advance
  // them.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Removes nodes that a test put into the body by hand, which unmounting does not touch.
  document.body.innerHTML = '';
});

describe('ionNumberPicker', () => {
  // The field's value wins over `ngDefault`, and without either the wheel opens at `min`.
  it.each([
    { props: {}, opensAt: 15 },
    { props: { ngDefault: 20 }, opensAt: 20 },
    { props: { ngDefault: 20, modelValue: 37 }, opensAt: 37 },
  ])('opens an age picker from 15 to 90 at $opensAt', async ({ props, opensAt }) => {
    const wrapper = mount(IonNumberPicker, { props: { min: 15, max: 90, ...props }, global: global(), attachTo: document.body });
    await openField(wrapper);
    // Both ends count: 90 − 15 + 1 = 76 rows.
    expect(wheelLabels(0)).toHaveLength(76);
    // The wheel holds a position, not the number itself: 37 sits at position 37 − 15 = 22, so the
    // label there is compared.
    expect(wheelLabels(0)[wheelValues()[0] as number]).toBe(String(opensAt));
  });

  it('writes the turned value on Set, then runs the change handler', async () => {
    // Returns undefined, which accepts the value; only an exact `false` refuses it.
    const onSet = vi.fn();
    const wrapper = mount(IonNumberPicker, { props: { min: 15, max: 90, modelValue: 20, onSet }, global: global(), attachTo: document.body });
    await openField(wrapper);
    // Position 10 on a wheel that starts at 15 is the value 25.
    turn(0, 10);
    press('set');
    // One millisecond short of the read delay, so nothing may be written yet.
    await vi.advanceTimersByTimeAsync(49);
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(onSet).toHaveBeenCalledWith(20, 25);
    expect(wrapper.emitted('update:modelValue')).toEqual([[25]]);
    expect(wrapper.emitted('change')).toBeUndefined();
    // The 100 ms start when the value is committed, which puts the change handler 150 ms after the
    // press.
    await vi.advanceTimersByTimeAsync(100);
    expect(wrapper.emitted('change')).toHaveLength(1);
    await nextTick();
    expect(document.querySelector('.picker-drawer')).toBeNull();
  });

  it('keeps the field and the drawer when onSet answers false, and still runs the change handler', async () => {
    const wrapper = mount(IonNumberPicker, { props: { min: 1, max: 10, onSet: () => false }, global: global(), attachTo: document.body });
    await openField(wrapper);
    press('set');
    // Covers both waits, 50 + 100 ms. The refusal skips the write and the closing, but the change
    // handler is scheduled outside that condition.
    await vi.advanceTimersByTimeAsync(150);
    await nextTick();
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    expect(wrapper.emitted('change')).toHaveLength(1);
    expect(document.querySelector('.picker-drawer')).not.toBeNull();
  });

  it('offers Clear with hasClear, which empties the field', async () => {
    const wrapper = mount(IonNumberPicker, { props: { min: 1, max: 70, modelValue: 15, hasClear: true }, global: global(), attachTo: document.body });
    await openField(wrapper);
    expect(drawerButtons()).toEqual(['Clear', 'Cancel', 'Set']);
    press('clear');
    // Clear starts no timer: it writes undefined, reports and closes in one go, so a single tick
    // for the redraw is enough.
    await nextTick();
    expect(wrapper.emitted('update:modelValue')).toEqual([[undefined]]);
    expect(wrapper.emitted('clear')).toHaveLength(1);
    expect(document.querySelector('.picker-drawer')).toBeNull();
  });

  it('calls onCancel on Cancel and on the back button, and closes', async () => {
    const wrapper = mount(IonNumberPicker, { props: { min: 1, max: 10, id: 'age' }, global: global(), attachTo: document.body });
    await openField(wrapper);
    expect(drawerButtons()).toEqual(['Cancel', 'Set']);
    // The drawer's element id is the picker's `id` followed by `-drawer`.
    expect(document.getElementById('age-drawer')).not.toBeNull();
    press('cancel');
    await nextTick();
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    expect(document.getElementById('age-drawer')).toBeNull();

    await openField(wrapper);
    // Plays Ionic's part in the back button: listeners get a `register` function and hand in a
    // handler with a priority. Ionic runs the highest priority first and its own overlays use 100,
    // hence the check for more than that.
    const handlers: { priority: number; handler: () => void }[] = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) } }));
    expect(handlers).toHaveLength(1);
    expect(handlers[0].priority).toBeGreaterThan(100);
    handlers[0].handler();
    await nextTick();
    expect(document.getElementById('age-drawer')).toBeNull();
  });

  it('removes a drawer another picker left under the same id', async () => {
    const stale = document.createElement('div');
    stale.id = 'weight-drawer';
    // The class tells the two elements apart, since both carry the same id.
    stale.className = 'left-behind';
    document.body.appendChild(stale);
    const wrapper = mount(IonNumberPicker, { props: { id: 'weight' }, global: global(), attachTo: document.body });
    await openField(wrapper);
    // Counts all matches, because `getElementById` would return one element even if two shared the
    // id.
    expect(document.querySelectorAll('#weight-drawer')).toHaveLength(1);
    expect(document.querySelector('.left-behind')).toBeNull();
  });

  it('is driven through its control record', async () => {
    // Starts empty; the picker puts its functions into this same object while it is being created.
    const control: PickerControl<number> = {};
    const wrapper = mount(IonNumberPicker, { props: { min: 1, max: 10, modelValue: 4, control }, global: global(), attachTo: document.body });
    expect(control.isDrawerOpen?.()).toBe(false);
    // With the drawer closed the answer is the field's value. Once it is open, the wheels answer
    // instead: position 6 on a wheel from 1 gives 7 below.
    expect(control.getCurrentSelection?.()).toBe(4);
    control.openDrawer?.();
    await nextTick();
    turn(0, 6);
    expect(control.isDrawerOpen?.()).toBe(true);
    expect(control.getCurrentSelection?.()).toBe(7);
    control.closeDrawer?.();
    await nextTick();
    expect(document.querySelector('.picker-drawer')).toBeNull();
    // Closing through the record drops the turned 7; only Set, Clear or a click-select tap writes.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
  });

  // The message is both thrown and logged. Props left out appear in it as the text "undefined",
  // and 1 to 5000 fails on the limit of 4000 rows.
  it.each([
    [{ min: 'abc' }, 'make sure your values are a valid number! min value: abc max value: undefined step: undefined'],
    [{ min: 50, max: 10 }, 'min value cannot be bigger than max value!'],
    [{ min: 1, max: 5000 }, 'the maximum number of elements in list is 4000!'],
  ])('refuses %o when created, logging why', (props, message) => {
    expect(() => mount(IonNumberPicker, { props, global: global() })).toThrow(message);
    expect(logs).toContainEqual({ level: 'error', text: message });
  });

  it('logs a wheel it cannot read and keeps the position it last saw', async () => {
    const wrapper = mount(IonNumberPicker, { props: { min: 1, max: 10, modelValue: 3 }, global: global(), attachTo: document.body });
    await openField(wrapper);
    // Set without an `ionChange`, so the control still holds the opening position, 3 − 1 = 2. The
    // text is no position, the reading falls back to 2, and 3 is written again.
    wheels()[0].value = 'lost';
    press('set');
    await vi.advanceTimersByTimeAsync(50);
    expect(logs).toContainEqual({ level: 'error', text: "failed to get transform attribute, won't be able to get currently selected" });
    expect(wrapper.emitted('update:modelValue')).toEqual([[3]]);
  });
});

describe('ionSelectPicker', () => {
  // Builds new objects on each call, so a test that compares by identity has to keep the array it
  // passed in.
  const genders = () => [{ key: 'Male', shown: 'Male' }, { key: 'Female', shown: 'Female' }, { key: 'Other', shown: 'Other' }];

  it('opens at the item held by the field, and at the first item for an equal copy', async () => {
    const items = genders();
    const held = mount(IonSelectPicker, { props: { items, ngValue: 'shown', modelValue: items[2] }, global: global(), attachTo: document.body });
    expect((held.find('ion-input').element as HTMLIonInputElement).value).toBe('Other');
    await openField(held);
    expect(wheelLabels(0)).toEqual(['Male', 'Female', 'Other']);
    expect(wheelValues()).toEqual([2]);
    // Takes the first drawer out of the page; otherwise `wheelValues` would list the wheels of
    // both pickers.
    held.unmount();

    // The spread makes an equal object that `indexOf` does not find, and −1 becomes position 0.
    const copy = mount(IonSelectPicker, { props: { items, ngValue: 'shown', modelValue: { ...items[2] } }, global: global(), attachTo: document.body });
    await openField(copy);
    expect(wheelValues()).toEqual([0]);
  });

  it('writes the item itself on Set', async () => {
    const items = genders();
    const wrapper = mount(IonSelectPicker, { props: { items, ngValue: 'shown' }, global: global(), attachTo: document.body });
    await openField(wrapper);
    turn(0, 1);
    press('set');
    await vi.advanceTimersByTimeAsync(50);
    // `toBe` demands the same object; `toEqual` would also pass for a copy.
    expect(wrapper.emitted('update:modelValue')?.[0][0]).toBe(items[1]);
  });

  it('sets a tapped item at once with isClickSelect', async () => {
    const items = genders();
    const wrapper = mount(IonSelectPicker, { props: { items, ngValue: 'shown', isClickSelect: true }, global: global(), attachTo: document.body });
    await openField(wrapper);
    document.querySelectorAll('ion-picker-column-option')[2].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // No timer is advanced: the tap commits its position directly, without the 50 ms that Set
    // waits for the wheels.
    await nextTick();
    expect(wrapper.emitted('update:modelValue')?.[0][0]).toBe(items[2]);
    expect(document.querySelector('.picker-drawer')).toBeNull();
  });

  it('logs a missing list and items without the shown field', () => {
    mount(IonSelectPicker, { props: {}, global: global() });
    mount(IonSelectPicker, { props: { items: [{ name: 'Vegan' }], ngValue: 'title' }, global: global() });
    // Neither picker is opened, so the list is checked on creation. The exact match also rules out
    // further lines, and both mounts go through despite the complaints.
    expect(logs).toEqual([
      { level: 'warn', text: 'you must set the "items" attribute!' },
      { level: 'error', text: 'model element does not have "title" property!' },
    ]);
  });
});

describe('ionTimePicker', () => {
  // Presses Set without turning anything, so `written` is the opening position turned back into
  // text. The positions are taken before the press because a successful Set closes the drawer.
  async function setUnchanged(props: Record<string, unknown>) {
    const wrapper = mount(IonTimePicker, { props, global: global(), attachTo: document.body });
    await openField(wrapper);
    const opened = wheelValues();
    press('set');
    await vi.advanceTimersByTimeAsync(50);
    return { opened, written: wrapper.emitted('update:modelValue')?.[0][0] };
  }

  // The step is 5 unless given. 7:58 rounds to 12 steps, which is 60 minutes, so the minutes go to
  // 0 and the hour to 8. 12:03 rounds to one step, and hour 12 is position 0 on a wheel that
  // begins with "12", giving [0, 1, 1]. 21:30 with step 15 is minute position 2.
  it.each([
    { name: '12-hour, opened on 6:00 PM', props: { modelValue: '6:00 PM', isWithDaytime: true }, opened: [6, 0, 1], written: '6:00 PM' },
    // The 24-hour form keeps the afternoon: six in the evening is 18:00.
    { name: '24-hour, opened on 6:00 PM', props: { modelValue: '6:00 PM', isWithDaytime: false }, opened: [18, 0], written: '18:00' },
    { name: 'step 5, opened on 7:58 AM', props: { modelValue: '7:58 AM', isWithDaytime: true }, opened: [8, 0, 0], written: '8:00 AM' },
    { name: 'empty, at noon', props: { isWithDaytime: true, now: () => new Date(2026, 5, 1, 12, 3) }, opened: [0, 1, 1], written: '12:05 PM' },
    { name: 'empty with a default', props: { ngDefault: '21:30', isWithDaytime: false, step: 15 }, opened: [21, 2], written: '21:30' },
  ])('$name', async ({ props, opened, written }) => {
    const result = await setUnchanged(props);
    expect(result.opened).toEqual(opened);
    expect(result.written).toBe(written);
  });

  it('moves a wheel on when its selected value is tapped, round from the last to the first', async () => {
    const wrapper = mount(IonTimePicker, { props: { modelValue: '11:55 PM', isWithDaytime: true }, global: global(), attachTo: document.body });
    await openField(wrapper);
    // 23 % 12 = 11, 55 / 5 = 11, and PM is 1.
    expect(wheelValues()).toEqual([11, 11, 1]);
    const tap = (wheel: number, index: number) =>
      wheels()[wheel].querySelectorAll('ion-picker-column-option')[index].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Both taps hit the selected row, which is also the last of its wheel: the twelfth minute and
    // the second daytime.
    tap(1, 11);
    tap(2, 1);
    // Runs what is due now and lets promises settle, without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(wheelValues()).toEqual([11, 0, 0]);
    press('set');
    await vi.advanceTimersByTimeAsync(50);
    // Each wheel wraps by itself: minutes going from 55 to 00 do not carry into the hour, which
    // stays 11.
    expect(wrapper.emitted('update:modelValue')).toEqual([['11:00 AM']]);
  });

  it('refuses a step that is not a number', () => {
    // `Number('often')` is NaN, which `timeStep` refuses with an error.
    expect(() => mount(IonTimePicker, { props: { step: 'often' }, global: global() })).toThrow('make sure your values are a valid number! step: often');
    expect(logs).toContainEqual({ level: 'error', text: 'make sure your values are a valid number! step: often' });
  });
});
