import { computed, reactive } from 'vue';
import type { ModalPage, Modals } from '@/platform/types';
import type { RestrictionOption } from '../IngredientsService';

export interface RestrictionGroup {
  name: string;
  options: RestrictionOption[];
}

/** Options grouped by allergy group, groups ordered by the priority of their first option's group. */
export function groupRestrictions(options: RestrictionOption[]): RestrictionGroup[] {
  const groups = new Map<string, { group: RestrictionGroup; priority: number }>();
  for (const option of options) {
    const name = option.allergy_group?.name ?? '';
    let entry = groups.get(name);
    if (!entry) {
      entry = { group: { name, options: [] }, priority: option.allergy_group?.priority_order ?? Number.MAX_SAFE_INTEGER };
      groups.set(name, entry);
    }
    entry.group.options.push(option);
  }
  return [...groups.values()].sort((a, b) => a.priority - b.priority).map((entry) => entry.group);
}

export type FoodRestrictionsDialog = ReturnType<typeof createFoodRestrictionsDialog>;

/** The state of one opening of the dialog: a deep copy of the options, the search and the group toggles. */
export function createFoodRestrictionsDialog(given: RestrictionOption[]) {
  const state = reactive({
    options: given.map((option) => ({ ...option, allergy_group: { ...option.allergy_group } })) as RestrictionOption[],
    search: '',
  });
  const groups = computed(() => groupRestrictions(state.options));
  const groupOn = reactive<Record<string, boolean>>({});
  for (const group of groups.value) groupOn[group.name] = group.options.every((option) => option.isSelected === true);

  const visibleGroups = computed(() => {
    const text = state.search.toLowerCase();
    return groups.value
      .map((group) => ({ ...group, options: group.options.filter((option) => text === '' || option.name.toLowerCase().includes(text)) }))
      .filter((group) => group.options.length > 0);
  });

  return {
    state,
    groupOn,
    visibleGroups,
    setGroup(name: string, on: boolean): void {
      groupOn[name] = on;
      for (const option of state.options) if ((option.allergy_group?.name ?? '') === name) option.isSelected = on;
    },
    setOption(option: RestrictionOption, on: boolean): void {
      if (groupOn[option.allergy_group?.name ?? '']) return;
      option.isSelected = on;
    },
    setSearch(text: string): void {
      state.search = text;
    },
    clearSearch(): void {
      state.search = '';
    },
    /** The edited copy, as Save hands it back. */
    result(): RestrictionOption[] {
      return state.options;
    },
  };
}

/** Opens the dialog over the screen; resolves with the answer once the user has closed it. */
export type OpenRestrictionsModal = (dialog: FoodRestrictionsDialog) => Promise<'save' | 'cancel'>;

export type FoodRestrictionsModalService = ReturnType<typeof createFoodRestrictionsModalService>;

/** The "Exclude Food" dialog: which ingredients plans leave out. */
export function createFoodRestrictionsModalService(open: OpenRestrictionsModal) {
  return {
    /** Resolves with the edited copy on Save, with nothing on Cancel or a tap beside the dialog. */
    async show(options: RestrictionOption[]): Promise<RestrictionOption[] | null> {
      const dialog = createFoodRestrictionsDialog(options);
      const answer = await open(dialog);
      return answer === 'save' ? dialog.result() : null;
    },
  };
}

export const foodRestrictionsDialogId = 'food-restrictions-modal-view';

/** Opens the dialog as a modal page, which closes through `close` with its answer; Save is the only one that keeps the edits. */
export function restrictionsModalOpener(modals: Modals, page: ModalPage): OpenRestrictionsModal {
  return async (dialog) => {
    const close = (answer: 'save' | 'cancel') => void modals.dismiss(foodRestrictionsDialogId, answer);
    const role = await modals.open({ page, props: { dialog, close }, id: foodRestrictionsDialogId, cssClass: 'food-restrictions-modal' });
    return role === 'save' ? 'save' : 'cancel';
  };
}
