// Drawings of every picture the app ships, as SVG text.
// Each entry: { file, w, h, type: 'png' | 'jpeg', svg }.
// Style: deep teal and warm orange accents, white line icons, rounded strokes.

export const C = {
  teal: '#0B5C7A',
  tealDeep: '#073F55',
  tealNight: '#042838',
  tealMid: '#17708F',
  tealLight: '#4FA6C0',
  sky: '#8FD0E0',
  orange: '#F28C28',
  orangeLight: '#F7B267',
  sand: '#FFE9CC',
  cream: '#FFF7EC',
  white: '#FFFFFF',
  grey: '#333333',
};

// ---------- helpers ----------

function rng(seed) {
  // Seeded generator: the same seed gives the same sequence, so a scene comes out identical on
  // each run, which Math.random would not allow. The order of calls is part of the drawing: one
  // extra draw shifts the values after it. Seed 0 works too, its first value being about 0.236.
  let s = seed >>> 0;
  return () => {
    // The largest product, about 7.1e15, stays below 2^53, so the arithmetic is exact before >>> 0
    // wraps it to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1.
    return s / 4294967296;
  };
}

/**
 * Rounds to two decimals and returns a number, so 3.14159 prints as 3.14 and 2 as plain 2. It also
 * clears float residue such as the 6e-17 that cos(-90°) leaves.
 */
const f = (n) => Math.round(n * 100) / 100;

/** SVG wrapper at pixel size w×h with the given viewBox. */
function svg(w, h, body, viewBox = `0 0 ${w} ${h}`, defs = '') {
  // Width and height set the pixel size while viewBox sets the drawing's units, so a body drawn on
  // 1024 units can come out at 48 px. Callers that need defs but not a viewBox pass undefined to
  // get the default one.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${
    defs ? `<defs>${defs}</defs>` : ''
  }${body}</svg>`;
}

/** A line icon drawn on a 24-unit grid, scaled to w×h with padding. */
function lineIcon(w, h, body, { color = C.white, stroke = 1.8, pad = 1, fill = 'none', extra = '' } = {}) {
  // Padding widens the viewBox on all sides: pad 1 gives "-1 -1 26 26", so at 156 px one unit is 6
  // px and a 1.8 stroke is 10.8 px wide. The padding keeps strokes near the grid's edge from being
  // cut. On a canvas that isn't square, the shorter side sets the scale and the icon is centred.
  const vb = `${-pad} ${-pad} ${24 + 2 * pad} ${24 + 2 * pad}`;
  // The body inherits fill and stroke from this group. `extra` sits outside it, for parts that
  // must not take the icon's outline. The group sets no `color`, so bodies that use currentColor
  // need withColor around them.
  const g = `<g fill="${fill}" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${body}</g>${extra}`;
  return svg(w, h, g, vb);
}

/** Smooth ridge through points [[x,y],...], closed down to baseY. */
function ridge(points, baseY, color, opacity = 1) {
  // Starts on the base line under the first point and climbs straight up to it, so the filled
  // shape has vertical sides. At least one point is required.
  let d = `M${points[0][0]} ${baseY} L${points[0][0]} ${points[0][1]}`;
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    // Both control points sit at the middle x, each at the height of its own end, so the curve is
    // level at the given points and the segments join without a corner. From [0,400] to [160,350]
    // it writes C80 400 80 350 160 350.
    const mx = (x0 + x1) / 2;
    d += ` C${f(mx)} ${y0} ${f(mx)} ${y1} ${x1} ${y1}`;
  }
  // Drops to the base under the last point and closes, giving a solid area for the layers drawn
  // later to stand on.
  d += ` L${points[points.length - 1][0]} ${baseY} Z`;
  return `<path d="${d}" fill="${color}" opacity="${opacity}"/>`;
}

/** Jagged mountain range (straight flanks, stylised). */
function peaks(points, baseY, color, opacity = 1, snow = null) {
  // Same outline as ridge, but with straight lines between the points, so they stay sharp.
  const d = `M${points[0][0]} ${baseY} ` + points.map(([x, y]) => `L${x} ${y}`).join(' ') + ` L${points[points.length - 1][0]} ${baseY} Z`;
  let out = `<path d="${d}" fill="${color}" opacity="${opacity}"/>`;
  // Without a snow colour the range is returned bare.
  if (snow) {
    // small snow caps on the local minima-in-y (peaks)
    for (let i = 1; i < points.length - 1; i++) {
      const [x, y] = points[i];
      // y grows downwards, so a summit has a smaller y than both neighbours. The comparison is
      // strict: a flat top gets no cap, and the two end points are not tested because they lack a
      // neighbour.
      if (y < points[i - 1][1] && y < points[i + 1][1]) {
        const [xa, ya] = points[i - 1];
        const [xb, yb] = points[i + 1];
        // The cap reaches 22% of the way down each flank. For [120,250] between [0,330] and
        // [230,320] its lower corners are [93.6,267.6] and [144.2,265.4], both lying on the
        // slopes.
        const t = 0.22;
        const l = [x + (xa - x) * t, y + (ya - y) * t];
        const r = [x + (xb - x) * t, y + (yb - y) * t];
        // The lower edge zigzags around the mean height of the two corners: 4 above it halfway out
        // on each side and 6 below it under the summit.
        const mid = (l[1] + r[1]) / 2;
        out += `<path d="M${f(l[0])} ${f(l[1])} L${x} ${y} L${f(r[0])} ${f(r[1])} L${f(x + (r[0] - x) * 0.5)} ${f(mid - 4)} L${x} ${f(mid + 6)} L${f(x + (l[0] - x) * 0.5)} ${f(mid - 4)} Z" fill="${snow}" opacity="0.9"/>`;
      }
    }
  }
  return out;
}

/**
 * A city skyline from x0 to x1 standing on baseY, scale s (1 = ~ 200px tall city).
 * Includes a church with two towers and a dome, a clock tower, and blocks.
 */
function skyline({ x0, x1, baseY, s = 1, color, seed = 7, windows = null, windowRate = 0.35 }) {
  // One generator feeds sizes, roofs, windows and gaps from left to right. Passing a window colour
  // therefore changes the buildings too, since windows take numbers from the same sequence;
  // changing only windowRate keeps the buildings and alters which windows are lit.
  const r = rng(seed);
  let out = '';
  // Windows are collected as [x, y, width, height, arched] and drawn after the buildings, so a
  // neighbour that overlaps cannot cover them.
  const win = [];
  let x = x0;
  // Landmarks are due at 32% and 62% of the span: from -20 to 1100 that is x 338 and 674. The Set
  // drops one if a very narrow span rounds both to the same pixel.
  const landmarks = new Set([0.32, 0.62].map((p) => Math.round(x0 + (x1 - x0) * p)));
  const lm = [...landmarks];
  let li = 0;
  // x is the left edge of the next building. The last one may run past x1, so scenes give an x1
  // beyond the canvas and let it be cropped.
  while (x < x1) {
    // A landmark goes in at the first building edge at or past its mark, so it never cuts into a
    // building already placed. The index li makes each one appear once, the church first and the
    // clock tower second.
    if (li < lm.length && x >= lm[li]) {
      if (li === 0) {
        // church: nave, two towers with pointed roofs, central dome with cross
        const W = 150 * s;
        // Church measures are multiples of s, like those of the rest of the city, so one factor
        // resizes it without changing proportions.
        const towerW = 30 * s;
        const naveH = 90 * s;
        const towerH = 165 * s;
        out += `<rect x="${f(x)}" y="${f(baseY - naveH)}" width="${f(W)}" height="${f(naveH)}" fill="${color}"/>`;
        // The towers stand flush with the two ends of the nave, inside its width, so the 150-unit
        // advance covers them.
        for (const tx of [x, x + W - towerW]) {
          out += `<rect x="${f(tx)}" y="${f(baseY - towerH)}" width="${f(towerW)}" height="${f(towerH)}" fill="${color}"/>`;
          out += `<path d="M${f(tx - 3 * s)} ${f(baseY - towerH)} L${f(tx + towerW / 2)} ${f(baseY - towerH - 40 * s)} L${f(tx + towerW + 3 * s)} ${f(baseY - towerH)} Z" fill="${color}"/>`;
          if (windows) win.push([tx + towerW / 2 - 5 * s, baseY - towerH + 22 * s, 10 * s, 18 * s, true]);
        }
        // The dome is centred on the nave. Its drum sinks 2 units into the nave and the half
        // circle starts 2 units below the drum's top, so the pieces overlap and no gap opens
        // between them.
        const cx = x + W / 2;
        const domeR = 38 * s;
        out += `<rect x="${f(cx - 26 * s)}" y="${f(baseY - naveH - 28 * s)}" width="${f(52 * s)}" height="${f(30 * s)}" fill="${color}"/>`;
        out += `<path d="M${f(cx - domeR)} ${f(baseY - naveH - 26 * s)} A${f(domeR)} ${f(domeR)} 0 0 1 ${f(cx + domeR)} ${f(baseY - naveH - 26 * s)} Z" fill="${color}"/>`;
        // Top of the dome, 154 units above the ground at s = 1. The cross's upright starts 26
        // above it and is 28 long, so its foot is sunk 2 units into the dome.
        const top = baseY - naveH - 26 * s - domeR;
        out += `<rect x="${f(cx - 2.5 * s)}" y="${f(top - 26 * s)}" width="${f(5 * s)}" height="${f(28 * s)}" fill="${color}"/>`;
        out += `<rect x="${f(cx - 10 * s)}" y="${f(top - 18 * s)}" width="${f(20 * s)}" height="${f(5 * s)}" fill="${color}"/>`;
        if (windows) {
          win.push([cx - 9 * s, baseY - 60 * s, 18 * s, 30 * s, true]);
          win.push([cx - 48 * s, baseY - 55 * s, 12 * s, 22 * s, true]);
          win.push([cx + 36 * s, baseY - 55 * s, 12 * s, 22 * s, true]);
        }
        // Moves past the nave and leaves 8 units, clear of the roof's 3-unit overhang.
        x += W + 8 * s;
      } else {
        // clock tower
        const W = 44 * s;
        // With its cap and spire the tower reaches 290 units, above the tallest ordinary building
        // (160 plus a 26-unit antenna).
        const H = 230 * s;
        out += `<rect x="${f(x)}" y="${f(baseY - H)}" width="${f(W)}" height="${f(H)}" fill="${color}"/>`;
        out += `<rect x="${f(x - 5 * s)}" y="${f(baseY - H - 8 * s)}" width="${f(W + 10 * s)}" height="${f(10 * s)}" fill="${color}"/>`;
        out += `<path d="M${f(x - 2 * s)} ${f(baseY - H - 8 * s)} L${f(x + W / 2)} ${f(baseY - H - 60 * s)} L${f(x + W + 2 * s)} ${f(baseY - H - 8 * s)} Z" fill="${color}"/>`;
        if (windows) {
          // The face takes the window colour, so a skyline without windows gets a plain tower.
          out += `<circle cx="${f(x + W / 2)}" cy="${f(baseY - H + 26 * s)}" r="${f(13 * s)}" fill="${windows}" opacity="0.9"/>`;
          // One path makes both hands: 8 units down to the centre, then 6 to the right, which
          // reads three o'clock. They use the building colour to stand out on the lit face.
          out += `<path d="M${f(x + W / 2)} ${f(baseY - H + 18 * s)} V${f(baseY - H + 26 * s)} H${f(x + W / 2 + 6 * s)}" stroke="${color}" stroke-width="${f(2.5 * s)}" fill="none" stroke-linecap="round"/>`;
        }
        x += W + 10 * s;
      }
      // Counts the landmark as placed, and the continue returns to the loop without drawing a
      // random number, so the landmark does not disturb the sequence.
      li++;
      continue;
    }
    // Widths run from 34 to 80 units and heights from 50 to 160, before s. Width, height and roof
    // are drawn in this order for each building; swapping them gives another city from the same
    // seed.
    const bw = (34 + r() * 46) * s;
    const bh = (50 + r() * 110) * s;
    // Roof choice: below 0.25 a gable, from there to 0.4 an antenna, otherwise flat, so about 60%
    // stay flat.
    const kind = r();
    // One extra pixel of width runs under the next building, which hides the hairline that
    // antialiasing would leave between two touching edges.
    out += `<rect x="${f(x)}" y="${f(baseY - bh)}" width="${f(bw + 1)}" height="${f(bh)}" fill="${color}"/>`;
    if (kind < 0.25) {
      // gabled roof
      out += `<path d="M${f(x - 2 * s)} ${f(baseY - bh)} L${f(x + bw / 2)} ${f(baseY - bh - 22 * s)} L${f(x + bw + 2 * s)} ${f(baseY - bh)} Z" fill="${color}"/>`;
    } else if (kind < 0.4) {
      // antenna
      out += `<rect x="${f(x + bw / 2 - 1.5 * s)}" y="${f(baseY - bh - 26 * s)}" width="${f(3 * s)}" height="${f(26 * s)}" fill="${color}"/>`;
    }
    if (windows) {
      // One window column per 14 units, with at least one, and one row per 18 units after 14 are
      // set aside. At s = 1 a 50×100 building gets 3 columns 16.7 apart and 4 rows.
      const cols = Math.max(1, Math.floor(bw / (14 * s)));
      const rows = Math.floor((bh - 14 * s) / (18 * s));
      const gap = bw / cols;
      for (let c = 0; c < cols; c++) {
        for (let k = 0; k < rows; k++) {
          // A number is drawn for each cell, lit or not, which is why the rate does not affect
          // later buildings. The -3 centres the 6-unit window in its column.
          if (r() < windowRate) win.push([x + c * gap + gap / 2 - 3 * s, baseY - bh + 12 * s + k * 18 * s, 6 * s, 8 * s]);
        }
      }
    }
    // About three buildings in ten are followed by a 6-unit gap; the others touch the next. The
    // width is positive for any positive s, so the loop ends.
    x += bw + (r() < 0.3 ? 6 * s : 0);
  }
  if (windows) {
    // The fifth element selects the shape: the landmarks' windows get a half-circle top with a
    // radius of half their width, ordinary ones are slightly rounded rectangles.
    out += win
      .map(([wx, wy, ww, wh, arch]) =>
        arch
          ? `<path d="M${f(wx)} ${f(wy + wh)} V${f(wy + ww / 2)} A${f(ww / 2)} ${f(ww / 2)} 0 0 1 ${f(wx + ww)} ${f(wy + ww / 2)} V${f(wy + wh)} Z" fill="${windows}" opacity="0.85"/>`
          : `<rect x="${f(wx)}" y="${f(wy)}" width="${f(ww)}" height="${f(wh)}" rx="${f(1 * s)}" fill="${windows}" opacity="0.8"/>`,
      )
      .join('');
  }
  return out;
}

/**
 * Scatters n stars over the full width but no lower than maxY, which lets a scene keep them above
 * its mountains.
 */
function stars(w, h, n, seed, maxY) {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = r() * w;
    const y = r() * maxY;
    const rad = 0.8 + r() * 2.2;
    // Radii run from 0.8 to 3 and opacities from 0.25 to 0.75. The opacity is a fourth draw per
    // star, made after x, y and radius.
    out += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(rad)}" fill="#fff" opacity="${f(0.25 + r() * 0.5)}"/>`;
  }
  return out;
}

