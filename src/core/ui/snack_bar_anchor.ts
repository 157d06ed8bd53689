// Marks a bottom bar or a page's bottom actions: the snack bar host shows its
// messages above such an element whenever it sits at the foot of the screen.
export const SNACK_BAR_ANCHOR_ATTRIBUTE = 'data-snack-bar-anchor';

/** Spread on the element: `<Box {...snackBarAnchor}>`. */
export const snackBarAnchor = { [SNACK_BAR_ANCHOR_ATTRIBUTE]: '' } as const;
