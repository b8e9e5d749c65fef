// The two vector animations, written as Lottie (bodymovin 5) JSON.
// Every shape is solid black (opacity varies); the app tints the whole animation at run time.

const INK = [0, 0, 0, 1];
/**
 * Handle length, as a fraction of the radius, that makes one cubic Bézier curve follow a quarter
 * circle closely.
 */
const KAPPA = 0.5523;

const still = (k) => ({ a: 0, k });
const arr = (v) => (Array.isArray(v) ? v : [v]);

/** Animated property from [frame, value] pairs; `ease` is [outX, inX] of a cubic ease (0.33 = linear-ish). */
function anim(keys, { ease = [0.4, 0.6], spatial = false } = {}) {
  // Each keyframe carries the easing of the segment that leaves it, so the last one holds only its
  // time and value. The curve runs from (0, 0) to (1, 1) with handles at (outX, 0) and (inX, 1),
  // which gives a soft start and a soft stop. Spatial properties take one handle for the whole
  // path, others one per component.
  return {
    a: 1,
    k: keys.map(([t, v], i) => {
      if (i === keys.length - 1) return { t, s: arr(v) };
      const n = arr(v).length;
      const [ox, ix] = ease;
      const io = spatial
        ? { i: { x: ix, y: 1 }, o: { x: ox, y: 0 } }
        : { i: { x: Array(n).fill(ix), y: Array(n).fill(1) }, o: { x: Array(n).fill(ox), y: Array(n).fill(0) } };
      return { t, s: arr(v), ...io };
    }),
  };
}

/** Linear (constant speed) property; used for densely sampled smooth motion. */
function linear(keys, spatial = false) {
  return {
    a: 1,
    k: keys.map(([t, v], i) => {
      if (i === keys.length - 1) return { t, s: arr(v) };
      const n = arr(v).length;
      // Handles lying on the ends of the diagonal keep the speed constant between two keys.
      const io = spatial
        ? { i: { x: 1, y: 1 }, o: { x: 0, y: 0 } }
        : { i: { x: Array(n).fill(1), y: Array(n).fill(1) }, o: { x: Array(n).fill(0), y: Array(n).fill(0) } };
      return { t, s: arr(v), ...io };
    }),
  };
}

const groupTransform = () => ({
  ty: 'tr',
  nm: 'Transform',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});

/**
 * The transform must be the last item, and `np` leaves it out: three shapes give an `it` of four
 * entries and `np` 3.
 */
const group = (nm, items) => ({ ty: 'gr', nm, it: [...items, groupTransform()], np: items.length });

/**
 * The tangents `i` and `o` are offsets from their own vertex, one pair per entry of `v`. The zero
 * defaults give straight segments.
 */
const path = (nm, v, closed, i = v.map(() => [0, 0]), o = v.map(() => [0, 0])) => ({
  ty: 'sh',
  nm,
  ks: still({ i, o, v, c: closed }),
});

/** Closed circle path of radius r around the origin, starting at the top and running clockwise. */
function circlePath(nm, r) {
  // The first vertex is where a trim starts to reveal the outline, so starting at the top makes
  // the ring in `done` draw clockwise from there.
  const k = KAPPA * r;
  return path(
    nm,
    [
      [0, -r],
      [r, 0],
      [0, r],
      [-r, 0],
    ],
    true,
    [
      [-k, 0],
      [0, -k],
      [k, 0],
      [0, k],
    ],
    [
      [k, 0],
      [0, k],
      [-k, 0],
      [0, -k],
    ],
  );
}

const stroke = (w, opacity = 100) => ({
  ty: 'st',
  nm: 'Stroke',
  c: still(INK),
  o: still(opacity),
  w: still(w),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
});
const fill = (opacity = 100) => ({ ty: 'fl', nm: 'Fill', c: still(INK), o: still(opacity), r: 1, bm: 0 });
const trimEnd = (e) => ({ ty: 'tm', nm: 'Trim', s: still(0), e, o: still(0), m: 1 });

/**
 * `op` must match the composition's, or the layer ends earlier than the animation. Transform parts
 * missing from `ks` fall back to the identity.
 */
function layer(ind, nm, op, ks, shapes) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: ks.o ?? still(100),
      r: ks.r ?? still(0),
      p: ks.p ?? still([0, 0, 0]),
      a: ks.a ?? still([0, 0, 0]),
      s: ks.s ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * Layers listed first are drawn on top. Length in seconds is `op / fr`, and the single marker
 * spans all of it.
 */
function comp(nm, fr, op, size, layers, marker) {
  return {
    v: '5.7.4',
    fr,
    ip: 0,
    op,
    w: size,
    h: size,
    nm,
    ddd: 0,
    assets: [],
    layers,
    markers: [{ tm: 0, cm: marker, dr: op }],
  };
}