/**
 * Each entry is [x, y, scale], with x and y at the middle of the lowest ellipse. The opacity is on
 * the group, not on the ellipses, so the places where they overlap are no denser than the rest.
 */
function clouds(list, color = '#fff', opacity = 0.35) {
  return list
    .map(
      ([x, y, s]) =>
        `<g transform="translate(${x} ${y}) scale(${s})" fill="${color}" opacity="${opacity}"><ellipse cx="0" cy="0" rx="60" ry="18"/><ellipse cx="-22" cy="-12" rx="26" ry="20"/><ellipse cx="16" cy="-16" rx="30" ry="24"/></g>`,
    )
    .join('');
}

/** Pin-shaped emblem with sun and mountains inside, centred at (0,0) on a 200-unit box. */
function emblem({ ring = C.white, sun = C.orange, mount = C.white, mount2 = C.orangeLight, inner = null } = {}) {
  // pin outline: circle r 80 centred at (0,-20) tapering to a point at (0,110)
  const pin = 'M0 112 C-22 78 -86 36 -86 -22 A86 86 0 0 1 86 -22 C86 36 22 78 0 112 Z';
  // Returns a fragment for the caller to place with a transform. The scenery is clipped at radius
  // 71 and the outline's inner edge is at 80, so without `inner` a see-through band shows the
  // background between them. The outline goes last, over the fill's edge. The clip's id is fixed,
  // so a document should hold one emblem.
  return `
    ${inner ? `<path d="${pin}" fill="${inner}"/>` : ''}
    <clipPath id="embclip"><circle cx="0" cy="-22" r="71"/></clipPath>
    <g clip-path="url(#embclip)">
      ${inner ? '' : ''}
      <circle cx="24" cy="-46" r="27" fill="${sun}"/>
      <path d="M-90 40 L-40 -24 L-16 4 L14 -42 L90 40 Z" fill="${mount}"/>
      <path d="M14 -42 L28 -20 L19 -15 L11 -23 L2 -19 Z" fill="${inner || C.teal}" opacity="0.35"/>
      <path d="M-40 -24 L-31 -12 L-38 -9 L-44 -14 L-49 -12 Z" fill="${inner || C.teal}" opacity="0.35"/>
      <path d="M-90 34 C-44 2 -10 26 20 12 C44 2 64 8 90 16 L90 60 L-90 60 Z" fill="${mount2}"/>
    </g>
    <path d="${pin}" fill="none" stroke="${ring}" stroke-width="12" stroke-linejoin="round"/>
  `;
}

