// The three default promo pictures, drawn as HTML pages with SVG food art. The figures come from the
// default promos, so a changed price shows in the next rendering.
import { printedMoney } from '../../src/common/format.ts';
import { DEFAULT_PROMOS } from '../../src/vouchers/default-promos.ts';

/**
 * The page style, the SVG viewBox and the renderer's viewport and clip are built from these two
 * sizes. The art itself is placed with absolute coordinates inside 1200 by 480, so a new size
 * changes the frame but does not move or scale the drawings.
 */
export const BANNER_WIDTH = 1200;
export const BANNER_HEIGHT = 480;

export interface BannerDesign {
  /**
   * Name of the JPEG the renderer writes. The renderer also looks for a default promo's picture by
   * testing whether `promo.image` ends in a slash plus this name, and stops before drawing if a
   * promo has no match.
   */
  file: string;
  /**
   * A complete document with its style and SVG inline, since the renderer loads it as a string and
   * not from a path.
   */
  html: string;
}

/**
 * Taken by position: the first default promo feeds the mentai page, the second the medium box
 * page, the third the combo page. Reordering the defaults would print one promo's prices on
 * another's picture.
 */
const [mentaiPromo, mediumBoxPromo, comboPromo] = DEFAULT_PROMOS;

/** "30 Nov 2026" from "2026-11-30". */
function shortDate(isoDay: string): string {
  // Indonesian short names, January at index 0, hence the `- 1` in the look-up below.
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
  // Splitting the text avoids a Date and with it any shift of the day by time zone. `Number` also
  // drops leading zeros, so "2026-03-05" becomes 2026, 3 and 5 and prints as "5 Mar 2026".
  const [year, month, day] = isoDay.split('-').map(Number);
  // The fallback to 1 gives January when the text has no month part.
  return `${day} ${months[(month ?? 1) - 1]} ${year}`;
}

// ---- Shared pieces of art ----

/** Gradients and filters every page uses. */
const SHARED_DEFS = `
  <linearGradient id="wrapper" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#fbe08a"/><stop offset="0.55" stop-color="#f2c24e"/><stop offset="1" stop-color="#d99a2b"/>
  </linearGradient>
  <radialGradient id="filling" cx="0.45" cy="0.4" r="0.7">
    <stop offset="0" stop-color="#f7a27c"/><stop offset="1" stop-color="#d2643f"/>
  </radialGradient>
  <radialGradient id="mentai" cx="0.4" cy="0.35" r="0.75">
    <stop offset="0" stop-color="#ffd08a"/><stop offset="0.55" stop-color="#ff9a3c"/><stop offset="1" stop-color="#e0641c"/>
  </radialGradient>
  <radialGradient id="torch" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#7a3a10" stop-opacity="0.85"/><stop offset="1" stop-color="#7a3a10" stop-opacity="0"/>
  </radialGradient>
  <radialGradient id="hargow" cx="0.4" cy="0.35" r="0.75">
    <stop offset="0" stop-color="#fffaf3"/><stop offset="0.6" stop-color="#f6e4d6"/><stop offset="1" stop-color="#e3c3ae"/>
  </radialGradient>
  <radialGradient id="bun" cx="0.4" cy="0.3" r="0.8">
    <stop offset="0" stop-color="#ffffff"/><stop offset="0.7" stop-color="#f6efe4"/><stop offset="1" stop-color="#dccfbd"/>
  </radialGradient>
  <linearGradient id="kraft" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#e2b67a"/><stop offset="1" stop-color="#b98345"/>
  </linearGradient>
  <linearGradient id="kraftDark" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#a9733b"/><stop offset="1" stop-color="#8a5a2b"/>
  </linearGradient>
  <linearGradient id="bambooSide" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#e8c07a"/><stop offset="0.5" stop-color="#c8944a"/><stop offset="1" stop-color="#9c6a2c"/>
  </linearGradient>
  <pattern id="weave" width="18" height="18" patternUnits="userSpaceOnUse" patternTransform="rotate(35)">
    <rect width="18" height="18" fill="#b98340"/>
    <rect width="9" height="18" fill="#c99550"/>
    <rect y="8" width="18" height="2" fill="#8f5f27" opacity="0.6"/>
  </pattern>
  <filter id="shadow" x="-20%" y="-20%" width="140%" height="160%">
    <feDropShadow dx="0" dy="10" stdDeviation="10" flood-color="#000" flood-opacity="0.35"/>
  </filter>
  <filter id="softShadow" x="-20%" y="-20%" width="140%" height="160%">
    <feDropShadow dx="0" dy="4" stdDeviation="4" flood-color="#3a1a00" flood-opacity="0.35"/>
  </filter>
`;

