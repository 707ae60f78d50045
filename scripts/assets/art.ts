/**
 * Backgrounds, decorations and illustrations. Sizes are in pixels of the 3× artwork; shapes are laid out
 * in those pixels unless a function says otherwise.
 */
import { Palette, teacher } from './palette';
import { mark } from './mark';
import { doc, glow, linear, radial, sparklePath, topRoundedRect } from './svg';

/**
 * A fragment of SVG in two halves: body holds the shapes, defs the gradients they point at by id.
 * Whoever draws a Part must hand both halves to doc, or its fills refer to ids that the picture
 * does not contain.
 */
type Part = { defs: string; body: string };
/**
 * Bodies are strung together in argument order, which is also paint order, so a later part covers
 * an earlier one. Ids are left as they are: parts that meet in one picture need different ids, as
 * the glows a, b, c and d of the dashboard have.
 */
const join = (...parts: Part[]): Part => ({ defs: parts.map((x) => x.defs).join(''), body: parts.map((x) => x.body).join('') });

// ---- the mascot ---------------------------------------------------------------------------------

/**
 * The friendly robot head used across illustrations, drawn in a 100-unit box (antenna tip at the top,
 * chin near 82, optional body to 98). `id` keeps gradient ids unique when several robots share a picture.
 */
export function robot(p: Palette, id: string, opts: { sprout?: boolean; body?: boolean; eye?: string; rim?: boolean } = {}): Part {
  // An explicit eye colour wins. Otherwise the palette is compared by identity, so a copy of
  // teacher with equal colours would still get the green eyes of the other branch.
  const eye = opts.eye ?? (p === teacher ? '#A4F3FF' : '#D2FFA8');
  // The ids are the caller's id plus one letter: 'r' gives rh for the head, rb for the body and rv
  // for the visor. Other gradients in the same picture must avoid these three. The body gradient
  // is written even when no body is drawn.
  const defs =
    linear(`${id}h`, 20, 18, 82, 84, [[0, p.light], [1, p.deep]]) +
    linear(`${id}b`, 30, 82, 70, 100, [[0, p.mid], [1, p.deep]]) +
    linear(`${id}v`, 50, 36, 50, 72, [[0, p.ink], [1, shade(p.ink)]]);
  // Both variants share a stem that starts at y 21, one unit below the top of the head, so the
  // head painted later hides its foot. The bulb reaches up to 2.9, but a leaf of the sprout ends
  // at -0.5, just outside the box; leave a little room above when placing it.
  const antenna = opts.sprout
    ? `<path d="M50 21 V11" stroke="${p.deep}" stroke-width="3.4" stroke-linecap="round"/>` +
      `<path d="M50 12 C43.5 12.5 38.5 8.5 37.5 1.5 C44 1.5 49 5 50 12 Z" fill="${p.pale}"/>` +
      `<path d="M50 12 C55.5 10.5 60.5 6 62 -0.5 C56 -0.5 51 3.5 50 12 Z" fill="${p.light}"/>`
    : `<path d="M50 21 V11" stroke="${p.deep}" stroke-width="3.4" stroke-linecap="round"/>` +
      `<circle cx="50" cy="8.5" r="5.6" fill="${p.light}"/><circle cx="48.3" cy="6.8" r="1.8" fill="#FFFFFF" opacity="0.7"/>`;
  // The trunk begins at y 80 while the chin ends at 82. Those two units of overlap are covered by
  // the head, so no gap shows at the neck.
  const body = opts.body
    ? `<rect x="31" y="80" width="38" height="18" rx="9" fill="url(#${id}b)"/>` +
      `<circle cx="50" cy="89" r="3.2" fill="${eye}" opacity="0.9"/>`
    : '';
  // String order is stacking order. Trunk, antenna and ears come before the head because it hides
  // their inner ends: the left ear spans x 7 to 18 and the head starts at 14. Visor, eyes, mouth
  // and cheeks follow, since they lie on the face.
  return {
    defs,
    body:
      body +
      antenna +
      `<rect x="7" y="42" width="11" height="22" rx="5.5" fill="${p.deep}"/>` +
      `<rect x="82" y="42" width="11" height="22" rx="5.5" fill="${p.deep}"/>` +
      `<rect x="14" y="20" width="72" height="62" rx="28" fill="url(#${id}h)"${opts.rim ? ' stroke="#FFFFFF" stroke-opacity="0.85" stroke-width="2.2"' : ''}/>` +
      `<ellipse cx="35" cy="30" rx="13" ry="5" fill="#FFFFFF" opacity="0.35" transform="rotate(-18 35 30)"/>` +
      `<rect x="23" y="36.5" width="54" height="35" rx="17.5" fill="url(#${id}v)"/>` +
      `<path d="M35 56 Q40 48.5 45 56 M55 56 Q60 48.5 65 56" fill="none" stroke="${eye}" stroke-width="4.6" stroke-linecap="round"/>` +
      `<path d="M46 63 Q50 66.5 54 63" fill="none" stroke="${eye}" stroke-width="3" stroke-linecap="round"/>` +
      `<ellipse cx="31" cy="63" rx="3.6" ry="2.2" fill="#FF8FB1" opacity="0.75"/>` +
      `<ellipse cx="69" cy="63" rx="3.6" ry="2.2" fill="#FF8FB1" opacity="0.75"/>`,
  };
}

