// Work a tap starts that can wait for the tap's own frame (opening another page). On the phones the
// press feedback is drawn by the native side whatever JavaScript does, so the work runs at once. The
// web build has its own version of this module (after-paint.web.ts).
export function afterPaint(work: () => void): void {
  work();
}