/** A siu mai seen from the front and a little above; `cx`,`cy` is the centre of its top. */
function siuMai(cx: number, cy: number, size: number, topping: 'plain' | 'mentai'): string {
  const w = size;
  const h = size * 0.78;
  // Vertical radius of the flattened top ellipse. The topping's offsets are multiples of it, so
  // the cap keeps its fit when the size changes.
  const top = size * 0.2;
  // Seven folds with six gaps between them, so the first and last lie on the two edges. For `cx`
  // 800 and size 96 they start at x = 752, 768 and so on up to 848.
  const pleats = Array.from({ length: 7 }, (_, i) => {
    const x = cx - w / 2 + (w / 6) * i;
    return `<path d="M${x} ${cy + 4} q ${w / 24} ${h * 0.45} ${w / 60} ${h * 0.9}" stroke="#c98a22" stroke-width="2" fill="none" opacity="0.55"/>`;
  }).join('');
  // SVG paints in document order: the wrapper first, the folds on it, then the rim and the
  // filling, which cover the upper ends of the folds.
  const body = `
    <path d="M${cx - w / 2} ${cy} C ${cx - w / 2} ${cy + h * 0.7}, ${cx - w * 0.42} ${cy + h}, ${cx} ${cy + h}
             C ${cx + w * 0.42} ${cy + h}, ${cx + w / 2} ${cy + h * 0.7}, ${cx + w / 2} ${cy} Z" fill="url(#wrapper)"/>
    ${pleats}
    <ellipse cx="${cx}" cy="${cy}" rx="${w / 2}" ry="${top}" fill="#f7cf5c"/>
    <ellipse cx="${cx}" cy="${cy + 2}" rx="${w * 0.4}" ry="${top * 0.72}" fill="url(#filling)"/>`;
  // The plain kind ends here with a single orange dot; everything below is only for the mentai
  // cap.
  if (topping === 'plain') {
    return `<g filter="url(#softShadow)">${body}<circle cx="${cx}" cy="${cy - 2}" r="${size * 0.07}" fill="#ff7a1a"/></g>`;
  }
  const r = size * 0.5;
  // Nine dots on a flattened ring, 40 degrees apart. Dividing by 9 and not 8 keeps the last dot,
  // at 320 degrees, off the first. At size 96 the ring is about 20 px wide and 8.6 px high,
  // measured from its centre.
  const roe = Array.from({ length: 9 }, (_, i) => {
    const angle = (i / 9) * Math.PI * 2;
    return `<circle cx="${cx + Math.cos(angle) * r * 0.42}" cy="${cy - top * 0.9 + Math.sin(angle) * top * 0.45}" r="${size * 0.028}" fill="#ff5a1f" stroke="#ffb37a" stroke-width="1"/>`;
  }).join('');
  // The cap goes over the finished body: its outline rises to about 1.8 times `top` above `cy`,
  // and its lower edge waves down over the rim like a melting sauce. Torch marks, the sauce line,
  // roe and garnish follow in that order, so the dark marks never cover the roe.
  return `<g filter="url(#softShadow)">${body}
    <path d="M${cx - r} ${cy - 2}
             C ${cx - r * 1.02} ${cy - top * 2.4}, ${cx + r * 1.02} ${cy - top * 2.4}, ${cx + r} ${cy - 2}
             C ${cx + r * 0.75} ${cy + top * 0.7}, ${cx + r * 0.3} ${cy + top * 0.4}, ${cx} ${cy + top * 0.8}
             C ${cx - r * 0.3} ${cy + top * 0.4}, ${cx - r * 0.75} ${cy + top * 0.7}, ${cx - r} ${cy - 2} Z" fill="url(#mentai)"/>
    <ellipse cx="${cx - r * 0.25}" cy="${cy - top * 1.05}" rx="${r * 0.35}" ry="${top * 0.45}" fill="url(#torch)"/>
    <ellipse cx="${cx + r * 0.35}" cy="${cy - top * 0.6}" rx="${r * 0.28}" ry="${top * 0.35}" fill="url(#torch)"/>
    <path d="M${cx - r * 0.7} ${cy - top * 0.5} q ${r * 0.35} ${-top * 0.9} ${r * 0.7} 0 t ${r * 0.7} 0" stroke="#fff4dc" stroke-width="${size * 0.035}" fill="none" stroke-linecap="round" opacity="0.9"/>
    ${roe}
    <rect x="${cx - size * 0.05}" y="${cy - top * 2.1}" width="${size * 0.22}" height="${size * 0.06}" rx="2" fill="#1f2a1c" transform="rotate(-25 ${cx} ${cy - top * 2})"/>
    <circle cx="${cx + r * 0.1}" cy="${cy - top * 1.5}" r="${size * 0.03}" fill="#5fbf3a"/>
    <circle cx="${cx - r * 0.45}" cy="${cy - top * 0.95}" r="${size * 0.025}" fill="#5fbf3a"/>
  </g>`;
}

