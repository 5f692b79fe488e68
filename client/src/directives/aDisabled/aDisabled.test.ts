import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { aDisabled } from './aDisabled';

enableAutoUnmount(afterEach);

/** A side-menu entry: a list item with a link, inside a menu that closes on any tap. */
function mountMenuEntry(initially: boolean) {
  const editing = ref(initially);
  const navigate = vi.fn();
  const closeMenu = vi.fn();
  const Menu = defineComponent({
    setup: () => () =>
      h('nav', { onClick: closeMenu }, [
        withDirectives(h('li', { class: 'entry', onClick: navigate }, [h('a', { href: '#/meals/program', class: 'link' }, 'Program Details')]), [[aDisabled, editing.value]]),
      ]),
  });
  const wrapper = mount(Menu, { attachTo: document.body });
  const click = (selector: string) => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.get(selector).element.dispatchEvent(event);
    return event;
  };
  return { wrapper, editing, navigate, closeMenu, click };
}

// Vue skips a handler for an event stamped in the same millisecond the handler was attached (it takes the
// event for one that started its own mount), so a click right after mounting waits for the next one.
const nextMillisecond = () => new Promise((resolve) => setTimeout(resolve, 2));

describe('aDisabled', () => {
  it('while true, marks the entry and swallows its taps: no action, no navigation, no menu close', async () => {
    const { wrapper, navigate, closeMenu, click } = mountMenuEntry(true);
    await nextMillisecond();
    expect(wrapper.get('.entry').classes()).toContain('disabled');
    for (const selector of ['.entry', '.link']) {
      const event = click(selector);
      expect(event.defaultPrevented).toBe(true);
    }
    expect(navigate).not.toHaveBeenCalled();
    expect(closeMenu).not.toHaveBeenCalled();
  });

  it('follows its expression both ways', async () => {
    const { wrapper, editing, navigate, closeMenu, click } = mountMenuEntry(false);
    await nextMillisecond();
    expect(wrapper.get('.entry').classes()).not.toContain('disabled');
    expect(click('.link').defaultPrevented).toBe(false);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(closeMenu).toHaveBeenCalledTimes(1);
    editing.value = true;
    await nextTick();
    click('.link');
    expect(navigate).toHaveBeenCalledTimes(1);
    editing.value = false;
    await nextTick();
    expect(wrapper.get('.entry').classes()).not.toContain('disabled');
    click('.entry');
    expect(navigate).toHaveBeenCalledTimes(2);
  });
});
