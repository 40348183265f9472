/**
 * Draws the app's pictures: the two backgrounds, the app icon and the favicon.
 * Deterministic and offline: `npx tsx scripts/make_assets.ts` rewrites them byte for byte.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

type Rgb = readonly [number, number, number];
/** Colour of a pixel centre in linear-ish 0..1 channels, from pixel coordinates. */
type Shader = (x: number, y: number) => Rgb;

const assetsDir = join(__dirname, '..', 'assets');

// An 8×8 ordered-dither matrix: it breaks the gradients' 8-bit bands with a pattern that
// repeats every eight pixels, which deflate compresses far better than random grain.
const bayer8 = (() => {
  const m = [
    [0, 32, 8, 40, 2, 34, 10, 42],
    [48, 16, 56, 24, 50, 18, 58, 26],
    [12, 44, 4, 36, 14, 46, 6, 38],
    [60, 28, 52, 20, 62, 30, 54, 22],
    [3, 35, 11, 43, 1, 33, 9, 41],
    [51, 19, 59, 27, 49, 17, 57, 25],
    [15, 47, 7, 39, 13, 45, 5, 37],
    [63, 31, 55, 23, 61, 29, 53, 21],
  ];
  return m.map((row) => row.map((v) => (v + 0.5) / 64 - 0.5));
})();

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
const mix = (a: number, b: number, t: number) => a + (b - a) * t;
const smoothstep = (e0: number, e1: number, v: number) => {
  const t = clamp01((v - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};
const hex = (rgb: number): Rgb => [((rgb >> 16) & 255) / 255, ((rgb >> 8) & 255) / 255, (rgb & 255) / 255];

/** Renders a shader into an opaque RGB PNG, supersampled `ss`×`ss` and dithered. */
// Unfiltered rows: the dither pattern repeats exactly, and deflate finds it better than
// it finds the residues of PNG's predictive filters.
function render(width: number, height: number, shade: Shader, ss = 1, dither = true): Buffer {
  const png = new PNG({ width, height, colorType: 2, inputColorType: 2, inputHasAlpha: false });
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const c = shade(x + (sx + 0.5) / ss, y + (sy + 0.5) / ss);
          r += c[0];
          g += c[1];
          b += c[2];
        }
      }
      const n = ss * ss;
      const d = dither ? bayer8[y & 7][x & 7] : 0;
      const i = (y * width + x) * 3;
      data[i] = Math.round(clamp01(r / n) * 255 + d);
      data[i + 1] = Math.round(clamp01(g / n) * 255 + d);
      data[i + 2] = Math.round(clamp01(b / n) * 255 + d);
    }
  }
  png.data = data;
  return PNG.sync.write(png, {
    colorType: 2,
    inputColorType: 2,
    inputHasAlpha: false,
    deflateLevel: 9,
    deflateStrategy: 0,
    filterType: 0,
  });
}

/**
 * Brightness of a soft projector beam leaving (sx, sy) in direction `angle` (radians,
 * 0 = straight down), `spread` its half-width in radians; it fades with distance.
 */
function beam(
  x: number,
  y: number,
  sx: number,
  sy: number,
  angle: number,
  spread: number,
  reach: number,
): number {
  const dx = x - sx;
  const dy = y - sy;
  const dist = Math.hypot(dx, dy);
  const a = Math.atan2(dx, dy) - angle;
  const across = smoothstep(spread, spread * 0.15, Math.abs(a));
  // A few slow bands inside the cone, as light catching haze in a dark hall.
  const haze = 0.82 + 0.18 * Math.sin(a * 57 + 1.3) * Math.sin(a * 23 + 0.4);
  const along = Math.exp(-dist / reach) * smoothstep(0, reach * 0.08, dist);
  return across * haze * along;
}

/** Darkening towards the corners; 1 in the middle. */
function vignette(u: number, v: number, strength: number): number {
  const d = Math.hypot((u - 0.5) * 1.1, (v - 0.48) * 0.9);
  return 1 - strength * smoothstep(0.25, 0.8, d);
}

function background(width: number, height: number): Shader {
  const top = hex(0x0d1a33);
  const middle = hex(0x070d1c);
  const bottom = hex(0x010205);
  const light = hex(0x9fc4ff);
  const glow = hex(0x1191e6);
  return (x, y) => {
    const u = x / width;
    const v = y / height;
    const t = smoothstep(0, 1, v);
    const base = [0, 1, 2].map((k) =>
      t < 0.5 ? mix(top[k], middle[k], t * 2) : mix(middle[k], bottom[k], (t - 0.5) * 2),
    );
    // The projector sits just beyond the top-right corner and throws its beam down-left.
    const b = beam(x, y, width * 1.08, -height * 0.08, -0.45, 0.27, height * 0.6);
    // An out-of-focus pool of the app's blue where the beam lands, low on the screen.
    const pool = Math.exp(-(((u - 0.3) / 0.42) ** 2) - ((v - 0.78) / 0.16) ** 2);
    // The lens itself, a soft flare in the corner the beam comes from.
    const flare = Math.exp(-Math.hypot(x - width * 1.02, y + height * 0.02) / (height * 0.07));
    const vig = vignette(u, v, 0.55);
    const lift = b * 0.11 + flare * 0.09;
    return [0, 1, 2].map(
      (k) => base[k] * vig + lift * light[k] + pool * 0.075 * glow[k] * vig,
    ) as unknown as Rgb;
  };
}

