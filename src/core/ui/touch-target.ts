// Every control's own box is 48 points at least, and every field 48 high: hit slop does not count,
// as the web build has none. A control drawn smaller keeps its drawing inside a larger transparent
// box, grown with padding and taken back with the same negative margin, so nothing around it moves.

/** The smallest box a finger can hit. */
export const MIN_TARGET = 48;

/**
 * A toolkit icon button (an app bar action, a field's eye): drawn as a 40-point round with 6 of
 * margin, it becomes a 48-point round with 2 of margin, the same room.
 */
export const iconButtonBox = {
  width: MIN_TARGET,
  height: MIN_TARGET,
  borderRadius: MIN_TARGET / 2,
  margin: 2,
};

/** A toolkit button, 40 high as drawn: its content (and so the button) 48 high, and 48 wide at least. */
export const buttonBox = { minHeight: MIN_TARGET, minWidth: MIN_TARGET };

/**
 * The padding and negative margin that grow a control drawn `height` high into a 48-high box around
 * its drawing, in the room around it.
 */
export function grownBox(height: number): { paddingVertical: number; marginVertical: number } {
  const extra = Math.max(0, (MIN_TARGET - height) / 2);
  return { paddingVertical: extra, marginVertical: -extra };
}
