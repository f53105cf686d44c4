// Flat drawings on a 64 × 64 grid, one per picture kind; they stand in for a menu's photo. Fetched
// after the counter's own code: the coloured tile shows at once, its drawing a moment later.
import type { ReactElement } from 'react';
import { pictureSymbolId, type CategoryPictureKind } from './catalogue.ts';

/**
 * SVG paints in document order, so the light top ellipse comes last and covers the upper ends of
 * the slats. Both ellipses have radius 26 around x 32, which meets the wall's sides at x 6 and 58;
 * change the three together.
 */
function SteamerBasket() {
  return (
    <g>
      <rect x="6" y="40" width="52" height="10" fill="#b45309" />
      <ellipse cx="32" cy="50" rx="26" ry="6" fill="#92400e" />
      <path d="M12 41v9M20 42v9M28 42v10M36 42v10M44 42v9M52 41v9" stroke="#d97706" strokeWidth="1.5" />
      <ellipse cx="32" cy="40" rx="26" ry="6" fill="#fde68a" stroke="#b45309" strokeWidth="1.5" />
    </g>
  );
}

/**
 * Only x can be moved. The height is built in, with the rounded bottom at y 42, so that the piece
 * stands inside the basket's top ellipse, which spans y 34 to 46.
 */
function SiuMai({ x }: { x: number }) {
  return (
    <g transform={`translate(${x} 0)`}>
      <path d="M0 24h14v15a7 3 0 0 1 -14 0z" fill="#fde047" stroke="#ca8a04" strokeWidth="1.5" />
      <path d="M3.5 26v13M7 27v14M10.5 26v13" stroke="#eab308" strokeWidth="1" />
      <ellipse cx="7" cy="24" rx="7" ry="3" fill="#fdba74" stroke="#ca8a04" strokeWidth="1.5" />
      <circle cx="7" cy="23.5" r="2" fill="#ea580c" />
    </g>
  );
}

/**
 * Placed by absolute coordinates, for the space right of the second siu mai. The body is an open
 * curve with a thick stroke, and the tail starts at its end point (43, 39), so moving one means
 * moving the other.
 */
function Shrimp() {
  return (
    <g>
      <path d="M47 22C57 21 61 33 55 40C51 44 45 43 43 39" fill="none" stroke="#f97316" strokeWidth="6.5" strokeLinecap="round" />
      <path d="M51 21.5l-1 6M56 26l-5 3M58 33l-6 0M55 39l-4-4" stroke="#fed7aa" strokeWidth="1.2" strokeLinecap="round" />
      <path d="M43 39l-6-4l1 6zM43 39l-4 5l6 0z" fill="#ea580c" stroke="#c2410c" strokeWidth="0.8" strokeLinejoin="round" />
      <circle cx="47.5" cy="21" r="1.1" fill="#1f2937" />
      <path d="M46 20q-5-7-12-6M46.5 20q-2-8-8-10" fill="none" stroke="#c2410c" strokeWidth="0.9" strokeLinecap="round" />
    </g>
  );
}

/**
 * The basket has to come first or it would cover the food. The siu mai are 14 wide and fill x 8 to
 * 22 and 25 to 39; the shrimp follows because its tail reaches back to x 37, over the second one.
 */
function DimsumSeafood() {
  return (
    <>
      <SteamerBasket />
      <SiuMai x={8} />
      <SiuMai x={25} />
      <Shrimp />
    </>
  );
}

/**
 * The vertical shift keeps the base at y 42 whatever the scale. At 0.95 the shift is 2.1 and the
 * scaled base 39.9, together 42; without it a smaller dumpling would float above the basket.
 */
function PleatedDumpling({ x, scale }: { x: number; scale: number }) {
  return (
    <g transform={`translate(${x} ${42 - 42 * scale}) scale(${scale})`}>
      <path d="M0 42C0 30 8 22 15 22C22 22 30 30 30 42Z" fill="#fef9c3" stroke="#a8a29e" strokeWidth="1.5" />
      <path d="M5 29q2.5-3.5 5 0M10 25q2.5-3.5 5 0M15 25q2.5-3.5 5 0M20 29q2.5-3.5 5 0" fill="none" stroke="#a8a29e" strokeWidth="1.2" />
      <circle cx="15" cy="34" r="1.6" fill="#65a30d" />
    </g>
  );
}

/**
 * At this scale a dumpling is 28.5 wide, so the first ends at x 36.5 and the second, starting at
 * 29, overlaps it by 7.5.
 */
function DimsumChicken() {
  return (
    <>
      <SteamerBasket />
      <PleatedDumpling x={8} scale={0.95} />
      <PleatedDumpling x={29} scale={0.95} />
    </>
  );
}