/** A har gow: a pleated half-moon of see-through wrapper with pink shrimp under it. */
function harGow(cx: number, cy: number, size: number): string {
  const w = size;
  const h = size * 0.7;
  // Six folds spread over the middle 64% of the width; dividing by 5 puts the last one exactly at
  // `cx + w * 0.32`. For `cx` 782 and size 62 they run from about 762 to 802.
  const pleats = Array.from({ length: 6 }, (_, i) => {
    const x = cx - w * 0.32 + (w * 0.64 * i) / 5;
    return `<path d="M${x} ${cy - h * 0.42} q ${w * 0.05} ${h * 0.25} 0 ${h * 0.45}" stroke="#e6c8b4" stroke-width="2.5" fill="none"/>`;
  }).join('');
  // `cy` is neither the top nor the bottom here: the crown of the curve lies about 0.38 `h` above
  // it and the lowest point of the belly about 0.43 `h` below. The pink ellipse is half
  // transparent and lies under the folds, which makes the wrapper look thin.
  return `<g filter="url(#softShadow)">
    <path d="M${cx - w / 2} ${cy + h * 0.3} C ${cx - w / 2} ${cy - h * 0.6}, ${cx + w / 2} ${cy - h * 0.6}, ${cx + w / 2} ${cy + h * 0.3}
             Q ${cx} ${cy + h * 0.55} ${cx - w / 2} ${cy + h * 0.3} Z" fill="url(#hargow)"/>
    <ellipse cx="${cx}" cy="${cy + h * 0.05}" rx="${w * 0.28}" ry="${h * 0.2}" fill="#f4a08a" opacity="0.45"/>
    ${pleats}
  </g>`;
}

/** A steamed bun with a red dot on top. */
function bun(cx: number, cy: number, size: number): string {
  // The dome peaks about 0.28 of the size above `cy` and the base sags to about 0.34 below it, so
  // the bun sits lower around its point than a siu mai of the same `cy` does at its top.
  return `<g filter="url(#softShadow)">
    <path d="M${cx - size / 2} ${cy + size * 0.25} C ${cx - size * 0.55} ${cy - size * 0.45}, ${cx + size * 0.55} ${cy - size * 0.45}, ${cx + size / 2} ${cy + size * 0.25}
             Q ${cx} ${cy + size * 0.42} ${cx - size / 2} ${cy + size * 0.25} Z" fill="url(#bun)"/>
    <path d="M${cx - size * 0.12} ${cy - size * 0.14} q ${size * 0.12} ${-size * 0.08} ${size * 0.24} 0" stroke="#d8c8b2" stroke-width="2" fill="none"/>
    <circle cx="${cx}" cy="${cy - size * 0.16}" r="${size * 0.05}" fill="#e2362c"/>
  </g>`;
}

/** A bamboo steamer; `contents` is drawn between its back and its front rim. */
function steamer(cx: number, cy: number, rx: number, ry: number, contents: string): string {
  // Height of the wall. With the mentai page's `ry` of 96 it is 72 px.
  const side = ry * 0.75;
  // Fifteen vertical slats at the middles of fifteen equal strips, so `t` runs from -14/15 to
  // 14/15 and no slat falls on the outer edge. The eighth has `t` = 0 and stands in the centre.
  const slats = Array.from({ length: 15 }, (_, i) => {
    const t = -1 + (2 * (i + 0.5)) / 15;
    const x = cx + t * rx * 0.98;
    // Starts each slat on the front half of the rim ellipse, lowest in the middle and rising to
    // the sides. For `cy` 300 and `ry` 96 the centre slat starts at 396. `Math.max` keeps rounding
    // or a changed slat count from giving a negative root.
    const y = cy + Math.sqrt(Math.max(0, 1 - t * t)) * ry;
    return `<line x1="${x}" y1="${y}" x2="${x}" y2="${y + side}" stroke="#8d5e26" stroke-width="2" opacity="0.45"/>`;
  }).join('');
  // The order makes the depth: ground shadow, wall, slats and band, then the woven floor, then
  // `contents`, and last the front rim, which hides the feet of whatever reaches it. `contents` is
  // inserted without a transform, so callers give its pieces page coordinates and not offsets from
  // the steamer.
  return `<g>
    <ellipse cx="${cx}" cy="${cy + side + 14}" rx="${rx * 1.02}" ry="${ry * 0.7}" fill="#000" opacity="0.25"/>
    <path d="M${cx - rx} ${cy} L ${cx - rx} ${cy + side} A ${rx} ${ry} 0 0 0 ${cx + rx} ${cy + side} L ${cx + rx} ${cy} Z" fill="url(#bambooSide)"/>
    ${slats}
    <path d="M${cx - rx} ${cy + side * 0.45} A ${rx} ${ry} 0 0 0 ${cx + rx} ${cy + side * 0.45}" stroke="#7b4f1d" stroke-width="5" fill="none" opacity="0.5"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#d6a45c"/>
    <ellipse cx="${cx}" cy="${cy + 4}" rx="${rx * 0.93}" ry="${ry * 0.86}" fill="url(#weave)"/>
    <ellipse cx="${cx}" cy="${cy + 4}" rx="${rx * 0.93}" ry="${ry * 0.86}" fill="none" stroke="#8f5f27" stroke-width="4"/>
    ${contents}
    <path d="M${cx - rx * 0.985} ${cy} A ${rx * 0.985} ${ry} 0 0 0 ${cx + rx * 0.985} ${cy}" stroke="#e7bd76" stroke-width="${ry * 0.14}" fill="none"/>
    <path d="M${cx - rx} ${cy + ry * 0.07} A ${rx} ${ry} 0 0 0 ${cx + rx} ${cy + ry * 0.07}" stroke="#b07a3a" stroke-width="3" fill="none"/>
  </g>`;
}

