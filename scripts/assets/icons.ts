/**
 * Line and filled icons, all drawn on a 24-unit grid so strokes and corner radii match across the set.
 * Unselected/neutral icons are outlines; selected and accent icons are filled with the role gradient.
 */
import { gold, grey, Palette } from './palette';
import { gearPath, icon, linear, sparklePath, starPath } from './svg';

/**
 * Returns attributes, not an element, so callers splice it into a tag they open and close
 * themselves. Width is in grid units and scales with the icon. The colour goes straight into the
 * stroke attribute, so a reference such as url(#g) works as well as a hex value.
 */
const line = (color: string, width = 1.8) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** The role gradient across the icon grid, top-left light to bottom-right deep. */
const roleGradient = (p: Palette, id = 'g') => linear(id, 3, 3, 21, 21, [[0, p.light], [1, p.deep]]);

// ---- bottom bar -------------------------------------------------------------------------------

const HOUSE = 'M4 10.4 L12 4 L20 10.4 V18.4 A2.2 2.2 0 0 1 17.8 20.6 H6.2 A2.2 2.2 0 0 1 4 18.4 Z';
/**
 * The arc joins points 4.6 apart with radius 2.3, exactly a half circle, so the doorway is
 * round-topped. The path stays open at the bottom and is meant to be stroked, not filled.
 */
const DOOR = 'M9.7 20.4 V16.4 A2.3 2.3 0 0 1 14.3 16.4 V20.4';
const PERSON_BODY = 'M4.6 20.2 C4.6 16.4 7.9 13.9 12 13.9 C16.1 13.9 19.4 16.4 19.4 20.2 Z';

/**
 * Leaving out the palette selects the grey outline; passing one selects the filled look. The
 * filled shapes refer to url(#g), which must match the default id of roleGradient. The gradient
 * icons in this set all use that id, so two of them pasted into one SVG document would clash.
 */
export function tabHome(px: number, p?: Palette): string {
  if (!p) return icon(px, `<path d="${HOUSE}" ${line(grey.tab)}/><path d="${DOOR}" ${line(grey.tab)}/>`);
  return icon(
    px,
    `<path d="${HOUSE}" fill="url(#g)" stroke="url(#g)" stroke-width="1.8" stroke-linejoin="round"/>` +
      `<path d="${DOOR}" ${line('#FFFFFF', 2)}/>`,
    roleGradient(p),
  );
}

/**
 * The head is shared by both looks but painted differently, while antenna and ears change only in
 * colour. Selected, those thin parts take flat palette colours instead of the gradient.
 */
export function tabBot(px: number, p?: Palette): string {
  const c = p ? 'url(#g)' : grey.tab;
  // The tag is deliberately left open: each branch below appends its own paint attributes and the
  // closing slash. Using this string alone would give broken SVG.
  const head = `<rect x="3.9" y="7.8" width="16.2" height="12.2" rx="4.4"`;
  const antenna = `<path d="M12 7.8 V5" ${line(p ? p.deep : grey.tab)}/><circle cx="12" cy="3.9" r="1.35" fill="${p ? p.light : grey.tab}"/>`;
  // The ears stand just clear of the head. Its stroke reaches out to x = 3.9 - 0.9 = 3.0 and the
  // left ear's stroke ends at 1.9 + 0.9 = 2.8, leaving a gap of 0.2 units; a thicker stroke would
  // merge them.
  const ears = `<path d="M1.9 12.4 V15.4 M22.1 12.4 V15.4" ${line(p ? p.deep : grey.tab)}/>`;
  if (!p) {
    return icon(
      px,
      `${head} ${line(c)}/>${antenna}${ears}` +
        `<circle cx="9.1" cy="13.5" r="1.3" fill="${c}"/><circle cx="14.9" cy="13.5" r="1.3" fill="${c}"/>`,
    );
  }
  return icon(
    px,
    `${head} fill="${c}" stroke="${c}" stroke-width="1.8"/>${antenna}${ears}` +
      `<circle cx="9.1" cy="13.3" r="1.45" fill="#FFFFFF"/><circle cx="14.9" cy="13.3" r="1.45" fill="#FFFFFF"/>` +
      `<path d="M10.3 16.6 Q12 17.7 13.7 16.6" ${line('#FFFFFF', 1.4)}/>`,
    roleGradient(p),
  );
}

