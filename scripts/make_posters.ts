/**
 * Draws the demo catalogue's posters into assets/posters/<slug>.png.
 *
 *   npx tsx scripts/make_posters.ts
 *
 * Every poster is a small painted scene (sky, light, landscape) built from a fixed seed,
 * so a rerun gives the same bytes. Rows of one colour and flat shapes keep each file small.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { seededRandom } from './seeded_random';

const WIDTH = 400;
const HEIGHT = 600;
/** Colour levels are rounded to this step: gentle banding, far smaller files. */
const STEP = 4;

type Rgb = readonly [number, number, number];

type Layer =
  | { kind: 'stars'; count: number; color: Rgb; top?: number; bottom?: number }
  | { kind: 'orb'; x: number; y: number; r: number; color: Rgb; glow: number; rim?: Rgb; stripes?: Rgb }
  | { kind: 'ring'; x: number; y: number; rx: number; ry: number; tilt: number; color: Rgb; planetR: number }
  | {
      kind: 'ridge';
      base: number;
      amp: number;
      color: Rgb;
      shade: Rgb;
      jagged: number;
      waves: number;
      seed: number;
    }
  | { kind: 'skyline'; base: number; minH: number; maxH: number; color: Rgb; lit: Rgb; seed: number }
  | { kind: 'waves'; top: number; color: Rgb; crest: Rgb; bands: number; seed: number }
  | { kind: 'aurora'; y: number; amp: number; color: Rgb; seed: number }
  | { kind: 'grid'; horizon: number; color: Rgb }
  | { kind: 'lanterns'; count: number; color: Rgb; top: number; bottom: number; seed: number }
  | { kind: 'fog'; y: number; height: number; color: Rgb; alpha: number }
  | { kind: 'beam'; x: number; width: number; color: Rgb; alpha: number }
  | { kind: 'rail'; y: number; color: Rgb; light: Rgb };

interface Poster {
  slug: string;
  /** Colour stops of the sky, top to bottom, at fractions of the height. */
  sky: readonly (readonly [number, Rgb])[];
  layers: readonly Layer[];
}

const clamp = (v: number, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, v));
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

class Canvas {
  readonly px = new Float32Array(WIDTH * HEIGHT * 3);

  blend(x: number, y: number, c: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT || alpha <= 0) return;
    const i = (y * WIDTH + x) * 3;
    const a = Math.min(alpha, 1);
    this.px[i] += (c[0] - this.px[i]) * a;
    this.px[i + 1] += (c[1] - this.px[i + 1]) * a;
    this.px[i + 2] += (c[2] - this.px[i + 2]) * a;
  }

  sky(stops: Poster['sky']): void {
    for (let y = 0; y < HEIGHT; y++) {
      const f = y / (HEIGHT - 1);
      let k = 0;
      while (k < stops.length - 2 && f > stops[k + 1][0]) k++;
      const [f0, c0] = stops[k];
      const [f1, c1] = stops[k + 1];
      const c = mix(c0, c1, clamp((f - f0) / (f1 - f0)));
      for (let x = 0; x < WIDTH; x++) this.blend(x, y, c, 1);
    }
  }

  disc(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - r - 1); y <= cy + r + 1; y++) {
      for (let x = Math.floor(cx - r - 1); x <= cx + r + 1; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) - r;
        this.blend(x, y, c, clamp(0.5 - d) * alpha);
      }
    }
  }

  glow(cx: number, cy: number, r: number, c: Rgb, strength: number): void {
    const reach = r * 3.2;
    for (let y = Math.floor(cy - reach); y <= cy + reach; y++) {
      for (let x = Math.floor(cx - reach); x <= cx + reach; x++) {
        const d = Math.hypot(x - cx, y - cy) / r;
        if (d > 1) this.blend(x, y, c, strength * Math.exp(-2.2 * (d - 1)));
      }
    }
  }

  rect(x0: number, y0: number, x1: number, y1: number, c: Rgb, alpha = 1): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(HEIGHT, y1); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(WIDTH, x1); x++) this.blend(x, y, c, alpha);
    }
  }

  /** Fills below the curve `top(x)`, the edge smoothed over a pixel, fading to `shade` at the foot. */
  below(top: (x: number) => number, c: Rgb, shade: Rgb): void {
    for (let x = 0; x < WIDTH; x++) {
      const t = top(x + 0.5);
      for (let y = Math.max(0, Math.floor(t)); y < HEIGHT; y++) {
        const cover = clamp(y + 1 - t);
        const depth = clamp((y - t) / Math.max(1, HEIGHT - t));
        this.blend(x, y, mix(c, shade, depth), cover);
      }
    }
  }

  vignette(): void {
    for (let y = 0; y < HEIGHT; y++) {
      const foot = clamp((y / HEIGHT - 0.72) / 0.28);
      for (let x = 0; x < WIDTH; x++) this.blend(x, y, [0, 0, 0], 0.55 * foot * foot);
    }
  }

  png(): Buffer {
    const png = new PNG({
      width: WIDTH,
      height: HEIGHT,
      colorType: 2,
      inputColorType: 2,
      inputHasAlpha: false,
    });
    const out = Buffer.alloc(WIDTH * HEIGHT * 3);
    for (let i = 0; i < out.length; i++)
      out[i] = Math.min(255, Math.round(clamp(this.px[i], 0, 255) / STEP) * STEP);
    png.data = out;
    return PNG.sync.write(png, { colorType: 2, inputColorType: 2, inputHasAlpha: false, deflateLevel: 9 });
  }
}

