import type { InjectionKey } from 'vue';

export const gestureNames = ['single_tap', 'double_tap', 'swipe_down', 'swipe_left', 'swipe_right', 'swipe_up'] as const;
export type GestureName = (typeof gestureNames)[number];

/** An optional set of gesture pictures; an overlay whose icon is a gesture name shows its picture. */
export const ngWalkthroughTapIcons: InjectionKey<Partial<Record<GestureName, string>>> = Symbol('ngWalkthroughTapIcons');

/** The picture address for an overlay's icon: a gesture's picture when the set has it, else the text itself. */
export function iconAddress(icon: string, gestures: Partial<Record<GestureName, string>> | undefined): string {
  return gestures?.[icon as GestureName] ?? icon;
}
