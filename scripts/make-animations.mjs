// Builds the app's Lottie animations and writes them to src/res/animations/*.json.
//   node scripts/make-animations.mjs
// The JSON files are generated: change the artwork here, then run this again.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The path starts from the script's own location, so the output lands in the same place whatever
 * directory node is started from. writeFileSync creates files but not folders, so this folder must
 * already exist.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'res', 'animations');

// ---------------------------------------------------------------------------------------
// Lottie building blocks

const round = (n) => Math.round(n * 100) / 100;
/**
 * Reads just the first two numbers of its argument, so a third component passed in would be
 * dropped.
 */
const pt = ([x, y]) => [round(x), round(y)];

/**
 * A property that doesn't change: a is 0 and k holds the bare value. keyed() makes the animated
 * form, with a set to 1 and k a list of keyframes. A transform or paint needs one of these two
 * forms, not a raw number.
 */
const fixed = (k) => ({ a: 0, k });

// Ease in and out on every segment; the last keyframe only holds its value.
function keyed(times, values) {
  // Without this check a missing value would become [undefined], which JSON.stringify writes as
  // null inside an array.
  if (times.length !== values.length) throw new Error('keyframes: times and values differ');
  return {
    a: 1,
    k: times.map((t, n) => {
      // A keyframe's value is stored as an array even for a single number, so an angle of 5
      // becomes [5].
      const s = Array.isArray(values[n]) ? values[n] : [values[n]];
      if (n === times.length - 1) return { t, s };
      // The easing handles need one entry per component: three for a scale, one for an angle. With
      // handles (0.333, 0) and (0.667, 1) the speed is zero at both keys and the value is halfway
      // at half the time.
      const dims = s.length;
      return {
        t,
        s,
        i: { x: Array(dims).fill(0.667), y: Array(dims).fill(1) },
        o: { x: Array(dims).fill(0.333), y: Array(dims).fill(0) },
      };
    }),
  };
}

/**
 * Takes '#' and exactly six hex digits, because the slices sit at fixed positions; '#fff' would
 * give NaN for blue. '#5cbd61' becomes [0.36, 0.74, 0.38, 1]. The last component stays 1, since
 * transparency is set by the paint's own opacity in percent.
 */
const rgba = (hex) => [
  round(parseInt(hex.slice(1, 3), 16) / 255),
  round(parseInt(hex.slice(3, 5), 16) / 255),
  round(parseInt(hex.slice(5, 7), 16) / 255),
  1,
];

/**
 * Opacity runs from 0 to 100, not 0 to 1. Rule 1 is the nonzero winding rule.
 */
const fill = (hex, opacity = 100) => ({
  ty: 'fl',
  nm: 'Fill',
  c: fixed(rgba(hex)),
  o: fixed(opacity),
  r: 1,
  bm: 0,
});

/**
 * Cap and join style 2 are both round, so open paths such as the brows and the magnifier's handle
 * end in half circles of radius width / 2.
 */
const stroke = (hex, width, opacity = 100) => ({
  ty: 'st',
  nm: 'Stroke',
  c: fixed(rgba(hex)),
  o: fixed(opacity),
  w: fixed(width),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
});

/**
 * The arguments aren't uniform: p must already be a fixed() or keyed() property, r may be a plain
 * number or a property, and a, s and o are plain values wrapped here. A keyed() scale passed as s
 * would be wrapped twice. The empty default lets group() pass on an undefined transform, which
 * gives an identity.
 */
