/*
 * Drives the walkthrough overlay through its life: placing the hole, fading in, closing on a tap,
 * and shielding the page for a while afterwards. The overlay is attached to document.body, so the
 * helpers search the document and the wrapper is used for emitted events and prop changes. Time
 * and element boxes are both faked: a test moves the highlighted element by reassigning focusBox
 * and moves the clock by advancing the timers. The setup before each test creates the target
 * element, so it exists before any overlay is mounted.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { controlLogger } from '@/app/useScreenContext';
import { recordingLogger, type LogLine } from '../../../test/support/ionicDom';
import Walkthrough from './Walkthrough.vue';

enableAutoUnmount(afterEach);

/**
 * Replaced with a new array before each test; mountOverlay reads the variable when called, so each
 * overlay logs into its own test's list.
 */
let logs: LogLine[];
/**
 * The mocked measurement reads this variable on every call, so assigning a new box counts as the
 * element having moved.
 */
let focusBox = { left: 40, top: 300, width: 120, height: 48 };
/**
 * The caption spans 64 to 184 vertically and its centre is at x = 195; the arrow tests below
 * depend on these numbers.
 */
const captionBox = { left: 12, top: 64, width: 366, height: 120 };

function mountOverlay(props: Record<string, unknown>) {
  const wrapper = mount(Walkthrough, {
    props: { walkthroughType: 'tip', isActive: true, mainCaption: 'Welcome to \nDolvo!', ...props },
    global: { provide: controlLogger(recordingLogger(logs)) },
  });
  return wrapper;
}

const overlay = () => document.querySelector('.walkthrough') as HTMLElement | null;
const hole = () => document.querySelector('.walkthrough__hole') as HTMLElement | null;
/**
 * The event bubbles, so a tap on an inner element also reaches handlers on the overlay around it.
 * A selector that matches nothing throws.
 */
const tap = (selector: string, type = 'click') => document.querySelector(selector)!.dispatchEvent(new Event(type, { bubbles: true }));

// The tap gate is shared page-wide and reads the clock, so every test starts well after the last.
let clock = Date.now();

beforeEach(() => {
  logs = [];
  clock += 60_000;
  // The fake timers replace Date as well, so advancing them also moves the clock that the tap gate
  // reads.
  vi.useFakeTimers({ now: clock });
  focusBox = { left: 40, top: 300, width: 120, height: 48 };
  const target = document.createElement('div');
  target.id = 'meals-pdf-export-button';
  document.body.appendChild(target);
  // A plain function rather than an arrow, because `this` must be the element being measured. The
  // target gets focusBox, the caption captionBox, and everything else an empty box at the origin.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const b = this.id === 'meals-pdf-export-button' ? focusBox : this.classList.contains('walkthrough__caption') ? captionBox : { left: 0, top: 0, width: 0, height: 0 };
    return { ...b, x: b.left, y: b.top, right: b.left + b.width, bottom: b.top + b.height, toJSON: () => b } as DOMRect;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Removes the target and any button a test added, so the selector has a single match again in
  // the next test.
  document.body.innerHTML = '';
});

