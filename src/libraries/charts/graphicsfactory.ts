// The platform's text scale factor, read once when a chart is made.

/** The browser's default root font size, against which the user's text scale is read. */
const DEFAULT_ROOT_FONT_PX = 16;

export const GraphicsFactoryHelper = {
  /** The user's text scale: the root font size against the browser's default; 1.0 without one. */
  getTextScaleFactorOf(element: Element): number {
    const root = element.ownerDocument.documentElement;
    const px = parseFloat(getComputedStyle(root).fontSize);
    return Number.isFinite(px) && px > 0 ? px / DEFAULT_ROOT_FONT_PX : 1;
  },
};