/** A darker partner of a colour, for the bottom of a vertical gradient. */
function shade(hex: string, k = 0.72): string {
  // Expects a hash and six hex digits; a three-digit short form would be read as one small number
  // and give a wrong colour. With the default k, #FF9368 splits into 255, 147 and 104, which
  // become 184, 106 and 75, so the result is #B86A4B. Keep k between 0 and 1, as a channel above
  // 255 would need three digits.
  const n = parseInt(hex.slice(1), 16);
  const c = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => Math.round(v * k));
  // Padding keeps each channel two digits wide: 16 scaled by 0.72 rounds to 12, which is a lone c
  // in hex and would otherwise shorten the colour.
  return '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase();
}

/**
 * SVG applies the list from right to left: the 100-unit box is scaled to size, turned about its
 * own centre, then moved. So x and y are the top left corner of the box before turning. With 44,
 * 40 and size 272 the scale is 2.72 and the centre lands on 180, 176. The defs need no change,
 * because gradients follow the coordinates of the shape that uses them.
 */
const place = (part: Part, x: number, y: number, size: number, rotate = 0): Part => ({
  defs: part.defs,
  body: `<g transform="translate(${x} ${y}) rotate(${rotate} ${size / 2} ${size / 2}) scale(${size / 100})">${part.body}</g>`,
});

/**
 * Returns bare markup with a flat fill and no defs, so it can be added to any body without going
 * through join.
 */
const sparkle = (cx: number, cy: number, r: number, fill: string, opacity = 1) =>
  `<path d="${sparklePath(cx, cy, r)}" fill="${fill}" opacity="${opacity}"/>`;

/** A sine-wave band from the left to the right edge, closed down to `bottom`. */
function wave(w: number, y: number, amp: number, length: number, phase: number, bottom: number): string {
  // Points are taken every 15 pixels, so w should be a multiple of 15. The widths in use are: 1125
  // gives 76 points and 750 gives 51, the last one exactly on the right edge. With 1000 the last
  // point would be at 990, and the crest would drop in a straight line to the bottom corner.
  const pts: string[] = [];
  // length is one full period in pixels and phase is in radians. As y grows downwards, a positive
  // sine lowers the line: y 220.5, amp 31.5 and phase 0.6 start the band at 238.3.
  for (let x = 0; x <= w; x += 15) pts.push(`${x} ${(y + amp * Math.sin((x / length) * Math.PI * 2 + phase)).toFixed(1)}`);
  return `M${pts.join(' L')} L${w} ${bottom} L0 ${bottom} Z`;
}