// ---------- icon bodies (24-unit grid) ----------

function starPath(cx, cy, R, r, n = 5) {
  // Builds 2n corners, alternating outer radius R and inner radius r. starPath(12, 12.2, 4, 1.7)
  // begins M12 8.2 L13 10.82: the tip straight up, then the first notch 36° further on.
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    // -90 puts the first tip at the top, and since y grows downwards the angle then advances
    // clockwise.
    const a = ((-90 + i * (180 / n)) * Math.PI) / 180;
    const rad = i % 2 ? r : R;
    pts.push(`${f(cx + rad * Math.cos(a))} ${f(cy + rad * Math.sin(a))}`);
  }
  return `M${pts.join(' L')} Z`;
}

/**
 * Computed once when the module loads, because nothing in it varies; the result is a body string
 * like those in ICON.
 */
const ball = (() => {
  // centre pentagon, seams to the rim, and five partial patches at the rim
  const pt = (r, deg) => {
    // Polar coordinates around the grid's centre (12, 12), in degrees, with -90 pointing up.
    const a = (deg * Math.PI) / 180;
    return [12 + r * Math.cos(a), 12 + r * Math.sin(a)];
  };
  const P = (pts) => `M${pts.map(([x, y]) => `${f(x)} ${f(y)}`).join(' L')} Z`;
  // Corners of the middle pentagon, 72° apart at radius 3.5; the first is at (12, 8.5).
  const centre = [0, 1, 2, 3, 4].map((i) => pt(3.5, -90 + 72 * i));
  let s = `<path d="${P(centre)}" fill="currentColor" stroke-width="1.2"/>`;
  // From each corner a seam runs out to radius 6.3 and forks to two points at radius 7.4, 20° to
  // either side.
  for (let i = 0; i < 5; i++) {
    const v = -90 + 72 * i;
    const [x0, y0] = centre[i];
    const [x1, y1] = pt(6.3, v);
    s += `<path d="M${f(x0)} ${f(y0)} L${f(x1)} ${f(y1)}" stroke-width="1.3"/>`;
    for (const side of [-1, 1]) {
      const [x2, y2] = pt(7.4, v + side * 20);
      s += `<path d="M${f(x1)} ${f(y1)} L${f(x2)} ${f(y2)}" stroke-width="1.3"/>`;
    }
    // Midway between two corners. The patch's corners at a ± 16 are the same directions as the
    // fork ends (v + 20 and v + 72 - 20), so the seams meet the patches exactly; changing 20 or 16
    // alone parts them.
    const a = v + 36;
    // The outer corners lie at radius 9.6, beyond the rim at 9, and the clip cuts them so that the
    // patch follows the circle.
    s += `<path d="${P([pt(7.4, a - 16), pt(6.2, a), pt(7.4, a + 16), pt(9.6, a + 19), pt(9.6, a - 19)])}" fill="currentColor" stroke-width="1.2" clip-path="url(#ballclip)"/>`;
  }
  // The rim comes last and is not clipped, so its full stroke covers the patches' cut edges. The
  // clip's id is fixed, as in the emblem.
  return `<clipPath id="ballclip"><circle cx="12" cy="12" r="9"/></clipPath>${s}<circle cx="12" cy="12" r="9"/>`;
})();

/**
 * Bodies for lineIcon, drawn in 24-unit coordinates and without colours of their own. Lines
 * inherit the stroke of the group around them; solid details use currentColor, which comes from
 * withColor. A shape that sets no fill, such as the heart, takes lineIcon's fill option.
 */
export const ICON = {
  calendar: `<rect x="3" y="5" width="18" height="16" rx="2.5"/><path d="M3 10h18M8 3v4M16 3v4"/>
    <g fill="currentColor" stroke="none"><rect x="6.3" y="12.6" width="2.6" height="2.6" rx=".6"/><rect x="10.7" y="12.6" width="2.6" height="2.6" rx=".6"/><rect x="15.1" y="12.6" width="2.6" height="2.6" rx=".6"/><rect x="6.3" y="16.6" width="2.6" height="2.6" rx=".6"/><rect x="10.7" y="16.6" width="2.6" height="2.6" rx=".6"/></g>`,
  ticket: `<path d="M3 7.5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v2.6a2 2 0 0 0 0 3.8v2.6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-2.6a2 2 0 0 0 0-3.8z"/><path d="${starPath(12, 12.2, 4, 1.7)}" fill="currentColor" stroke-width="1"/>`,
  map: `<path d="M3 6.5l6-3 6 3 6-3v14l-6 3-6-3-6 3z"/><path d="M9 3.5v14M15 6.5v14"/>`,
  route: `<path d="M3 6.5l6-3 6 3 6-3v14l-6 3-6-3-6 3z"/><path d="M6.5 16c1.8-3.5 3.8-.5 5.6-3.6s2.8-3.6 5-4.4" stroke-dasharray=".1 2.4" stroke-width="1.7"/><circle cx="18" cy="7.5" r="1.6" fill="currentColor"/>`,
  bed: `<path d="M3 5v14M3 15h18v4M21 15v-3a3 3 0 0 0-3-3h-7v6"/><circle cx="7" cy="11.5" r="2"/>`,
  dish: `<path d="M3 16.5h18M4.2 16.5a7.8 7.8 0 0 1 15.6 0"/><path d="M5.5 20h13"/><circle cx="12" cy="6.4" r="1.5"/><path d="M7.6 13.6a4.8 4.8 0 0 1 2.6-2.7"/>`,
  ball,
  bus: `<rect x="5" y="3" width="14" height="15" rx="2.5"/><path d="M5 11.5h14M9 5.8h6"/><circle cx="8.5" cy="14.7" r="1" fill="currentColor"/><circle cx="15.5" cy="14.7" r="1" fill="currentColor"/><path d="M7.5 18v2.5M16.5 18v2.5"/>`,
  bag: `<path d="M5 8h14l-1.2 12.5a1 1 0 0 1-1 .9H7.2a1 1 0 0 1-1-.9z"/><path d="M9 10.5V6.5a3 3 0 0 1 6 0v4"/>`,
  suitcase: `<rect x="3" y="7" width="18" height="13" rx="2.5"/><path d="M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2M8 7v13M16 7v13"/>`,
  cocktail: `<path d="M4 4.5h16l-8 8.5z"/><path d="M12 13v7M8 20h8M6.4 7h11.2"/><path d="M14.5 4.5L17.5 1.5"/><circle cx="9.8" cy="8.7" r="1.1" fill="currentColor" stroke="none"/>`,
  signpost: `<path d="M12 2.5v19M9 21.5h6"/><path d="M6 4.5h11l2.5 2.5L17 9.5H6z"/><path d="M18 11.5H7l-2.5 2.5L7 16.5h11z"/>`,
  forkknife: `<path d="M6 3v5.5a2.2 2.2 0 0 0 4.4 0V3M8.2 3v18"/><path d="M17.5 21V3c-2.2 1.4-3.3 4.2-3.3 8.3h3.3"/>`,
  copyright: `<circle cx="12" cy="12" r="9.2"/><path d="M15.2 9.4a4 4 0 1 0 0 5.2"/>`,
  pinOutline: `<path d="M12 21.5s-7-6.3-7-11.8a7 7 0 0 1 14 0c0 5.5-7 11.8-7 11.8z"/>`,
  arrowLeft: `<path d="M20 12H4.5M10.5 5.5L4 12l6.5 6.5"/>`,
  home: `<path d="M3.5 11L12 3.8l8.5 7.2"/><path d="M5.8 9.3V20h4.4v-5.5h3.6V20h4.4V9.3"/>`,
  info: `<circle cx="12" cy="12" r="9.2"/><path d="M12 11v6"/><circle cx="12" cy="7.6" r=".9" fill="currentColor"/>`,
  user: `<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 16 0"/>`,
  close: `<path d="M6 6l12 12M18 6L6 18"/>`,
  logout: `<path d="M14 4H6.5A1.5 1.5 0 0 0 5 5.5v13A1.5 1.5 0 0 0 6.5 20H14"/><path d="M10.5 12H21M17.5 8.5L21 12l-3.5 3.5"/>`,
  mapPin: `<path d="M12 21.5s-7-6.3-7-11.8a7 7 0 0 1 14 0c0 5.5-7 11.8-7 11.8z"/><circle cx="12" cy="9.7" r="2.6"/>`,
  camera: `<path d="M3 8.5A1.5 1.5 0 0 1 4.5 7h2.8l1.7-2.5h6l1.7 2.5h2.8A1.5 1.5 0 0 1 21 8.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5z"/><circle cx="12" cy="13.3" r="3.6"/>`,
  moneyOff: `<rect x="2.5" y="6" width="19" height="12" rx="2"/><circle cx="12" cy="12" r="2.6"/><path d="M6 9.5v.01M18 14.5v.01"/><path d="M3 3l18 18" stroke-width="2.2"/>`,
  timer: `<circle cx="12" cy="13.5" r="7.5"/><path d="M12 13.5V9.5M9.5 2.5h5M12 2.5V6M18.5 6.5l1.5-1.5"/>`,
  search: `<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.3 15.3L21 21"/>`,
  heart: `<path d="M12 20.5s-8.5-5.2-8.5-11.2A4.8 4.8 0 0 1 12 6.6a4.8 4.8 0 0 1 8.5 2.7c0 6-8.5 11.2-8.5 11.2z"/>`,
  calendarPlus: `<rect x="3" y="5" width="18" height="16" rx="2.5"/><path d="M3 10h18M8 3v4M16 3v4M12 12.5v6M9 15.5h6"/>`,
  chat: `<path d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 4v-4h0A1.5 1.5 0 0 1 4 14.5z"/><path d="M8 8.5h8M8 11.8h5"/>`,
  share: `<circle cx="18" cy="5.5" r="2.6"/><circle cx="6" cy="12" r="2.6"/><circle cx="18" cy="18.5" r="2.6"/><path d="M8.3 10.8l7.4-4M8.3 13.2l7.4 4"/>`,
};