/**
 * Draws the pair lying along the x axis and then turns both sticks together about `x`,`y`, the
 * corner where the first one starts. Positive angles turn clockwise: 330 long at 18 degrees from
 * (690, 92) ends near (1004, 194).
 */
function chopsticks(x: number, y: number, length: number, angle: number): string {
  // Each stick is 11 high and the second starts 20 lower, leaving a gap of 9. The red pieces are
  // laid over the last 28% of the length.
  return `<g transform="rotate(${angle} ${x} ${y})" filter="url(#softShadow)">
    <rect x="${x}" y="${y}" width="${length}" height="11" rx="5" fill="#3b1f10"/>
    <rect x="${x}" y="${y + 20}" width="${length}" height="11" rx="5" fill="#4a2815"/>
    <rect x="${x + length * 0.72}" y="${y}" width="${length * 0.28}" height="11" rx="5" fill="#c23a22"/>
    <rect x="${x + length * 0.72}" y="${y + 20}" width="${length * 0.28}" height="11" rx="5" fill="#c23a22"/>
  </g>`;
}

/** A kraft take-away box seen from the front, lid open, with dim sum on its liner. */
function openBox(x: number, y: number, width: number, label: string): string {
  // `y` is the back edge of the opening. The opening reaches down by `depth`, the front wall by
  // another `wall`, and the lid stands 0.34 of the width above. For width 410 at `y` 235 the box
  // runs from about 96 to 440, which fits the 480 px page.
  const inset = width * 0.08;
  const depth = width * 0.2;
  const wall = width * 0.3;
  // The two back corners, narrower than the front by `inset` on each side for perspective. Lid and
  // opening both start from this pair, so they meet without a gap.
  const back = `${x + inset},${y} ${x + width - inset},${y}`;
  // Lays out one row of dim sum centred on the box, `span` being the distance between neighbouring
  // centres.
  const row = (count: number, rowY: number, size: number, span: number): string =>
    Array.from({ length: count }, (_, i) => {
      // Counts from the middle of the row, so odd and even rows are both symmetrical. With a span
      // of 90.2, four pieces lie at -135.3, -45.1, 45.1 and 135.3 from the centre.
      const cx = x + width / 2 + (i - (count - 1) / 2) * span;
      // Adding `count` shifts the cycle between rows. The row of three gives 0, 1, 2: siu mai, har
      // gow, bun. The row of four gives 1, 2, 0, 1: har gow, bun, siu mai, har gow.
      const kind = (i + count) % 3;
      // Har gow and bun are pushed down a little because their `cy` lies within the body, while
      // that of a siu mai is the centre of its top.
      return kind === 0 ? siuMai(cx, rowY, size, 'plain') : kind === 1 ? harGow(cx, rowY + size * 0.1, size) : bun(cx, rowY + size * 0.05, size * 0.95);
    }).join('');
  // Painted from back to front: lid, opening, the zigzag paper liner, the row of three, the row of
  // four, and then the front wall. The wall must follow the rows, since the front pieces reach
  // below its upper edge and only look packed in because it covers them.
  return `<g filter="url(#shadow)">
    <polygon points="${back} ${x + width - inset * 0.2},${y - width * 0.34} ${x + inset * 0.2},${y - width * 0.34}" fill="url(#kraftDark)"/>
    <polygon points="${x + inset * 1.6},${y - width * 0.05} ${x + width - inset * 1.6},${y - width * 0.05} ${x + width - inset * 0.9},${y - width * 0.28} ${x + inset * 0.9},${y - width * 0.28}" fill="#c9945a" opacity="0.6"/>
    <text x="${x + width / 2}" y="${y - width * 0.14}" text-anchor="middle" font-family="Liberation Sans" font-weight="700" font-size="${width * 0.07}" fill="#7a4a1c" opacity="0.85">SARVELA DIMSUM</text>
    <polygon points="${back} ${x + width},${y + depth} ${x},${y + depth}" fill="#8f5f2b"/>
    <path d="M${x + inset * 0.6} ${y + depth * 0.92} ${Array.from({ length: 12 }, (_, i) => `L ${x + inset * 0.6 + ((width - inset * 1.2) * (i + 0.5)) / 12} ${y + depth * (i % 2 === 0 ? 0.55 : 0.92)}`).join(' ')} L ${x + width - inset * 0.6} ${y + depth * 0.92} Z" fill="#fbf4e6"/>
    ${row(3, y + depth * 0.1, width * 0.2, width * 0.26)}
    ${row(4, y + depth * 0.65, width * 0.2, width * 0.22)}
    <polygon points="${x},${y + depth} ${x + width},${y + depth} ${x + width - inset * 0.6},${y + depth + wall} ${x + inset * 0.6},${y + depth + wall}" fill="url(#kraft)"/>
    <polygon points="${x},${y + depth} ${x + width},${y + depth} ${x + width - inset * 0.05},${y + depth + wall * 0.07} ${x + inset * 0.05},${y + depth + wall * 0.07}" fill="#f0cc93"/>
    <rect x="${x + width * 0.22}" y="${y + depth + wall * 0.22}" width="${width * 0.56}" height="${wall * 0.56}" rx="${wall * 0.12}" fill="#fff7ea" stroke="#b8413a" stroke-width="4"/>
    <text x="${x + width / 2}" y="${y + depth + wall * 0.61}" text-anchor="middle" font-family="Liberation Sans" font-weight="700" font-size="${wall * 0.22}" fill="#b8413a">${label}</text>
  </g>`;
}

