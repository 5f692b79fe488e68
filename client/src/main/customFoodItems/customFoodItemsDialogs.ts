// The screen's and the editor's own small dialogs, as Ionic popovers and modals.
import type { CustomFoodItemDialogs } from './customFoodItem/CustomFoodItemModalService';
import type { CustomFoodItemsDialogs } from './CustomFoodItemsController';
import type { MenuEntry } from './ChoiceMenu.vue';

/**
 * Resolves with the chosen entry's value, or `undefined` when the popover closes with a role other
 * than "choice". `T` is not checked against the entries, so a caller has to keep its union and the
 * entries' values in step.
 */
async function menu<T extends string>(entries: MenuEntry[], event?: Event): Promise<T | undefined> {
  const [{ popoverController }, { default: component }] = await Promise.all([import('@ionic/vue'), import('./ChoiceMenu.vue')]);
  const popover = await popoverController.create({ component, componentProps: { entries }, event, cssClass: 'choice-menu-popover' });
  await popover.present();
  const { data, role } = await popover.onDidDismiss<T>();
  return role === 'choice' ? data : undefined;
}

/**
 * Hands back the role with the data because callers decide differently: one needs only the data,
 * another accepts it only after "save". A tap beside the dialog does not close it.
 */
async function smallDialog<T>(load: () => Promise<{ default: unknown }>): Promise<{ data: T | undefined; role: string | undefined }> {
  const [{ modalController }, { default: component }] = await Promise.all([import('@ionic/vue'), load()]);
  const modal = await modalController.create({ component: component as never, cssClass: 'dolvo-small-dialog', backdropDismiss: false });
  await modal.present();
  const { data, role } = await modal.onDidDismiss<T>();
  return { data, role };
}

/**
 * An item that can't be edited keeps its "Edit Item" entry, shown disabled.
 */
const itemEntries = (canEdit: boolean): MenuEntry[] => [
  { text: 'Edit Item', value: 'edit', disabled: !canEdit },
  { text: 'Delete Item', value: 'delete' },
];

/** The My Food Items screen's questions; `event` places a menu at the element pressed. */
export function createScreenDialogs(lastEvent: () => Event | undefined): CustomFoodItemsDialogs {
  return {
    // `lastEvent` is called when the menu opens, so it gives the press of that moment.
    itemMenu: (_item, canEdit) => menu<'edit' | 'delete'>(itemEntries(canEdit), lastEvent()),
    async addWarning() {
      const { data } = await smallDialog<{ proceed: boolean; dontShowAgain: boolean }>(() => import('./AddWarning.vue'));
      // A dialog dismissed without data counts as going back with the box unticked.
      return data ?? { proceed: false, dontShowAgain: false };
    },
  };
}

export const editorDialogs: CustomFoodItemDialogs = {
  pictureMenu: (hasPicture) =>
    menu<'search' | 'url' | 'remove'>([
      { text: 'Search Web', value: 'search' },
      { text: 'Specify URL', value: 'url' },
      ...(hasPicture ? [{ text: 'Remove Image', value: 'remove' }] : []),
    ]),
  itemMenu: (canEdit) => menu<'edit' | 'delete'>(itemEntries(canEdit)),
  async askImageUrl() {
    const { data, role } = await smallDialog<string>(() => import('./customFoodItem/ImageUrlPrompt.vue'));
    // Text typed before leaving with another role is dropped.
    return role === 'save' ? data : undefined;
  },
};
