/**
 * Changes an element's text in place: the text node stays, so a figure that
 * changes every frame re-lays out one line instead of replacing a node.
 */
export function writeText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node && node.nodeType === Node.TEXT_NODE && !node.nextSibling) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else element.textContent = text;
}
