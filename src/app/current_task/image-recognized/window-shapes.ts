/** The window shapes, in the popover's order, with their size in CSS pixels. */
export const WINDOW_SHAPES = [
  { name: '单行', width: 250, height: 50 },
  { name: '两行', width: 200, height: 100 },
  { name: '三行', width: 150, height: 150 },
  { name: '一竖', width: 50, height: 250 },
] as const;

/** The preview ends this far above the bottom of the content area, where the bar starts. */
export const PREVIEW_CUT = 120;
/** The bar of buttons below the preview; it reaches past the content area's bottom. */
export const BAR_HEIGHT = 140;
/** The zoom slider sits this far above the bottom of the content area. */
export const SLIDER_OFFSET = 170;
export const ZOOM_MIN = 1;
export const ZOOM_MAX = 10;
export const ZOOM_START = 7;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface MaskLayout {
  window: Rect;
  top: Rect;
  bottom: Rect;
  left: Rect;
  right: Rect;
}

/**
 * The clear window centred in the preview (content height `height` less the bar) and the four
 * dark strips around it.
 */
export function maskLayout(index: number, width: number, height: number): MaskLayout {
  const shape = WINDOW_SHAPES[index] ?? WINDOW_SHAPES[0];
  const preview = height - PREVIEW_CUT;
  const top = preview / 2 - shape.height / 2;
  const left = width / 2 - shape.width / 2;
  return {
    window: { left, top, width: shape.width, height: shape.height },
    top: { left: 0, top: 0, width, height: top },
    bottom: { left: 0, top: top + shape.height, width, height: top },
    left: { left: 0, top, width: left, height: shape.height },
    right: { left: left + shape.width, top, width: left, height: shape.height },
  };
}

export function clampLevel(level: number): number {
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, Math.round(level)));
}

/**
 * The window's part of a picture stretched over the whole preview, as a PNG data URL the
 * window's size.
 */
export async function cutOut(
  picture: string,
  previewWidth: number,
  previewHeight: number,
  window: Rect,
): Promise<string> {
  const image = new Image();
  image.src = picture;
  await image.decode();
  const whole = document.createElement('canvas');
  whole.width = Math.round(previewWidth);
  whole.height = Math.round(previewHeight);
  whole.getContext('2d')?.drawImage(image, 0, 0, whole.width, whole.height);
  const part = document.createElement('canvas');
  part.width = window.width;
  part.height = window.height;
  const context = part.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(
    whole,
    Math.round(window.left),
    Math.round(window.top),
    window.width,
    window.height,
    0,
    0,
    window.width,
    window.height,
  );
  return part.toDataURL('image/png');
}
