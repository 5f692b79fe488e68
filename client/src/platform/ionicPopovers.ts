import { popoverController } from '@ionic/vue';
import type { Popovers } from './types';

export function createIonicPopovers(): Popovers {
  return {
    async choose(entries, event) {
      // The menu and its list items load with the first menu opened, not with the app.
      const { default: ChoiceMenu } = await import('./ionicChoiceMenu');
      const popover = await popoverController.create({
        component: ChoiceMenu,
        componentProps: { entries },
        event,
        cssClass: 'choice-menu-popover',
        // Ionic marks the popover modal without a role; a menu of choices is a dialog.
        htmlAttributes: { role: 'dialog', 'aria-label': 'Choices' },
      });
      await popover.present();
      const { data, role } = await popover.onDidDismiss<string>();
      return role === 'choice' ? data : undefined;
    },
  };
}
