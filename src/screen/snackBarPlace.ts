// Where a snack bar sits above the foot of the screen: over the floating buttons,
// or over the practice controls, which set this custom property while they show.
export const snackBarBottom = '--mx-snack-bar-bottom';
