function canScroll(element: Element): boolean {
  if (element.scrollHeight <= element.clientHeight) return false;
  const overflow = getComputedStyle(element).overflowY;
  return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
}

/** Scrolls the nearest scrollable container, the element itself included, so the element comes to its top. */
export function scrollToElement(element: unknown, offset = 0): void {
  if (!(element instanceof HTMLElement)) return;
  let container: Element | null = element;
  while (container && !canScroll(container)) container = container.parentElement;
  const target = container ?? document.scrollingElement ?? document.documentElement;
  target.scrollTo({ top: element.offsetTop + offset, behavior: 'smooth' });
}