function groupTransform({ p = fixed([0, 0]), a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  return {
    ty: 'tr',
    nm: 'Transform',
    p,
    a: fixed(a),
    s: fixed(s),
    r: typeof r === 'number' ? fixed(r) : r,
    o: fixed(o),
    sk: fixed(0),
    sa: fixed(0),
  };
}

const path = (shape) => ({ ty: 'sh', nm: 'Path', ks: fixed(shape) });

// One group: one path, its paints (stroke listed first so it is drawn over the fill), and
// the group's own transform last, as the format expects.
function group(nm, shape, paints, transform) {
  return { ty: 'gr', nm, it: [path(shape), ...paints, groupTransform(transform)] };
}

/**
 * Handle length, as a fraction of the radius, that makes one cubic Bézier closely follow a quarter
 * circle. A radius of 130 gets handles of 71.8.
 */
const KAPPA = 0.5523;

/**
 * Four vertices running top, right, bottom, left, which is clockwise on screen because y grows
 * downwards. The i and o handles are offsets from their own vertex, not canvas positions.
 */
function ellipse(cx, cy, rx, ry) {
  const kx = rx * KAPPA;
  const ky = ry * KAPPA;
  return {
    c: true,
    v: [pt([cx, cy - ry]), pt([cx + rx, cy]), pt([cx, cy + ry]), pt([cx - rx, cy])],
    i: [pt([-kx, 0]), pt([0, -ky]), pt([kx, 0]), pt([0, ky])],
    o: [pt([kx, 0]), pt([0, ky]), pt([-kx, 0]), pt([0, -ky])],
  };
}

// A smooth curve through the points (Catmull-Rom turned into cubic Béziers).
function smooth(points, closed = true, tension = 1) {
  const n = points.length;
  // A closed curve wraps, and adding n keeps index -1 valid. An open curve clamps, so an end point
  // acts as its own missing neighbour and gets a shorter handle.
  const at = (k) => (closed ? points[(k + n) % n] : points[Math.min(n - 1, Math.max(0, k))]);
  const i = [];
  const o = [];
  for (let k = 0; k < n; k += 1) {
    const prev = at(k - 1);
    const next = at(k + 1);
    // Each handle is a sixth of the line between the two neighbours. For the open brow [-50, 12],
    // [0, -8], [50, 4], the middle point gets (100 / 6, -8 / 6), stored as [16.67, -1.33]. The
    // incoming handle is the same vector negated, so the curve has no corner at the point.
    const tx = ((next[0] - prev[0]) / 6) * tension;
    const ty = ((next[1] - prev[1]) / 6) * tension;
    i.push(pt([-tx, -ty]));
    o.push(pt([tx, ty]));
  }
  return { c: closed, v: points.map(pt), i, o };
}

// Straight segments only.
function polygon(points, closed = true) {
  // Zero handles sit on their vertices, which turns each cubic segment into a straight line.
  return {
    c: closed,
    v: points.map(pt),
    i: points.map(() => [0, 0]),
    o: points.map(() => [0, 0]),
  };
}

/**
 * Here p is either a plain [x, y] pair or a ready property, and a is a plain pair, while s, r and
 * o must be ready properties. Angles are in degrees, scale and opacity in percent.
 */
function layerTransform({
  p,
  a = [0, 0],
  s = fixed([100, 100, 100]),
  r = fixed(0),
  o = fixed(100),
}) {
  // A plain pair gets its z of 0 here. A ready property passes through untouched, so its keys must
  // bring their own third component, as those made by place() do. A bare place() result given as p
  // would end up with four numbers.
  return { o, r, p: Array.isArray(p) ? fixed([...p, 0]) : p, a: fixed([...a, 0]), s };
}

/**
 * parent names the ind of another layer in the same document, so every ind must be unique there. A
 * child's position, rotation and scale are then measured in the parent's coordinates; opacity
 * isn't inherited.
 */
function shapeLayer({ ind, nm, parent, transform, shapes, op }) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    ...(parent === undefined ? {} : { parent }),
    sr: 1,
    ks: layerTransform(transform),
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * A run lasts op / fr seconds: 24 frames at 30 per second take 0.8 s. Layers are stacked by their
 * order in the array, first on top, and not by ind.
 */
function doc(nm, { fr, op, w, h, layers }) {
  return { v: '4.10.2', fr, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers, markers: [] };
}

// ---------------------------------------------------------------------------------------
// dino_dance: a green dinosaur bobbing to a beat of 6 frames, four beats per 24-frame cycle.

const BEAT = 6;
const CYCLE = 24;
// Tracks run a little past the cycle so the shifted ones still wrap without a jump; the
// player never shows anything after frame 24.
const DINO_OP = 24;
const LAYER_OP = 30;

/**
 * Five keys for four beats: 0, 6, 12, 18, 24. The fifth closes the cycle, so its value has to
 * equal the first one's.
 */
const beats = (shift = 0) => [0, 1, 2, 3, 4].map((n) => n * BEAT + shift);
// A value that swings between a and b each beat. Shifted tracks start one key early so
// frames 0 and 24 land on the same point of the swing and the loop stays seamless.
function swing(a, b, shift = 0) {
  // A full swing from a to b and back takes two beats, so frame 24 ends the second swing at a
  // again.
  if (shift === 0) return keyed(beats(), [a, b, a, b, a]);
  // With shift 1 the keys are -5, 1, 7, 13, 19, 25. Frame 0 is five sixths of the way from b to a,
  // and so is frame 24, between 19 and 25. This holds for shifts from 0 to one beat: a larger one
  // starts after frame 0, a negative one ends before frame 24.
  const times = [shift - BEAT, ...beats(shift)];
  return keyed(times, [b, a, b, a, b, a]);
}

const DINO = {
  skin: '#5cbd61',
  skinDark: '#3f9a4c',
  belly: '#d9ee9e',
  line: '#1f3f29',
  mouth: '#8c1f2e',
  lip: '#f2808c',
  white: '#ffffff',
  pupil: '#141414',
  cheek: '#ff9aa2',
};
/**
 * Measured before scaling: the layers draw it at 1.3 times, so 23.4 canvas units wide.
 */
const LINE = 18;
// The figure is drawn around (1000, 1100) and scaled up to fill the canvas; only the
// layers without a parent are placed and scaled, the others follow them.
const DINO_SCALE = 1.3;
/**
 * Scales a point away from (1000, 1100): [1000, 1180] becomes [1000, 1204, 0]. Positions of child
 * layers must not go through this, as their parent's scale already applies to them.
 */
const place = ([x, y]) => [
  round(1000 + (x - 1000) * DINO_SCALE),
  round(1100 + (y - 1100) * DINO_SCALE),
  0,
];
const dinoSize = fixed([DINO_SCALE * 100, DINO_SCALE * 100, 100]);

function dinoDance() {
  const L = LAYER_OP;
  // These numbers serve as parent references. Stacking comes from the layers array further down,
  // so a new part needs both an unused number here and a place in that array.
  const IND = {
    controls: 1,
    eyebrowLeft: 2,
    eyebrowRight: 3,
    eyes: 4,
    upperLips: 5,
    lowerLips: 6,
    teeth: 7,
    upperMouth: 8,
    head: 9,
    armFront: 10,
    body: 11,
    legFront: 12,
    legBack: 13,
    armBack: 14,
    tail: 15,
  };

  // Layer type 3 is a null layer. It draws nothing, so standing first in the list doesn't cover
  // the figure.
  const controls = {
    ddd: 0,
    ind: IND.controls,
    ty: 3,
    nm: 'Controls',
    sr: 1,
    ks: layerTransform({ p: [1000, 1000] }),
    ao: 0,
    ef: [
      {
        ty: 5,
        nm: 'Dance Controls',
        np: 6,
        mn: 'Pseudo/DanceControls',
        ix: 1,
        en: 1,
        ef: [
          { ty: 0, nm: 'Bounce', mn: 'Pseudo/DanceControls-0001', ix: 1, v: fixed(40) },
          { ty: 0, nm: 'Sway', mn: 'Pseudo/DanceControls-0002', ix: 2, v: fixed(4) },
          { ty: 1, nm: 'Head Tilt', mn: 'Pseudo/DanceControls-0003', ix: 3, v: fixed(5) },
          { ty: 4, nm: 'Blink', mn: 'Pseudo/DanceControls-0004', ix: 4, v: fixed(1) },
          { ty: 2, nm: 'Skin', mn: 'Pseudo/DanceControls-0005', ix: 5, v: fixed(rgba(DINO.skin)) },
        ],
      },
    ],
    ip: 0,
    op: L,
    st: 0,
    bm: 0,
  };

  // Root of the figure: the head, arms, tail, lower lip and teeth hang from it and inherit its
  // bob, tilt and 1.3 scale. The 40 units between the two heights become 52 on the canvas, from y
  // 1204 up to 1152. Belly and spots are listed before the outline group so that they show on top
  // of the skin.
  const body = shapeLayer({
    ind: IND.body,
    nm: 'Body',
    op: L,
    transform: {
      p: swing(place([1000, 1180]), place([1000, 1140])),
      r: swing(-3, 3),
      s: dinoSize,
    },
    shapes: [
      group('Belly', ellipse(70, 70, 190, 250), [fill(DINO.belly)]),
      group('Spot 1', ellipse(-170, -90, 45, 32), [fill(DINO.skinDark)]),
      group('Spot 2', ellipse(-210, 40, 32, 24), [fill(DINO.skinDark)]),
      group(
        'Body',
        smooth([
          [0, -380],
          [240, -280],
          [330, 0],
          [250, 300],
          [0, 390],
          [-250, 300],
          [-330, 0],
          [-240, -280],
        ]),
        [stroke(DINO.line, LINE), fill(DINO.skin)],
      ),
    ],
  });

  // The position is in body coordinates and marks the neck, the point the head turns around. Shift
  // 1 makes its tilt trail the body's by one frame. Eyes, brows and upper mouth are its children
  // and tilt with it.
  const head = shapeLayer({
    ind: IND.head,
    nm: 'Head',
    parent: IND.body,
    op: L,
    transform: { p: [140, -330], r: swing(-4, 4, 1) },
    shapes: [
      group('Nostril', ellipse(330, -210, 14, 10), [fill(DINO.line)]),
      group('Cheek', ellipse(215, -95, 48, 28), [fill(DINO.cheek, 70)]),
      group('Spot', ellipse(-80, -300, 40, 26), [fill(DINO.skinDark)]),
      group(
        'Head',
        smooth([
          [-40, -380],
          [200, -380],
          [370, -230],
          [350, -60],
          [180, 40],
          [-80, 30],
          [-250, -80],
          [-230, -280],
        ]),
        [stroke(DINO.line, LINE), fill(DINO.skin)],
      ),
    ],
  });

  // The layer's origin is the centre line of the eyes, so squeezing y to 12 percent closes them in
  // place: a half height of 62 shrinks to about 7. Pupils are listed before the whites, otherwise
  // the whites would hide them.
  const eyes = shapeLayer({
    ind: IND.eyes,
    nm: 'Eyes',
    parent: IND.head,
    op: L,
    transform: {
      p: [120, -220],
      // A slow blink, closed on the third beat.
      s: keyed(beats(), [
        [100, 100, 100],
        [100, 100, 100],
        [100, 12, 100],
        [100, 100, 100],
        [100, 100, 100],
      ]),
    },
    shapes: [
      group('Pupil Left', ellipse(-45, 8, 24, 30), [fill(DINO.pupil)]),
      group('Pupil Right', ellipse(95, 8, 24, 30), [fill(DINO.pupil)]),
      group('Eye Left', ellipse(-60, 0, 52, 62), [stroke(DINO.line, 12), fill(DINO.white)]),
      group('Eye Right', ellipse(80, 0, 52, 62), [stroke(DINO.line, 12), fill(DINO.white)]),
    ],
  });

  // Both brows rise by lift at frames 6 and 18, the same frames at which the body is highest. The
  // path is left open, since closing it would draw a stroke back from the last point to the first.
  const brow = (ind, nm, x, lift) =>
    shapeLayer({
      ind,
      nm,
      parent: IND.head,
      op: L,
      transform: { p: swing([x, -318, 0], [x, -318 - lift, 0]) },
      shapes: [
        group(
          nm,
          smooth(
            [
              [-50, 12],
              [0, -8],
              [50, 4],
            ],
            false,
          ),
          [stroke(DINO.line, 20)],
        ),
      ],
    });

  // Has no motion of its own and follows the head. The upper lip is its child, so moving this
  // layer moves the lip along the mouth's edge too.
  const upperMouth = shapeLayer({
    ind: IND.upperMouth,
    nm: 'Upper Mouth',
    parent: IND.head,
    op: L,
    transform: { p: [230, -40] },
    shapes: [
      group(
        'Mouth',
        smooth([
          [-130, 0],
          [0, -14],
          [135, -24],
          [90, 45],
          [0, 70],
          [-95, 45],
        ]),
        [fill(DINO.mouth)],
      ),
    ],
  });

  // Stretches sideways only, by 6 percent around the mouth's origin, one frame behind the beat
  // like the head's tilt.
  const upperLips = shapeLayer({
    ind: IND.upperLips,
    nm: 'Upper Lips',
    parent: IND.upperMouth,
    op: L,
    transform: { p: [0, 0], s: swing([100, 100, 100], [106, 100, 100], 1) },
    shapes: [
      group(
        'Upper Lip',
        smooth(
          [
            [-145, 4],
            [-60, -14],
            [40, -20],
            [145, -30],
          ],
          false,
        ),
        [stroke(DINO.line, 16)],
      ),
    ],
  });

  // The jaw hangs from the body, not the head, so it doesn't tilt with the head. In body units the
  // upper mouth sits at [140 + 230, -330 - 40] = [370, -370] when the head is level, which puts
  // the jaw 70 below it when closed and 100 below at frames 6 and 18.
  const jaw = swing([370, -300, 0], [370, -270, 0]);
  const lowerLips = shapeLayer({
    ind: IND.lowerLips,
    nm: 'Lower Lips',
    parent: IND.body,
    op: L,
    transform: { p: jaw },
    shapes: [
      group(
        'Lower Lip',
        smooth([
          [-150, -6],
          [0, 8],
          [150, -28],
          [95, 40],
          [0, 62],
          [-100, 40],
        ]),
        [stroke(DINO.line, 14), fill(DINO.lip)],
      ),
    ],
  });

  // The base lies on y = 0 and the tip at -42 points up, as y grows downwards.
  const tooth = (nm, x) =>
    group(
      nm,
      polygon([
        [x - 22, 0],
        [x + 22, 0],
        [x, -42],
      ]),
      [stroke(DINO.line, 8), fill(DINO.white)],
    );
  // Runs on the jaw's keys with the same travel of 30, two units lower, so the teeth stay put on
  // the lower lip. A change to the jaw's track has to be made here as well.
  const teeth = shapeLayer({
    ind: IND.teeth,
    nm: 'Teeth',
    parent: IND.body,
    op: L,
    transform: { p: swing([370, -298, 0], [370, -268, 0]) },
    shapes: [tooth('Tooth Left', -55), tooth('Tooth Right', 45)],
  });

  // Shared by both arms and drawn around the shoulder at [0, 0], the point each arm layer rotates
  // about.
  const armShape = smooth([
    [-20, -40],
    [90, -20],
    [170, 40],
    [185, 85],
    [150, 95],
    [80, 55],
    [-10, 40],
    [-45, 0],
  ]);
  const armFront = shapeLayer({
    ind: IND.armFront,
    nm: 'Arm Front',
    parent: IND.body,
    op: L,
    transform: { p: [170, -110], r: swing(-12, 26) },
    shapes: [group('Arm', armShape, [stroke(DINO.line, LINE), fill(DINO.skin)])],
  });
  // Swings against the front arm, from 18 to -16 while that one goes from -12 to 26, and one frame
  // later. Being listed below the body, it is partly hidden by it.
  const armBack = shapeLayer({
    ind: IND.armBack,
    nm: 'Arm Back',
    parent: IND.body,
    op: L,
    transform: { p: [215, -40], r: swing(18, -16, 1) },
    shapes: [group('Arm', armShape, [stroke(DINO.line, LINE), fill(DINO.skinDark)])],
  });

  // Turns about its root, whose end reaches to x = 40 and is covered by the body. Shift 2 makes it
  // trail the body by two frames.
  const tail = shapeLayer({
    ind: IND.tail,
    nm: 'Tail',
    parent: IND.body,
    op: L,
    transform: { p: [-270, 160], r: swing(-9, 9, 2) },
    shapes: [
      group(
        'Tail',
        smooth([
          [40, -90],
          [-140, -50],
          [-330, 30],
          [-300, 70],
          [-140, 70],
          [40, 90],
        ]),
        [stroke(DINO.line, LINE), fill(DINO.skin)],
      ),
    ],
  });

  const legShape = smooth([
    [-75, -110],
    [75, -110],
    [80, 150],
    [150, 210],
    [120, 270],
    [-80, 270],
    [-90, 150],
  ]);
  // Legs have no parent, so the feet don't bob or tilt with the body; that is why they apply
  // place() and dinoSize themselves. liftAt must equal one of the inner beat frames 6, 12 or 18:
  // another number matches no key, and 0 or 24 would raise just one end of the loop and make it
  // jump. A lift goes from y 1516 to 1470.5.
  const leg = (ind, nm, x, liftAt, color) =>
    shapeLayer({
      ind,
      nm,
      op: L,
      transform: {
        p: keyed(
          beats(),
          beats().map((t) => place([x, t === liftAt ? 1385 : 1420])),
        ),
        r: keyed(
          beats(),
          beats().map((t) => (t === liftAt ? -6 : 0)),
        ),
        s: dinoSize,
      },
      shapes: [group('Leg', legShape, [stroke(DINO.line, LINE), fill(color)])],
    });

  // Listed top first: the first layer is drawn over all the others.
  const layers = [
    controls,
    brow(IND.eyebrowLeft, 'Eyebrow Left', 60, 26),
    brow(IND.eyebrowRight, 'Eyebrow Right', 200, 26),
    eyes,
    upperLips,
    lowerLips,
    teeth,
    upperMouth,
    head,
    armFront,
    body,
    leg(IND.legFront, 'Leg Front', 1150, 6, DINO.skin),
    leg(IND.legBack, 'Leg Back', 860, 18, DINO.skinDark),
    armBack,
    tail,
  ];
  // beats() ends at the cycle's last frame, so a different end frame would cut the loop off
  // mid-swing or hold it still.
  if (CYCLE !== DINO_OP) throw new Error('dino_dance: cycle and end frame differ');
  return doc('dino_dance', { fr: 30, op: DINO_OP, w: 2000, h: 2000, layers });
}

// ---------------------------------------------------------------------------------------
// like: a heart that pops in with a ring and sparks, then fades. Starts and ends empty, so
// an overlay that stays mounted shows nothing before and after each play.

function heartPoints(scale) {
  // Samples a parametric heart curve, with y negated because the canvas's y grows downwards. At
  // scale 8 the notch is at (0, -40), the tip at (0, 136) and the sides reach x = ±128.
  const points = [];
  // Stops before a full turn, since k = 28 would repeat the first point; smooth() closes the
  // outline itself.
  for (let k = 0; k < 28; k += 1) {
    const t = (k / 28) * Math.PI * 2;
    const x = 16 * Math.sin(t) ** 3;
    const y = -(13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t));
    points.push([x * scale, y * scale]);
  }
  return points;
}