export function tabSquare(px: number, p?: Palette): string {
  // Takes two attribute strings so that the circle can be painted apart from the three squares.
  // The squares start at 3.6 and 13.4 and are 7 wide, which leaves equal margins of 3.6 on both
  // sides and a gap of 2.8 between them.
  const tiles = (fill: string, round: string) =>
    `<rect x="3.6" y="3.6" width="7" height="7" rx="2.2" ${fill}/>` +
    `<circle cx="16.9" cy="7.1" r="3.6" ${round}/>` +
    `<rect x="3.6" y="13.4" width="7" height="7" rx="2.2" ${fill}/>` +
    `<rect x="13.4" y="13.4" width="7" height="7" rx="2.2" ${fill}/>`;
  if (!p) return icon(px, tiles(line(grey.tab), line(grey.tab)));
  return icon(
    px,
    tiles('fill="url(#g)" stroke="url(#g)" stroke-width="1.2"', `fill="${p.light}" stroke="${p.light}" stroke-width="1.2"`) +
      `<circle cx="16.9" cy="7.1" r="1.3" fill="#FFFFFF"/>`,
    roleGradient(p),
  );
}

/**
 * The filled head has no stroke, so its lower edge is at 8.2 + 4.1 = 12.3, while the stroked
 * shoulders begin at 13.9 - 0.9 = 13.0. That gap of 0.7 keeps the two solid shapes apart; a larger
 * radius would close it.
 */
export function tabMine(px: number, p?: Palette): string {
  if (!p) return icon(px, `<circle cx="12" cy="8.2" r="3.9" ${line(grey.tab)}/><path d="${PERSON_BODY}" ${line(grey.tab)}/>`);
  return icon(
    px,
    `<circle cx="12" cy="8.2" r="4.1" fill="url(#g)"/>` +
      `<path d="${PERSON_BODY}" fill="url(#g)" stroke="url(#g)" stroke-width="1.8" stroke-linejoin="round"/>`,
    roleGradient(p),
  );
}

// ---- agent cards and lists -------------------------------------------------------------------

const STAR = starPath(12, 12.7, 9.4, 4.6);

/**
 * Takes no palette because the selected star is gold in both looks. Both states use the same path
 * and stroke width, so the star keeps its size when toggled.
 */
export function collect(px: number, selected: boolean): string {
  if (!selected) return icon(px, `<path d="${STAR}" ${line('#B3B3B3', 1.6)}/>`);
  return icon(
    px,
    `<path d="${STAR}" fill="url(#g)" stroke="url(#g)" stroke-width="1.6" stroke-linejoin="round"/>` +
      `<path d="M9.2 9.6 L10.6 9.4" ${line('#FFFFFF', 1.3)} opacity="0.7"/>`,
    linear('g', 6, 3, 18, 21, [[0, gold.light], [1, gold.deep]]),
  );
}

/** Round chat button of an agent card: a gradient disc with a white speech bubble. */
export function chatButton(px: number, p: Palette): string {
  // The disc has radius 12 and touches all four edges of the grid, so there is no margin to spare
  // for a stroke. Later shapes cover earlier ones: the dots must stay after the white bubble or
  // they would vanish beneath it.
  return icon(
    px,
    `<circle cx="12" cy="12" r="12" fill="url(#g)"/>` +
      `<ellipse cx="9" cy="5.6" rx="5" ry="2.4" fill="#FFFFFF" opacity="0.18"/>` +
      `<rect x="6.3" y="6.9" width="11.4" height="8.4" rx="2.8" fill="#FFFFFF"/>` +
      `<path d="M8.4 14 L8.4 17.5 L12.3 14.8 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="0.8" stroke-linejoin="round"/>` +
      `<circle cx="9.4" cy="11.1" r="0.95" fill="${p.deep}"/><circle cx="12" cy="11.1" r="0.95" fill="${p.deep}"/>` +
      `<circle cx="14.6" cy="11.1" r="0.95" fill="${p.deep}"/>`,
    linear('g', 2, 1, 22, 23, [[0, p.light], [1, p.deep]]),
  );
}

/**
 * The handle starts about 6.8 units from the lens centre, inside the ring's stroke, which covers
 * 5.4 to 7.4. Moving or resizing the lens means moving that point too, or a gap opens. With flat
 * colours only, no gradient is passed.
 */
export function search(px: number, p: Palette): string {
  return icon(
    px,
    `<circle cx="10.8" cy="10.8" r="6.4" ${line(p.deep, 2)}/>` +
      `<path d="M15.6 15.6 L19.9 19.9" ${line(p.deep, 2.2)}/>` +
      `<path d="M7.9 9.4 A3.3 3.3 0 0 1 10.4 7.4" ${line(p.light, 1.5)}/>`,
  );
}