/** A closed kraft box in three-quarter view, tied with a ribbon. */
function closedBox(x: number, y: number, width: number, label: string): string {
  // `x`,`y` is the upper left corner of the front face. The top and the right side are that face's
  // edges shifted by `skew` to the right and `lift` upwards, so width 262 at (650, 228) fills x
  // from 650 to 977.5 and y from about 170 to 372.
  const height = width * 0.55;
  const lift = width * 0.22;
  const skew = width * 0.25;
  // The ribbon is drawn once per face with the same fractions, 0.42 to 0.54 across and 0.4 to 0.55
  // down, so the strips join at the edges; change them together. The bow sits in the middle of the
  // top strip, at 0.48 of the width plus half the shift. Its loops and knot have fixed pixel sizes
  // and do not grow with the box.
  return `<g filter="url(#shadow)">
    <polygon points="${x},${y} ${x + width},${y} ${x + width + skew},${y - lift} ${x + skew},${y - lift}" fill="#e9c38b"/>
    <polygon points="${x + width},${y} ${x + width + skew},${y - lift} ${x + width + skew},${y - lift + height} ${x + width},${y + height}" fill="url(#kraftDark)"/>
    <rect x="${x}" y="${y}" width="${width}" height="${height}" fill="url(#kraft)"/>
    <polygon points="${x + width * 0.42},${y} ${x + width * 0.54},${y} ${x + width * 0.54 + skew},${y - lift} ${x + width * 0.42 + skew},${y - lift}" fill="#d9452f"/>
    <rect x="${x + width * 0.42}" y="${y}" width="${width * 0.12}" height="${height}" fill="#c63a26"/>
    <polygon points="${x},${y + height * 0.4} ${x + width},${y + height * 0.4} ${x + width},${y + height * 0.55} ${x},${y + height * 0.55}" fill="#c63a26" opacity="0.9"/>
    <polygon points="${x + width},${y + height * 0.4} ${x + width + skew},${y + height * 0.4 - lift} ${x + width + skew},${y + height * 0.55 - lift} ${x + width},${y + height * 0.55}" fill="#9e2d1d"/>
    <path d="M${x + width * 0.48 + skew * 0.5} ${y - lift * 0.5} c -40 -40 -80 -10 -50 10 z M${x + width * 0.48 + skew * 0.5} ${y - lift * 0.5} c 40 -40 80 -10 50 10 z" fill="#e14b34" stroke="#9e2d1d" stroke-width="3"/>
    <circle cx="${x + width * 0.48 + skew * 0.5}" cy="${y - lift * 0.5}" r="9" fill="#9e2d1d"/>
    <rect x="${x + width * 0.06}" y="${y + height * 0.08}" width="${width * 0.32}" height="${height * 0.26}" rx="8" fill="#fff7ea"/>
    <text x="${x + width * 0.22}" y="${y + height * 0.25}" text-anchor="middle" font-family="Liberation Sans" font-weight="700" font-size="${height * 0.12}" fill="#7a4a1c">${label}</text>
  </g>`;
}

