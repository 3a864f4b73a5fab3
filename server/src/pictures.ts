import type { CatalogueProduct } from './equipment.ts';
import type { ResolvedPlacement, ResolvedRack } from './layout.ts';
import { colorFor, encodePng, lighten, Raster, type Rgb } from './png.ts';

// Pictures drawn from the data itself: a stand picture is a front view of its racks with the
// products in their colours, a product photo is a coloured pack with its barcode. The face pictures
// of the app's trapezoid shelves and bases are drawn here too, and kept in its public assets.

const RACK_WIDTH = 400;
/**
 * Exactly the room for two 10-unit posts: the right one of a rack and the left one of the next. A
 * smaller gap makes them overlap.
 */
const RACK_GAP = 20;
const MARGIN = 30;
const HEADER = 50;
/** Height of a full-size stand picture, whatever its width. */
export const STAND_PICTURE_HEIGHT = 800;
const FRAME: Rgb = [70, 74, 82];
const SHELF: Rgb = [150, 154, 160];
const BOARD: Rgb = [236, 226, 204];
const CARDBOARD: Rgb = [168, 124, 76];

/** Coordinates are those of the full picture; `scale` shrinks the whole drawing (thumbnails). */
class Sketch {
  readonly raster: Raster;

  constructor(
    width: number,
    height: number,
    private readonly scale: number,
  ) {
    // Both sides are rounded to whole pixels: a one-rack picture of 460 × 800 at scale 0.3 becomes
    // 138 × 240.
    this.raster = new Raster(Math.round(width * scale), Math.round(height * scale), [248, 248, 246]);
  }

  /**
   * Sides are kept to at least one pixel, so small details survive shrinking: a 3-unit hole at
   * scale 0.3 would be 0.9 pixels and is drawn as 1.
   */
  rect(x: number, y: number, w: number, h: number, color: Rgb): void {
    const s = this.scale;
    this.raster.fillRect(x * s, y * s, Math.max(1, w * s), Math.max(1, h * s), color);
  }

  outline(x: number, y: number, w: number, h: number, color: Rgb, line: number): void {
    const s = this.scale;
    this.raster.strokeRect(x * s, y * s, w * s, h * s, color, Math.max(1, Math.round(line * s)));
  }

  text(x: number, y: number, value: string, cell: number, color: Rgb): void {
    const s = this.scale;
    // Glyph cells must be whole pixels, so small text does not shrink exactly in step: a cell of 6
    // at 0.3 is 1.8 and becomes 2.
    this.raster.text(x * s, y * s, value, Math.max(1, Math.round(cell * s)), color);
  }
}

/**
 * `bottom` is the upper edge of the shelf board, as y grows downwards. The height follows from the
 * product number, 50 to 86 units: product 7 gives 50 + 2 * 9 = 68. The lighter band covers 40 to
 * 65 percent of the height, counted from the bottom.
 */
function drawPack(sketch: Sketch, x: number, bottom: number, width: number, product: number): void {
  const height = 50 + (product % 5) * 9;
  const color = colorFor(product);
  sketch.rect(x, bottom - height, width, height, color);
  sketch.rect(x, bottom - height * 0.65, width, height * 0.25, lighten(color, 0.55));
}

