/*
 * Mounts the card stack with six named meals and checks which card is in focus, how the cards are
 * placed, and how taps, drags, keys and the wheel move the focus. The component flags its focus by
 * writing isSelected into the very item objects it was given, so the tests read the result from
 * their own list. Expected positions and tap heights come from the same layout functions, fed with
 * the sizes that the faked element heights report. Time is faked too, so a test has to advance the
 * clock 20 ms after mounting before the stack is placed and shown.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import NgCardCoverflow, { type CoverflowItem } from './NgCardCoverflow.vue';
import { layoutCards, projectedHeight, screenExtent } from './cardCoverflowLayout';

interface Meal {
  name: string;
  /**
   * Works both ways: set before mounting it picks the starting focus, and afterwards it shows
   * where the focus has gone.
   */
  isSelected?: boolean;
}

/**
 * Builds new objects on each call, since the component writes flags into them and a shared list
 * would carry one test's focus into the next.
 */
const meals = (): Meal[] => ['Breakfast', 'Snack', 'Lunch', 'Snack 2', 'Dinner', 'Supper'].map((name) => ({ name }));
const settings = { cardExposedHeight: 36, centerCardScale: 1.15, startDistance: 10, endDistance: 10, sideCardAngle: 40 };

function mountStack(items: Meal[]) {
  const clicked: Meal[] = [];
  const wrapper = mount(NgCardCoverflow, {
    props: { items, ...settings, onItemClicked: (_event: MouseEvent, item: CoverflowItem) => clicked.push(item as Meal) },
    slots: { default: ({ item, covered }: { item: CoverflowItem; covered: number }) => h('p', { 'data-covered': covered.toFixed(1) }, (item as Meal).name) },
    attachTo: document.body,
  });
  return { wrapper, clicked };
}

/** A point on the part of a card left exposed by the cards stacked over it. */
function heightOf(index: number, selected: number): number {
  // The mount passes neither focus distance, so the 5 and 15 given here have to agree with the
  // ones the component works with, or the computed heights would miss the cards.
  const card = layoutCards({ count: 6, containerHeight: 700, cardHeight: 260 }, selected, 40, { ...settings, minDistanceFromFocusCard: 5, maxDistanceFromFocusCard: 15 })[index];
  // A card above the focus shows its top strip and one below it its bottom strip, so the point
  // lies 5 pixels inside the outer edge; the focused card is hit in its middle.
  if (index < selected) return card.visibleTop + 5;
  if (index > selected) return card.visibleBottom - 5;
  return (card.visibleTop + card.visibleBottom) / 2;
}

/**
 * Returns a list rather than one name, so a flag left behind on the previous card fails the
 * comparison.
 */
const selectedNames = (items: Meal[]) => items.filter((item) => item.isSelected).map((item) => item.name);

