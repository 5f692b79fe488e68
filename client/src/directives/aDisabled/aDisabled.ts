// `v-a-disabled="expression"`: while the expression is true the element carries the class "disabled" and
// a tap on it does nothing at all: not its own action, not a link's navigation, not a surrounding menu's
// close. The click is stopped on its way in, before any handler inside or around the element sees it.
import type { Directive } from 'vue';
import './aDisabled.css';

interface Guarded extends HTMLElement {
  aDisabledGuard?: (event: Event) => void;
  aDisabledState?: boolean;
}

function apply(element: Guarded, disabled: boolean): void {
  element.aDisabledState = disabled;
  element.classList.toggle('disabled', disabled);
  // Ionic's components own their aria-disabled, so the greyed look keys on an attribute of ours.
  for (const name of ['aria-disabled', 'data-a-disabled']) {
    if (disabled) element.setAttribute(name, 'true');
    else element.removeAttribute(name);
  }
}

export const aDisabled: Directive<Guarded, boolean | undefined> = {
  mounted(element, binding) {
    element.aDisabledGuard = (event) => {
      if (!element.aDisabledState) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    element.addEventListener('click', element.aDisabledGuard, true);
    apply(element, !!binding.value);
  },
  updated(element, binding) {
    apply(element, !!binding.value);
  },
  beforeUnmount(element) {
    if (element.aDisabledGuard) element.removeEventListener('click', element.aDisabledGuard, true);
  },
};