function drawBoard(
  sketch: Sketch,
  left: number,
  top: number,
  height: number,
  placements: ResolvedPlacement[][],
) {
  sketch.rect(left, top, RACK_WIDTH, height, BOARD);
  for (let y = top + 12; y < top + height; y += 24) {
    for (let x = left + 12; x < left + RACK_WIDTH; x += 24) sketch.rect(x, y, 3, 3, [200, 188, 160]);
  }
  // One cell per hook or perforation, filled row by row.
  const columns = 4;
  const cellWidth = RACK_WIDTH / columns;
  // At least one row, so that a board without placements does not divide by zero. Nine placements
  // in four columns need three rows.
  const rows = Math.max(1, Math.ceil(placements.length / columns));
  const cellHeight = height / rows;
  placements.forEach((items, i) => {
    const cx = left + (i % columns) * cellWidth;
    const cy = top + Math.floor(i / columns) * cellHeight;
    sketch.rect(cx + cellWidth / 2 - 2, cy + 8, 4, 16, FRAME);
    items.forEach((item, k) => {
      // Later items on a hook hang behind the first one, a little lower and to the right.
      const width = Math.min(cellWidth - 24, 60);
      // Each further item has 6 units less room. In a cell 60 high the limits are 24, 18, 12 and
      // 6, so the fourth item falls below 8 and is left out.
      const height = Math.min(cellHeight - 36 - k * 6, 46 + (item.product % 5) * 8);
      if (height < 8) return;
      const color = colorFor(item.product);
      sketch.rect(cx + 12 + k * 8, cy + 26 + k * 6, width, height, color);
      sketch.rect(
        cx + 12 + k * 8,
        cy + 26 + k * 6 + height * 0.3,
        width,
        height * 0.25,
        lighten(color, 0.55),
      );
    });
  });
}

function drawRack(sketch: Sketch, rack: ResolvedRack, left: number): void {
  const top = HEADER + 20;
  const bottom = STAND_PICTURE_HEIGHT - MARGIN;
  sketch.rect(left - 10, top, 10, bottom - top, FRAME);
  sketch.rect(left + RACK_WIDTH, top, 10, bottom - top, FRAME);

  // Hook and perforation panels are brought to one shape, a list of product lists per board, so
  // drawBoard needs no case for either.
  const boards = [
    ...rack.hookPanels.map((panel) => panel.hooks.map((h) => h.products)),
    ...rack.perforationPanels.map((panel) => panel.perforations.map((p) => p.products)),
  ];
  // Boards get no height if there are none, the full height if there are no shelves, and 45
  // percent otherwise: of 700 units, 315 go to boards above and 385 to shelves below.
  const boardShare = boards.length === 0 ? 0 : rack.shelves.length === 0 ? 1 : 0.45;
  const boardsHeight = (bottom - top) * boardShare;
  boards.forEach((cells, i) => {
    const height = boardsHeight / boards.length;
    drawBoard(sketch, left, top + i * height, height - 6, cells);
  });

  const shelfTop = top + boardsHeight;
  const shelfSpace = (bottom - shelfTop) / Math.max(1, rack.shelves.length);
  // Shelf 1 is the lowest one.
  rack.shelves.forEach((s, i) => {
    // Counted upwards from the bottom: three shelves without boards lie 233.3 apart, at 770, 536.7
    // and 303.3.
    const line = bottom - i * shelfSpace;
    sketch.rect(left, line - 10, RACK_WIDTH, 10, SHELF);
    let cursor = left + 6;
    for (const item of s.items) {
      if (item.kind === 'product') {
        const p = item.placement;
        // A position of 1000 spans the rack width, so 500 lands at left + 206. The cursor wins
        // when the previous item reaches further, which keeps items from overlapping.
        const x = Math.max(cursor, left + 6 + (p.x / 1000) * RACK_WIDTH);
        // Cut at the right edge; on a full shelf this can turn negative, and the check below then
        // skips the drawing.
        const width = Math.min(28 * p.faces, left + RACK_WIDTH - 6 - x);
        if (width > 4) drawPack(sketch, x, line - 10, width, p.product);
        cursor = x + width + 4;
      } else {
        const width = Math.min(110, left + RACK_WIDTH - 6 - cursor);
        // Too little room for a box. The cursor stays, so a narrower product after it may still
        // fit.
        if (width < 20) continue;
        sketch.rect(cursor, line - 56, width, 46, CARDBOARD);
        sketch.outline(cursor, line - 56, width, 46, item.sliced ? [120, 84, 44] : FRAME, 3);
        item.products.forEach((p, k) => {
          sketch.rect(cursor + 8 + k * 22, line - 46, 18, 30, colorFor(p.product));
        });
        cursor += width + 6;
      }
    }
  });
}