// ---- dashboard ----------------------------------------------------------------------------------

/** Dashboard background: a soft sky that settles into the page colour `base` at its lower edge. */
export function dashboardBg(p: Palette, stops: [number, string][], base: string): string {
  // 1125 by 1500 pixels is 375 by 500 points at 3×.
  const W = 1125;
  const H = 1500;
  const g1 = glow('a', 960, 160, 560, '#FFFFFF', 0.5);
  const g2 = glow('b', 40, 80, 620, p.deep, 0.28);
  const g3 = glow('c', 180, 760, 520, '#FFFFFF', 0.32, 380);
  const g4 = glow('d', 1000, 980, 460, p.glint, 0.3, 320);
  // Both ellipses share one centre and one tilt, so they read as rings of a single orbit; the
  // outer one runs past the right edge and is cropped there.
  const orbits =
    `<g fill="none" stroke="#FFFFFF" stroke-width="3">` +
    `<ellipse cx="930" cy="250" rx="300" ry="120" transform="rotate(-18 930 250)" opacity="0.28"/>` +
    `<ellipse cx="930" cy="250" rx="200" ry="78" transform="rotate(-18 930 250)" opacity="0.2"/></g>` +
    `<circle cx="650" cy="318" r="9" fill="#FFFFFF" opacity="0.55"/><circle cx="1188" cy="150" r="7" fill="#FFFFFF" opacity="0.5"/>` +
    `<circle cx="1035" cy="168" r="14" fill="#FFFFFF" opacity="0.6"/>` +
    sparkle(845, 120, 30, '#FFFFFF', 0.75) +
    sparkle(1060, 390, 18, '#FFFFFF', 0.55) +
    sparkle(560, 200, 12, '#FFFFFF', 0.5);
  // Transparent down to y 930, then rising to solid base at 1500. It is painted last, over glows
  // and orbits too, so the bottom row is exactly base and meets the page without a seam.
  const settle = linear('s', 0, H * 0.62, 0, H, [[0, base, 0], [1, base, 1]]);
  const all = join(g1, g2, g3, g4);
  return doc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>${all.body}${orbits}<rect width="${W}" height="${H}" fill="url(#s)"/>`,
    { defs: linear('bg', 0, 0, 0, H, stops.map(([o, c]) => [o, c])) + all.defs + settle },
  );
}

/** Decoration at the top left of the dashboard: the app's mark as a white tile, trailed by brush swooshes. */
export function slogan(p: Palette): string {
  const W = 720;
  const H = 192;
  // The mark's body is drawn around its own origin, so the group that moves it to 84, 96 puts its
  // centre on the centre of the halo.
  const m = mark(p, 'm', 132, { inverted: true, spin: 0, orbit: 60 });
  // The swoosh gradients end at x 690 and 560, the same x as the tips of their paths. Moving a tip
  // means moving its gradient, or the stroke is cut off before it has faded.
  const defs =
    m.defs +
    radial('halo', 84, 96, 100, [[0, '#FFFFFF', 0.45], [1, '#FFFFFF', 0]]) +
    linear('w1', 170, 0, 690, 0, [[0, '#FFFFFF', 0.95], [0.6, '#FFFFFF', 0.6], [1, '#FFFFFF', 0]]) +
    linear('w2', 180, 0, 560, 0, [[0, '#FFFFFF', 0.6], [1, '#FFFFFF', 0]]);
  return doc(
    W,
    H,
    `<circle cx="84" cy="96" r="100" fill="url(#halo)"/>` +
      `<g transform="translate(84 96) rotate(-6)">${m.body}</g>` +
      `<path d="M176 92 C300 58 480 50 690 66 C490 70 320 84 186 114 C170 118 162 98 176 92 Z" fill="url(#w1)"/>` +
      `<path d="M186 136 C290 116 420 112 560 120 C420 126 300 138 194 156 C180 158 174 140 186 136 Z" fill="url(#w2)"/>` +
      sparkle(176, 34, 18, '#FFFFFF', 0.9) +
      sparkle(640, 120, 12, '#FFFFFF', 0.7) +
      `<circle cx="688" cy="34" r="7" fill="#FFFFFF" opacity="0.75"/><circle cx="214" cy="172" r="5" fill="#FFFFFF" opacity="0.6"/>`,
    { defs },
  );
}

/** Highlight that sits behind the hot-agents title. */
export function hotTitleBg(p: Palette): string {
  const W = 300;
  const H = 84;
  // The gradient runs from x 6 to 266, just the extent of the bar, so its right end has faded out
  // by the time the bar stops.
  return doc(
    W,
    H,
    `<rect x="6" y="46" width="260" height="26" rx="13" fill="url(#h)"/>` + sparkle(262, 22, 16, p.deep, 0.85) + sparkle(286, 48, 8, p.light, 0.8),
    { defs: linear('h', 6, 0, 266, 0, [[0, p.deep, 0.55], [0.6, p.light, 0.35], [1, p.light, 0]]) },
  );
}

/** Full-width header card of the hot agents: a white sheet with a tinted top-left and a faint ring. */
export function hotHeader(p: Palette): string {
  const W = 1125;
  const H = 156;
  const defs =
    linear('t', 0, 0, W, 0, [[0, p.wash], [0.55, '#FFFFFF']]) +
    linear('f', 0, 0, 0, H, [[0, '#FFFFFF', 0], [1, '#FFFFFF', 1]]) +
    radial('r', 1010, 20, 170, [[0, p.pale, 0.55], [1, p.pale, 0]]);
  // One outline is filled three times, which keeps tint and ring inside the rounded corners. The
  // white fade comes last and is solid at the bottom edge, so the card runs into white content
  // below it.
  return doc(
    W,
    H,
    `<path d="${topRoundedRect(0, 0, W, H, 60)}" fill="url(#t)"/>` +
      `<path d="${topRoundedRect(0, 0, W, H, 60)}" fill="url(#r)"/>` +
      `<path d="${topRoundedRect(0, 0, W, H, 60)}" fill="url(#f)"/>`,
    { defs },
  );
}

/** Round frame behind an agent's logo. */
export function avatarFrame(p: Palette): string {
  const S = 168;
  const defs =
    radial('in', 84, 84, 84, [[0, '#FFFFFF'], [0.7, p.wash], [1, p.pale]]) +
    linear('ring', 10, 10, 158, 158, [[0, p.light], [1, p.deep]]);
  // The coloured ring covers radius 75.5 to 80.5 and so hides the disc's edge at 80. The inner
  // white ring starts at 68.5; a logo wider than 137 pixels would touch it.
  return doc(
    S,
    S,
    `<circle cx="84" cy="84" r="80" fill="url(#in)"/>` +
      `<circle cx="84" cy="84" r="78" fill="none" stroke="url(#ring)" stroke-width="5"/>` +
      `<circle cx="84" cy="84" r="70" fill="none" stroke="#FFFFFF" stroke-width="3" opacity="0.9"/>` +
      sparkle(140, 26, 14, p.deep) +
      `<circle cx="24" cy="140" r="5" fill="${p.light}"/>`,
    { defs },
  );
}

/** A soft underline to lay short texts on; fades out to the right. */
export function underline(color: string, alpha: number): string {
  const W = 240;
  const H = 36;
  // alpha is the opacity at the left end, from 0 to 1. With 0.5 the bar has 0.225 at x 168 and
  // nothing at 240. It fills y 16 to 34, the lower half, so that it underlines the text.
  return doc(W, H, `<rect x="0" y="16" width="${W}" height="18" rx="9" fill="url(#u)"/>`, {
    defs: linear('u', 0, 0, W, 0, [[0, color, alpha], [0.7, color, alpha * 0.45], [1, color, 0]]),
  });
}

/** Glowing bar under the selected tab. */
export function indicatorBar(p: Palette): string {
  const W = 180;
  const H = 30;
  // Opacity stays at 0.8 between x 54 and 126 and falls to zero at both ends. The white streak is
  // centred on the bar's middle at y 15.
  return doc(W, H, `<rect x="0" y="7" width="${W}" height="16" rx="8" fill="url(#b)"/><rect x="40" y="13" width="100" height="4" rx="2" fill="#FFFFFF" opacity="0.55"/>`, {
    defs: linear('b', 0, 0, W, 0, [[0, p.light, 0], [0.3, p.light, 0.8], [0.7, p.deep, 0.8], [1, p.deep, 0]]),
  });
}

// ---- full-screen backgrounds --------------------------------------------------------------------

export function fullScreenWash(top: string, middle: string, bottom: string, accent: string): string {
  // 375 by 812 points at 3×. The three colours form the vertical gradient, with middle reached at
  // 38 % of the height, about y 926; accent tints just the two lower glows.
  const W = 1125;
  const H = 2436;
  const g1 = glow('a', 1020, 120, 700, '#FFFFFF', 0.55);
  const g2 = glow('b', 60, 520, 640, accent, 0.22, 520);
  const g3 = glow('c', 980, 1700, 620, accent, 0.14, 520);
  const all = join(g1, g2, g3);
  return doc(W, H, `<rect width="${W}" height="${H}" fill="url(#bg)"/>${all.body}`, {
    defs: linear('bg', 0, 0, 0, H, [[0, top], [0.38, middle], [1, bottom]]) + all.defs,
  });
}

// ---- login sheet --------------------------------------------------------------------------------

/** Top of the login sheet: rounded corners, a pastel blue-to-green wash fading into the white panel. */
export function loginHeader(): string {
  const W = 1125;
  const H = 360;
  const shape = topRoundedRect(0, 0, W, H, 72);
  const defs =
    linear('h', 0, 0, W, 0, [[0, '#D9E4FF'], [0.55, '#E2F1FF'], [1, '#E4F8DD']]) +
    linear('f', 0, 0, 0, H, [[0, '#FFFFFF', 0], [0.55, '#FFFFFF', 0.35], [1, '#FFFFFF', 1]]) +
    radial('r', 220, 40, 360, [[0, '#FFFFFF', 0.7], [1, '#FFFFFF', 0]]);
  // The white fade goes over the bubbles and the sparkle as well, and is solid at y 360, where the
  // sheet's white panel takes over.
  return doc(
    W,
    H,
    `<path d="${shape}" fill="url(#h)"/><path d="${shape}" fill="url(#r)"/>` +
      `<circle cx="90" cy="210" r="46" fill="#FFFFFF" opacity="0.35"/><circle cx="178" cy="128" r="20" fill="#FFFFFF" opacity="0.45"/>` +
      `<circle cx="560" cy="70" r="12" fill="#FFFFFF" opacity="0.6"/>` +
      sparkle(420, 130, 22, '#FFFFFF', 0.85) +
      `<path d="${shape}" fill="url(#f)"/>`,
    { defs },
  );
}

/** The mascot floating among sparkles, laid at the top right of the login header. */
export function loginPendant(p: Palette, student: boolean): string {
  const S = 360;
  const halo = glow('halo', 180, 190, 176, p.pale, 0.55);
  // The robot's trunk ends near y 307 and the ground shadow starts at 326. That gap makes it
  // float, so a larger size or a lower position needs the shadow moved too.
  const bot = place(robot(p, 'r', { sprout: student, body: true }), 44, 40, 272, -8);
  const all = join(halo, bot);
  return doc(
    S,
    S,
    all.body +
      `<ellipse cx="184" cy="336" rx="92" ry="10" fill="${p.deep}" opacity="0.14"/>` +
      sparkle(52, 92, 22, p.deep, 0.9) +
      sparkle(318, 70, 16, p.light) +
      sparkle(324, 250, 11, p.deep, 0.7) +
      `<circle cx="38" cy="232" r="7" fill="${p.light}" opacity="0.8"/>`,
    { defs: all.defs },
  );
}

/** Greeting picture: a speech bubble with a waving hand, trailed by sparkles. */
export function welcome(p: Palette): string {
  const W = 600;
  const H = 144;
  // The hand is plain white on transparency and shows up just because the bubble is painted before
  // it.
  const hand =
    `<g transform="translate(38 21) scale(0.95) rotate(-14 50 55)" fill="#FFFFFF">` +
    `<rect x="30" y="44" width="40" height="40" rx="15"/>` +
    `<rect x="30" y="20" width="9.5" height="40" rx="4.75"/><rect x="41" y="13" width="9.5" height="44" rx="4.75"/>` +
    `<rect x="52" y="15" width="9.5" height="42" rx="4.75"/><rect x="62.5" y="23" width="9" height="36" rx="4.5"/>` +
    `<path d="M37 74 L21 53" stroke="#FFFFFF" stroke-width="9.5" stroke-linecap="round"/>` +
    `<path d="M80 18 Q89 26 87 38 M86 8 Q99 20 97 40" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" opacity="0.85"/></g>`;
  // Seven dots shrink from radius 4.6 to 2.5 and fade from 0.9 to 0.36 along a sine arc: y is 96
  // at the first, 70.6 at the fourth and 85.5 at the last. An eleventh dot would already have
  // opacity 0.
  const trail = [0, 1, 2, 3, 4, 5, 6]
    .map((i) => {
      const x = 196 + i * 38;
      const y = 96 - Math.sin(i / 2.2) * 26;
      return `<circle cx="${x}" cy="${y.toFixed(1)}" r="${(4.6 - i * 0.35).toFixed(2)}" fill="${p.light}" opacity="${(0.9 - i * 0.09).toFixed(2)}"/>`;
    })
    .join('');
  return doc(
    W,
    H,
    `<rect x="8" y="8" width="160" height="112" rx="40" fill="url(#b)"/>` +
      `<path d="M40 112 L30 140 L74 116 Z" fill="url(#b)"/>` +
      hand +
      trail +
      sparkle(490, 50, 30, p.deep) +
      sparkle(548, 96, 16, p.light) +
      sparkle(440, 100, 10, p.light, 0.8),
    { defs: linear('b', 8, 8, 168, 136, [[0, p.light], [1, p.deep]]) },
  );
}

