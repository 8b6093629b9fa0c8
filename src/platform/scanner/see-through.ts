/** Class on <body> while the camera view behind the page is shown. */
export const SCANNER_ACTIVE_CLASS = 'scanner-active';

/**
 * The body paints the page's background: it must let the camera view through while the
 * view is shown. Pages make their own content transparent.
 */
export function seeThrough(document: Document, on: boolean): void {
  const body = document.body;
  body.classList.toggle(SCANNER_ACTIVE_CLASS, on);
  if (on) body.style.setProperty('background', 'transparent', 'important');
  else body.style.removeProperty('background');
}