describe('ngCardCoverflow', () => {
  beforeEach(() => {
    // Has to come before the mount, so that the timers the component starts are the faked ones.
    vi.useFakeTimers();
    // Every element now reports a height of 260 and an inner height of 700, the same numbers the
    // tests hand to layoutCards.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(260);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('shows the middle card of six in focus, placed and shown 20 ms after creation', async () => {
    const items = meals();
    const { wrapper } = mountStack(items);
    // The flag is already set right after mounting, while the stack is still hidden; index 3 is
    // the middle of six.
    expect(selectedNames(items)).toEqual(['Snack 2']);
    expect(wrapper.classes()).toContain('card-coverflow--hidden');
    await vi.advanceTimersByTimeAsync(20);
    expect(wrapper.classes()).not.toContain('card-coverflow--hidden');
    const focus = wrapper.get('[data-card-index="3"]').element as HTMLElement;
    expect(focus.style.zIndex).toBe('1200');
    expect(focus.style.transform).toMatch(/^translateY\([-\d.]+px\) scale\(1\.15\)$/);
    expect(focus.style.height).toBe('260px');
    // Cards above the focus tilt by +40 degrees and those below by -40, while the focused card is
    // only scaled.
    expect((wrapper.get('[data-card-index="0"]').element as HTMLElement).style.transform).toMatch(/^translateY\([-\d.]+px\) perspective\(1300px\) rotateX\(40deg\)$/);
    expect((wrapper.get('[data-card-index="5"]').element as HTMLElement).style.transform).toMatch(/^translateY\([-\d.]+px\) perspective\(1300px\) rotateX\(-40deg\)$/);
  });

  it('tells each card how much of it the card in front hides', async () => {
    const { wrapper } = mountStack(meals());
    await vi.advanceTimersByTimeAsync(20);
    // The slot rounds the value to one decimal, hence the loose comparisons below, which accept a
    // difference under 0.5.
    const covered = wrapper.findAll('p').map((card) => Number(card.attributes('data-covered')));
    const cards = layoutCards({ count: 6, containerHeight: 700, cardHeight: 260 }, 3, 40, { ...settings, minDistanceFromFocusCard: 5, maxDistanceFromFocusCard: 15 });
    expect(covered[3]).toBe(0);
    // Above the focus a card shows its top strip, below it its bottom strip; the rest is under the next card.
    expect(covered[1]).toBeCloseTo(screenExtent(cards[1], 260).bottom - screenExtent(cards[2], 260).top, 0);
    expect(covered[4]).toBeCloseTo(screenExtent(cards[3], 260).bottom - screenExtent(cards[4], 260).top, 0);
    // The focus's neighbours show nearly whole; the rest are strips.
    expect(covered[2]).toBeLessThan(50);
    expect(covered[4]).toBeLessThan(50);
    for (const index of [0, 1, 5]) expect(covered[index]).toBeGreaterThan(100);
  });

  it('focuses a tapped stacked card, and reports a tap on the focused card', async () => {
    const items = meals();
    items[4].isSelected = true;
    const { wrapper, clicked } = mountStack(items);
    await vi.advanceTimersByTimeAsync(20);
    // The event carries only a height and goes to the stack as a whole, so the tapped card has to
    // be found from clientY.
    await wrapper.trigger('click', { clientY: heightOf(1, 4) });
    expect(selectedNames(items)).toEqual(['Snack']);
    expect(clicked).toEqual([]);
    await nextTick();
    await wrapper.trigger('click', { clientY: heightOf(1, 1) });
    expect(clicked).toEqual([items[1]]);
  });

  // Leaves the pointer down; the 10 ms are enough for the first step, and later steps need the
  // clock advanced further.
  async function drag(wrapper: ReturnType<typeof mountStack>['wrapper'], from: number, to: number) {
    await wrapper.trigger('pointerdown', { clientY: from });
    await wrapper.trigger('pointermove', { clientY: to });
    await vi.advanceTimersByTimeAsync(10);
  }

  it.each([
    { name: 'a 4 pixel drag does nothing', from: 300, to: 304, focus: 'Snack 2' },
    { name: 'a 6 pixel drag down focuses the previous card', from: 300, to: 306, focus: 'Lunch' },
    { name: 'a 6 pixel drag up focuses the next card', from: 300, to: 294, focus: 'Dinner' },
  ])('$name', async ({ from, to, focus }) => {
    const items = meals();
    const { wrapper } = mountStack(items);
    await vi.advanceTimersByTimeAsync(20);
    await drag(wrapper, from, to);
    expect(selectedNames(items)).toEqual([focus]);
  });

  it('steps a long drag one card at a time, 480 ms apart, and ignores the pointer meanwhile', async () => {
    const items = meals();
    const { wrapper, clicked } = mountStack(items);
    await vi.advanceTimersByTimeAsync(20);
    // 100 pixels down: round(95 / 50) + 1 = 3 cards.
    await drag(wrapper, 300, 400);
    expect(selectedNames(items)).toEqual(['Lunch']);
    await wrapper.trigger('pointermove', { clientY: 520 });
    await vi.advanceTimersByTimeAsync(480);
    expect(selectedNames(items)).toEqual(['Snack']);
    await vi.advanceTimersByTimeAsync(480);
    expect(selectedNames(items)).toEqual(['Breakfast']);
    // A browser sends a click after the release, so the test sends both.
    await wrapper.trigger('pointerup');
    await wrapper.trigger('click', { clientY: 300 });
    // The release of a drag is no tap.
    expect(clicked).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(selectedNames(items)).toEqual(['Breakfast']);
  });

  it('stops at the end of the stack', async () => {
    const items = meals();
    items[4].isSelected = true;
    const { wrapper } = mountStack(items);
    await vi.advanceTimersByTimeAsync(20);
    // 200 pixels up asks for round(195 / 50) + 1 = 5 cards, but from index 4 only one is left.
    await drag(wrapper, 300, 100);
    await vi.advanceTimersByTimeAsync(3000);
    expect(selectedNames(items)).toEqual(['Supper']);
  });

  it('lays out a replaced list again, focusing its flagged card', async () => {
    const { wrapper } = mountStack(meals());
    await vi.advanceTimersByTimeAsync(20);
    const next = meals().slice(0, 4);
    next[0].isSelected = true;
    await wrapper.setProps({ items: next });
    expect(wrapper.classes()).toContain('card-coverflow--hidden');
    await vi.advanceTimersByTimeAsync(20);
    expect(wrapper.classes()).not.toContain('card-coverflow--hidden');
    expect(selectedNames(next)).toEqual(['Breakfast']);
    const p = projectedHeight(260, 40);
    const s = (36 * p) / 260;
    // Room for the end distance, one tilted card and four exposed strips is taken off the
    // container height. The focus is centred halfway between 10 and this value, and half its
    // scaled height, 1.15 * 260 / 2 = 149.5, leads from that centre to its top edge.
    const bottom = 700 - 10 - p - s * 4;
    const shift = /translateY\(([-\d.e]+)px\)/.exec((wrapper.get('[data-card-index="0"]').element as HTMLElement).style.transform);
    expect(Number(shift?.[1])).toBeCloseTo(10 + (bottom - 10) / 2 - (1.15 * 260) / 2, 3);
  });

  it('steps by the arrow keys and the wheel, one card a step, and opens the focused card on Enter', async () => {
    const items = meals();
    const { wrapper, clicked } = mountStack(items);
    await vi.advanceTimersByTimeAsync(20);
    const stack = wrapper.get('.card-coverflow');
    expect(stack.attributes('role')).toBe('listbox');
    await stack.trigger('keydown', { key: 'ArrowUp' });
    expect(selectedNames(items)).toEqual(['Lunch']);
    expect(stack.attributes('aria-activedescendant')).toBe(wrapper.findAll('[role="option"]')[2].attributes('id'));
    await stack.trigger('keydown', { key: 'End' });
    expect(selectedNames(items)).toEqual(['Supper']);
    await stack.trigger('keydown', { key: 'ArrowDown' });
    expect(selectedNames(items)).toEqual(['Supper']);
    await stack.trigger('wheel', { deltaY: -40 });
    // Comes within 480 ms of the previous wheel step and is ignored, so the focus moves from
    // Supper to Dinner only.
    await stack.trigger('wheel', { deltaY: -40 });
    expect(selectedNames(items)).toEqual(['Dinner']);
    vi.advanceTimersByTime(480);
    await stack.trigger('wheel', { deltaY: -40 });
    expect(selectedNames(items)).toEqual(['Snack 2']);
    await stack.trigger('keydown', { key: 'Enter' });
    expect(clicked.map((meal) => meal.name)).toEqual(['Snack 2']);
  });
});
