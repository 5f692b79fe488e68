import { describe, expect, it } from 'vitest';
import type { RestrictionOption } from '../IngredientsService';
import type { ModalPage } from '@/platform/types';
import { FakeModals } from '@/platform/fake/fakeModals';
import { createFoodRestrictionsDialog, createFoodRestrictionsModalService, foodRestrictionsDialogId, restrictionsModalOpener, type FoodRestrictionsDialog } from './FoodRestrictionsModalService';

const option = (id: number, name: string, group: string, priority: number, isSelected = false): RestrictionOption => ({
  id,
  name,
  allergy_group: { name: group, priority_order: priority },
  isSelected,
});

/**
 * Both Dairy options start selected and both Nuts options unselected, so one group begins on and
 * the other off. Dairy comes first in the list but has the higher priority number, which lets the
 * order test tell sorting from input order.
 */
const given = () => [option(1, 'Milk', 'Dairy', 2, true), option(2, 'Peanuts', 'Nuts', 1), option(3, 'Cheese', 'Dairy', 2, true), option(4, 'Almonds', 'Nuts', 1)];

/** Opens the service with a user who acts on the dialog and then answers. */
async function openWith(options: RestrictionOption[], act: (dialog: FoodRestrictionsDialog) => 'save' | 'cancel') {
  // Kept outside the opener so that a test can still inspect the dialog after show has settled.
  let seen: FoodRestrictionsDialog | undefined;
  const service = createFoodRestrictionsModalService(async (dialog) => {
    seen = dialog;
    return act(dialog);
  });
  const result = await service.show(options);
  return { result, dialog: seen as FoodRestrictionsDialog };
}

describe('food restrictions dialog', () => {
  it('groups by allergy group in priority order, a group on when all its options are selected', async () => {
    const { dialog } = await openWith(given(), () => 'cancel');
    expect(dialog.visibleGroups.value.map((g) => [g.name, g.options.map((o) => o.name)])).toEqual([
      ['Nuts', ['Peanuts', 'Almonds']],
      ['Dairy', ['Milk', 'Cheese']],
    ]);
    expect({ ...dialog.groupOn }).toEqual({ Nuts: false, Dairy: true });
  });

  it('filters by name ignoring case and hides groups left empty', async () => {
    const { dialog } = await openWith(given(), (d) => {
      d.state.search = 'AL';
      return 'cancel';
    });
    // The search is lowercased to "al", which occurs in "almonds" but not in "milk", "cheese" or
    // "peanuts", so Dairy ends up empty and drops out.
    expect(dialog.visibleGroups.value.map((g) => g.options.map((o) => o.name))).toEqual([['Almonds']]);
    dialog.clearSearch();
    expect(dialog.visibleGroups.value).toHaveLength(2);
  });

  it('Save gives the edited copy and leaves the given options untouched; a group toggle sets all and locks them', async () => {
    const options = given();
    const { result } = await openWith(options, (d) => {
      d.setGroup('Nuts', true);
      const milk = d.state.options.find((o) => o.name === 'Milk') as RestrictionOption;
      d.setOption(milk, false);
      return 'save';
    });
    // Milk stays selected because Dairy starts switched on, and setOption returns early for an
    // option whose group is on. The names come in the order of the given list, not in group order.
    expect(result?.filter((o) => o.isSelected).map((o) => o.name)).toEqual(['Milk', 'Peanuts', 'Cheese', 'Almonds']);
    expect(options.map((o) => o.isSelected)).toEqual([true, false, true, false]);
  });

  it('Cancel gives nothing', async () => {
    const { result } = await openWith(given(), (d) => {
      d.setGroup('Dairy', false);
      return 'cancel';
    });
    expect(result).toBeNull();
  });

  it.each([
    ['its Save button', 'save', 'save'],
    ['its Cancel button', 'cancel', 'cancel'],
    ['a tap beside it', undefined, 'cancel'],
  ] as const)('as a modal page, closed by %s, answers %s', async (_, pressed, answer) => {
    const modals = new FakeModals();
    modals.answer = (options) => {
      if (pressed) (options.props.close as (answer: 'save' | 'cancel') => void)(pressed);
      return undefined;
    };
    const open = restrictionsModalOpener(modals, (async () => ({ default: 'div' })) as ModalPage);
    await expect(open(createFoodRestrictionsDialog(given()))).resolves.toBe(answer);
    // A tap beside the dialog never calls close, so no dismissal is recorded; the missing role
    // alone has to become "cancel".
    expect(modals.dismissed).toEqual(pressed ? [{ id: foodRestrictionsDialogId, role: pressed }] : []);
  });
});