describe('walkthrough', () => {
  it('lays itself over the page, places the hole at once and fades in after 300 ms', async () => {
    const wrapper = mountOverlay({ wid: 'main-walkthrough', focusElementSelector: '#meals-pdf-export-button', hasGlow: true });
    await nextTick();
    expect(overlay()?.parentElement).toBe(document.body);
    expect(overlay()?.id).toBe('main-walkthrough');
    expect(document.querySelector('.walkthrough__text')?.textContent?.trim()).toBe('Welcome to \nDolvo!');
    // The hole leaves 5 pixels on each side of the element: left is 40 - 5 = 35 and height is 48 +
    // 2 * 5 = 58.
    expect(hole()?.style.left).toBe('35px');
    expect(hole()?.style.height).toBe('58px');
    expect(hole()?.classList.contains('walkthrough__hole--glow')).toBe(true);
    expect(wrapper.emitted('walkthroughShow')).toHaveLength(1);
    // The hole is already placed and the show event already sent while the overlay is still
    // invisible; only the visible class waits for the 300 ms.
    expect(overlay()?.classList.contains('walkthrough--visible')).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(overlay()?.classList.contains('walkthrough--visible')).toBe(true);
  });

  it('places the hole again once layout settles and whenever the window turns', async () => {
    mountOverlay({ focusElementSelector: '#meals-pdf-export-button' });
    await nextTick();
    // The element moves after the first placement, which used top 300, so only a second
    // measurement can give 500 - 5 = 495.
    focusBox = { ...focusBox, top: 500 };
    await vi.advanceTimersByTimeAsync(100);
    expect(hole()?.style.top).toBe('495px');
    focusBox = { ...focusBox, left: 600 };
    // A resize event stands for the window turning; no timer is advanced here, so the new left of
    // 600 - 5 = 595 must be there by the next tick.
    window.dispatchEvent(new Event('resize'));
    await nextTick();
    expect(hole()?.style.left).toBe('595px');
  });

  it('shows the caption without a hole when the selector matches nothing, and logs it', async () => {
    mountOverlay({ focusElementSelector: '#no-such-thing' });
    await nextTick();
    expect(document.querySelector('.walkthrough__text')).not.toBeNull();
    expect(hole()).toBeNull();
    // The message and the selector are passed to the logger as two arguments, and the recorder
    // shows them as one text.
    expect(logs).toContainEqual({ level: 'error', text: 'No element found with selector: #no-such-thing' });
  });

  // A tip dims the page only when asked to by hasBackdrop, while the transparency type dims it
  // without being asked.
  it.each([
    { props: { walkthroughType: 'tip' }, dimmed: false },
    { props: { walkthroughType: 'tip', hasBackdrop: true }, dimmed: true },
    { props: { walkthroughType: 'transparency' }, dimmed: true },
  ])('dims the page around the hole: $props', async ({ props, dimmed }) => {
    mountOverlay({ ...props, focusElementSelector: '#meals-pdf-export-button' });
    await nextTick();
    expect(hole()?.classList.contains('walkthrough__hole--backdrop')).toBe(dimmed);
  });

  // The touch starts the 200 ms close and the click that follows it must be dropped. Stepping 199
  // ms and then 1 ms pins the delay exactly, and the length of 1 shows that the second event did
  // not start another close.
  it('closes 200 ms after a tap, once for a tap that arrives as a touch and as a click', async () => {
    const wrapper = mountOverlay({});
    await nextTick();
    tap('.walkthrough', 'touchend');
    tap('.walkthrough', 'click');
    await vi.advanceTimersByTimeAsync(199);
    expect(wrapper.emitted('walkthroughHide')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.emitted('update:isActive')).toEqual([[false]]);
    expect(wrapper.emitted('walkthroughHide')).toHaveLength(1);
    // The overlay only asks to be closed through update:isActive; the test plays the parent and
    // sets the prop, and then the overlay leaves the document.
    await wrapper.setProps({ isActive: false });
    expect(overlay()).toBeNull();
  });

  // Counted from the tap, the close comes at 200 ms, the clicks at 200 and 699 ms are held back,
  // and the one at 700 ms gets through. The button lies outside the overlay, so the clicks have to
  // be stopped at page level, even after the overlay is gone.
  it('keeps the late half of a closing tap, and any tap until 500 ms after the close, from the page', async () => {
    const wrapper = mountOverlay({});
    const pageButton = document.createElement('button');
    const pageTaps = vi.fn();
    pageButton.addEventListener('click', pageTaps);
    document.body.appendChild(pageButton);
    await nextTick();
    tap('.walkthrough');
    await vi.advanceTimersByTimeAsync(200);
    await wrapper.setProps({ isActive: false });
    pageButton.click();
    await vi.advanceTimersByTimeAsync(499);
    pageButton.click();
    expect(pageTaps).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    pageButton.click();
    expect(pageTaps).toHaveBeenCalledTimes(1);
  });

  it('with useButton, closes only from its button, and reports taps on the caption', async () => {
    const wrapper = mountOverlay({ useButton: true, walkthroughHeroImage: 'img/hero.png', icon: 'img/muscle_man_cross.png', tipIconLocation: 'FRONT' });
    await nextTick();
    tap('.walkthrough');
    // Waiting 1000 ms outlasts both the 200 ms close and the 500 ms hold after it, so a tap
    // wrongly taken as a close would show up, and the next tap is not affected by this one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.emitted('walkthroughHide')).toBeUndefined();
    tap('.walkthrough__hero');
    await vi.advanceTimersByTimeAsync(1000);
    // A tap on the picture inside the caption is reported once, and still does not close the
    // overlay.
    expect(wrapper.emitted('walkthroughContentClicked')).toHaveLength(1);
    expect(wrapper.emitted('walkthroughHide')).toBeUndefined();
    tap('.walkthrough__close');
    await vi.advanceTimersByTimeAsync(200);
    expect(wrapper.emitted('walkthroughHide')).toHaveLength(1);
  });

  it('puts the screen\'s own content in place of the caption', async () => {
    // A plain caption is passed as well, to show that the slot wins over it. The 'Got it!' text is
    // expected although useButton is not set.
    mount(Walkthrough, { props: { walkthroughType: 'transparency', isActive: true, mainCaption: 'plain' }, slots: { default: '<b class="own">Swipe the cards</b>' } });
    await nextTick();
    expect(document.querySelector('.walkthrough .own')?.textContent).toBe('Swipe the cards');
    expect(document.querySelector('.walkthrough__got-it')?.textContent).toBe('Got it!');
  });

  // Before any padding, the arrow would end at the element's middle, y = 90 + 20 = 110. That is
  // above 184 + 5 = 189, where an arrow leaving the caption's underside starts, so it would cut
  // through the caption. The two paths are the arrow's curve and its head.
  it('moves the caption to the bottom when its arrow would cross it, unless the location is forced', async () => {
    focusBox = { left: 300, top: 90, width: 60, height: 40 };
    mountOverlay({ walkthroughType: 'transparency', icon: 'arrow', focusElementSelector: '#meals-pdf-export-button' });
    await nextTick();
    await vi.advanceTimersByTimeAsync(10);
    expect(overlay()?.classList.contains('walkthrough--caption-bottom')).toBe(true);
    expect(document.querySelectorAll('.walkthrough__arrow path')).toHaveLength(2);
  });

  // Same boxes as in the test before, so the forced location alone accounts for the different
  // outcome.
  it('keeps a forced top caption where it is', async () => {
    focusBox = { left: 300, top: 90, width: 60, height: 40 };
    mountOverlay({ walkthroughType: 'transparency', icon: 'arrow', forceCaptionLocation: 'TOP', focusElementSelector: '#meals-pdf-export-button' });
    await nextTick();
    await vi.advanceTimersByTimeAsync(10);
    expect(overlay()?.classList.contains('walkthrough--caption-top')).toBe(true);
  });
});
