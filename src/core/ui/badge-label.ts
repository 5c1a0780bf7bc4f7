/**
 * The name of a control that shows a count in a badge (the cart's): its label, then the count, as
 * they are read on screen ("السلة، 2"); the label alone without a count.
 */
export function badgeLabel(label: string, count: number): string {
  return count > 0 ? `${label}، ${count}` : label;
}