function like() {
  const op = 44;
  const red = '#f0454f';
  // At frame 0 the opacity is already 100, so it is the zero scale that hides the heart. It
  // overshoots to 125, dips to 90, rests at 100 from frame 17 to 32, then grows while fading out
  // by 42, two frames before the end. The shine's rotation turns about the layer's origin, not the
  // ellipse's own centre, so changing the angle also moves it.
  const heart = shapeLayer({
    ind: 1,
    nm: 'Heart',
    op,
    transform: {
      p: [250, 255],
      s: keyed(
        [0, 8, 13, 17, 32, 42],
        [
          [0, 0, 100],
          [125, 125, 100],
          [90, 90, 100],
          [100, 100, 100],
          [100, 100, 100],
          [115, 115, 100],
        ],
      ),
      o: keyed([0, 32, 42], [100, 100, 0]),
    },
    shapes: [
      group('Shine', ellipse(-55, -55, 22, 14), [fill('#ffffff', 70)], { r: -35 }),
      group('Heart', smooth(heartPoints(8)), [stroke('#b8232d', 8), fill(red)]),
    ],
  });
  // The radius grows from 39 to 208, and the stroke thickens with it from 3 to 16. The extra
  // opacity key at 0 keeps the ring invisible on the first frame.
  const ring = shapeLayer({
    ind: 2,
    nm: 'Ring',
    op,
    transform: {
      p: [250, 255],
      s: keyed(
        [2, 18],
        [
          [30, 30, 100],
          [160, 160, 100],
        ],
      ),
      o: keyed([0, 2, 18], [0, 90, 0]),
    },
    shapes: [group('Ring', ellipse(0, 0, 130, 130), [stroke(red, 10)])],
  });
  const sparks = [];
  for (let k = 0; k < 6; k += 1) {
    // Six directions 60 degrees apart, the first straight up because of the quarter turn taken
    // off. Spark 1 ends at [0, -190] and spark 2 at [164.54, -95]. pt() also rounds away the tiny
    // remainder the cosine leaves for the first.
    const angle = (k / 6) * Math.PI * 2 - Math.PI / 2;
    const to = [Math.cos(angle) * 190, Math.sin(angle) * 190];
    sparks.push(
      group(`Spark ${k + 1}`, ellipse(0, 0, 14, 14), [fill(k % 2 ? '#ffb347' : red)], {
        p: keyed([4, 20], [[0, 0], pt(to)]),
      }),
    );
  }
  // One opacity track serves all six sparks, while each group moves itself. They fade in at the
  // centre beneath the heart, fly out from frame 4 to 20 and are gone by 22.
  const sparkLayer = shapeLayer({
    ind: 3,
    nm: 'Sparks',
    op,
    transform: { p: [250, 255], o: keyed([0, 4, 14, 22], [0, 100, 100, 0]) },
    shapes: sparks,
  });
  return doc('like', { fr: 30, op, w: 500, h: 500, layers: [heart, sparkLayer, ring] });
}

