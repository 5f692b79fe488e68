/*
 * Covers the toggle's texts at two levels: the pure functions that split the value and size the
 * track, then the mounted component that uses them. The component case passes fixed text widths,
 * so the track width can be predicted without real layout.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import '../../../test/support/ionicDom';
import IonToggleText from './IonToggleText.vue';
import { toggleTextGeometry, toggleTexts } from './toggleTextLayout';

enableAutoUnmount(afterEach);

describe('ionToggleText', () => {
  // Only a value with exactly two parts is used: "Yes;No;Maybe" and "Yes" fall back entirely,
  // while an empty half falls back alone, to trueValue or falseValue if given, else to "on" or
  // "off".
  it.each([
    { value: 'Using Recipe;Choose Recipe', trueValue: undefined, falseValue: undefined, texts: { on: 'Using Recipe', off: 'Choose Recipe' } },
    { value: ';Choose Recipe', trueValue: undefined, falseValue: undefined, texts: { on: 'on', off: 'Choose Recipe' } },
    { value: 'Yes;No;Maybe', trueValue: 'true', falseValue: 'false', texts: { on: 'true', off: 'false' } },
    { value: 'Yes', trueValue: undefined, falseValue: undefined, texts: { on: 'on', off: 'off' } },
    { value: 'Using;', trueValue: 'yes', falseValue: 'no', texts: { on: 'Using', off: 'no' } },
  ])('reads "$value" as $texts', ({ value, trueValue, falseValue, texts }) => {
    expect(toggleTexts(value, trueValue, falseValue)).toEqual(texts);
  });

  it('widens the track to the wider text plus 80 and places the texts beside the handle', () => {
    // The handle's left edge when on is 170 - 24 - 3 = 143, and the "on" box starts 90 + 16 before
    // it, at 37.
    expect(toggleTextGeometry(90, 90)).toEqual({ trackWidth: 170, onLeft: 170 - 27 - 106, onWidth: 90, offLeft: 20, offWidth: 150 });
    expect(toggleTextGeometry(40, 120).trackWidth).toBe(200);
  });

  it('shows the text of its state and reports the switch', async () => {
    const wrapper = mount(IonToggleText, { props: { modelValue: false, ionToggleText: 'Using Recipe;Choose Recipe', onWidth: 90, offWidth: 90 } });
    expect(wrapper.get('.toggle-text__label').text()).toBe('Choose Recipe');
    expect((wrapper.element as HTMLElement).style.getPropertyValue('--toggle-text-track')).toBe('170px');
    wrapper.get('ion-toggle').element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    // The event only reports the new state; the label is checked again after the parent passes
    // modelValue back.
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]]);
    await wrapper.setProps({ modelValue: true });
    expect(wrapper.get('.toggle-text__label').text()).toBe('Using Recipe');
  });
});