function draw(canvas: Canvas, layer: Layer): void {
  switch (layer.kind) {
    case 'stars': {
      const rnd = seededRandom(layer.count * 7919);
      const top = layer.top ?? 0;
      const bottom = layer.bottom ?? HEIGHT * 0.6;
      for (let i = 0; i < layer.count; i++) {
        const x = Math.floor(rnd() * WIDTH);
        const y = Math.floor(top + rnd() * (bottom - top));
        const bright = 0.35 + 0.65 * rnd() * rnd();
        canvas.blend(x, y, layer.color, bright);
        if (bright > 0.8) {
          for (const [dx, dy] of [
            [1, 0],
            [-1, 0],
            [0, 1],
            [0, -1],
          ] as const)
            canvas.blend(x + dx, y + dy, layer.color, bright * 0.45);
        }
      }
      return;
    }
    case 'orb': {
      canvas.glow(layer.x, layer.y, layer.r, layer.color, layer.glow);
      canvas.disc(layer.x, layer.y, layer.r, layer.color);
      if (layer.rim)
        canvas.disc(layer.x + layer.r * 0.28, layer.y - layer.r * 0.22, layer.r * 0.92, layer.rim, 0.35);
      if (layer.stripes) {
        // Cuts through the lower half, as a sunset on a retro poster.
        for (let k = 0; k < 6; k++) {
          const y = layer.y + layer.r * (0.12 + k * 0.15);
          canvas.rect(layer.x - layer.r - 1, y, layer.x + layer.r + 1, y + 2 + k * 1.6, layer.stripes);
        }
      }
      return;
    }
    case 'ring': {
      const cos = Math.cos(layer.tilt);
      const sin = Math.sin(layer.tilt);
      for (let y = Math.floor(layer.y - layer.rx - 2); y <= layer.y + layer.rx + 2; y++) {
        for (let x = Math.floor(layer.x - layer.rx - 2); x <= layer.x + layer.rx + 2; x++) {
          const dx = x + 0.5 - layer.x;
          const dy = y + 0.5 - layer.y;
          const u = dx * cos + dy * sin;
          const v = -dx * sin + dy * cos;
          const e = Math.hypot(u / layer.rx, v / layer.ry);
          const band = clamp(1 - Math.abs(e - 1) * 18);
          // The far half of the ring passes behind the planet.
          const hidden = v < 0 && Math.hypot(dx, dy) < layer.planetR;
          if (!hidden) canvas.blend(x, y, layer.color, band * 0.85);
        }
      }
      return;
    }
    case 'ridge': {
      const rnd = seededRandom(layer.seed);
      const phases = Array.from({ length: 4 }, () => rnd() * Math.PI * 2);
      const spikes = Array.from({ length: 12 }, () => rnd());
      canvas.below(
        (x) => {
          const f = x / WIDTH;
          let h = 0;
          for (let k = 0; k < 4; k++)
            h += Math.sin(f * Math.PI * layer.waves * (k + 1) + phases[k]) / (k + 1.5);
          // Jagged ridges: a saw of peaks on top of the smooth swell.
          const s = f * (spikes.length - 1);
          const i = Math.floor(s);
          const peak = spikes[i] + (spikes[Math.min(i + 1, spikes.length - 1)] - spikes[i]) * (s - i);
          const saw = 1 - Math.abs((s % 1) * 2 - 1);
          return layer.base - layer.amp * (0.5 + 0.5 * h) - layer.jagged * saw * peak;
        },
        layer.color,
        layer.shade,
      );
      return;
    }
    case 'skyline': {
      const rnd = seededRandom(layer.seed);
      let x = -4;
      while (x < WIDTH) {
        const w = 18 + Math.floor(rnd() * 34);
        const h = layer.minH + rnd() * (layer.maxH - layer.minH);
        const top = layer.base - h;
        canvas.rect(x, top, x + w - 2, HEIGHT, layer.color);
        if (rnd() > 0.6) canvas.rect(x + w / 2 - 1, top - 14, x + w / 2 + 1, top, layer.color);
        for (let wy = top + 6; wy < layer.base - 6; wy += 9) {
          for (let wx = x + 4; wx < x + w - 7; wx += 7) {
            if (rnd() > 0.72) canvas.rect(wx, wy, wx + 3, wy + 4, layer.lit, 0.9);
          }
        }
        x += w;
      }
      canvas.rect(0, layer.base, WIDTH, HEIGHT, layer.color);
      return;
    }
    case 'waves': {
      const rnd = seededRandom(layer.seed);
      for (let b = 0; b < layer.bands; b++) {
        const y0 = layer.top + ((HEIGHT - layer.top) * b) / layer.bands;
        const amp = 3 + b * 2.5;
        const len = 40 + b * 18;
        const phase = rnd() * Math.PI * 2;
        const tone = mix(layer.crest, layer.color, (b + 1) / layer.bands);
        canvas.below((x) => y0 + amp * Math.sin(x / len + phase), tone, layer.color);
      }
      return;
    }
    case 'aurora': {
      const rnd = seededRandom(layer.seed);
      const p1 = rnd() * 6;
      const p2 = rnd() * 6;
      for (let x = 0; x < WIDTH; x++) {
        const f = x / WIDTH;
        const centre = layer.y + layer.amp * Math.sin(f * 5 + p1) + layer.amp * 0.4 * Math.sin(f * 13 + p2);
        const spread = 26 + 14 * Math.sin(f * 7 + p2);
        for (let y = Math.floor(centre - 90); y < centre + spread * 2; y++) {
          const d = (y - centre) / spread;
          // A sharp lower edge and a long fade upwards, like a curtain.
          const a = d > 0 ? Math.exp(-d * d * 3) : Math.exp(d * 0.9);
          canvas.blend(x, y, layer.color, a * 0.55);
        }
      }
      return;
    }
    case 'grid': {
      const vx = WIDTH / 2;
      for (let k = 1; k < 14; k++) {
        const y = layer.horizon + Math.pow(k / 13, 2.2) * (HEIGHT - layer.horizon);
        canvas.rect(0, y, WIDTH, y + 1 + k / 7, layer.color, 0.8);
      }
      for (let k = -12; k <= 12; k++) {
        const footX = vx + k * 60;
        for (let y = layer.horizon; y < HEIGHT; y++) {
          const t = (y - layer.horizon) / (HEIGHT - layer.horizon);
          canvas.blend(Math.round(vx + (footX - vx) * t), y, layer.color, 0.8);
        }
      }
      return;
    }
    case 'lanterns': {
      const rnd = seededRandom(layer.seed);
      for (let i = 0; i < layer.count; i++) {
        const x = rnd() * WIDTH;
        const y = layer.top + rnd() * (layer.bottom - layer.top);
        const r = 2 + rnd() * 4 * ((y - layer.top) / (layer.bottom - layer.top) + 0.3);
        canvas.glow(x, y, r, layer.color, 0.35);
        canvas.disc(x, y, r, layer.color);
      }
      return;
    }
    case 'fog':
      for (let y = Math.floor(layer.y - layer.height); y < layer.y + layer.height; y++) {
        const d = (y - layer.y) / layer.height;
        canvas.rect(0, y, WIDTH, y + 1, layer.color, layer.alpha * (1 - d * d));
      }
      return;
    case 'beam':
      for (let y = 0; y < HEIGHT; y++) {
        const spread = layer.width * (0.2 + y / HEIGHT);
        for (let x = Math.floor(layer.x - spread); x < layer.x + spread; x++) {
          const d = Math.abs(x - layer.x) / spread;
          canvas.blend(x, y, layer.color, layer.alpha * (1 - d) * (1 - y / HEIGHT));
        }
      }
      return;
    case 'rail':
      canvas.rect(0, layer.y, WIDTH, layer.y + 3, layer.color);
      canvas.rect(0, layer.y - 60, WIDTH, layer.y - 58, layer.color);
      for (let x = 10; x < WIDTH; x += 70) canvas.rect(x, layer.y - 60, x + 3, layer.y, layer.color);
      // The tram itself, a lit box on the line.
      canvas.rect(150, layer.y - 52, 290, layer.y - 4, layer.color);
      for (let x = 160; x < 280; x += 24) canvas.rect(x, layer.y - 44, x + 16, layer.y - 28, layer.light);
      canvas.glow(295, layer.y - 14, 5, layer.light, 0.6);
      canvas.disc(295, layer.y - 14, 5, layer.light);
      return;
  }
}