// ---------------------------------------------------------------------------------------
// empty_box: an open cardboard box rocking gently, flaps waving.

function emptyBox() {
  const op = 60;
  const brown = '#c8945f';
  const dark = '#8a5a32';
  const inside = '#6e4523';
  const line = '#4a2f18';
  // Two full swings in 60 frames. Both ends are a, so the loop has no jump.
  const sway = (a, b) => keyed([0, 15, 30, 45, 60], [a, b, a, b, a]);
  // The front's bottom edge is at y = 0, so the box rocks on its base. Each flap has the same
  // point as p and a: the two cancel out, leaving the flap where it is drawn and only moving its
  // turning point to the hinge. The two must be changed together.
  const box = shapeLayer({
    ind: 1,
    nm: 'Box',
    op,
    transform: { p: [250, 390], r: sway(-5, 5) },
    shapes: [
      group(
        'Flap Left',
        polygon([
          [-120, -180],
          [-190, -230],
          [-150, -250],
          [-90, -200],
        ]),
        [stroke(line, 6), fill(dark)],
        // Flaps turn around their hinges on the box's top edge.
        { p: fixed([-120, -180]), a: [-120, -180], r: sway(-12, 8) },
      ),
      group(
        'Flap Right',
        polygon([
          [120, -180],
          [190, -230],
          [150, -250],
          [90, -200],
        ]),
        [stroke(line, 6), fill(dark)],
        { p: fixed([120, -180]), a: [120, -180], r: sway(-8, 12) },
      ),
      group(
        'Front',
        polygon([
          [-130, -170],
          [130, -170],
          [120, 0],
          [-120, 0],
        ]),
        [stroke(line, 6), fill(brown)],
      ),
      group(
        'Inside',
        polygon([
          [-120, -180],
          [120, -180],
          [90, -215],
          [-90, -215],
        ]),
        [fill(inside)],
      ),
    ],
  });

  // A separate layer without a parent, so it stays flat while the box tilts. It narrows from a
  // half width of 150 to 138 when the box leans to its 5 degree side.
  const shadow = shapeLayer({
    ind: 2,
    nm: 'Shadow',
    op,
    transform: {
      p: [250, 396],
      s: sway([100, 100, 100], [92, 100, 100]),
    },
    shapes: [group('Shadow', ellipse(0, 0, 150, 18), [fill('#000000', 15)])],
  });
  return doc('empty_box', { fr: 30, op, w: 500, h: 500, layers: [box, shadow] });
}