/** Soft layered waves across the bottom of the login panel. */
export function loginFooter(p: Palette, w: number, h: number): string {
  const defs =
    linear('w1', 0, 0, w, 0, [[0, p.pale, 0.35], [1, p.light, 0.2]]) +
    linear('w2', 0, 0, w, 0, [[0, p.light, 0.22], [1, p.pale, 0.38]]) +
    linear('w3', 0, 0, w, 0, [[0, p.paler, 0.9], [1, p.wash, 0.9]]);
  // Positions are fractions of w and h, so one drawing serves both footer heights. Each band
  // reaches down to the bottom, and the nearly solid third covers the lower parts of the first
  // two.
  return doc(
    w,
    h,
    `<path d="${wave(w, h * 0.42, h * 0.06, w * 0.9, 0.6, h)}" fill="url(#w1)"/>` +
      `<path d="${wave(w, h * 0.56, h * 0.07, w * 0.75, 2.4, h)}" fill="url(#w2)"/>` +
      `<path d="${wave(w, h * 0.74, h * 0.05, w * 1.1, 4.1, h)}" fill="url(#w3)"/>` +
      sparkle(w * 0.86, h * 0.3, h * 0.04, p.light, 0.6) +
      `<circle cx="${w * 0.12}" cy="${h * 0.36}" r="${h * 0.014}" fill="${p.light}" opacity="0.5"/>`,
    { defs },
  );
}