/**
 * Sets what currentColor means inside the body. Lines get their colour from lineIcon's own option,
 * so callers pass the same colour in both places; without this wrapper solid details would fall
 * back to black.
 */
const withColor = (body, color) => `<g color="${color}">${body}</g>`;

// ---------- big scenes ----------

function header() {
  // Later elements cover earlier ones, so the scene is written from far to near: sky, sun, clouds,
  // peaks, hills, city, foreground, and then the lettering.
  const W = 1080;
  const H = 540;
  const defs = `
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0A5474"/><stop offset=".55" stop-color="#2E8DAE"/><stop offset="1" stop-color="#9DD6E2"/>
    </linearGradient>
    <radialGradient id="glow" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="${C.orangeLight}" stop-opacity=".75"/><stop offset="1" stop-color="${C.orangeLight}" stop-opacity="0"/></radialGradient>
    <linearGradient id="fade" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#062F42" stop-opacity=".55"/><stop offset=".6" stop-color="#062F42" stop-opacity="0"/></linearGradient>`;
  // The skyline gets no window colour, so its clock tower has no face. The left-to-right fade lies
  // over the landscape but under the text, darkening the left side where the white title stands.
  // The text uses family Q, so the page that renders this needs fontFace().
  const body = `
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <circle cx="900" cy="290" r="190" fill="url(#glow)"/>
    <circle cx="900" cy="290" r="78" fill="${C.orange}"/>
    ${clouds([[700, 120, 1.2], [990, 180, 0.9], [560, 210, 0.7]], '#fff', 0.28)}
    ${peaks([[0, 330], [120, 250], [230, 320], [380, 215], [520, 300], [640, 240], [780, 330], [900, 230], [1010, 300], [1080, 265]], H, '#4F9DB8', 1, '#DDF1F6')}
    ${ridge([[0, 400], [160, 350], [340, 390], [520, 345], [700, 392], [880, 350], [1080, 385]], H, '#1C7193')}
    ${skyline({ x0: -10, x1: 1090, baseY: 500, s: 0.78, color: '#0A4B66', seed: 11 })}
    ${ridge([[0, 505], [270, 488], [540, 506], [810, 490], [1080, 502]], H, '#06364B')}
    <rect width="${W}" height="${H}" fill="url(#fade)"/>
    <g font-family="Q" fill="#fff">
      <text x="78" y="150" font-size="58" letter-spacing="10" fill="${C.sand}">TURISMO</text>
      <text x="70" y="262" font-size="118" letter-spacing="2" style="paint-order:stroke" stroke="#06364B" stroke-opacity=".25" stroke-width="8">QUENARA</text>
    </g>
    <rect x="82" y="290" width="150" height="12" rx="6" fill="${C.orange}"/>
    <rect x="244" y="290" width="40" height="12" rx="6" fill="${C.sand}"/>`;
  return svg(W, H, body, undefined, defs);
}

/** Portrait background: night-teal sky, glow, mountains and city at the bottom. */
function portrait({ seed, glowY, cityBase, darkFrom }) {
  // Positions are pixels on a 1080×1920 canvas. cityBase is the ground line: peaks, hills and city
  // are placed relative to it and move together, while glowY and darkFrom are independent of it.
  const W = 1080;
  const H = 1920;
  const defs = `
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#031E2B"/><stop offset=".45" stop-color="#0A4E69"/><stop offset=".8" stop-color="#1A7393"/><stop offset="1" stop-color="#2C86A3"/>
    </linearGradient>
    <radialGradient id="glow" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="${C.orange}" stop-opacity=".55"/><stop offset=".5" stop-color="${C.orange}" stop-opacity=".15"/><stop offset="1" stop-color="${C.orange}" stop-opacity="0"/></radialGradient>
    <linearGradient id="dark" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#031E2B" stop-opacity="0"/><stop offset="1" stop-color="#031E2B" stop-opacity=".92"/></linearGradient>`;
  // Stars stop at 55% of the height, y 1056; with cityBase 1760 the highest summit is at 1140, so
  // they stay in open sky. The skyline uses seed + 3 so that it does not repeat the stars'
  // sequence. The darkening comes last and dims the lit windows as well.
  const body = `
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    ${stars(W, H, 110, seed, H * 0.55)}
    <circle cx="540" cy="${glowY}" r="520" fill="url(#glow)"/>
    ${peaks([[0, cityBase - 420], [150, cityBase - 560], [300, cityBase - 440], [470, cityBase - 620], [640, cityBase - 470], [800, cityBase - 590], [960, cityBase - 450], [1080, cityBase - 520]], H, '#0F5F7D', 1, '#5AA9C2')}
    ${ridge([[0, cityBase - 250], [200, cityBase - 330], [420, cityBase - 260], [650, cityBase - 340], [880, cityBase - 270], [1080, cityBase - 320]], H, '#0A4A63')}
    ${skyline({ x0: -20, x1: 1100, baseY: cityBase, s: 1.15, color: '#052F41', seed: seed + 3, windows: C.orangeLight, windowRate: 0.3 })}
    <rect x="0" y="${cityBase}" width="${W}" height="${H - cityBase}" fill="#03202E"/>
    <rect x="0" y="${darkFrom}" width="${W}" height="${H - darkFrom}" fill="url(#dark)"/>`;
  return svg(W, H, body, undefined, defs);
}

/**
 * With the ground at 1760 the summits lie between 1140 and 1340, and a 160 px strip is left under
 * the city. Darkening starts at 1000, so it lies behind the buttons and the city.
 */
function fondoQuenara() {
  // logo at ~38% (730 px) with buttons below it to ~75%; city at the bottom behind the social row
  return portrait({ seed: 5, glowY: 700, cityBase: 1760, darkFrom: 1000 });
}

/**
 * A daytime scene kept in the upper half, since the form is laid over the lower one. It has its
 * own layout instead of using portrait because the sun stands off centre and the city is at
 * mid-height.
 */
