// The stages a request goes through on its way, in order. A refused request ("Rejected") leaves the
// way and has nothing ahead; so has a status the app does not know.
export const REQUEST_STAGES = [
  'Received',
  'UnderReview',
  'Inquiry',
  'Approved',
  'ContractPrep',
  'ReadyForDelivery',
] as const;

/** The stages still to come after `status`, in order. */
export function stagesAhead(status: string): readonly string[] {
  const at = (REQUEST_STAGES as readonly string[]).indexOf(status);
  return at < 0 ? [] : REQUEST_STAGES.slice(at + 1);
}
