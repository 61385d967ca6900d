// jsdom lays nothing out, so a long list would find no room and draw no row. Scrolling boxes get a
// phone's size and each drawn row of a long list a card's, and the list's own range logic runs on
// those as it does in a browser.
export const scrollerHeight = 700;
export const listRowHeight = 100;
const phoneWidth = 390;

/** A row a long list draws carries its place in the list. */
const isListRow = (element: Element) => element.hasAttribute('data-index');
const scrolls = (element: Element) =>
  element.isConnected && getComputedStyle(element).overflowY === 'auto';

function fakeSize(
  prototype: object,
  property: string,
  sizeOf: (element: Element) => number | undefined,
): void {
  const own = Object.getOwnPropertyDescriptor(prototype, property);
  Object.defineProperty(prototype, property, {
    configurable: true,
    get(this: Element) {
      return sizeOf(this) ?? (own?.get?.call(this) as number | undefined) ?? 0;
    },
  });
}

/** A scroller holds its list's full height, as the list sets it. */
function contentHeight(scroller: Element): number {
  const list = scroller.querySelector('[data-index]')?.parentElement;
  const height = list ? Number.parseFloat(getComputedStyle(list).height) : 0;
  return Math.max(scrollerHeight, Number.isNaN(height) ? 0 : height);
}

export function layOutLists(): void {
  // The list measures its rows' outer size and its scroller's inner one.
  fakeSize(HTMLElement.prototype, 'offsetHeight', (e) =>
    isListRow(e) ? listRowHeight : undefined,
  );
  fakeSize(HTMLElement.prototype, 'offsetWidth', (e) => (isListRow(e) ? phoneWidth : undefined));
  fakeSize(Element.prototype, 'clientHeight', (e) => (scrolls(e) ? scrollerHeight : undefined));
  fakeSize(Element.prototype, 'clientWidth', (e) => (scrolls(e) ? phoneWidth : undefined));
  fakeSize(Element.prototype, 'scrollHeight', (e) => (scrolls(e) ? contentHeight(e) : undefined));
}