/**
 * Nine relative steps of 4 make a zigzag from x 14 to 50. Its low points lie on y and its peaks 3
 * above, so y alone moves the whole line.
 */
function MentaiDrizzle({ y }: { y: number }) {
  return <path d={`M14 ${y}l4 -3l4 3l4 -3l4 3l4 -3l4 3l4 -3l4 3l4 -3`} fill="none" stroke="#fff7ed" strokeWidth="1.6" strokeLinejoin="round" />;
}

/**
 * The middle piece spans x 24 to 40 and overlaps both side pieces by 4, which is why it is painted
 * after them. The drizzle and the green dots come later still, to lie on top of all three.
 */
function Mentai() {
  return (
    <>
      <ellipse cx="32" cy="45" rx="28" ry="10" fill="#f8fafc" stroke="#94a3b8" strokeWidth="1.5" />
      <ellipse cx="32" cy="43" rx="21" ry="6" fill="#e2e8f0" />
      <ellipse cx="20" cy="37" rx="8" ry="7" fill="#fb923c" stroke="#c2410c" strokeWidth="1.2" />
      <ellipse cx="44" cy="37" rx="8" ry="7" fill="#fb923c" stroke="#c2410c" strokeWidth="1.2" />
      <ellipse cx="32" cy="34" rx="8" ry="7" fill="#f97316" stroke="#c2410c" strokeWidth="1.2" />
      <ellipse cx="30" cy="31" rx="3" ry="1.5" fill="#9a3412" opacity="0.55" />
      <ellipse cx="19" cy="35" rx="2.5" ry="1.3" fill="#9a3412" opacity="0.55" />
      <ellipse cx="45" cy="35" rx="2.5" ry="1.3" fill="#9a3412" opacity="0.55" />
      <MentaiDrizzle y={37} />
      <circle cx="25" cy="31" r="1.2" fill="#16a34a" />
      <circle cx="38" cy="30" r="1.2" fill="#16a34a" />
      <circle cx="33" cy="40" r="1.2" fill="#16a34a" />
    </>
  );
}

/**
 * The heart mirrors itself around x 32: a control point at x 12 has its partner at 52, so edit
 * them in pairs. The drizzle is a path of its own, seven steps from x 17 to 45, shorter than the
 * nine of MentaiDrizzle.
 */
function MentaiLove() {
  return (
    <>
      <path d="M32 56C12 43 6 32 12 23C18 14 29 16 32 24C35 16 46 14 52 23C58 32 52 43 32 56Z" fill="#ffe4e6" stroke="#e11d48" strokeWidth="1.8" />
      <ellipse cx="23" cy="31" rx="7" ry="6" fill="#fb923c" stroke="#c2410c" strokeWidth="1.2" />
      <ellipse cx="41" cy="31" rx="7" ry="6" fill="#fb923c" stroke="#c2410c" strokeWidth="1.2" />
      <ellipse cx="32" cy="41" rx="7" ry="6" fill="#f97316" stroke="#c2410c" strokeWidth="1.2" />
      <path d="M17 32l4-3l4 3l4-3l4 3l4-3l4 3l4-3" fill="none" stroke="#fff7ed" strokeWidth="1.5" strokeLinejoin="round" />
      <path d="M32 13c-2-3-6-1-4 2l4 4l4-4c2-3-2-5-4-2z" fill="#e11d48" />
    </>
  );
}

/**
 * The three faces meet at (22, 18) in a space 44 wide, and the label is centred at x 11, the
 * middle of the left face. The scale also acts on strokes and text: at size 36 the label's font
 * size of 11 comes out as 9.
 */
function IsoBox({ dx, dy, size, label }: { dx: number; dy: number; size: number; label: string }) {
  // Size is the finished width in grid units, so 44 means unscaled and 38 gives about 0.86.
  const s = size / 44;
  return (
    <g transform={`translate(${dx} ${dy}) scale(${s})`}>
      <path d="M0 10L22 2L44 10L22 18Z" fill="#fcd34d" stroke="#92400e" strokeWidth="1.4" strokeLinejoin="round" />
      <path d="M0 10L22 18L22 40L0 32Z" fill="#d97706" stroke="#92400e" strokeWidth="1.4" strokeLinejoin="round" />
      <path d="M44 10L22 18L22 40L44 32Z" fill="#b45309" stroke="#92400e" strokeWidth="1.4" strokeLinejoin="round" />
      <text x="11" y="30" textAnchor="middle" fontSize="11" fontWeight="700" fill="#fffbeb" fontFamily="system-ui, sans-serif">
        {label}
      </text>
    </g>
  );
}

