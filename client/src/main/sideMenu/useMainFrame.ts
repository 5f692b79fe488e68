import { inject } from 'vue';
import { mainFrameKey, type MainFrame } from '../SideMenuController';

// A screen shown on its own (in a component test) has no frame around it: its editing flag goes nowhere.
const noFrame: MainFrame = {
  setEditing: () => undefined,
  isEditing: false,
};

/** The main frame around a screen, whose editing flag locks the side menu while the screen edits. */
export function useMainFrame(): MainFrame {
  return inject(mainFrameKey, noFrame);
}