// ---------------------------------------------------------------------------------------
// search: a magnifier gliding over a page of text.

function search() {
  const op = 60;
  const line = '#3b3f4a';
  // The first and last points match so that the loop closes. Each has a z because layerTransform()
  // passes keyed positions through unchanged.
  const glide = keyed(
    [0, 15, 30, 45, 60],
    [
      [215, 215, 0],
      [300, 200, 0],
      [300, 285, 0],
      [205, 290, 0],
      [215, 215, 0],
    ],
  );
  // The lens centre is the layer's origin, so the glide moves the lens and the tilt swings the
  // handle around it. The handle starts about 82 from the centre, just outside the ring's edge at
  // 79; its round cap of radius 15 bridges the gap. The lens is partly transparent to let the page
  // show through.
  const magnifier = shapeLayer({
    ind: 1,
    nm: 'Magnifier',
    op,
    transform: { p: glide, r: keyed([0, 15, 30, 45, 60], [0, 8, 0, -8, 0]) },
    shapes: [
      group(
        'Shine',
        smooth(
          [
            [-45, -15],
            [-35, -38],
            [-15, -48],
          ],
          false,
        ),
        [stroke('#ffffff', 10, 80)],
      ),
      group('Ring', ellipse(0, 0, 68, 68), [stroke(line, 22)]),
      group('Lens', ellipse(0, 0, 68, 68), [fill('#bfe3ff', 55)]),
      group(
        'Handle',
        polygon(
          [
            [58, 58],
            [120, 120],
          ],
          false,
        ),
        [stroke(line, 30)],
      ),
    ],
  });
  // A bar 18 high, centred on x = 0: y = -45 with width 250 spans (-125, -54) to (125, -36).
  const bar = (nm, y, width) =>
    group(
      nm,
      polygon([
        [-width / 2, y - 9],
        [width / 2, y - 9],
        [width / 2, y + 9],
        [-width / 2, y + 9],
      ]),
      [fill('#c9ced8')],
    );
  // Stands still under the magnifier. The bars come before the sheet, which would otherwise paint
  // over them.
  const page = shapeLayer({
    ind: 2,
    nm: 'Page',
    op,
    transform: { p: [250, 250] },
    shapes: [
      bar('Line 1', -90, 220),
      bar('Line 2', -45, 250),
      bar('Line 3', 0, 200),
      bar('Line 4', 45, 240),
      bar('Line 5', 90, 160),
      group(
        'Sheet',
        polygon([
          [-160, -150],
          [160, -150],
          [160, 150],
          [-160, 150],
        ]),
        [stroke('#dfe3ea', 6), fill('#ffffff')],
      ),
    ],
  });
  return doc('search', { fr: 30, op, w: 500, h: 500, layers: [magnifier, page] });
}

/**
 * The keys become the file names. All four documents are built before the first write, so an error
 * thrown while building leaves the existing files untouched.
 */
const animations = {
  dino_dance: dinoDance(),
  like: like(),
  empty_box: emptyBox(),
  search: search(),
};

for (const [name, data] of Object.entries(animations)) {
  // Overwrites the previous output with a single line of JSON.
  writeFileSync(join(outDir, `${name}.json`), `${JSON.stringify(data)}\n`);
}