const posters: readonly Poster[] = [
  {
    slug: 'the_glass_orbit',
    sky: [
      [0, [6, 8, 30]],
      [0.55, [40, 22, 88]],
      [1, [12, 6, 30]],
    ],
    layers: [
      { kind: 'stars', count: 420, color: [230, 235, 255], bottom: 560 },
      { kind: 'orb', x: 230, y: 230, r: 92, color: [120, 170, 230], glow: 0.35, rim: [210, 230, 255] },
      { kind: 'ring', x: 230, y: 230, rx: 160, ry: 34, tilt: -0.3, color: [220, 200, 255], planetR: 92 },
      {
        kind: 'ridge',
        base: 560,
        amp: 40,
        color: [20, 14, 46],
        shade: [6, 4, 14],
        jagged: 10,
        waves: 2,
        seed: 11,
      },
    ],
  },
  {
    slug: 'harbor_of_embers',
    sky: [
      [0, [40, 10, 30]],
      [0.45, [200, 70, 40]],
      [0.62, [250, 170, 80]],
      [1, [60, 20, 20]],
    ],
    layers: [
      { kind: 'orb', x: 140, y: 360, r: 60, color: [255, 210, 120], glow: 0.4 },
      { kind: 'waves', top: 380, color: [40, 12, 24], crest: [230, 110, 60], bands: 7, seed: 21 },
      { kind: 'lanterns', count: 18, color: [255, 190, 90], top: 120, bottom: 330, seed: 22 },
    ],
  },
  {
    slug: 'nightline_protocol',
    sky: [
      [0, [10, 4, 26]],
      [0.6, [90, 16, 90]],
      [1, [20, 4, 20]],
    ],
    layers: [
      { kind: 'beam', x: 120, width: 60, color: [255, 80, 200], alpha: 0.35 },
      { kind: 'beam', x: 300, width: 50, color: [80, 220, 255], alpha: 0.3 },
      { kind: 'skyline', base: 520, minH: 120, maxH: 330, color: [14, 8, 24], lit: [255, 90, 210], seed: 31 },
    ],
  },
  {
    slug: 'salt_and_thunder',
    sky: [
      [0, [20, 30, 40]],
      [0.5, [70, 96, 104]],
      [1, [10, 24, 30]],
    ],
    layers: [
      { kind: 'fog', y: 150, height: 70, color: [130, 150, 150], alpha: 0.4 },
      { kind: 'beam', x: 260, width: 18, color: [240, 250, 255], alpha: 0.55 },
      { kind: 'waves', top: 300, color: [6, 30, 38], crest: [120, 170, 170], bands: 9, seed: 41 },
    ],
  },
  {
    slug: 'the_quiet_cartographer',
    sky: [
      [0, [250, 210, 180]],
      [0.5, [240, 170, 160]],
      [1, [120, 110, 150]],
    ],
    layers: [
      { kind: 'orb', x: 290, y: 200, r: 40, color: [255, 240, 210], glow: 0.3 },
      {
        kind: 'ridge',
        base: 380,
        amp: 60,
        color: [170, 130, 160],
        shade: [130, 110, 150],
        jagged: 50,
        waves: 1.5,
        seed: 51,
      },
      {
        kind: 'ridge',
        base: 450,
        amp: 50,
        color: [110, 90, 130],
        shade: [80, 70, 110],
        jagged: 35,
        waves: 2,
        seed: 52,
      },
      {
        kind: 'ridge',
        base: 540,
        amp: 40,
        color: [60, 50, 80],
        shade: [30, 26, 46],
        jagged: 20,
        waves: 2.5,
        seed: 53,
      },
    ],
  },
  {
    slug: 'velvet_static',
    sky: [
      [0, [30, 10, 60]],
      [0.45, [220, 60, 140]],
      [0.7, [255, 170, 90]],
      [1, [40, 10, 50]],
    ],
    layers: [
      { kind: 'orb', x: 200, y: 300, r: 110, color: [255, 220, 90], glow: 0.25, stripes: [220, 60, 140] },
      { kind: 'grid', horizon: 410, color: [255, 80, 200] },
    ],
  },
  {
    slug: 'ashfall_ridge',
    sky: [
      [0, [20, 6, 6]],
      [0.5, [120, 30, 16]],
      [1, [30, 8, 6]],
    ],
    layers: [
      { kind: 'stars', count: 160, color: [255, 150, 90], top: 40, bottom: 420 },
      { kind: 'orb', x: 200, y: 300, r: 26, color: [255, 120, 40], glow: 0.6 },
      {
        kind: 'ridge',
        base: 420,
        amp: 90,
        color: [50, 12, 10],
        shade: [24, 6, 6],
        jagged: 110,
        waves: 1,
        seed: 71,
      },
      {
        kind: 'ridge',
        base: 540,
        amp: 40,
        color: [16, 4, 4],
        shade: [6, 2, 2],
        jagged: 30,
        waves: 3,
        seed: 72,
      },
    ],
  },
  {
    slug: 'lanterns_over_kestrel_bay',
    sky: [
      [0, [8, 12, 40]],
      [0.55, [30, 40, 90]],
      [1, [6, 10, 30]],
    ],
    layers: [
      { kind: 'stars', count: 200, color: [220, 230, 255], bottom: 300 },
      { kind: 'lanterns', count: 40, color: [255, 200, 110], top: 60, bottom: 420, seed: 81 },
      { kind: 'waves', top: 430, color: [6, 10, 30], crest: [60, 70, 120], bands: 6, seed: 82 },
    ],
  },
  {
    slug: 'second_sun_rising',
    sky: [
      [0, [60, 120, 170]],
      [0.5, [230, 190, 140]],
      [1, [170, 90, 50]],
    ],
    layers: [
      { kind: 'orb', x: 130, y: 250, r: 46, color: [255, 250, 220], glow: 0.35 },
      { kind: 'orb', x: 290, y: 190, r: 22, color: [255, 200, 150], glow: 0.3 },
      {
        kind: 'ridge',
        base: 440,
        amp: 50,
        color: [220, 150, 90],
        shade: [180, 110, 60],
        jagged: 0,
        waves: 1.2,
        seed: 91,
      },
      {
        kind: 'ridge',
        base: 540,
        amp: 60,
        color: [170, 100, 56],
        shade: [110, 60, 30],
        jagged: 0,
        waves: 1.6,
        seed: 92,
      },
    ],
  },
  {
    slug: 'paper_kingdoms',
    sky: [
      [0, [180, 220, 210]],
      [0.6, [240, 236, 200]],
      [1, [200, 220, 170]],
    ],
    layers: [
      { kind: 'orb', x: 90, y: 150, r: 34, color: [255, 150, 120], glow: 0.15 },
      {
        kind: 'ridge',
        base: 400,
        amp: 60,
        color: [140, 190, 140],
        shade: [110, 170, 120],
        jagged: 0,
        waves: 1.4,
        seed: 101,
      },
      {
        kind: 'ridge',
        base: 470,
        amp: 50,
        color: [90, 150, 110],
        shade: [70, 120, 90],
        jagged: 0,
        waves: 2.2,
        seed: 102,
      },
      {
        kind: 'ridge',
        base: 560,
        amp: 40,
        color: [50, 100, 80],
        shade: [30, 70, 60],
        jagged: 0,
        waves: 3,
        seed: 103,
      },
    ],
  },
  {
    slug: 'iron_meridian',
    sky: [
      [0, [10, 16, 20]],
      [0.5, [40, 70, 80]],
      [1, [8, 12, 14]],
    ],
    layers: [
      { kind: 'orb', x: 200, y: 260, r: 70, color: [170, 200, 205], glow: 0.2, rim: [240, 250, 250] },
      { kind: 'grid', horizon: 380, color: [80, 220, 230] },
      {
        kind: 'skyline',
        base: 380,
        minH: 30,
        maxH: 110,
        color: [10, 18, 22],
        lit: [80, 220, 230],
        seed: 111,
      },
    ],
  },
  {
    slug: 'the_last_tram_to_orla',
    sky: [
      [0, [16, 30, 26]],
      [0.55, [70, 100, 80]],
      [1, [14, 24, 20]],
    ],
    layers: [
      {
        kind: 'skyline',
        base: 470,
        minH: 80,
        maxH: 240,
        color: [30, 48, 40],
        lit: [220, 230, 150],
        seed: 121,
      },
      { kind: 'fog', y: 400, height: 90, color: [150, 180, 150], alpha: 0.45 },
      { kind: 'rail', y: 500, color: [10, 16, 14], light: [255, 230, 150] },
    ],
  },
  {
    slug: 'moth_season',
    sky: [
      [0, [20, 24, 50]],
      [0.6, [90, 110, 150]],
      [1, [30, 40, 50]],
    ],
    layers: [
      { kind: 'orb', x: 200, y: 210, r: 70, color: [250, 246, 220], glow: 0.5 },
      { kind: 'lanterns', count: 60, color: [240, 230, 190], top: 80, bottom: 400, seed: 131 },
      {
        kind: 'ridge',
        base: 520,
        amp: 30,
        color: [24, 30, 36],
        shade: [10, 12, 16],
        jagged: 8,
        waves: 4,
        seed: 132,
      },
    ],
  },
  {
    slug: 'cold_arithmetic',
    sky: [
      [0, [2, 8, 20]],
      [0.5, [10, 40, 70]],
      [1, [180, 210, 230]],
    ],
    layers: [
      { kind: 'stars', count: 300, color: [230, 245, 255], bottom: 420 },
      { kind: 'aurora', y: 220, amp: 40, color: [80, 255, 190], seed: 141 },
      {
        kind: 'ridge',
        base: 470,
        amp: 70,
        color: [200, 225, 240],
        shade: [110, 150, 180],
        jagged: 60,
        waves: 1.3,
        seed: 142,
      },
    ],
  },
  {
    slug: 'blue_hour_bandits',
    sky: [
      [0, [20, 30, 90]],
      [0.55, [90, 110, 200]],
      [0.75, [250, 150, 120]],
      [1, [20, 20, 40]],
    ],
    layers: [
      { kind: 'orb', x: 320, y: 120, r: 18, color: [240, 240, 255], glow: 0.3 },
      { kind: 'stars', count: 90, color: [255, 255, 255], bottom: 250 },
      {
        kind: 'skyline',
        base: 540,
        minH: 90,
        maxH: 260,
        color: [16, 18, 40],
        lit: [255, 200, 120],
        seed: 151,
      },
    ],
  },
];

function render(poster: Poster): Buffer {
  const canvas = new Canvas();
  canvas.sky(poster.sky);
  for (const layer of poster.layers) draw(canvas, layer);
  canvas.vignette();
  return canvas.png();
}

function main(): void {
  const dir = join(__dirname, '..', 'assets', 'posters');
  mkdirSync(dir, { recursive: true });
  for (const poster of posters) {
    const bytes = render(poster);
    writeFileSync(join(dir, `${poster.slug}.png`), bytes);
    console.log(`${poster.slug}.png ${(bytes.length / 1024).toFixed(1)} KB`);
  }
}

main();
