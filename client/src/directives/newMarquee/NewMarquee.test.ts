/*
 * Tests when the marquee starts and stops scrolling, with fake timers and faked element widths.
 * The width getters derive their answers from the text and from one shared parent width, so
 * changing either changes what the component measures next. Scrolling is read from a CSS class on
 * the mounted element.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import NewMarquee, { type MarqueeApi } from './NewMarquee.vue';

enableAutoUnmount(afterEach);

/** Widths as a browser would lay out a 200 pixel wide header around the text, 8 pixels a letter. */
const layout = { parentWidth: 200 };
const letters = (element: HTMLElement) => (element.textContent ?? '').length * 8;

beforeEach(() => {
  vi.useFakeTimers();
  // One case widens the parent to 400, so the shared value is put back before each test.
  layout.parentWidth = 200;
  // The marquee's box fills its parent.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => layout.parentWidth);
  // A browser never reports a scrollWidth below the box's own width, hence the maximum. A plain
  // function is needed here because the getter reads the element through `this`.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    const text = this.querySelector('.new-marquee__text') as HTMLElement | null;
    return Math.max(text ? letters(text) : 0, layout.parentWidth);
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return letters(this);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mountInHeader(text: string, api?: MarqueeApi) {
  const shown = ref(text);
  // The render function reads the ref, so assigning a new text renders the parent again and passes
  // the prop down.
  const wrapper = mount(defineComponent({ setup: () => () => h('div', [h(NewMarquee, { text: shown.value, api })]) }), { attachTo: document.body });
  return { wrapper, shown, scrolls: () => wrapper.find('.new-marquee').classes().includes('new-marquee--scrolling') };
}

describe('newMarquee', () => {
  it('leaves a fitting text still, and scrolls it 1500 ms after it grows beyond its box', async () => {
    // "Breakfast" takes 9 * 8 = 72 pixels of the 200; the longer text has 40 letters, or 320
    // pixels, and overflows.
    const { shown, scrolls } = mountInHeader('Breakfast');
    await vi.advanceTimersByTimeAsync(1500);
    expect(scrolls()).toBe(false);
    shown.value = 'Grilled chicken breast with sweet potato';
    await nextTick();
    await vi.advanceTimersByTimeAsync(1499);
    expect(scrolls()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(scrolls()).toBe(true);
  });

  it('stops at once when the text changes, and measures only the last change', async () => {
    const { shown, scrolls } = mountInHeader('Grilled chicken breast with sweet potato');
    await vi.advanceTimersByTimeAsync(1500);
    expect(scrolls()).toBe(true);
    shown.value = 'Oats with a very long list of toppings on top';
    await nextTick();
    expect(scrolls()).toBe(false);
    // The wait is split so that 2000 ms pass after the first change but only 1000 after the
    // second, which falls due 500 ms later.
    await vi.advanceTimersByTimeAsync(1000);
    shown.value = 'Oats';
    await nextTick();
    await vi.advanceTimersByTimeAsync(1000);
    expect(scrolls()).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(scrolls()).toBe(false);
  });

  it('measures again at once on refresh, and resets refresh 100 ms later', async () => {
    // Being reactive, the object carries the request to the component and lets the test see the
    // flag being reset.
    const api = reactive<MarqueeApi>({ refresh: false });
    const { scrolls } = mountInHeader('Grilled chicken breast and rice', api);
    await vi.advanceTimersByTimeAsync(1500);
    expect(scrolls()).toBe(true);
    // The menu opened wider: the text now fits.
    layout.parentWidth = 400;
    api.refresh = true;
    await nextTick();
    await nextTick();
    // No time has been advanced since the request, so the new result cannot come from the 1500 ms
    // delay. The text needs 31 * 8 = 248 pixels, which fits 400 but not 200.
    expect(scrolls()).toBe(false);
    expect(api.refresh).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(api.refresh).toBe(false);
  });
});