function fondoLogin() {
  const W = 1080;
  const H = 1920;
  const defs = `
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0B5C7A"/><stop offset=".35" stop-color="#2A86A6"/><stop offset=".5" stop-color="#0A4B66"/><stop offset="1" stop-color="#031E2B"/>
    </linearGradient>
    <radialGradient id="glow" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="${C.orangeLight}" stop-opacity=".8"/><stop offset="1" stop-color="${C.orange}" stop-opacity="0"/></radialGradient>
    <linearGradient id="dark" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#031E2B" stop-opacity=".0"/><stop offset=".25" stop-color="#031E2B" stop-opacity=".75"/><stop offset="1" stop-color="#021722" stop-opacity=".96"/></linearGradient>`;
  // The ground starts at 899, one pixel above the city's base at 900, so no line of sky shows
  // between them. The darkening begins at 780, over the city's lower part, and reaches 75% a
  // quarter of the way down, at y 1065. The waves come after it and keep their own faint opacity.
  const body = `
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <circle cx="760" cy="520" r="330" fill="url(#glow)"/>
    <circle cx="760" cy="520" r="120" fill="${C.orange}"/>
    ${clouds([[260, 300, 1.6], [900, 260, 1.1], [520, 420, 1.0]], '#fff', 0.22)}
    ${peaks([[0, 640], [180, 470], [360, 600], [560, 420], [760, 620], [930, 480], [1080, 580]], H, '#3E8EAA', 1, '#CFEAF2')}
    ${ridge([[0, 760], [240, 680], [520, 740], [800, 670], [1080, 730]], H, '#12627F')}
    ${skyline({ x0: -20, x1: 1100, baseY: 900, s: 1.05, color: '#08425A', seed: 23 })}
    <rect x="0" y="899" width="${W}" height="${H - 899}" fill="#052C3C"/>
    <rect x="0" y="780" width="${W}" height="${H - 780}" fill="url(#dark)"/>
    ${wavesPattern(1250, H, 0.06)}`;
  return svg(W, H, body, undefined, defs);
}

function wavesPattern(y0, y1, opacity) {
  let out = '';
  for (let y = y0; y < y1; y += 90) {
    let d = `M-40 ${y}`;
    // Each step adds one crest and, through the smooth t command, its mirrored trough, 120 px in
    // all, which is also the loop's step. Ten repeats run from -40 to 1160, so both ends lie off
    // the 1080 px canvas.
    for (let x = -40; x < 1120; x += 120) d += ` q30 -18 60 0 t60 0`;
    out += `<path d="${d}" stroke="#fff" stroke-width="3" fill="none" opacity="${opacity}"/>`;
  }
  return out;
}

/**
 * Leaves most of the canvas for the menu's tiles: the landscape ends at about y 720 and the rest
 * is a dark ground with faint lines. The sky turns from orange to dark teal between 34% and 36% of
 * the height (y 653 to 691), behind the hills and the city.
 */
function fondoMenu() {
  const W = 1080;
  const H = 1920;
  const defs = `
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0A5474"/><stop offset=".2" stop-color="#3293B3"/><stop offset=".34" stop-color="#F7B267"/><stop offset=".36" stop-color="#0A4B66"/><stop offset="1" stop-color="#031E2B"/>
    </linearGradient>
    <radialGradient id="glow" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#FFD59E" stop-opacity=".9"/><stop offset="1" stop-color="${C.orange}" stop-opacity="0"/></radialGradient>
    <linearGradient id="dark" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#031E2B" stop-opacity="0"/><stop offset=".12" stop-color="#031E2B" stop-opacity=".55"/><stop offset="1" stop-color="#021722" stop-opacity=".9"/></linearGradient>`;
  // Same order as the login scene, again with the ground one pixel above the city's base. The
  // darkening starts at 700 and is at 55% by y 846, to set off white icons. The street lines are
  // added on top of it so that it does not hide them.
  const body = `
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <circle cx="300" cy="520" r="300" fill="url(#glow)"/>
    <circle cx="300" cy="540" r="105" fill="${C.orange}"/>
    ${clouds([[760, 200, 1.5], [180, 260, 1.0], [980, 380, 0.9]], '#fff', 0.3)}
    ${peaks([[0, 560], [140, 430], [300, 540], [470, 380], [650, 520], [830, 400], [1080, 540]], H, '#3A8BA8', 1, '#D6EEF4')}
    ${ridge([[0, 620], [220, 560], [470, 610], [720, 550], [1080, 600]], H, '#176A8A')}
    ${skyline({ x0: -20, x1: 1100, baseY: 720, s: 1.0, color: '#0A4A63', seed: 41, windows: C.orangeLight, windowRate: 0.18 })}
    <rect x="0" y="719" width="${W}" height="${H - 719}" fill="#073F55"/>
    <rect x="0" y="700" width="${W}" height="${H - 700}" fill="url(#dark)"/>
    ${gridPattern(760, H)}`;
  return svg(W, H, body, undefined, defs);
}

function gridPattern(y0, y1) {
  // faint street-map lines in the tile area
  const r = rng(99);
  // The 5% opacity belongs to the group, so crossings are no brighter than single lines.
  let out = '<g stroke="#fff" fill="none" opacity=".05" stroke-width="4">';
  for (let i = 0; i < 9; i++) {
    // Starts at least 80 px below y0. The far end is shifted by up to 150 px either way, so the
    // nine lines slope differently.
    const y = y0 + 80 + r() * (y1 - y0 - 80);
    out += `<path d="M-20 ${f(y)} L1100 ${f(y + (r() - 0.5) * 300)}"/>`;
  }
  for (let i = 0; i < 7; i++) {
    // The seven crossing lines run the full height from y0 to y1 and lean by up to 150 px.
    const x = r() * 1080;
    out += `<path d="M${f(x)} ${y0} L${f(x + (r() - 0.5) * 300)} ${y1}"/>`;
  }
  out += '</g>';
  return out;
}

/**
 * Draws an invented street map as a wide strip. The fixed seed keeps the streets in the same
 * places relative to the parks, route and pin, whose coordinates are written by hand.
 */
function ubicacion() {
  const W = 1080;
  const H = 230;
  const r = rng(3);
  let streets = '';
  // Sixteen streets 75 px apart, each moved right by up to 30 and leaning by up to 60 either way.
  // They start and end 10 px off the canvas so that their round caps don't show. Every fourth one
  // is a wider avenue.
  for (let i = 0; i < 16; i++) {
    const x = i * 75 + r() * 30;
    streets += `<path d="M${f(x)} -10 L${f(x + 60 - r() * 120)} ${H + 10}" stroke="#fff" stroke-width="${i % 4 === 0 ? 10 : 5}" opacity=".85"/>`;
  }
  // Four cross streets, 60 px apart with up to 14 px of jitter and a tilt of up to 30; the third
  // is the wide one.
  for (let i = 0; i < 4; i++) {
    const y = 30 + i * 60 + r() * 14;
    streets += `<path d="M-10 ${f(y)} L${W + 10} ${f(y + 30 - r() * 60)}" stroke="#fff" stroke-width="${i === 2 ? 12 : 5}" opacity=".85"/>`;
  }
  // Streets cover the water and the parks, and the route covers the streets. Its dashes are 2 long
  // with 20 between, and the round caps of a 9 px stroke turn them into dots. The route starts at
  // (250,150), the centre of the position marker, which is drawn after it to cover the first dot.
  const body = `
    <rect width="${W}" height="${H}" fill="#E3F1F4"/>
    <path d="M0 170 C150 140 260 200 420 180 S700 120 820 150 S1000 200 1080 170 V230 H0 Z" fill="#9FD2DF"/>
    <rect x="90" y="20" width="150" height="80" rx="18" fill="#CDE8C4"/>
    <rect x="820" y="40" width="170" height="70" rx="18" fill="#CDE8C4"/>
    <rect x="470" y="10" width="120" height="55" rx="14" fill="${C.sand}"/>
    <g stroke-linecap="round">${streets}</g>
    <path d="M250 150 C360 60 520 190 640 110 S800 70 818 86" stroke="${C.teal}" stroke-width="9" fill="none" stroke-dasharray="2 20" stroke-linecap="round"/>
    <circle cx="250" cy="150" r="26" fill="${C.teal}" opacity=".18"/>
    <circle cx="250" cy="150" r="14" fill="#fff"/><circle cx="250" cy="150" r="9" fill="${C.teal}"/>
    <g transform="translate(830 10) scale(4.2)">
      <ellipse cx="12" cy="21.8" rx="5" ry="1.3" fill="#000" opacity=".18"/>
      <path d="M12 21.5s-7-6.3-7-11.8a7 7 0 0 1 14 0c0 5.5-7 11.8-7 11.8z" fill="${C.orange}" stroke="#fff" stroke-width="1.2"/>
      <circle cx="12" cy="9.7" r="2.8" fill="#fff"/>
    </g>`;
  return svg(W, H, body);
}

