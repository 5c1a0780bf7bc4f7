// Every control takes a touch area of at least 48 points. A toolkit button is 40 high: this slop
// grows its touch area to 48 without changing how it is drawn.
export const buttonSlop = { top: 4, bottom: 4 };