/** An iced coffee in a clear cup with a dome lid and a straw. */
function icedCoffee(cx: number, bottom: number, height: number): string {
  // The cup is anchored at its base and grows upwards, so its height can change without lifting it
  // off the ground.
  const top = bottom - height;
  // Half widths at the rim and at the base. A height of 300 gives 90 and 66, a cup 180 wide at the
  // top and 132 at the bottom.
  const topHalf = height * 0.3;
  const bottomHalf = height * 0.22;
  // One outline serves both as the clip for the drink and as the visible edge of the cup, so the
  // two cannot drift apart.
  const cup = `M${cx - topHalf} ${top} L ${cx + topHalf} ${top} L ${cx + bottomHalf} ${bottom} Q ${cx} ${bottom + 10} ${cx - bottomHalf} ${bottom} Z`;
  // Half width of the cup at depth `t`, 0 being the rim and 1 the base. For a height of 300,
  // `at(0.5)` is 78.
  const at = (t: number): number => topHalf + (bottomHalf - topHalf) * t;
  // A band of drink between two depths, given as fractions of the height, with its sides following
  // the slant of the cup.
  const layer = (from: number, to: number, fill: string): string =>
    `<polygon points="${cx - at(from)},${top + height * from} ${cx + at(from)},${top + height * from} ${cx + at(to)},${top + height * to} ${cx - at(to)},${top + height * to}" fill="${fill}"/>`;
  // Each row holds the sideways offset as a fraction of `topHalf`, the depth as a fraction of the
  // height, and a turn in degrees about the cube's upper left corner. In a cup 300 high the first
  // cube starts 37.8 px left of the centre and 48 px below the rim.
  const ice = [
    [-0.42, 0.16, -12],
    [0.05, 0.12, 14],
    [-0.2, 0.3, 8],
    [0.22, 0.33, -10],
  ]
    .map(
      ([dx = 0, dy = 0, turn = 0]) =>
        `<rect x="${cx + dx * topHalf}" y="${top + height * dy}" width="${height * 0.13}" height="${height * 0.12}" rx="6" fill="#ffffff" opacity="0.55" transform="rotate(${turn} ${cx + dx * topHalf} ${top + height * dy})"/>`,
    )
    .join('');
  // The straw comes first, so the drink hides its lower end. The last layer runs to 1.05 because
  // the base bulges below `bottom`; the clip cuts off the excess. The clip's id is fixed and ids
  // are shared by the whole document, so a page can hold one cup. The dome and lid ring come last,
  // over the rim.
  return `<g filter="url(#shadow)">
    <rect x="${cx + height * 0.05}" y="${top - height * 0.42}" width="${height * 0.055}" height="${height * 0.62}" rx="6" fill="#2f9e5a" transform="rotate(12 ${cx} ${top})"/>
    <clipPath id="cupClip"><path d="${cup}"/></clipPath>
    <g clip-path="url(#cupClip)">
      <rect x="${cx - topHalf}" y="${top}" width="${topHalf * 2}" height="${height + 12}" fill="#3a1e0e"/>
      ${layer(0.0, 0.08, '#f3e6d2')}
      ${layer(0.08, 0.52, '#5a2f12')}
      ${layer(0.52, 0.66, '#a8703d')}
      ${layer(0.66, 1.05, '#efdcc2')}
      ${ice}
      <rect x="${cx - topHalf * 0.75}" y="${top}" width="${topHalf * 0.18}" height="${height}" fill="#ffffff" opacity="0.28"/>
    </g>
    <path d="${cup}" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="3"/>
    <circle cx="${cx}" cy="${top + height * 0.68}" r="${height * 0.12}" fill="#fff7ea"/>
    <text x="${cx}" y="${top + height * 0.7 + height * 0.035}" text-anchor="middle" font-family="Liberation Sans" font-weight="700" font-size="${height * 0.1}" fill="#6b3a18">SV</text>
    <path d="M${cx - topHalf - 8} ${top + 2} Q ${cx} ${top - height * 0.32} ${cx + topHalf + 8} ${top + 2} Z" fill="#ffffff" opacity="0.55"/>
    <rect x="${cx - topHalf - 10}" y="${top - 6}" width="${topHalf * 2 + 20}" height="14" rx="7" fill="#f4f4f4"/>
  </g>`;
}

/** A four-pointed glint. */
function sparkle(x: number, y: number, size: number): string {
  // The sides curve towards control points this far from the centre on both axes. A smaller share
  // gives thinner points; at 0.5 the sides would be straight.
  const k = size * 0.22;
  return `<path d="M${x} ${y - size} Q ${x + k} ${y - k} ${x + size} ${y} Q ${x + k} ${y + k} ${x} ${y + size} Q ${x - k} ${y + k} ${x - size} ${y} Q ${x - k} ${y - k} ${x} ${y - size} Z" fill="#fff6c8" opacity="0.9"/>`;
}

// ---- Pages ----

