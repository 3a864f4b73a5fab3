import { encodePng } from '../server/src/png.ts';

// The app's icons, drawn from the logo's shapes: the turtle's shell with its nut, and its head.
// Drawn rather than scaled from one picture, so every size is sharp and the maskable one can keep
// the logo inside its safe zone. `npx tsx scripts/make_icons.ts` writes them to public/icons/.

type Rgb = readonly [number, number, number];

export const BACKGROUND: Rgb = [255, 255, 255];
const ORANGE: Rgb = [242, 165, 39];
const DARK: Rgb = [67, 67, 67];

/** A shape in the 512 × 512 design space: whether a point is inside it. */
interface Shape {
  color: Rgb;
  inside(x: number, y: number): boolean;
  /** The farthest its outline reaches from a point. */
  reach(x: number, y: number): number;
}

function ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb): Shape {
  return {
    color,
    inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
    reach: (x, y) => {
      let far = 0;
      for (let a = 0; a < 360; a++) {
        const t = (a * Math.PI) / 180;
        far = Math.max(far, Math.hypot(cx + rx * Math.cos(t) - x, cy + ry * Math.sin(t) - y));
      }
      return far;
    },
  };
}

const circle = (cx: number, cy: number, r: number, color: Rgb) => ellipse(cx, cy, r, r, color);

/** A hexagon with a vertex at the top, `r` from its centre to each vertex. */
function hexagon(cx: number, cy: number, r: number, color: Rgb): Shape {
  const half = (r * Math.sqrt(3)) / 2;
  return {
    color,
    inside: (x, y) => {
      const dx = Math.abs(x - cx);
      const dy = Math.abs(y - cy);
      return dx <= half && dy <= r - (dx / half) * (r / 2);
    },
    reach: (x, y) =>
      Math.max(
        ...[0, 60, 120, 180, 240, 300].map((a) => {
          const t = ((a - 90) * Math.PI) / 180;
          return Math.hypot(cx + r * Math.cos(t) - x, cy + r * Math.sin(t) - y);
        }),
      ),
  };
}

/** Bottom to top, as the first icon art has them. */
const LOGO: readonly Shape[] = [
  ellipse(235.5, 269.5, 169.5, 143.5, ORANGE),
  circle(418, 236, 34, ORANGE),
  hexagon(235.5, 254, 80, BACKGROUND),
  hexagon(235.5, 253.5, 43, DARK),
  circle(423.5, 225.5, 6, DARK),
];

/** The logo's centre: the middle of its bounding box in the design space. */
const CENTER = { x: (66 + 452) / 2, y: (126 + 413) / 2 };
const LOGO_REACH = Math.max(...LOGO.map((shape) => shape.reach(CENTER.x, CENTER.y)));

/** A maskable icon shows for sure only the circle of 80 % of its side about its centre. */
export const SAFE_ZONE = 0.4;

export interface IconSpec {
  file: string;
  size: number;
  purpose: 'any' | 'maskable';
}

export const ICONS: readonly IconSpec[] = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-256.png', size: 256, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

const SAMPLES = 4;

/** The icon's pixels, RGB, each the mean of SAMPLES² points across it. */
export function drawIcon({ size, purpose }: IconSpec): Uint8Array {
  // The plain icon keeps the first art's placement; the maskable one centres the logo and shrinks
  // it into the safe zone, with a pixel to spare for the smoothed edge.
  const scale = purpose === 'maskable' ? (SAFE_ZONE * size - 1) / LOGO_REACH : size / 512;
  const toDesign = (px: number, center: number) =>
    purpose === 'maskable' ? center + (px - size / 2) / scale : px / scale;
  const pixels = new Uint8Array(size * size * 3);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = toDesign(col + (sx + 0.5) / SAMPLES, CENTER.x);
          const y = toDesign(row + (sy + 0.5) / SAMPLES, CENTER.y);
          let color = BACKGROUND;
          for (const shape of LOGO) if (shape.inside(x, y)) color = shape.color;
          for (let c = 0; c < 3; c++) sum[c]! += color[c]!;
        }
      }
      const i = (row * size + col) * 3;
      for (let c = 0; c < 3; c++) pixels[i + c] = Math.round(sum[c]! / SAMPLES ** 2);
    }
  }
  return pixels;
}

export const iconPng = (spec: IconSpec) => encodePng(spec.size, spec.size, drawIcon(spec));
