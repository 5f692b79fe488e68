/*
 * Mounts the weekday selector with its real model and checks what it renders and emits. Buttons
 * are addressed by their place on screen, while events report positions in the Sunday-first list,
 * so the two numbers differ unless the week starts on Sunday.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import NgWeekdaySelector, { type WeekdaySelectorControl } from './NgWeekdaySelector.vue';
import { emptyWeek, type WeekdayRecord } from './weekdaySelectorModel';

const texts = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map((b) => b.text());

describe('the weekday selector', () => {
  it('shows the seven days from the first day of the week, and without a list none is selected', () => {
    const wrapper = mount(NgWeekdaySelector, { props: { firstDayOfWeek: 1 } });
    expect(texts(wrapper)).toEqual(['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN']);
    expect(wrapper.findAll('[aria-pressed="true"]')).toHaveLength(0);
  });

  it('a tap flips the day and reports its position and record; disabled, a tap does nothing', async () => {
    const days = emptyWeek();
    const wrapper = mount(NgWeekdaySelector, { props: { modelValue: days, firstDayOfWeek: 1 } });
    // With Monday first, the button at place 3 stands for position (1 + 3) % 7 = 4, which is THU.
    await wrapper.findAll('button')[3].trigger('click');
    const changed = wrapper.emitted('change')?.[0]?.[0] as { index: number; item: WeekdayRecord };
    expect(changed).toEqual({ index: 4, item: { id: 4, name: 'THU', isSelected: true } });
    expect((wrapper.emitted('update:modelValue')?.[0]?.[0] as WeekdayRecord[])[4].isSelected).toBe(true);
    // The list passed in must stay as it was; the flipped day arrives only in the emitted copy.
    expect(days[4].isSelected).toBe(false);

    await wrapper.setProps({ disabled: true });
    await wrapper.findAll('button')[0].trigger('click');
    expect(wrapper.emitted('change')).toHaveLength(1);
  });

  it('puts toggleDayByIndex on its control record, which flips a day even while disabled', () => {
    // Starts empty on purpose: mounting fills in the function, hence the optional call below.
    const control: WeekdaySelectorControl = {};
    const wrapper = mount(NgWeekdaySelector, { props: { control, disabled: true } });
    control.toggleDayByIndex?.(0);
    expect(wrapper.emitted('change')?.[0]?.[0]).toEqual({ index: 0, item: { id: 0, name: 'SUN', isSelected: true } });
  });
});