const PAGE_STYLE = `
  * { box-sizing: border-box; }
  html, body { margin: 0; width: ${BANNER_WIDTH}px; height: ${BANNER_HEIGHT}px; overflow: hidden; }
  .banner { position: relative; width: ${BANNER_WIDTH}px; height: ${BANNER_HEIGHT}px; overflow: hidden; font-family: 'Liberation Sans', 'DejaVu Sans', sans-serif; color: #fff; }
  .rays { position: absolute; inset: -400px; opacity: 0.1;
          background: repeating-conic-gradient(from 0deg at 72% 55%, #fff 0deg 4deg, transparent 8deg 14deg, #fff 18deg); }
  .art { position: absolute; inset: 0; }
  .copy { position: absolute; left: 64px; top: 46px; width: 600px; }
  .eyebrow { display: inline-block; padding: 9px 20px 8px; border-radius: 999px; font-size: 22px; font-weight: 700; letter-spacing: 3px; }
  .line { font-family: 'Liberation Sans Narrow', 'Liberation Sans', sans-serif; font-weight: 700; line-height: 0.95; text-shadow: 0 4px 0 rgba(0,0,0,0.18); }
  .small { font-size: 44px; margin-top: 18px; letter-spacing: 1px; }
  .huge { font-size: 118px; letter-spacing: -1px; }
  .big { font-size: 78px; }
  .struck { font-size: 34px; text-decoration: line-through; text-decoration-thickness: 4px; opacity: 0.8; margin-right: 14px; }
  .chip { display: inline-flex; align-items: center; gap: 10px; margin-top: 22px; padding: 12px 22px; border-radius: 14px; font-size: 22px; font-weight: 700; }
  .corner { position: absolute; right: 26px; bottom: 18px; font-size: 16px; font-weight: 700; letter-spacing: 2px; opacity: 0.75; }
`;

/**
 * Puts a banner's parts into one document. `copy`, `art` and `footer` are inserted as finished
 * markup. Leaving `footer` out drops the corner element, while an empty string would still create
 * it.
 */