export function searchClear(px: number): string {
  return icon(px, `<circle cx="12" cy="12" r="9.6" fill="${grey.light}"/><path d="M8.9 8.9 L15.1 15.1 M15.1 8.9 L8.9 15.1" ${line('#FFFFFF', 1.8)}/>`);
}

/** Filled eye for view counts. */
export function viewEye(px: number, p: Palette): string {
  return icon(
    px,
    `<path d="M1.8 12 C4.6 6.9 8.2 5.2 12 5.2 C15.8 5.2 19.4 6.9 22.2 12 C19.4 17.1 15.8 18.8 12 18.8 C8.2 18.8 4.6 17.1 1.8 12 Z" fill="url(#g)"/>` +
      `<circle cx="12" cy="12" r="3.7" fill="#FFFFFF"/><circle cx="12" cy="12" r="1.8" fill="${p.deep}"/>`,
    roleGradient(p),
  );
}

/** Chevron in a pale disc, placed after a "see all" link. */
export function headerNext(px: number, p: Palette): string {
  // The disc is the deep colour at 14% opacity, so it tints whatever lies behind it. The opacity
  // sits on the circle alone and the chevron keeps full strength.
  return icon(px, `<circle cx="12" cy="12" r="10.5" fill="${p.deep}" opacity="0.14"/><path d="M10.3 7.7 L14.5 12 L10.3 16.3" ${line(p.deep, 2.1)}/>`);
}

/** Small sparkle that marks the selected tab. */
export function indicatorTag(px: number, p: Palette): string {
  return icon(px, `<path d="${sparklePath(12, 12, 11.2, 0.26)}" fill="url(#g)"/>`, roleGradient(p));
}

// ---- title bars, dialogs, sharing ---------------------------------------------------------------

export function close(px: number): string {
  return icon(px, `<path d="M6.6 6.6 L17.4 17.4 M17.4 6.6 L6.6 17.4" ${line('#B4B4B4', 2)}/>`);
}

export function closeInDisc(px: number): string {
  return icon(px, `<circle cx="12" cy="12" r="11" fill="#F2F3F5"/><path d="M8.4 8.4 L15.6 15.6 M15.6 8.4 L8.4 15.6" ${line('#8E8E8E', 1.8)}/>`);
}

/**
 * The tray outline starts at x = 8.2 and ends at 15.8 without closing, which leaves an opening in
 * its top edge for the arrow shaft.
 */
export function shareOut(px: number): string {
  return icon(
    px,
    `<path d="M12 14.6 V3.9 M8 7.8 L12 3.8 L16 7.8" ${line(grey.dark)}/>` +
      `<path d="M8.2 10.6 H6.6 A2 2 0 0 0 4.6 12.6 V18.4 A2 2 0 0 0 6.6 20.4 H17.4 A2 2 0 0 0 19.4 18.4 V12.6 A2 2 0 0 0 17.4 10.6 H15.8" ${line(grey.dark)}/>`,
  );
}

/**
 * LINE is a placeholder for stroke attributes, so one drawing can serve several colours and
 * widths. The string is not usable SVG until each LINE has been replaced with a result of line().
 */
const TRASH =
  `<path d="M4.4 6.8 H19.6" LINE/>` +
  `<path d="M9.4 6.6 V5 A1.1 1.1 0 0 1 10.5 3.9 H13.5 A1.1 1.1 0 0 1 14.6 5 V6.6" LINE/>` +
  `<path d="M6.2 6.8 L7.1 18.8 A1.7 1.7 0 0 0 8.8 20.4 H15.2 A1.7 1.7 0 0 0 16.9 18.8 L17.8 6.8" LINE/>` +
  `<path d="M10.2 10.6 V16.4 M13.8 10.6 V16.4" LINE/>`;

export function trash(px: number): string {
  // The g flag is needed because the placeholder occurs four times; without it only the lid would
  // get a stroke.
  return icon(px, TRASH.replace(/LINE/g, line(grey.dark)));
}