/** A check mark drawing itself inside a circle; 2 s at 60 fps, then a small pop. */
function done() {
  const fr = 60;
  const op = 120;
  // The shapes are drawn around the origin and placed here, the middle of the 200 canvas, so
  // scaling and rotation turn about the centre.
  const centre = still([100, 100, 0]);
  // Starts at frame 62, when the tick is complete. The disc repeats these three keys in its own
  // scale, so change both together or the parts drift apart.
  const pop = anim([
    [62, [100, 100, 100]],
    [72, [106, 106, 100]],
    [86, [100, 100, 100]],
  ]);
  const check = layer(1, 'check', op, { p: centre, s: pop }, [
    group('check', [
      path(
        'tick',
        [
          [-36, 2],
          [-11, 27],
          [38, -24],
        ],
        false,
      ),
      trimEnd(
        anim(
          [
            [32, 0],
            [62, 100],
          ],
          { ease: [0.5, 0.3] },
        ),
      ),
      stroke(14),
    ]),
  ]);
  // The ring turns from -70° to 0 while it is drawn, so its starting point comes to rest at the
  // top as it closes at frame 40. The tick sets off a little earlier, at 32.
  const ring = layer(
    2,
    'circle',
    op,
    {
      p: centre,
      s: pop,
      r: anim([
        [0, -70],
        [40, 0],
      ]),
    },
    [
      group('ring', [
        circlePath('ring path', 74),
        trimEnd(
          anim([
            [0, 0],
            [40, 100],
          ]),
        ),
        stroke(10),
      ]),
    ],
  );
  // Radius 69 is the ring's 74 less half its stroke of 10, so the translucent fill meets the
  // ring's inner edge without showing under it.
  const disc = layer(
    3,
    'disc',
    op,
    {
      p: centre,
      o: anim([
        [0, 0],
        [40, 100],
      ]),
      s: anim([
        [0, [55, 55, 100]],
        [40, [100, 100, 100]],
        [62, [100, 100, 100]],
        [72, [106, 106, 100]],
        [86, [100, 100, 100]],
      ]),
    },
    [group('disc', [circlePath('disc path', 69), fill(14)])],
  );
  return comp('done', fr, op, 200, [check, ring, disc], 'done');
}

/** A magnifier gliding over three lines of text in a figure of eight; loops every 2.5 s. */
function search() {
  const fr = 60;
  const op = 150;
  const steps = 30;
  const pos = [];
  const rot = [];
  // The end is included: key 30 at frame 150 repeats the values of key 0, so the loop closes
  // without a jump.
  for (let n = 0; n <= steps; n += 1) {
    const t = n / steps;
    const a = 2 * Math.PI * t;
    // `y` swings twice for each swing of `x`, which makes the figure of eight. For n = 5, a is
    // 60°, so frame 25 gets position (112.78, 100.39) and a tilt of 3.5°.
    const x = 92 + 24 * Math.sin(a);
    const y = 90 + 12 * Math.sin(2 * a);
    pos.push([Math.round(t * op * 100) / 100, [Number(x.toFixed(2)), Number(y.toFixed(2)), 0]]);
    rot.push([Math.round(t * op * 100) / 100, Number((7 * Math.cos(a)).toFixed(2))]);
  }
  // Each bar is placed by its centre, 38 plus half its width, so all three share the left edge at
  // 38. Radius 7 is half the height and rounds the ends fully.
  const lines = layer(2, 'lines', op, {}, [
    group('line 1', [{ ty: 'rc', nm: 'bar', d: 1, p: still([100, 66]), s: still([124, 14]), r: still(7) }, fill(28)]),
    group('line 2', [{ ty: 'rc', nm: 'bar', d: 1, p: still([88, 98]), s: still([100, 14]), r: still(7) }, fill(28)]),
    group('line 3', [{ ty: 'rc', nm: 'bar', d: 1, p: still([96, 130]), s: still([116, 14]), r: still(7) }, fill(28)]),
  ]);
  // Drawn with the lens centred on the origin, so the position keys move the lens and the tilt
  // turns about it. The handle starts about 34 from the centre, at the outer edge of the rim (29
  // plus half of 10).
  const magnifier = layer(1, 'magnifier', op, { p: linear(pos, true), r: linear(rot) }, [
    group('glint', [
      path(
        'glint path',
        [
          [-17, -3],
          [-3, -17],
        ],
        false,
        [
          [0, 0],
          [-9, 0],
        ],
        [
          [0, -9],
          [0, 0],
        ],
      ),
      stroke(5, 70),
    ]),
    group('handle', [
      path(
        'handle path',
        [
          [24, 24],
          [46, 46],
        ],
        false,
      ),
      stroke(15),
    ]),
    group('lens', [circlePath('lens path', 29), stroke(10)]),
    group('glass', [circlePath('glass path', 29), fill(16)]),
  ]);
  return comp('search', fr, op, 200, [magnifier, lines], 'search');
}

export function animations() {
  return { 'done.json': done(), 'search.json': search() };
}