// ---- chat and sharing ---------------------------------------------------------------------------

export function agentAvatar(): string {
  const S = 108;
  // Without a body the head fits inside the disc, so no clip is needed here.
  const bot = place(robot(teacher, 'r'), 12, 14, 84);
  return doc(S, S, `<circle cx="54" cy="54" r="54" fill="url(#bg)"/>${bot.body}`, {
    defs: linear('bg', 0, 0, S, S, [[0, '#E6EEFF'], [1, '#C7D6FF']]) + bot.defs,
  });
}

/**
 * A plain head and shoulders that takes no palette, so the picture is the same for teachers and
 * students. The shoulders reach down to y 136, far below the disc, and the clip cuts them to its
 * round edge.
 */
export function userAvatar(): string {
  const S = 108;
  return doc(
    S,
    S,
    `<clipPath id="c"><circle cx="54" cy="54" r="54"/></clipPath>` +
      `<circle cx="54" cy="54" r="54" fill="url(#bg)"/>` +
      `<g clip-path="url(#c)" fill="#FFFFFF"><circle cx="54" cy="43" r="19"/><ellipse cx="54" cy="104" rx="36" ry="32"/></g>`,
    { defs: linear('bg', 0, 0, S, S, [[0, '#FFD19A'], [1, '#FF9368']]) },
  );
}