/** Round white button on the dark layer under a share card. */
export function ringButton(px: number, kind: 'close' | 'delete'): string {
  // Transforms apply from right to left: the can is moved to the origin, shrunk to 0.56 and moved
  // back, so it stays centred on (12, 12). Scaling thins the stroke as well, hence 2.9, which ends
  // up as 2.9 × 0.56 ≈ 1.6, close to the 1.7 of the cross.
  const inner =
    kind === 'close'
      ? `<path d="M8.7 8.7 L15.3 15.3 M15.3 8.7 L8.7 15.3" ${line('#FFFFFF', 1.7)}/>`
      : `<g transform="translate(12 12) scale(0.56) translate(-12 -12)">${TRASH.replace(/LINE/g, line('#FFFFFF', 2.9))}</g>`;
  // This uses fill-opacity rather than opacity so that only the disc is see-through and the white
  // ring stays solid.
  return icon(px, `<circle cx="12" cy="12" r="11" fill="#000000" fill-opacity="0.12" stroke="#FFFFFF" stroke-width="1.2"/>${inner}`);
}

/**
 * Three white facets meet at (9.6, 13.6), and their falling opacity (1, 0.78, 0.55) gives the
 * folds. Being white throughout, the plane needs a coloured ground to be visible.
 */
export function paperPlane(px: number): string {
  return icon(
    px,
    `<path d="M21 3.4 L2.8 10.6 L9.6 13.6 Z" fill="#FFFFFF"/>` +
      `<path d="M21 3.4 L9.6 13.6 L12.9 20.8 Z" fill="#FFFFFF" opacity="0.78"/>` +
      `<path d="M9.6 13.6 L10.2 18.2 L12 15.6 Z" fill="#FFFFFF" opacity="0.55"/>`,
  );
}

/** White chevron in a translucent disc, for the dark agent band of a preview. */
export function barArrow(px: number): string {
  return icon(px, `<circle cx="12" cy="12" r="11" fill="#FFFFFF" opacity="0.22"/><path d="M10.2 7.6 L14.6 12 L10.2 16.4" ${line('#FFFFFF', 2)}/>`);
}

export function smallUser(px: number, p: Palette): string {
  return icon(
    px,
    `<circle cx="12" cy="12" r="11" fill="${p.wash}"/><circle cx="12" cy="12" r="11" fill="none" stroke="${p.pale}" stroke-width="1"/>` +
      `<circle cx="12" cy="9.4" r="3.3" fill="${p.deep}"/>` +
      `<path d="M5.9 18.2 C6.6 15.2 9 13.8 12 13.8 C15 13.8 17.4 15.2 18.1 18.2 Q12 20.6 5.9 18.2 Z" fill="${p.deep}"/>`,
  );
}

/** Round tick box; `p` gives the ticked colour. */
export function tickBox(px: number, ticked: boolean, p: Palette): string {
  // The empty circle reaches 9 + 1.5 / 2 = 9.75 units with its stroke, the same as the unstroked
  // radius of the ticked disc. Change one with the other, or the box will jump in size when
  // ticked.
  if (!ticked) return icon(px, `<circle cx="12" cy="12" r="9" fill="#FFFFFF" stroke="#C4C4C4" stroke-width="1.5"/>`);
  return icon(px, `<circle cx="12" cy="12" r="9.75" fill="url(#g)"/><path d="M7.7 12.3 L10.7 15.2 L16.4 9.3" ${line('#FFFFFF', 2)}/>`, roleGradient(p));
}

// ---- login sheet --------------------------------------------------------------------------------

export function doubleChevron(px: number, p: Palette): string {
  // The second chevron is the first one shifted 6.8 units to the right. The left one is lighter
  // and fainter, so the pair seems to move rightwards.
  return icon(
    px,
    `<path d="M5.6 6.4 L11.2 12 L5.6 17.6" ${line(p.light, 2.4)} opacity="0.6"/>` +
      `<path d="M12.4 6.4 L18 12 L12.4 17.6" ${line(p.deep, 2.4)}/>`,
  );
}

/**
 * The lower arrow is the upper one turned by 180° about (12, 12): the point (15.3, 5.7) becomes
 * (8.7, 18.3). Edit both together to keep the symmetry.
 */
export function swapArrows(px: number): string {
  return icon(px, `<path d="M5 9.2 H18.8 M15.3 5.7 L18.8 9.2" ${line('#666666')}/><path d="M19 14.8 H5.2 M8.7 18.3 L5.2 14.8" ${line('#666666')}/>`);
}

export function chevronDown(px: number): string {
  return icon(px, `<path d="M6.4 9.4 L12 15 L17.6 9.4" ${line(grey.icon)}/>`);
}

/**
 * The cap's lower part is drawn first so that the board, with its stroke, covers its upper edge;
 * the tassel comes last to lie over the board.
 */
