// Style rules of the web page itself (font faces), which the web renderer's StyleSheet cannot express.
// Used by the web build's modules only.

/** Adds `css` to the page once, in a style element of its own named `id`. */
export function addPageStyle(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}