/**
 * At size 44 the box is only shifted, which puts the centre of its top face at (32, 26). The inset
 * and the two circles are laid around that point in tile coordinates, so they don't follow a
 * change to dx, dy or size.
 */
function MediumBox() {
  return (
    <>
      <IsoBox dx={10} dy={16} size={44} label="M" />
      <path d="M20 26L32 21.5L44 26L32 30.5Z" fill="#fef3c7" stroke="#92400e" strokeWidth="1" />
      <circle cx="29" cy="26" r="2.4" fill="#fde047" stroke="#ca8a04" strokeWidth="0.8" />
      <circle cx="35" cy="26" r="2.4" fill="#fde047" stroke="#ca8a04" strokeWidth="0.8" />
    </>
  );
}

/**
 * The upper box comes last because its lower corner, at about y 39, has to hide parts of the two
 * boxes below, whose tops begin near y 24 and 28.
 */
function LargeBox() {
  return (
    <>
      <IsoBox dx={4} dy={26} size={38} label="L" />
      <IsoBox dx={24} dy={22} size={38} label="L" />
      <IsoBox dx={14} dy={6} size={36} label="L" />
    </>
  );
}

/**
 * The two rolls meet exactly at x 31. The green garnish sits in its own group, so changing the
 * translate moves its outline and circle together.
 */
function Pancake() {
  return (
    <>
      <ellipse cx="32" cy="48" rx="27" ry="8" fill="#f8fafc" stroke="#94a3b8" strokeWidth="1.5" />
      <rect x="9" y="30" width="22" height="16" rx="7" fill="#fde047" stroke="#ca8a04" strokeWidth="1.5" />
      <rect x="31" y="30" width="22" height="16" rx="7" fill="#fef08a" stroke="#ca8a04" strokeWidth="1.5" />
      <path d="M14 37q6 3 12 0M36 37q6 3 12 0" fill="none" stroke="#eab308" strokeWidth="1.2" />
      <g transform="translate(42 8)">
        <path d="M8 0l2 4l4-2l-1 4.5l4.5 1l-4 2.5l3 3.5l-4.5 0l0 4.5l-3.5-3l-3 3.5l-0.5-4.5l-4.5 0.5l3-3.5l-4-2.5l4.5-1l-1-4.5l4 2z" fill="#65a30d" stroke="#3f6212" strokeWidth="0.8" strokeLinejoin="round" />
        <circle cx="8.5" cy="9" r="3.5" fill="#84cc16" />
      </g>
    </>
  );
}

/**
 * The handle is painted before the cup, which hides its upper end: that starts at x 46, one unit
 * inside the cup's side. The coffee's surface has the cup's half width of 17, so the two edges
 * meet at the rim.
 */
function Coffee() {
  return (
    <>
      <path d="M22 8c-3 4 3 6 0 10M30 6c-3 4 3 6 0 10M38 8c-3 4 3 6 0 10" fill="none" stroke="#a8a29e" strokeWidth="2" strokeLinecap="round" />
      <ellipse cx="30" cy="52" rx="24" ry="6" fill="#e7e5e4" stroke="#a8a29e" strokeWidth="1.5" />
      <path d="M46 31a7 7 0 0 1 0 12" fill="none" stroke="#d6d3d1" strokeWidth="4" strokeLinecap="round" />
      <path d="M13 26h34v12a17 13 0 0 1 -34 0z" fill="#fafaf9" stroke="#a8a29e" strokeWidth="1.5" />
      <ellipse cx="30" cy="26" rx="17" ry="4.5" fill="#78350f" stroke="#a8a29e" strokeWidth="1.5" />
      <path d="M24 26q6 -3 12 0" fill="none" stroke="#d6a46c" strokeWidth="1.4" />
    </>
  );
}

/**
 * The straw goes first because it ends at y 26, behind the opaque glass that starts at y 24. The
 * cream then hides the glass's upper edge, and the cherry lies on the cream.
 */
function MilkShake() {
  return (
    <>
      <path d="M36 4l-4 22" stroke="#0ea5e9" strokeWidth="3" strokeLinecap="round" />
      <path d="M18 24h28l-4 34h-20z" fill="#f9a8d4" stroke="#db2777" strokeWidth="1.5" strokeLinejoin="round" />
      <path d="M19.5 34h25" stroke="#fbcfe8" strokeWidth="2" />
      <path d="M16 25c-2-6 4-9 7-7c1-5 9-6 11-2c3-3 10-1 9 4c4 0 5 5 1 6z" fill="#fff" stroke="#e5e7eb" strokeWidth="1.2" />
      <circle cx="30" cy="13" r="3.5" fill="#dc2626" />
      <path d="M30 10q2-5 6-6" fill="none" stroke="#15803d" strokeWidth="1.3" />
    </>
  );
}

