/*
 * Draws the rows of a choice menu and reports the tapped one by dismissing the popover with the
 * entry's value and the role 'choice'. The opener relies on that role to tell a choice from any
 * other way of closing.
 */
import { IonItem, IonLabel, IonList, popoverController } from '@ionic/vue';
import { defineComponent, h, type PropType } from 'vue';
import type { MenuEntry } from './types';

/** The menu's content: one item per entry; choosing closes the popover with the entry's value. */
export default defineComponent({
  props: { entries: { type: Array as PropType<MenuEntry[]>, required: true } },
  setup(props) {
    const choose = (entry: MenuEntry) => {
      if (!entry.disabled) void popoverController.dismiss(entry.value, 'choice');
    };
    return () =>
      h(IonList, { lines: 'none', class: 'choice-menu' }, () =>
        props.entries.map((entry) =>
          h(IonItem, { key: entry.value, button: true, detail: false, disabled: entry.disabled === true, onClick: () => choose(entry) }, () => h(IonLabel, () => entry.text)),
        ),
      );
  },
});
