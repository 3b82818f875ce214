// react-native-web reports layouts through a ResizeObserver, which jsdom lacks; tests hand the view its layout.

interface LayoutHost {
  __reactLayoutHandler?: (event: { nativeEvent: { layout: Layout } }) => void;
}

interface Layout {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Calls the view's onLayout as the platform would after laying it out. */
export function fireLayout(element: Element, layout: Partial<Layout>): void {
  const handler = (element as Element & LayoutHost).__reactLayoutHandler;
  if (handler === undefined) throw new Error('the element has no onLayout');
  handler({ nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0, ...layout } } });
}

/** Places the element at a window position, as measureInWindow reads it. */
export function placeInWindow(element: Element, top: number, left = 0): void {
  const rect = { top, left, width: 0, height: 0, right: left, bottom: top, x: left, y: top };
  element.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect });
}