/** Empty-list illustration; its lower part stays clear for the message laid over it. */
export function emptyState(): string {
  const W = 720;
  const H = 600;
  const base = glow('a', 360, 250, 280, '#E3EAFB', 0.9, 230);
  const defs =
    base.defs +
    linear('big', 200, 120, 470, 320, [[0, '#D9E4FF'], [1, '#A9BEFF']]) +
    linear('sm', 400, 240, 560, 360, [[0, '#FFFFFF'], [1, '#F1F4FC']]);
  // Nothing but transparency lies below the ground shadow, which ends at y 440. The small bubble's
  // tail is painted over its border, and the plain rectangle after it hides most of the tail's own
  // upper outline, so bubble and tail look like one shape.
  return doc(
    W,
    H,
    base.body +
      `<ellipse cx="370" cy="420" rx="200" ry="20" fill="#DCE3F2" opacity="0.8"/>` +
      `<rect x="190" y="110" width="270" height="176" rx="56" fill="url(#big)"/>` +
      `<path d="M238 276 L222 330 L292 284 Z" fill="#B3C6FF"/>` +
      `<circle cx="272" cy="198" r="15" fill="#FFFFFF"/><circle cx="325" cy="198" r="15" fill="#FFFFFF" opacity="0.85"/>` +
      `<circle cx="378" cy="198" r="15" fill="#FFFFFF" opacity="0.7"/>` +
      `<rect x="392" y="236" width="170" height="112" rx="40" fill="url(#sm)" stroke="#D4DCEF" stroke-width="4"/>` +
      `<path d="M512 340 L534 384 L478 346 Z" fill="#F1F4FC" stroke="#D4DCEF" stroke-width="4" stroke-linejoin="round"/>` +
      `<rect x="486" y="334" width="40" height="12" fill="#F1F4FC"/>` +
      `<path d="M428 278 H526 M428 308 H490" stroke="#C9D3EA" stroke-width="12" stroke-linecap="round"/>` +
      sparkle(150, 120, 26, '#A9BEFF') +
      sparkle(600, 170, 18, '#C4D2FF') +
      sparkle(592, 92, 10, '#A9BEFF', 0.8) +
      `<circle cx="140" cy="300" r="9" fill="#C4D2FF"/><circle cx="610" cy="300" r="6" fill="#C4D2FF"/>`,
    { defs },
  );
}

