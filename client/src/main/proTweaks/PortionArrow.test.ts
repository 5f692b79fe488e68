/*
 * Mounts the arrow button and counts the press and release events it emits, to pin down that one
 * hold by pointer or key gives one of each.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import PortionArrow from './PortionArrow.vue';

enableAutoUnmount(afterEach);

function arrow() {
  const wrapper = mount(PortionArrow, { props: { label: 'More Oats', icon: 'chevron' } });
  const button = wrapper.get('button');
  // The wrapper has no entry for an event that was never emitted, hence the zero. Being a
  // function, it reads the counts afresh at each call.
  const counts = () => ({ press: wrapper.emitted('press')?.length ?? 0, release: wrapper.emitted('release')?.length ?? 0 });
  return { button, counts };
}

describe('PortionArrow', () => {
  // A finger that slides off or is cancelled gives no pointerup on the button, so these must end
  // the hold too.
  it.each(['pointerup', 'pointerleave', 'pointercancel'])('starts stepping on pointerdown and stops on %s', async (end) => {
    const { button, counts } = arrow();
    await button.trigger('pointerdown');
    expect(counts()).toEqual({ press: 1, release: 0 });
    await button.trigger(end);
    expect(counts()).toEqual({ press: 1, release: 1 });
  });

  it.each(['Enter', 'Space'])('held %s starts stepping once, however often the key repeats, and stops on its keyup', async (key) => {
    const { button, counts } = arrow();
    const modifier = key.toLowerCase();
    await button.trigger(`keydown.${modifier}`);
    // A held key sends further keydowns marked as repeats; three keydowns here must still count as
    // one press.
    await button.trigger(`keydown.${modifier}`, { repeat: true });
    await button.trigger(`keydown.${modifier}`, { repeat: true });
    expect(counts()).toEqual({ press: 1, release: 0 });
    await button.trigger(`keyup.${modifier}`);
    expect(counts()).toEqual({ press: 1, release: 1 });
  });

  it('ignores other keys', async () => {
    const { button, counts } = arrow();
    await button.trigger('keydown', { key: 'a' });
    await button.trigger('keyup', { key: 'a' });
    expect(counts()).toEqual({ press: 0, release: 0 });
  });
});