export function standPicture(
  standId: number,
  planogramId: number,
  racks: ResolvedRack[],
  scale: number,
): Buffer {
  // A stand without racks still gets the width of one. Two racks give 60 + 800 + 20 = 880.
  const count = Math.max(1, racks.length);
  const width = MARGIN * 2 + count * RACK_WIDTH + (count - 1) * RACK_GAP;
  const sketch = new Sketch(width, STAND_PICTURE_HEIGHT, scale);
  sketch.rect(0, 0, width, HEADER, colorFor(planogramId));
  sketch.text(MARGIN, 10, `ZV ${standId}`, 6, [255, 255, 255]);
  racks.forEach((rack, i) => {
    drawRack(sketch, rack, MARGIN + i * (RACK_WIDTH + RACK_GAP));
  });
  return sketch.raster.toPng();
}

export function productPhoto(product: CatalogueProduct): Buffer {
  const color = colorFor(product.id);
  const raster = new Raster(240, 240, lighten(color, 0.85));
  if (product.isWeight) {
    // A paper bag for goods sold by weight.
    raster.fillRect(50, 60, 140, 150, [214, 184, 140]);
    raster.fillRect(50, 60, 140, 14, [184, 150, 104]);
    raster.fillRect(80, 110, 80, 50, color);
  } else {
    raster.fillRect(60, 30, 120, 180, color);
    raster.fillRect(60, 80, 120, 50, lighten(color, 0.55));
  }
  const digits = String(product.barcode ?? product.id);
  raster.fillRect(70, 168, 100, 34, [255, 255, 255]);
  [...digits].forEach((digit, i) => {
    // Bars start 7 pixels apart and are 1 to 3 wide by digit: 8 gives 1 + 8 % 3 = 3. Thirteen
    // digits end by pixel 161, inside the white panel that reaches 170.
    raster.fillRect(74 + i * 7, 172, 1 + (Number(digit) % 3), 26, [20, 20, 20]);
  });
  return raster.toPng();
}

/** The service's "no picture" placeholder. */
export function missingPicture(): Buffer {
  const raster = new Raster(240, 240, [228, 228, 228]);
  for (let i = 40; i < 200; i++) {
    raster.fillRect(i, i, 6, 6, [170, 170, 170]);
    raster.fillRect(240 - i - 6, i, 6, 6, [170, 170, 170]);
  }
  return raster.toPng();
}

/** How far in from each side a trapezium picture's narrow edge starts: the demo's islands, 0.8 in front. */
const TRAPEZIUM_INSET = 0.1;
const TRAPEZIUM_FILL: Rgb = [214, 216, 220];
const TRAPEZIUM_LINE = 3;

/**
 * The face of a trapezoid shelf or base, seen from above: a light grey trapezium edged in the shelf
 * colour along its slanted sides, its long edge at the top of the picture (`Trapezium.png`, front
 * edge longer) or at the bottom (`TrapeziumReverse.png`). Outside the trapezium the picture is
 * transparent (alpha 0), so that the square plane it lies on shows the trapezium only; those pixels
 * keep the edge's colour, so that filtering the picture does not fringe it.
 */
export function trapeziumPicture(longEdge: 'top' | 'bottom', size = 128): Buffer {
  const pixels = new Uint8Array(size * size * 4);
  const inset = TRAPEZIUM_INSET * size;
  for (let row = 0; row < size; row++) {
    // From the long edge (0) to the short one (1), at the middle of the row.
    const along = (longEdge === 'top' ? row + 0.5 : size - row - 0.5) / size;
    const left = inset * along;
    const right = size - left;
    // The slanted sides' lines are as thick across them as the picture's line width.
    const line = TRAPEZIUM_LINE * Math.hypot(1, inset / size);
    for (let col = 0; col < size; col++) {
      const x = col + 0.5;
      const i = (row * size + col) * 4;
      const inside = x >= left && x <= right;
      const edge = x < left + line || x > right - line;
      const color = inside && !edge ? TRAPEZIUM_FILL : SHELF;
      pixels.set([...color, inside ? 255 : 0], i);
    }
  }
  return encodePng(size, size, pixels, 4);
}