function drawerBackground(width: number, height: number): Shader {
  const top = hex(0x0a1326);
  const bottom = hex(0x010103);
  const light = hex(0x8fb4ff);
  const holeW = 22;
  const holeH = 30;
  const pitch = 56;
  const stripX = width - 38; // centre of the perforations, along the drawer's outer edge
  return (x, y) => {
    const u = x / width;
    const v = y / height;
    const base = [0, 1, 2].map((k) => mix(top[k], bottom[k], smoothstep(0, 1, v)));
    const b = beam(x, y, width * 0.2, -height * 0.05, 0.18, 0.16, height * 0.5);
    // Rounded perforations: a signed distance to a rounded box, repeated down the edge.
    const py = (((y % pitch) + pitch) % pitch) - pitch / 2;
    const qx = Math.abs(x - stripX) - holeW / 2 + 5;
    const qy = Math.abs(py) - holeH / 2 + 5;
    const sd = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - 5;
    const hole = smoothstep(1, -1, sd);
    const film = smoothstep(width - 78, width - 74, x); // the strip itself, a shade lighter
    const edgeFade = smoothstep(0, 0.12, v) * smoothstep(1, 0.85, v);
    const strip = (film * 0.018 + hole * 0.05) * edgeFade;
    const vig = 1 - 0.45 * smoothstep(0.3, 0.85, Math.hypot((u - 0.45) * 0.9, (v - 0.45) * 0.8));
    return [0, 1, 2].map((k) => (base[k] + b * 0.07 * light[k] + strip * light[k]) * vig) as unknown as Rgb;
  };
}

/**
 * The app mark on a unit square (coordinates 0..1): a bold open ring, like a reel or a
 * vault door, around a play triangle. Returns the blue's coverage, anti-aliased over
 * `aa` units.
 */
function markCoverage(u: number, v: number, aa: number): number {
  const cx = u - 0.5;
  const cy = v - 0.5;
  const r = Math.hypot(cx, cy);
  const ring = Math.abs(r - 0.29) - 0.055;
  // The ring opens on the right with flat cuts, so it also reads as a C.
  const gap = Math.max(-cx, Math.abs(cy) - 0.1);
  const ringCov = smoothstep(aa, -aa, ring) * smoothstep(-aa, aa, gap);
  // Play triangle pointing into the gap; signed distance to an equilateral-ish triangle.
  const tx = cx + 0.02;
  const ty = cy;
  const s = 0.135;
  const d = Math.max(-tx - s * 0.75, Math.abs(ty) * 0.866 + tx * 0.5 - s * 0.75);
  const triCov = smoothstep(aa, -aa, d);
  return Math.max(ringCov, triCov);
}

function icon(size: number, rounded: boolean): Shader {
  const bg = hex(0x0b0f17);
  const bgTop = hex(0x131b2b);
  const blue = hex(0x1191e6);
  return (x, y) => {
    const u = x / size;
    const v = y / size;
    const aa = 1.2 / size;
    const cov = markCoverage(u, v, aa);
    const base = [0, 1, 2].map((k) => mix(bgTop[k], bg[k], v));
    // A faint blue halo behind the mark lifts it off the black without a hard outline.
    const halo = 0.07 * Math.exp(-((Math.hypot(u - 0.5, v - 0.5) / 0.38) ** 2));
    let c = [0, 1, 2].map((k) => mix(base[k] + halo * blue[k], blue[k], cov));
    if (rounded) {
      const q = Math.max(Math.abs(u - 0.5) - 0.5 + 0.18, 0);
      const p = Math.max(Math.abs(v - 0.5) - 0.5 + 0.18, 0);
      const inside = smoothstep(aa, -aa, Math.hypot(q, p) - 0.18);
      c = c.map((ch) => ch * inside);
    }
    return c as unknown as Rgb;
  };
}

function write(name: string, bytes: Buffer): void {
  writeFileSync(join(assetsDir, name), bytes);
  console.log(`${name}: ${(bytes.length / 1024).toFixed(1)} KB`);
}

write('background.png', render(1080, 1920, background(1080, 1920)));
write('drawerbackground.png', render(720, 1600, drawerBackground(720, 1600)));
// The launcher masks the icon itself, so it stays square; the favicon has no mask.
write('icon.png', render(1024, 1024, icon(1024, false), 2, false));
write('favicon.png', render(48, 48, icon(48, true), 4, false));
