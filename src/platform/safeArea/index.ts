import type { Metrics } from 'react-native-safe-area-context';

const INSET_PROBE_STYLE =
  'position:fixed;visibility:hidden;pointer-events:none;' +
  'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';

const px = (value: string) => Number.parseInt(value, 10) || 0;

/**
 * The page's safe-area insets and size as they stand, read at once: with them the views draw in the first frame
 * instead of after the provider's own measurement. None for a document that no window shows.
 */
export function readInitialSafeArea(doc: Document | undefined = globalThis.document): Metrics | null {
  const view = doc?.defaultView;
  if (doc?.body == null || view == null) return null;
  const probe = doc.createElement('div');
  probe.style.cssText = INSET_PROBE_STYLE;
  doc.body.appendChild(probe);
  const style = view.getComputedStyle(probe);
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  const { clientWidth: width, clientHeight: height } = doc.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
}
