/**
 * Writes assets/turquiseprogressbar.json: a Lottie (bodymovin 5.7) bar that fills from
 * left to right in the app's blue over a faint track, 60 frames at 30 fps.
 * Run with `npx tsx scripts/make_progressbar.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

// About a phone's content width, so the stretch to the screen's strip barely bends the
// rounded ends.
const width = 360;
const height = 40;
const frames = 60;
const lastFrame = frames - 1;
const radius = height / 2;
const blue = [0.067, 0.569, 0.902, 1];
const white = [1, 1, 1, 1];

const still = <T>(k: T) => ({ a: 0, k });

// Linear easing: both Bezier handles on the diagonal.
const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };

/** A value animated linearly from `from` at frame 0 to `to` at the last frame. */
function ramp(from: number[], to: number[]) {
  return {
    a: 1,
    k: [
      { t: 0, s: from, ...linear },
      { t: lastFrame, s: to },
    ],
  };
}

const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
};

/** A rounded rectangle filled with one colour, as one shape group. */
function bar(name: string, size: object, position: object, color: number[], opacity: number) {
  return {
    ty: 'gr',
    nm: name,
    np: 2,
    it: [
      { ty: 'rc', nm: `${name} rect`, d: 1, s: size, p: position, r: still(radius) },
      { ty: 'fl', nm: `${name} fill`, c: still(color), o: still(opacity), r: 1 },
      groupTransform,
    ],
  };
}

function layer(index: number, name: string, shape: object) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: still(100), r: still(0), p: still([0, 0, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]) },
    ao: 0,
    shapes: [shape],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

// The fill grows its width from the left edge rather than scaling, so its rounded ends
// keep their shape at every frame.
const fill = bar(
  'fill',
  ramp([0, height], [width, height]),
  ramp([0, radius], [width / 2, radius]),
  blue,
  100,
);
const track = bar('track', still([width, height]), still([width / 2, radius]), white, 15);

const animation = {
  v: '5.7.4',
  nm: 'turquiseprogressbar',
  fr: 30,
  ip: 0,
  op: frames,
  w: width,
  h: height,
  ddd: 0,
  assets: [],
  // Lottie draws the first layer on top.
  layers: [layer(1, 'fill', fill), layer(2, 'track', track)],
  markers: [],
};

const out = join(__dirname, '..', 'assets', 'turquiseprogressbar.json');
writeFileSync(out, `${JSON.stringify(animation)}\n`);
console.log(`wrote ${out}`);