export function graduationCap(px: number, p: Palette): string {
  return icon(
    px,
    `<path d="M6.2 11.6 V15.6 C6.2 17.3 8.9 18.7 12 18.7 C15.1 18.7 17.8 17.3 17.8 15.6 V11.6 L12 14.3 Z" fill="${p.deep}"/>` +
      `<path d="M12 4.4 L22 9.2 L12 14 L2 9.2 Z" fill="url(#g)" stroke="url(#g)" stroke-width="0.8" stroke-linejoin="round"/>` +
      `<path d="M20.2 10 V15.4" ${line(p.deep, 1.4)}/><circle cx="20.2" cy="16.2" r="1.15" fill="${p.light}"/>`,
    roleGradient(p),
  );
}

/**
 * The legs begin at y = 16.6, above the board's lower edge at 17, and are drawn first. The board
 * therefore hides their rounded ends and no gap shows.
 */
export function teachingBoard(px: number, p: Palette): string {
  return icon(
    px,
    `<path d="M9 16.6 L7 20.6 M15 16.6 L17 20.6 M12 16.6 V19.4" ${line(p.deep, 1.7)}/>` +
      `<rect x="2.6" y="3.8" width="18.8" height="13.2" rx="2.4" fill="url(#g)"/>` +
      `<path d="M6.4 12.8 L9.6 9.7 L12.2 11.8 L17 7.4" ${line('#FFFFFF', 1.6)}/><circle cx="17" cy="7.4" r="1.1" fill="#FFFFFF"/>`,
    roleGradient(p),
  );
}

// ---- mine page ----------------------------------------------------------------------------------

const EYE_OUTLINE = 'M2.4 12 C5 7.2 8.4 5.6 12 5.6 C15.6 5.6 19 7.2 21.6 12 C19 16.8 15.6 18.4 12 18.4 C8.4 18.4 5 16.8 2.4 12 Z';

/**
 * The closed eye is a separate drawing, a lowered lid with three lashes, and does not reuse the
 * open outline. Both states share colour and stroke width, so only the shape tells them apart.
 */
export function eyeToggle(px: number, open: boolean): string {
  const c = '#9E9E9E';
  if (open) return icon(px, `<path d="${EYE_OUTLINE}" ${line(c, 1.7)}/><circle cx="12" cy="12" r="3" ${line(c, 1.7)}/>`);
  return icon(px, `<path d="M3 9.6 C6.4 14.4 17.6 14.4 21 9.6" ${line(c, 1.7)}/><path d="M6.6 12.9 L5 15.3 M12 14.4 V17.2 M17.4 12.9 L19 15.3" ${line(c, 1.7)}/>`);
}

export function next(px: number): string {
  return icon(px, `<path d="M9.2 5.8 L15.4 12 L9.2 18.2" ${line('#BDBDBD')}/>`);
}

export function camera(px: number): string {
  return icon(
    px,
    `<path d="M4.6 8 H7.6 L9.2 5.6 H14.8 L16.4 8 H19.4 A1.9 1.9 0 0 1 21.3 9.9 V17.5 A1.9 1.9 0 0 1 19.4 19.4 H4.6 A1.9 1.9 0 0 1 2.7 17.5 V9.9 A1.9 1.9 0 0 1 4.6 8 Z" ${line('#A3A3A3', 1.7)}/>` +
      `<circle cx="12" cy="13.5" r="3.3" ${line('#A3A3A3', 1.7)}/><circle cx="17.9" cy="10.9" r="0.75" fill="#A3A3A3"/>`,
  );
}

/** Square tick mark for the chosen avatar; white-rimmed so it reads over any photo. */
export function avatarTick(px: number): string {
  // The violet pair is fixed here and does not follow the role palette. The rim's outer edge runs
  // from 1.1 to 22.9, so it fits within the grid.
  return icon(
    px,
    `<rect x="2" y="2" width="20" height="20" rx="5.5" fill="url(#g)" stroke="#FFFFFF" stroke-width="1.8"/>` +
      `<path d="M7.4 12.3 L10.6 15.4 L16.6 9.2" ${line('#FFFFFF', 2.2)}/>`,
    linear('g', 2, 2, 22, 22, [[0, '#8C8AFA'], [1, '#6A68F3']]),
  );
}

/**
 * There are only two drawings: a false value gives the blue ring with an arrow, so a caller with
 * an unknown gender must decide for itself whether to show an icon.
 */