/**
 * The canvas stays transparent and half of the lettering is white, so this needs a dark picture
 * behind it. At scale 1.55 the emblem spans y 33 to 393, above the first line of text, and the
 * words need the Q font of the rendering page.
 */
function logo() {
  const W = 510;
  const H = 600;
  const body = `
    <g transform="translate(255 210) scale(1.55)">${emblem({ ring: C.white, sun: C.orange, mount: C.white, mount2: C.orangeLight })}</g>
    <g font-family="Q" text-anchor="middle">
      <text x="262" y="470" font-size="76" letter-spacing="6" fill="#fff">TURISMO</text>
      <text x="262" y="550" font-size="70" letter-spacing="4" fill="${C.orange}">QUENARA</text>
    </g>`;
  return svg(W, H, body);
}

/**
 * Draws on 1024 units whatever the size asked for, so the 48 px favicon is the 1024 px icon scaled
 * down. The transparent form drops the background and turns the ring and mountains from white to
 * teal, so that they show without the dark square.
 */
function appIcon(size, transparent = false) {
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0E6C8E"/><stop offset="1" stop-color="${C.tealDeep}"/></linearGradient>`;
  const bg = transparent ? '' : `<rect width="1024" height="1024" fill="url(#bg)"/>`;
  const ring = transparent ? C.teal : C.white;
  const mount = transparent ? C.teal : C.white;
  const body = `${bg}<g transform="translate(512 470) scale(3.4)">${emblem({ ring, sun: C.orange, mount, mount2: C.orangeLight })}</g>`;
  return svg(size, size, body, '0 0 1024 1024', defs);
}

/**
 * The foreground of Android's adaptive icon: the emblem alone on a transparent canvas, small
 * enough that the launcher's mask (at most the centred circle 66 of the 108 units across) never
 * cuts it. The emblem reaches 118 units from its middle (0, 2); at scale 2.5 that is 295 of the
 * 313 pixels that the safe circle leaves on a 1024 canvas.
 */
function adaptiveIconForeground(size) {
  // The emblem's middle is at (0, 2), so the offset is 512 - 2 × 2.5 = 507 to centre it
  // vertically. Changing the scale means working out this number again.
  const body = `<g transform="translate(512 507) scale(2.5)">${emblem({ ring: C.white, sun: C.orange, mount: C.white, mount2: C.orangeLight })}</g>`;
  return svg(size, size, body, '0 0 1024 1024');
}

// ---------- other small pictures ----------

function play() {
  // The shadow keeps full strength to 70% of its 74 px radius, about 52, and then fades out. The
  // button on top reaches 65.5 with its stroke, so a soft rim is left around it, a little deeper
  // below because the shadow's centre is 3 px lower.
  const defs = `<radialGradient id="sh" cx=".5" cy=".5" r=".5"><stop offset=".7" stop-color="#000" stop-opacity=".35"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>`;
  // The triangle's corners average x = (61 + 61 + 103) / 3 = 75, the button's centre; centring its
  // bounding box instead would make it look pushed to the left.
  const body = `<circle cx="75" cy="78" r="74" fill="url(#sh)"/>
    <circle cx="75" cy="75" r="62" fill="${C.teal}" fill-opacity=".72" stroke="#fff" stroke-width="7"/>
    <path d="M61 48 L103 75 L61 102 Z" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>`;
  return svg(150, 150, body, undefined, defs);
}

/**
 * A solid badge instead of ICON.info's outline, drawn directly in pixels. The bar is 10 wide from
 * x 40, which centres it at 45 under the dot.
 */
function infoB() {
  return svg(
    90,
    90,
    `<circle cx="45" cy="45" r="42" fill="${C.teal}"/><rect x="40" y="38" width="10" height="30" rx="5" fill="#fff"/><circle cx="45" cy="25" r="6" fill="#fff"/>`,
  );
}

/**
 * The order matters: the shoulder line ends at (118,116), inside the orange badge, which is drawn
 * later and hides the loose end. The badge's white edge separates it from the figure.
 */
function checkedUser() {
  return svg(
    180,
    180,
    `<g fill="none" stroke="${C.teal}" stroke-width="11" stroke-linecap="round"><circle cx="80" cy="60" r="30"/><path d="M22 160a58 58 0 0 1 96-44"/></g>
    <circle cx="132" cy="132" r="38" fill="${C.orange}" stroke="#fff" stroke-width="6"/>
    <path d="M114 133 l12 12 l22 -24" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/**
 * The shoulders run down to y 190, below the 180 px canvas, and the clip trims them to the circle.
 * The white ring, radius 86 and 4 wide, ends at 88, the same edge as the clip, and covers the cut.
 */
function silueta() {
  const defs = `<clipPath id="c"><circle cx="90" cy="90" r="88"/></clipPath><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#CFE6EE"/><stop offset="1" stop-color="#9CC7D6"/></linearGradient>`;
  const body = `<circle cx="90" cy="90" r="88" fill="url(#g)"/>
    <g clip-path="url(#c)" fill="${C.teal}"><circle cx="90" cy="72" r="32"/><path d="M22 190 a68 68 0 0 1 136 0 Z"/></g>
    <circle cx="90" cy="90" r="86" fill="none" stroke="#fff" stroke-width="4"/>`;
  return svg(180, 180, body, undefined, defs);
}

/**
 * The transforms apply from right to left: the 24-unit icon is moved so that its middle is at the
 * origin, enlarged 2.6 times, then placed at the badge's centre. That makes it 62.4 px, inside the
 * 68 px inner ring. The group gives the stroke that lineIcon would otherwise supply.
 */
function gastroValoracion() {
  return svg(
    105,
    105,
    `<circle cx="52.5" cy="52.5" r="50" fill="${C.orange}"/><circle cx="52.5" cy="52.5" r="34" fill="none" stroke="#fff" stroke-width="4" opacity=".55"/>
     <g transform="translate(52.5 52.5) scale(2.6) translate(-12 -12)" fill="none" stroke="#fff" stroke-width="2.1" stroke-linecap="round" stroke-linejoin="round">${ICON.forkknife}</g>`,
  );
}

/**
 * The centre is at 56 rather than 52.5 because a five-pointed star reaches its full 49 upwards but
 * only 49 × cos 36° = 39.6 downwards. It then spans y 7 to 95.6, nearly centred in 105.
 */
function estrellaAzul() {
  const defs = `<linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2A8FC4"/><stop offset="1" stop-color="${C.teal}"/></linearGradient>`;
  return svg(105, 105, `<path d="${starPath(52.5, 56, 49, 21)}" fill="url(#s)" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`, undefined, defs);
}

// social: 120×120 each, brand-like colours, own simple drawings
function socialTwitter() {
  // The path is drawn in small units: it is shifted so that its middle is near the origin,
  // enlarged 3.2 times and then moved to the disc's centre.
  const bird =
    'M4.5 17.2c3.2 1.9 8.2 1.7 11.3-2 2-2.4 3-5.1 2.9-7.6l2-2.1-2.7.7c-.8-1-2-1.6-3.3-1.6-2.4 0-4.3 2-4.2 4.4v.7c-3-.1-5.6-1.5-7.3-3.7-.9 2-.3 4.3 1.4 5.5-.7 0-1.4-.2-2-.5.2 2 1.6 3.6 3.5 4-.9.9-2.5 1.5-1.6 2.2z';
  return svg(120, 120, `<circle cx="60" cy="60" r="58" fill="#1D9BF0"/><g transform="translate(60 61) scale(3.2) translate(-12.5 -11)"><path d="${bird}" fill="#fff"/></g>`);
}
/**
 * The gradient runs from the bottom left corner to the top right, because y1 is 1 and y2 is 0.
 */
function socialInstagram() {
  const defs = `<linearGradient id="ig" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#FDC15B"/><stop offset=".35" stop-color="#F56040"/><stop offset=".7" stop-color="#C13584"/><stop offset="1" stop-color="#6A3FC9"/></linearGradient>`;
  return svg(
    120,
    120,
    `<rect x="2" y="2" width="116" height="116" rx="32" fill="url(#ig)"/><rect x="26" y="26" width="68" height="68" rx="20" fill="none" stroke="#fff" stroke-width="8"/><circle cx="60" cy="60" r="16" fill="none" stroke="#fff" stroke-width="8"/><circle cx="80" cy="40" r="5" fill="#fff"/>`,
    undefined,
    defs,
  );
}
/**
 * The letter is a single filled outline in pixel coordinates, from y 23.5 to 104, so it stays
 * inside the disc, which ends at 118.
 */
function socialFacebook() {
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="58" fill="#1877F2"/><path d="M66 104V66h12l2-14H66v-9c0-4 1.6-6.5 6.8-6.5H81V24.2c-2-.3-5.4-.7-9.5-.7-9.5 0-16 5.7-16 16.3V52H45v14h10.5v38z" fill="#fff"/>`,
  );
}
/**
 * The bubble is one outline: an arc down the left side, two straight lines for the tail, then a
 * long arc (large-arc flag 1) back to the start at the top. The handset is a separate filled path
 * on top.
 */
function socialWhatsapp() {
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="58" fill="#25D366"/>
     <path d="M60 24a34 34 0 0 0-29.4 51.2L26 94l19.4-4.6A34 34 0 1 0 60 24z" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>
     <path d="M47 43c1.5-1.6 3.8-1.4 4.8.4l3 5.6c.7 1.3.3 2.7-.7 3.7l-1.6 1.6c1.6 4 5 7.4 9 9l1.6-1.6c1-1 2.5-1.3 3.7-.7l5.6 3c1.8 1 2 3.3.4 4.8-2.2 2.2-5.4 3.4-8.6 2.3C54.5 67.8 48.2 61.5 44.9 51.7c-1.1-3.2.1-6.4 2.1-8.7z" fill="#fff"/>`,
  );
}

