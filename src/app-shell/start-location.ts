// The phone's start goes through "/" as the access guard leads it: nothing is taken before the router.

/** Whether the start location was taken before the router was built: never on the phone. */
export function startTakenBeforeRouter(): boolean {
  return false;
}
