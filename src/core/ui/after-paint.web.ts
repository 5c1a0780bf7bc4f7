// Work a tap starts that can wait for the tap's own frame (opening another page). In the browser the
// press feedback is drawn only once the task of the tap ends: mounting a page in that task keeps
// the pressed button from showing until the page is built. On a slow phone the main thread is late
// for the frames right after the tap (they are drawn without its update and count as dropped), so
// the work waits for the third frame after the tap and runs in a task of its own once that frame has
// begun: the tap's answer is on screen first and the page follows a few frames later.
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(work, 0))));
}