// restaurant types: square pictures (shown cropped to a circle), 300×300
function catFrame(bg1, bg2, inner) {
  // Common ground for the restaurant pictures: an opaque square with a pale disc of radius 112,
  // over which `inner` is drawn. The screens crop the square to a circle, so anything further than
  // 150 from the centre is lost.
  const defs = `<radialGradient id="bg" cx=".5" cy=".4" r=".7"><stop offset="0" stop-color="${bg1}"/><stop offset="1" stop-color="${bg2}"/></radialGradient>`;
  return svg(300, 300, `<rect width="300" height="300" fill="url(#bg)"/><circle cx="150" cy="150" r="112" fill="#fff" opacity=".1"/>${inner}`, undefined, defs);
}
/**
 * The layers are written from the top bun down. The lettuce is six half waves of 28, 168 in all
 * from x 66, exactly the patty's width; the seeds sit outside the group so that they get no dark
 * outline.
 */
function catRapida() {
  return catFrame(
    C.orangeLight,
    C.orange,
    `<g stroke="${C.tealDeep}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">
      <path d="M70 140 a80 62 0 0 1 160 0 z" fill="${C.sand}"/>
      <path d="M66 156 q14 -14 28 0 t28 0 t28 0 t28 0 t28 0 t28 0" fill="none" stroke="#5DB86A" stroke-width="12"/>
      <rect x="66" y="166" width="168" height="26" rx="13" fill="#8A4B2A"/>
      <path d="M70 204 h160 a4 4 0 0 1 4 4 a24 24 0 0 1 -24 24 h-120 a24 24 0 0 1 -24 -24 a4 4 0 0 1 4 -4 z" fill="${C.sand}"/>
    </g>
    <g fill="#fff" opacity=".95"><ellipse cx="120" cy="112" rx="5" ry="3"/><ellipse cx="150" cy="102" rx="5" ry="3"/><ellipse cx="178" cy="114" rx="5" ry="3"/><ellipse cx="138" cy="124" rx="5" ry="3"/><ellipse cx="165" cy="126" rx="5" ry="3"/></g>`,
  );
}
/**
 * The tail starts at (212,150), where the body's outline ends (62 + 150), so the two touch. The
 * eye comes after the group, free of its white stroke.
 */
function catMarisco() {
  return catFrame(
    '#2D8DB0',
    C.tealDeep,
    `<g stroke="#fff" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
      <path d="M62 150 c30 -50 110 -60 150 0 c-40 60 -120 50 -150 0 z" fill="${C.orange}"/>
      <path d="M212 150 l38 -32 v64 z" fill="${C.orange}"/>
      <path d="M120 112 c10 22 10 54 0 76" fill="none"/>
    </g>
    <circle cx="92" cy="140" r="8" fill="#fff"/><circle cx="94" cy="140" r="4" fill="${C.tealDeep}"/>
    <g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".7">
      <path d="M70 228 q20 -12 40 0 t40 0 t40 0 t40 0"/><path d="M96 250 q20 -12 40 0 t40 0 t40 0"/>
    </g>
    <g fill="#fff" opacity=".7"><circle cx="232" cy="96" r="7"/><circle cx="214" cy="72" r="5"/><circle cx="238" cy="58" r="4"/></g>`,
  );
}
/**
 * The bowl's base is two quarter arcs of radius 55 with 20 between them, which adds up to the
 * cup's 130. The handle starts on the right edge, x 204, and the coffee line is drawn over the
 * cup.
 */
function catCafeteria() {
  return catFrame(
    '#A8714A',
    '#5B3A26',
    `<g stroke="#fff" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
      <path d="M74 130 h130 v34 a55 55 0 0 1 -55 55 h-20 a55 55 0 0 1 -55 -55 z" fill="${C.sand}"/>
      <path d="M204 142 h12 a22 22 0 0 1 0 44 h-18" fill="none"/>
      <path d="M54 236 h180" />
    </g>
    <path d="M84 140 h110" stroke="#8A4B2A" stroke-width="10" stroke-linecap="round"/>
    <g fill="none" stroke="${C.orangeLight}" stroke-width="7" stroke-linecap="round">
      <path d="M112 110 c-12 -14 12 -22 0 -40"/><path d="M140 110 c-12 -14 12 -22 0 -40"/><path d="M168 110 c-12 -14 12 -22 0 -40"/>
    </g>`,
  );
}
/**
 * The grill line is at y 150 and the food ends at 142, so the pieces sit just above it. The flames
 * start at 96 and 98, above the food, and are drawn last.
 */
