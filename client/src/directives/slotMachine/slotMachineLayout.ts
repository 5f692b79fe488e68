export type SlotMachineLayout = 'two' | 'three' | 'four';

/** The row's layout by what it holds: no fat and no side dish enlarges the two reels; a side dish needs all four places. */
export function slotMachineLayout(hasFat: boolean, hasSideDish: boolean): SlotMachineLayout {
  if (hasSideDish) return 'four';
  return hasFat ? 'three' : 'two';
}