function page(background: string, copy: string, art: string, footer?: string): string {
  // The layers are positioned absolutely and stack in source order: rays, art, text, corner. The
  // viewBox equals the pixel size, so one unit in the art is one CSS pixel. The shared gradients
  // and filters go into each page because the `url(#...)` references resolve within their own
  // document.
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><style>${PAGE_STYLE}</style></head>
<body><div class="banner" style="background:${background}">
  <div class="rays"></div>
  <svg class="art" width="${BANNER_WIDTH}" height="${BANNER_HEIGHT}" viewBox="0 0 ${BANNER_WIDTH} ${BANNER_HEIGHT}" xmlns="http://www.w3.org/2000/svg">
    <defs>${SHARED_DEFS}</defs>${art}
  </svg>
  <div class="copy">${copy}</div>
  ${footer === undefined ? '' : `<div class="corner">${footer}</div>`}
</div></body></html>`;
}

/**
 * Builds the page for the first default promo: a steamer of mentai siu mai on the right, the
 * discount and its terms on the left.
 */
function mentaiBanner(): string {
  // The back row of three comes before the larger front row of two, which is centred on the gaps
  // and has to overlap it. The positions are page coordinates chosen around the steamer's centre
  // at (915, 300).
  const dimsum = [
    siuMai(800, 262, 96, 'mentai'),
    siuMai(915, 248, 96, 'mentai'),
    siuMai(1030, 262, 96, 'mentai'),
    siuMai(855, 318, 104, 'mentai'),
    siuMai(975, 318, 104, 'mentai'),
  ].join('');
  // The glow lies behind the steamer and the chopsticks lie across it. The badge is drawn around
  // its own origin and then moved and tilted as a group, so its texts need only small offsets from
  // the circle's centre.
  const art = `
    <circle cx="915" cy="300" r="250" fill="#ffb347" opacity="0.18"/>
    ${steamer(915, 300, 250, 96, dimsum)}
    ${chopsticks(690, 92, 330, 18)}
    <g transform="translate(1075 70) rotate(12)">
      <circle r="62" fill="#ffe14d" stroke="#fff" stroke-width="6"/>
      <text y="-8" text-anchor="middle" font-family="Liberation Sans" font-weight="700" font-size="22" fill="#b3200e">HEMAT</text>
      <text y="24" text-anchor="middle" font-family="Liberation Sans Narrow" font-weight="700" font-size="34" fill="#b3200e">10RB</text>
    </g>`;
  // Discount, minimum purchase and end date are read from the promo when the module loads.
  // `shortDate` needs `validUntil` as year-month-day.
  const copy = `
    <span class="eyebrow" style="background:#ffe14d;color:#9c1b0b">VOUCHER DISKON</span>
    <div class="line small">Potongan</div>
    <div class="line huge" style="color:#ffe14d">${printedMoney(mentaiPromo.discountValue)}</div>
    <div class="line big">Spesial Mentai</div>
    <div class="chip" style="background:rgba(80,8,0,0.45)">Min. belanja ${printedMoney(mentaiPromo.minPurchase)} • s/d ${shortDate(mentaiPromo.validUntil)}</div>`;
  return page('radial-gradient(circle at 75% 45%, #ff7a1a 0%, #e2401c 40%, #a3120f 100%)', copy, art, 'SARVELA DIMSUM');
}

/**
 * Builds the page for the second default promo around the open box, with the promo price as the
 * headline.
 */
function mediumBoxBanner(): string {
  // The box is 410 wide from x = 700, so its middle, 905, is also the centre of the glow. Sparkles
  // and badge follow it to stay on top.
  const art = `
    <circle cx="905" cy="270" r="240" fill="#ffd54a" opacity="0.16"/>
    ${openBox(700, 235, 410, 'MEDIUM BOX')}
    ${sparkle(690, 150, 18)}${sparkle(1150, 250, 14)}${sparkle(735, 420, 12)}
    <g transform="translate(1090 92) rotate(10)">
      <circle r="66" fill="#ffd54a" stroke="#fff" stroke-width="6"/>
      <text y="-6" text-anchor="middle" font-family="Liberation Sans" font-weight="700" font-size="22" fill="#0d4d30">HEMAT</text>
      <text y="28" text-anchor="middle" font-family="Liberation Sans Narrow" font-weight="700" font-size="40" fill="#0d4d30">21%</text>
    </g>`;
  // The inline font size of 104px overrides the 118px of the `huge` class for the product name
  // only; the price keeps the class size. The chip shows the original price struck through beside
  // the offer.
  const copy = `
    <span class="eyebrow" style="background:#ffd54a;color:#0d4d30">VOUCHER MENU</span>
    <div class="line huge" style="font-size:104px;margin-top:18px">Medium Box</div>
    <div class="line small" style="margin-top:6px">Hemat Hanya</div>
    <div class="line huge" style="color:#ffd54a">${printedMoney(mediumBoxPromo.promoPrice)}</div>
    <div class="chip" style="background:rgba(0,40,20,0.45)"><span class="struck">${printedMoney(mediumBoxPromo.originalPrice)}</span>Tebus 1 Box Medium di kasir</div>`;
  return page('radial-gradient(circle at 75% 45%, #2f9a62 0%, #17734a 45%, #0b4430 100%)', copy, art, 'SARVELA DIMSUM');
}

/**
 * Builds the page for the third default promo from three smaller pieces: closed box, steamer and
 * iced coffee.
 */
function comboBanner(): string {
  // The cup must follow the box: its wall is near x = 974 where the box's far corner reaches
  // 977.5, so it stands slightly in front. The two dumplings are passed in as the steamer's
  // contents, which lets its front rim close over them.
  const art = `
    <circle cx="900" cy="280" r="245" fill="#f5d6a8" opacity="0.14"/>
    ${closedBox(650, 228, 262, 'MEDIUM')}
    ${steamer(745, 420, 110, 40, `${siuMai(712, 402, 62, 'plain')}${harGow(782, 410, 62)}`)}
    ${icedCoffee(1062, 440, 300)}
    ${sparkle(955, 205, 16)}${sparkle(1175, 330, 12)}
    <g transform="translate(878 90) rotate(-10)">
      <circle r="62" fill="#ff7a1a" stroke="#fff" stroke-width="6"/>
      <text y="-6" text-anchor="middle" font-family="Liberation Sans" font-weight="700" font-size="22" fill="#fff">HEMAT</text>
      <text y="28" text-anchor="middle" font-family="Liberation Sans Narrow" font-weight="700" font-size="40" fill="#fff">17%</text>
    </g>`;
  const copy = `
    <span class="eyebrow" style="background:#ff7a1a;color:#fff">KOMBO HEMAT</span>
    <div class="line big" style="margin-top:18px">Medium Box Bebas</div>
    <div class="line big" style="color:#ffcf8a">+ Coffee</div>
    <div class="line huge" style="color:#ffffff">${printedMoney(comboPromo.promoPrice)}</div>
    <div class="chip" style="background:rgba(30,12,0,0.5)"><span class="struck">${printedMoney(comboPromo.originalPrice)}</span>Kombo Medium Box + Coffee</div>`;
  // No footer is passed, so this page has no corner text.
  return page('radial-gradient(circle at 75% 45%, #8a5630 0%, #5a3419 45%, #2e190b 100%)', copy, art);
}

/**
 * The pages are built while the module loads, and `page` reads the `SHARED_DEFS` and `PAGE_STYLE`
 * constants, so this list has to stay below both. `as const` keeps the file names as literal
 * types, and `satisfies` checks each entry against `BannerDesign` without widening them. A new
 * default promo needs an entry here whose file name ends its `image` path.
 */
export const BANNER_DESIGNS = [
  { file: 'banner-promo-1.jpg', html: mentaiBanner() },
  { file: 'banner-promo-2.jpg', html: mediumBoxBanner() },
  { file: 'banner-promo-3.jpg', html: comboBanner() },
] as const satisfies readonly BannerDesign[];