function catParrillada() {
  return catFrame(
    '#E2603A',
    '#8E2C1C',
    `<g stroke="#fff" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
      <path d="M60 150 h180 a90 70 0 0 1 -180 0 z" fill="#3B2A26"/>
      <path d="M60 150 h180" />
      <path d="M110 206 l-26 52 M190 206 l26 52 M150 218 v40" fill="none"/>
    </g>
    <g stroke="${C.tealDeep}" stroke-width="5" stroke-linecap="round">
      <rect x="86" y="120" width="56" height="22" rx="11" fill="#C9572E"/>
      <rect x="152" y="116" width="62" height="26" rx="13" fill="#A8462A"/>
    </g>
    <g fill="${C.orangeLight}" stroke="#fff" stroke-width="4" stroke-linejoin="round">
      <path d="M120 96 c-16 -18 4 -30 -2 -50 c22 14 24 34 14 50 z"/><path d="M176 98 c-12 -14 4 -24 -2 -40 c18 12 20 28 12 40 z"/>
    </g>`,
  );
}
function catTipica() {
  // a small traditional restaurant front with a striped awning
  let stripes = '';
  // Six strips of 28 cover x 66 to 234, orange first and then alternating with white. Each ends in
  // a half circle of radius 14, half its width; a new strip width needs a new radius and start.
  for (let i = 0; i < 6; i++) stripes += `<path d="M${66 + i * 28} 110 h28 v30 a14 14 0 0 1 -28 0 z" fill="${i % 2 ? '#fff' : C.orange}"/>`;
  // The wall goes first, then the awning's top and its strips, which hang over the wall's upper
  // edge at 128. The door and window start at 168, below the strips' lowest point at 154.
  return catFrame(
    '#2FA38A',
    '#0B5C6A',
    `<rect x="72" y="128" width="156" height="112" fill="${C.sand}" stroke="#fff" stroke-width="6"/>
     <path d="M60 110 h180 l-14 -36 h-152 z" fill="${C.tealDeep}" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>
     <g stroke="#fff" stroke-width="5">${stripes}</g>
     <rect x="96" y="168" width="46" height="72" rx="6" fill="${C.teal}"/>
     <rect x="160" y="168" width="48" height="40" rx="6" fill="#9FD2DF" stroke="${C.teal}" stroke-width="5"/>
     <path d="M52 240 h196" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
  );
}

// ---------- the list ----------

const S = (w, h, body, o) => ({ w, h, svg: lineIcon(w, h, body, o) });

/**
 * Builds the full list afresh on each call. Paths are relative to the assets folder, which is how
 * the contact sheet resolves them; other code finds the pictures by these names, so renaming one
 * here means renaming it there.
 */
export function pictures() {
  const list = [];
  // The size is given here and again inside the SVG, and the two must agree: header() draws
  // 1080×540 and is listed as 1080×540.
  const add = (file, type, w, h, svgText) => list.push({ file, type, w, h, svg: svgText });
  // Shortcut for line icons, which are PNG. The size is written once and serves both the entry and
  // the SVG.
  const icon = (file, w, h, body, o = {}) => {
    const s = S(w, h, body, o);
    add(file, 'png', s.w, s.h, s.svg);
  };

  // The full backgrounds are opaque, so JPEG will do; pictures with transparent parts must be PNG,
  // since JPEG has no alpha.
  add('images/headerTurismo-01.jpg', 'jpeg', 1080, 540, header());
  add('images/fondoquenara.jpg', 'jpeg', 1080, 1920, fondoQuenara());
  add('images/fondologin.jpg', 'jpeg', 1080, 1920, fondoLogin());
  add('images/fondomenu-01.jpg', 'jpeg', 1080, 1920, fondoMenu());
  add('images/ubicacion.jpg', 'jpeg', 1080, 230, ubicacion());
  add('images/logoturismo.png', 'png', 510, 600, logo());

  // light bottom bars: dark teal icons
  const bar = { color: C.teal, stroke: 2.2 };
  // Drawn directly in pixels because it is much wider than tall: lineIcon would fit its square
  // grid to the 90 px height and leave the sides empty.
  add(
    'images/atras.png',
    'png',
    165,
    90,
    svg(165, 90, `<g fill="none" stroke="${C.teal}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"><path d="M150 45H22M56 12L20 45l36 33"/></g>`),
  );
  icon('images/home.png', 90, 90, withColor(ICON.home, C.teal), bar);
  icon('images/info.png', 90, 90, withColor(ICON.info, C.teal), bar);
  // Not square either, but lineIcon is enough: with pad 0.5 the 105 px height holds 25 units, 4.2
  // px each, and the figure is centred in the 120 px width.
  add('images/user.png', 'png', 120, 105, lineIcon(120, 105, withColor(ICON.user, C.teal), { ...bar, pad: 0.5 }));
  add('images/infoB.png', 'png', 90, 90, infoB());
  add('images/checked-user.png', 'png', 180, 180, checkedUser());
  // banner icons (dark teal banner): white
  icon('images/copy.png', 156, 156, withColor(ICON.copyright, C.white), { stroke: 2 });
  // The dot goes through `extra` because inside the icon's group it would get the white outline as
  // well.
  add(
    'images/pin.png',
    'png',
    156,
    156,
    lineIcon(156, 156, ICON.pinOutline, { stroke: 2, extra: `<circle cx="12" cy="9.7" r="3" fill="${C.orange}"/>` }),
  );
  add('images/play.png', 'png', 150, 150, play());

  add('images/social/twitter.png', 'png', 120, 120, socialTwitter());
  add('images/social/instagram.png', 'png', 120, 120, socialInstagram());
  add('images/social/facebook.png', 'png', 120, 120, socialFacebook());
  add('images/social/whatsapp.png', 'png', 120, 120, socialWhatsapp());

  // These are the square pictures made with catFrame; rounding them is left to whatever displays
  // them.
  add('images/catrapida.png', 'png', 300, 300, catRapida());
  add('images/catmarisco.png', 'png', 300, 300, catMarisco());
  add('images/catcafeteria.png', 'png', 300, 300, catCafeteria());
  add('images/catparrillada.png', 'png', 300, 300, catParrillada());
  add('images/cattipica.png', 'png', 300, 300, catTipica());

  add('images/silueta.png', 'png', 180, 180, silueta());

  const white = { color: C.white, stroke: 1.8 };
  icon('images/menu/rutaturisHeader.png', 156, 156, withColor(ICON.signpost, C.white), white);
  icon('images/menu/comidaHeader.png', 156, 156, withColor(ICON.forkknife, C.white), white);
  add('images/menu/gastrovaloracion.png', 'png', 105, 105, gastroValoracion());
  add('images/menu/estrellaazul.png', 'png', 105, 105, estrellaAzul());

  // Each key becomes a file name under images/menu/menu, and the contact sheet's menu reads nine
  // of them by that name.
  const sections = {
    agenda: ICON.calendar,
    eventos: ICON.ticket,
    rutasydestinos: ICON.map,
    hoteles: ICON.bed,
    gastronomia: ICON.dish,
    deportes: ICON.ball,
    transporte: ICON.bus,
    compras: ICON.bag,
    agencias: ICON.suitcase,
    baresydiscotecas: ICON.cocktail,
  };
  for (const [name, body] of Object.entries(sections)) icon(`images/menu/menu/${name}.png`, 156, 156, withColor(body, C.white), white);

  // Dark grey for icons shown on light surfaces; entries below that need white or teal pass their
  // own options.
  const ui = { color: C.grey, stroke: 2 };
  icon('images/ui/arrow-left.png', 72, 72, withColor(ICON.arrowLeft, C.grey), ui);
  icon('images/ui/close.png', 72, 72, withColor(ICON.close, C.grey), ui);
  icon('images/ui/logout.png', 72, 72, withColor(ICON.logout, C.grey), ui);
  // White differs from the `ui` grey here, so both the wrapper and the options name it.
  icon('images/ui/map-pin.png', 72, 72, withColor(ICON.mapPin, C.white), { color: C.white, stroke: 2 });
  icon('images/ui/camera.png', 72, 72, withColor(ICON.camera, C.grey), ui);
  icon('images/ui/money-off.png', 72, 72, withColor(ICON.moneyOff, C.grey), ui);
  icon('images/ui/timer.png', 72, 72, withColor(ICON.timer, C.grey), ui);
  icon('images/ui/chat.png', 72, 72, withColor(ICON.chat, C.grey), ui);
  icon('images/ui/share.png', 72, 72, withColor(ICON.share, C.teal), { color: C.teal, stroke: 2.2 });
  // search and favourites: the menu's bar, the banners, the page controls
  icon('images/buscar.png', 90, 90, withColor(ICON.search, C.teal), bar);
  icon('images/favoritos.png', 90, 90, withColor(ICON.heart, C.teal), bar);
  icon('images/menu/menu/buscar.png', 156, 156, withColor(ICON.search, C.white), white);
  icon('images/menu/menu/favoritos.png', 156, 156, withColor(ICON.heart, C.white), white);
  const control = { color: C.white, stroke: 2.2 };
  icon('images/ui/heart.png', 72, 72, withColor(ICON.heart, C.white), control);
  // Same path as the outlined heart, with the fill added through lineIcon's group, so swapping one
  // for the other doesn't move or resize the shape.
  icon('images/ui/heart-filled.png', 72, 72, withColor(ICON.heart, C.white), { ...control, fill: C.white });
  icon('images/ui/calendar-plus.png', 72, 72, withColor(ICON.calendarPlus, C.white), control);

  add('icon.png', 'png', 1024, 1024, appIcon(1024));
  // Android's icon has its own drawing because the launcher cuts it to a shape; at appIcon's scale
  // of 3.4 the emblem would reach past the circle that is kept.
  add('adaptive-icon.png', 'png', 1024, 1024, adaptiveIconForeground(1024));
  add('favicon.png', 'png', 48, 48, appIcon(48));
  // The splash picture uses the transparent form, so the colour behind it comes from the screen
  // that shows it.
  add('splash-icon.png', 'png', 512, 512, appIcon(512, true));
  // The web app's icons (its manifest), served from public/.
  add('../public/icon-192.png', 'png', 192, 192, appIcon(192));
  // The leading ../ takes the file out of assets into its sibling folder public, so code that
  // joins these paths must not assume that results stay under assets.
  add('../public/icon-512.png', 'png', 512, 512, appIcon(512));
  return list;
}