/** Picture of a designated agent's share card: a poster with the mascot and chat bubbles. */
export function sharePoster(p: Palette, student: boolean): string {
  const W = 750;
  const H = 1000;
  const g1 = glow('a', 375, 430, 360, '#FFFFFF', 0.55);
  const g2 = glow('b', 700, 80, 320, p.pale, 0.6);
  const g3 = glow('c', 40, 900, 360, p.light, 0.35);
  // The student mascot stands upright because the book is drawn at fixed coordinates and would not
  // turn with it.
  const bot = place(robot(p, 'r', { sprout: student, body: true, rim: true }), 155, 215, 440, student ? 0 : -6);
  // dots is finished markup in picture coordinates, not relative to the bubble, so moving a bubble
  // means moving its content as well. The tail starts a few pixels above the bottom edge to leave
  // no gap: for 70, 120, 250, 96 it leaves at 104, 210 and points to 88, 242.
  const bubble = (x: number, y: number, w: number, h: number, tailLeft: boolean, dots: string) =>
    `<g><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="#FFFFFF" opacity="0.94"/>` +
    `<path d="${tailLeft ? `M${x + 34} ${y + h - 6} L${x + 18} ${y + h + 26} L${x + 70} ${y + h - 4} Z` : `M${x + w - 34} ${y + h - 6} L${x + w - 18} ${y + h + 26} L${x + w - 70} ${y + h - 4} Z`}" fill="#FFFFFF" opacity="0.94"/>` +
    dots +
    `</g>`;
  const dots = (x: number, y: number) =>
    [0, 1, 2].map((i) => `<circle cx="${x + i * 30}" cy="${y}" r="10" fill="${p.deep}" opacity="${1 - i * 0.25}"/>`).join('');
  const bars = (x: number, y: number) =>
    `<path d="M${x} ${y} H${x + 120} M${x} ${y + 30} H${x + 76}" stroke="${p.pale}" stroke-width="14" stroke-linecap="round"/>`;
  // Painted after mascot and waves, so the book lies in front of both.
  const extra = student
    ? // an open book the mascot holds up
      `<path d="M245 690 Q310 660 375 690 Q440 660 505 690 L505 790 Q440 760 375 790 Q310 760 245 790 Z" fill="#FFFFFF"/>` +
      `<path d="M375 690 V790" stroke="${p.pale}" stroke-width="6"/>` +
      `<path d="M275 712 Q310 698 345 712 M275 742 Q310 728 345 742 M405 712 Q440 698 475 712" fill="none" stroke="${p.pale}" stroke-width="8" stroke-linecap="round"/>`
    : `<ellipse cx="375" cy="760" rx="190" ry="24" fill="${p.ink}" opacity="0.18"/>`;
  const all = join(g1, g2, g3, bot);
  return doc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>${all.body}` +
      `<path d="${wave(W, 840, 26, 700, 1.2, H)}" fill="#FFFFFF" opacity="0.22"/>` +
      `<path d="${wave(W, 890, 20, 520, 3.2, H)}" fill="#FFFFFF" opacity="0.2"/>` +
      extra +
      bubble(70, 120, 250, 96, true, dots(160, 168)) +
      bubble(460, 250, 220, 100, false, bars(510, 285)) +
      sparkle(640, 120, 34, '#FFFFFF') +
      sparkle(110, 420, 22, '#FFFFFF', 0.85) +
      sparkle(660, 520, 16, '#FFFFFF', 0.7) +
      `<circle cx="96" cy="300" r="10" fill="#FFFFFF" opacity="0.6"/><circle cx="690" cy="420" r="8" fill="#FFFFFF" opacity="0.6"/>`,
    { defs: linear('bg', 0, 0, W * 0.4, H, [[0, p.light], [0.55, p.mid], [1, p.deep]]) + all.defs },
  );
}
