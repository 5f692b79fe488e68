// Size and naming of the bottom drawer the pickers share.

export const DEFAULT_PART_SCREEN_DRAWER_BARRIER = 420;

/** A tall enough window gives the drawer 40 % of its height; a low one gives it the whole height. */
export function drawerHeight(windowHeight: number, barrier: number = DEFAULT_PART_SCREEN_DRAWER_BARRIER): number {
  return windowHeight >= barrier ? windowHeight * 0.4 : windowHeight;
}

const idCharacters = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** A picker's id when the screen gives none: the picker's prefix and 5 random letters or digits. */
export function randomPickerId(prefix: 'inp' | 'isp' | 'itp', random: () => number = Math.random): string {
  let suffix = '';
  for (let i = 0; i < 5; i++) suffix += idCharacters[Math.floor(random() * idCharacters.length)];
  return prefix + suffix;
}

export function drawerId(pickerId: string): string {
  return `${pickerId}-drawer`;
}
