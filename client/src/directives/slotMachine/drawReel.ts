// Draws a reel's rows into its canvas once: each row's picture, and the info icon of items that have
// preparation steps. The first three rows are drawn again after the last, for the wrap-around.
import { canvasWidth, infoIcon, picture, rowHeight, type HitArea, type ReelItem } from './ReelModel';

export interface ReelDrawing<T extends ReelItem> {
  canvas: HTMLCanvasElement;
  rows: readonly T[];
  /** Loads a picture (through the image cache); rejects when it cannot be shown. */
  loadImage(path: string | null | undefined): Promise<CanvasImageSource>;
  infoImage: Promise<CanvasImageSource | null>;
  /** Whether the drawing is still the reel's current one when a picture arrives. */
  isCurrent(): boolean;
  hitArea(area: HitArea<T>): void;
  pixelRatio: number;
}

/** Canvas rows: the options, then the first three again when there are three or more. */
export function canvasRowCount(rows: number): number {
  return rows + 3;
}

function roundedClip(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** The picture scaled to cover its box, centred, as an <img> with object-fit: cover would. */
function drawCover(ctx: CanvasRenderingContext2D, image: CanvasImageSource, x: number, y: number, w: number, h: number): void {
  const source = image as { width: number; height: number; naturalWidth?: number; naturalHeight?: number };
  const iw = source.naturalWidth || source.width || w;
  const ih = source.naturalHeight || source.height || h;
  const scale = Math.max(w / iw, h / ih);
  const sw = w / scale;
  const sh = h / scale;
  ctx.drawImage(image, (iw - sw) / 2, (ih - sh) / 2, sw, sh, x, y, w, h);
}

export function drawReel<T extends ReelItem>(drawing: ReelDrawing<T>): void {
  const { canvas, rows, pixelRatio } = drawing;
  const count = rows.length === 1 ? 1 : canvasRowCount(rows.length);
  // Setting the size clears the canvas.
  canvas.width = Math.round(canvasWidth * pixelRatio);
  canvas.height = Math.round(count * rowHeight * pixelRatio);
  canvas.style.width = `${canvasWidth}px`;
  canvas.style.height = `${count * rowHeight}px`;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);

  const drawRow = (item: T, row: number, image: CanvasImageSource | null, info: CanvasImageSource | null) => {
    const top = row * rowHeight;
    ctx.save();
    roundedClip(ctx, picture.x, top + picture.y, picture.width, picture.height, 10);
    ctx.fillStyle = '#eef3f1';
    ctx.fill();
    ctx.clip();
    if (image) drawCover(ctx, image, picture.x, top + picture.y, picture.width, picture.height);
    ctx.restore();
    if ((item.has_instructions ?? 0) > 0 || item.is_recipe) {
      if (info) ctx.drawImage(info, infoIcon.x, top + infoIcon.y, infoIcon.size, infoIcon.size);
      drawing.hitArea({ left: infoIcon.x, top: top + infoIcon.y, right: infoIcon.x + infoIcon.size, bottom: top + infoIcon.y + infoIcon.size, item });
    }
  };

  rows.forEach((item, row) => {
    void Promise.all([drawing.loadImage(item.image_path).catch(() => null), drawing.infoImage]).then(([image, info]) => {
      if (!drawing.isCurrent()) return;
      drawRow(item, row, image, info);
      // The repeats of the first rows, below the last, for the wrap-around.
      if (rows.length >= 3 && row < 3) drawRow(item, rows.length + row, image, info);
    });
  });
}
