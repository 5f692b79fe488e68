import { alertController } from '@ionic/vue';
import type { Popups } from './types';

/** Progress dialogs as Ionic alerts without buttons; the picture and the text are added as plain elements. */
export function createIonicPopups(): Popups {
  return {
    openProgress({ title, subTitle, cssClass, imageUrl, textClass }) {
      let text = '';
      let textElement: HTMLElement | undefined;
      let closed = false;
      const ready = alertController
        // Without buttons Ionic names the box an "alert", which may not be modal; it is a dialog that waits.
        .create({ header: title, subHeader: subTitle, cssClass, backdropDismiss: false, buttons: [], message: ' ', htmlAttributes: { role: 'dialog' } })
        .then(async (alert) => {
          if (closed) return alert;
          await alert.present();
          const body = alert.querySelector('.alert-message');
          if (body) {
            body.textContent = '';
            if (imageUrl) {
              const picture = document.createElement('img');
              // The app names its own pictures relative to where it is served, not to the current screen's address.
              picture.src = /^([a-z][a-z0-9+.-]*:|\/)/i.test(imageUrl) ? imageUrl : `${import.meta.env.BASE_URL}${imageUrl}`;
              picture.alt = '';
              body.appendChild(picture);
            }
            textElement = document.createElement('div');
            if (textClass) textElement.className = textClass;
            // textContent, never markup: the texts are ours, but nothing here should turn into HTML.
            textElement.textContent = text;
            body.appendChild(textElement);
          }
          return alert;
        });
      return {
        setText(next) {
          text = next;
          if (textElement) textElement.textContent = next;
        },
        async close() {
          if (closed) return;
          closed = true;
          const alert = await ready;
          await alert.dismiss().catch(() => undefined);
        },
      };
    },
  };
}
