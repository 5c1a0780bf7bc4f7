// Work a tap starts that can wait for the tap's own frame (opening another page). In the browser the
// press feedback is drawn only once the task of the tap ends: mounting a page in that task keeps
// the pressed button from showing until the page is built. The work runs in a task of its own once
// the browser has begun the frame after the tap's own, so the tap answers at once and the page
// follows a frame or two later.
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(work, 0)));
}