/**
 * The tea's sides follow the slope of the glass and stay about 0.3 inside it, so a new glass shape
 * needs a new tea shape. The ice must come after the opaque tea, which shows through it; each cube
 * turns around its own centre, such as (25, 31).
 */
function Tea() {
  return (
    <>
      <path d="M15 14h30l-4 44h-22z" fill="#fef3c7" fillOpacity="0.6" stroke="#78716c" strokeWidth="1.5" strokeLinejoin="round" />
      <path d="M16.2 24h27.6l-3.2 34h-21.2z" fill="#d97706" />
      <rect x="21" y="27" width="8" height="8" rx="1.5" fill="#fef3c7" fillOpacity="0.75" transform="rotate(-10 25 31)" />
      <rect x="31" y="32" width="8" height="8" rx="1.5" fill="#fef3c7" fillOpacity="0.75" transform="rotate(12 35 36)" />
      <circle cx="44" cy="15" r="8" fill="#fde047" stroke="#ca8a04" strokeWidth="1.2" />
      <path d="M44 7v16M36 15h16M38.5 9.5l11 11M49.5 9.5l-11 11" stroke="#ca8a04" strokeWidth="0.8" />
      <path d="M12 50c-2-8 4-12 10-11c0 6-4 11-10 11z" fill="#16a34a" />
      <path d="M12 50l8-9" stroke="#14532d" strokeWidth="1" />
    </>
  );
}

/**
 * The straw is painted first and seen in three ways: clear above y 14, dimmed through the glass
 * down to y 22, and hidden by the opaque drink below that. The slice's straight spokes are 6.5
 * long to match its inner circle.
 */
function Squash() {
  return (
    <>
      <path d="M38 4l-6 24" stroke="#f43f5e" strokeWidth="3" strokeLinecap="round" />
      <rect x="17" y="14" width="26" height="44" rx="3" fill="#e0f2fe" fillOpacity="0.7" stroke="#0369a1" strokeWidth="1.5" />
      <rect x="18.5" y="22" width="23" height="34.5" rx="2" fill="#22d3ee" />
      <circle cx="24" cy="48" r="1.8" fill="#ecfeff" />
      <circle cx="33" cy="42" r="1.4" fill="#ecfeff" />
      <circle cx="27" cy="34" r="1.2" fill="#ecfeff" />
      <circle cx="36" cy="51" r="1.6" fill="#ecfeff" />
      <circle cx="22" cy="16" r="9" fill="#fb923c" stroke="#c2410c" strokeWidth="1.2" />
      <circle cx="22" cy="16" r="6.5" fill="#fed7aa" />
      <path d="M22 9.5v13M15.5 16h13M17.5 11.5l9 9M26.5 11.5l-9 9" stroke="#fb923c" strokeWidth="1" />
    </>
  );
}

/**
 * A kind added to CATEGORY_PICTURES lands here by itself, and DRAWINGS then fails to compile until
 * it has a drawing.
 */
export type DrawnKind = Exclude<CategoryPictureKind, 'fork-knife' | 'fork-knife-grey'>;

/**
 * The check rejects missing and extra keys alike. Each drawing has to work without props, since
 * PictureSymbols calls it with none.
 */
const DRAWINGS = {
  'dimsum-seafood': DimsumSeafood,
  'dimsum-chicken': DimsumChicken,
  'mentai-love': MentaiLove,
  mentai: Mentai,
  'medium-box': MediumBox,
  'large-box': LargeBox,
  pancake: Pancake,
  coffee: Coffee,
  'milk-shake': MilkShake,
  tea: Tea,
  squash: Squash,
} as const satisfies Record<DrawnKind, () => ReactElement>;

/**
 * Object.keys is typed as plain strings; the cast holds because the check above admits no other
 * keys.
 */
const DRAWN_KINDS = Object.keys(DRAWINGS) as DrawnKind[];
/** Out of sight and of the layout, but not `display: none`, which some web views draw no symbol from. */
const SYMBOLS_STYLE = { position: 'absolute', width: 0, height: 0, overflow: 'hidden' } as const;

/** Every drawing as a symbol of the tiles' 64 × 64 view box, for the pictures to point to. */
export function PictureSymbols() {
  // Ids must be unique in a page, so mount this only once.
  return (
    <svg aria-hidden="true" style={SYMBOLS_STYLE}>
      {DRAWN_KINDS.map((kind) => (
        <symbol key={kind} id={pictureSymbolId(kind)} viewBox="0 0 64 64">
          {DRAWINGS[kind]()}
        </symbol>
      ))}
    </svg>
  );
}
