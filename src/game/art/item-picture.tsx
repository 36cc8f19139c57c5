import { useLayoutEffect, useRef } from 'react';
import { prepareCanvas } from './canvas-backing';
import { paintItemPicture } from './item-bitmaps';
import { useDevicePixelRatio } from './use-device-pixel-ratio';

export type ItemPictureProps = { id: string; size: number; label?: string };

/**
 * One item's picture in a `size` × `size` square. Announced as an image when it has a label,
 * hidden from assistive technology otherwise. It repaints only when the id (or the pixel size
 * of its canvas) changes; pictures of one id at one pixel size share one bitmap.
 */
export function ItemPicture({ id, size, label }: ItemPictureProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const dpr = useDevicePixelRatio();
  const side = Number.isFinite(size) && size > 0 ? size : 0;
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ctx = prepareCanvas(canvas, side, side, dpr);
    if (ctx) paintItemPicture(ctx, side, id);
    if (__TEST_BUILD__) canvas.dataset.paints = String(Number(canvas.dataset.paints ?? 0) + 1);
  }, [id, side, dpr]);
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  return <canvas ref={ref} data-item={id} style={{ width: side, height: side, display: 'block' }} {...a11y} />;
}