export function gender(px: number, female: boolean): string {
  if (female) return icon(px, `<circle cx="12" cy="9" r="5.3" ${line('#FF6FA3', 2.1)}/><path d="M12 14.4 V21 M8.9 18 H15.1" ${line('#FF6FA3', 2.1)}/>`);
  return icon(px, `<circle cx="10" cy="14" r="5.3" ${line('#4C8DFF', 2.1)}/><path d="M13.9 10.1 L19.6 4.4 M14.6 4.4 H19.6 V9.4" ${line('#4C8DFF', 2.1)}/>`);
}

/** Colour pairs of the mine page's entrance icons: each entrance has its own hue, the same in both looks. */
const ENTRANCE = {
  info: ['#8FB8FF', '#5C7CF0'],
  chat: ['#6FE0C4', '#1FB59A'],
  browse: ['#FFC56E', '#FF8A3D'],
  share: ['#C3A8FF', '#8B6CF6'],
  setting: ['#A8B8D8', '#6A7FA8'],
} as const;

/**
 * The key type limits callers to names present in ENTRANCE, so a misspelt one fails type checking.
 * The first colour of a pair lies at the top left, the second at the bottom right.
 */
const entranceGradient = (k: keyof typeof ENTRANCE) => linear('g', 3, 3, 21, 21, [[0, ENTRANCE[k][0]], [1, ENTRANCE[k][1]]]);

export function entranceInfo(px: number): string {
  return icon(
    px,
    `<rect x="2.6" y="4.6" width="18.8" height="14.8" rx="3.6" fill="url(#g)"/>` +
      `<circle cx="8.5" cy="10.4" r="2.2" fill="#FFFFFF"/>` +
      `<path d="M5.1 16.3 C5.4 14.3 6.8 13.3 8.5 13.3 C10.2 13.3 11.6 14.3 11.9 16.3 Z" fill="#FFFFFF"/>` +
      `<path d="M14 10.2 H18 M14 13.8 H16.6" ${line('#FFFFFF', 1.6)}/>`,
    entranceGradient('info'),
  );
}

/**
 * The tail starts at y = 16, inside the bubble that ends at 17.4, so the overlap joins them into
 * one silhouette. The white text lines come last to stay on top.
 */
export function entranceChat(px: number): string {
  return icon(
    px,
    `<rect x="2.6" y="3.8" width="18.8" height="13.6" rx="4" fill="url(#g)"/>` +
      `<path d="M6.6 16 L6.6 20.6 L11.6 16.6 Z" fill="url(#g)" stroke="url(#g)" stroke-width="0.8" stroke-linejoin="round"/>` +
      `<path d="M7 9 H17 M7 12.6 H13.4" ${line('#FFFFFF', 1.7)}/>`,
    entranceGradient('chat'),
  );
}

/**
 * The picture is a clock face: a single path runs from the upper hand through the centre to the
 * shorter one, so they meet in a rounded joint.
 */
export function entranceBrowse(px: number): string {
  return icon(px, `<circle cx="12" cy="12" r="9.6" fill="url(#g)"/><path d="M12 7.2 V12.2 L15.3 14.2" ${line('#FFFFFF', 1.9)}/>`, entranceGradient('browse'));
}

/**
 * The connecting lines are drawn before the discs, which cover their ends. Each end lies inside a
 * disc, so moving a disc means moving its line ends as well.
 */
export function entranceShare(px: number): string {
  return icon(
    px,
    `<path d="M16.6 6.4 L7.4 11.6 M7.4 12.4 L16.6 17.6" ${line('url(#g)', 2)}/>` +
      `<circle cx="17.2" cy="5.9" r="3.2" fill="url(#g)"/><circle cx="6.6" cy="12" r="3.2" fill="url(#g)"/><circle cx="17.2" cy="18.1" r="3.2" fill="url(#g)"/>` +
      `<circle cx="17.2" cy="5.9" r="1.1" fill="#FFFFFF"/><circle cx="6.6" cy="12" r="1.1" fill="#FFFFFF"/><circle cx="17.2" cy="18.1" r="1.1" fill="#FFFFFF"/>`,
    entranceGradient('share'),
  );
}

/**
 * The hub is a white circle painted over the gear, not a hole, so it stays white on a coloured
 * ground too.
 */
export function entranceSetting(px: number): string {
  return icon(
    px,
    `<path d="${gearPath(12, 12, 10.2, 7.6, 8)}" fill="url(#g)" stroke="url(#g)" stroke-width="1" stroke-linejoin="round"/>` +
      `<circle cx="12" cy="12" r="3.2" fill="#FFFFFF"/>`,
    entranceGradient('setting'),
  );
}
