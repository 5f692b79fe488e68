/*
 * Checks how the four-reel row wires its reels together: order, index binding, which reels step
 * aside, the layout class, and which reels can turn or carry a toggle. Each test calls machine(),
 * which mounts the component with a stub in place of the canvas reel, then reads the props the
 * stubs received or emits events from them. Emitted indices land in local refs and are not fed
 * back as props, so a mounted row keeps the props it started with.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { ShownItem } from '@/main/meals/MealsController';
import SlotMachine from './SlotMachine.vue';
import type { ReelItem } from './ReelModel';

// Some tests mount more than one row, and this unmounts every wrapper after each test.
enableAutoUnmount(afterEach);

type Item = ReelItem & ShownItem;
/**
 * The id is the length of the name, so 'Risotto' gets 7 and 'Oats' 4; two names of equal length
 * would share an id.
 */
const item = (name: string): Item => ({ id: name.length, name, portions: 1, uom: 'serving', defaultServing: { amount: 1, uom: { id: 1, name: 'serving' } } });

// The reel itself draws on a canvas; here it only shows what it was handed.
const ReelStub = defineComponent({
  name: 'SlotMachineReel',
  props: {
    title: { type: String, required: true },
    options: { type: Array, default: null },
    currentlySelectedIndex: { type: Number, default: null },
    foodItemOverwrite: { type: Object, default: null },
    isEditDisabled: Boolean,
    hasToggle: Boolean,
    isEditing: Boolean,
  },
  emits: ['update:currentlySelectedIndex', 'foodItemInfoClicked'],
  setup: () => () => h('div'),
});

/**
 * The caller's props are spread last, so a test can replace any default, the listeners included.
 */
function machine(props: Record<string, unknown>) {
  const indices = { protein: ref<number | null>(null), carb: ref<number | null>(null), fat: ref<number | null>(null), sideDish: ref<number | null>(null) };
  const wrapper = mount(SlotMachine, {
    props: {
      loadPicture: async () => '',
      picture: () => '',
      'onUpdate:currentProteinIndex': (i: number | null) => (indices.protein.value = i),
      'onUpdate:currentCarbIndex': (i: number | null) => (indices.carb.value = i),
      'onUpdate:currentFatIndex': (i: number | null) => (indices.fat.value = i),
      'onUpdate:currentSideDishIndex': (i: number | null) => (indices.sideDish.value = i),
      ...props,
    },
    global: { stubs: { SlotMachineReel: ReelStub } },
  });
  // These helpers query again on each call, so they show the row as it is at that moment. reel()
  // throws at its first use if no reel has the title.
  const reels = () => wrapper.findAllComponents(ReelStub);
  const reel = (title: string) => reels().find((r) => r.props('title') === title)!;
  // The title is read from the stub inside the hidden slot, so a reel that steps aside must stay
  // mounted and only its slot be marked.
  const hidden = () => wrapper.findAll('.slot-machine__slot').filter((slot) => slot.classes('slot-machine__slot--hidden')).map((slot) => slot.findComponent(ReelStub).props('title'));
  // Takes the first class that is not the base one, so the layout modifier has to come before any
  // other extra class.
  const layout = () => wrapper.get('.slot-machine').classes().find((c) => c !== 'slot-machine');
  return { wrapper, indices, reels, reel, hidden, layout };
}

describe('SlotMachine', () => {
  it('lays out protein, carb, fat and side dish in that order, each reel bound to its own index', async () => {
    const { reels, reel, indices } = machine({ isEditing: true, currentCarbIndex: 2 });
    expect(reels().map((r) => r.props('title'))).toEqual(['Protein', 'Carb', 'Fat', 'Side Dish']);
    expect(reel('Carb').props('currentlySelectedIndex')).toBe(2);
    // Every ref starts at null, so a reel wired to another reel's listener would leave its own ref
    // null and fail here.
    for (const [title, key] of [['Protein', 'protein'], ['Carb', 'carb'], ['Fat', 'fat'], ['Side Dish', 'sideDish']] as const) {
      reel(title).vm.$emit('update:currentlySelectedIndex', 3);
      expect(indices[key].value).toBe(3);
      indices[key].value = null;
    }
  });

  // Index 0 is a real choice, so these cases also fail if a reel is shown only for a truthy index.
  // The last case has one visible reel and still expects four places, because a side dish decides
  // the layout before fat is looked at.
  it.each([
    { case: 'editing shows every reel', props: { isEditing: true }, hidden: [], layout: 'slot-machine--four' },
    { case: 'protein and carb alone: two enlarged reels', props: { currentProteinIndex: 0, currentCarbIndex: 0 }, hidden: ['Fat', 'Side Dish'], layout: 'slot-machine--two' },
    { case: 'a fat, no side dish: three', props: { currentProteinIndex: 0, currentFatIndex: 1 }, hidden: ['Carb', 'Side Dish'], layout: 'slot-machine--three' },
    { case: 'a recipe covering the carb shows it', props: { currentProteinIndex: 0, overwriteCarb: item('Risotto') }, hidden: ['Fat', 'Side Dish'], layout: 'slot-machine--two' },
    { case: 'a side dish takes all four places', props: { currentSideDishIndex: 0 }, hidden: ['Protein', 'Carb', 'Fat'], layout: 'slot-machine--four' },
  ])('out of edit mode a reel with nothing to show steps aside: $case', ({ props, hidden, layout }) => {
    const shown = machine(props);
    expect(shown.hidden()).toEqual(hidden);
    expect(shown.layout()).toBe(layout);
  });

  it('a reel a recipe covers shows the recipe and does not turn; only an uncovered fat reel has its toggle', () => {
    const risotto = item('Risotto');
    const { reel } = machine({ isEditing: true, overwriteProtein: risotto });
    // toBe compares identity: the reel must get the very object that was handed in, not a copy.
    expect(reel('Protein').props('foodItemOverwrite')).toBe(risotto);
    expect(reel('Protein').props('isEditDisabled')).toBe(true);
    expect(reel('Carb').props('isEditDisabled')).toBe(false);
    expect(['Protein', 'Carb', 'Fat', 'Side Dish'].map((t) => reel(t).props('hasToggle'))).toEqual([false, false, true, true]);
    // Both remaining conditions for a toggle are tried separately: a covered fat reel loses it
    // even while editing, and the side dish reel has none outside edit mode.
    expect(machine({ isEditing: true, overwriteFat: risotto }).reel('Fat').props('hasToggle')).toBe(false);
    expect(machine({ isEditing: false, currentSideDishIndex: 0 }).reel('Side Dish').props('hasToggle')).toBe(false);
  });

  it('passes a reel’s info tap on', () => {
    const { wrapper, reel } = machine({ isEditing: true });
    const oats = item('Oats');
    reel('Fat').vm.$emit('foodItemInfoClicked', oats);
    // One inner array per emission: exactly one event, with the item as its only argument.
    expect(wrapper.emitted('foodItemInfoClicked')).toEqual([[oats]]);
  });
});
