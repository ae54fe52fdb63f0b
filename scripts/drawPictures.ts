/**
 * Renders the app's packaged pictures from the SVG sources below into public/static, and writes the
 * login's pictures as SVG into src/ui/pictures, where the build inlines them: a first visit then
 * waits for no picture. Run: npx tsx scripts/drawPictures.ts (CHROMIUM_PATH overrides the browser).
 */
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

/**
 * These colours are pasted as text into the SVG sources, so a change shows after the next run of
 * the script. The paler tints inside the scenes are written out where they are used and do not
 * follow.
 */
const GREEN = "#13bf67";
const GREEN_DARK = "#0e9b53";
const GREY = "#383838";
const BLUE = "#2f7cf6";
const ORANGE = "#ff8a1f";
const EARTH = "#a8703c";

/**
 * One PNG to draw. `width` and `height` set the browser's viewport and therefore the size of the
 * file, so they have to agree with the size inside `svg`: a larger drawing would be cut off, a
 * smaller one would leave an empty margin.
 */
interface Picture {
  /**
   * Path below public/static, joined to the folder by plain concatenation, so it has no leading
   * slash.
   */
  file: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * `width` and `height` are the drawn size, `viewBox` the grid the shapes are written in. A tab
 * icon of 81 pixels on a 48-unit grid is scaled by 81 / 48 ≈ 1.69, which makes a 3-unit stroke
 * about 5 pixels wide. The `xmlns` attribute is needed by the pictures saved as files of their
 * own.
 */
const svg = (width: number, height: number, viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;

// Tab icons: drawn on a 48-unit grid; outline when idle, filled with white details when selected.
type TabIcon = (selected: boolean) => string;

/**
 * A run of attributes to paste into a tag, not an element. It already sets `fill`, so a tag that
 * takes one of these three must not set its fill or stroke a second time.
 */
const outline = `fill="none" stroke="${GREY}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * White strokes need something coloured underneath: the selected tab icons lay them over `solid`
 * shapes, the menu icons over a disc.
 */
const detail = `fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * The stroke has the colour of the fill and adds 1.5 units around the shape, so a selected icon
 * comes out as large as its outlined form.
 */
const solid = `fill="${GREEN}" stroke="${GREEN}" stroke-width="3" stroke-linejoin="round"`;

/**
 * The door is an open path whose two legs end at y = 41, exactly on the bottom edge of the house.
 * That edge closes the door, so the two paths have to be moved together.
 */
const homeIcon: TabIcon = (sel) => {
  const house = "M7.5 21.5 24 8l16.5 13.5V38a3 3 0 0 1-3 3h-27a3 3 0 0 1-3-3Z";
  const door = "M19.5 41V31a2 2 0 0 1 2-2h5a2 2 0 0 1 2 2v10";
  return sel
    ? `<path d="${house}" ${solid}/><path d="${door}" ${detail}/>`
    : `<path d="${house}" ${outline}/><path d="${door}" ${outline}/>`;
};

/**
 * The notches at the sides are half circles of radius 4.5, from y = 19.5 to 28.5. Their sweep flag
 * of 0 bends them into the ticket; with 1 they would bulge outwards.
 */
const voucherIcon: TabIcon = (sel) => {
  const ticket =
    "M6 15a3 3 0 0 1 3-3h30a3 3 0 0 1 3 3v4.5a4.5 4.5 0 0 0 0 9V33a3 3 0 0 1-3 3H9a3 3 0 0 1-3-3v-4.5a4.5 4.5 0 0 0 0-9Z";
  const tear = "M31 16.5v15";
  const lines = "M13 20h11M13 27.5h7";
  const ink = sel ? detail : outline;
  // Round caps lengthen each dash by 1.5 units at both ends, so the 3.5-unit gaps show as half a
  // unit. A much thicker stroke would close the tear line up.
  return `<path d="${ticket}" ${sel ? solid : outline}/><path d="${tear}" ${ink} stroke-dasharray="3 3.5"/><path d="${lines}" ${ink}/>`;
};

/**
 * Order matters in the returned string, because SVG paints later shapes over earlier ones. The
 * clip, from y = 5.5 to 12.5, has to cover the board's top edge at y = 9.
 */
const orderIcon: TabIcon = (sel) => {
  const board = `<rect x="9" y="9" width="30" height="33" rx="4" ${sel ? solid : outline}/>`;
  // The clip is white in both states, so that the board's edge does not show through it. For the
  // idle form `fill="none"` is cut out of `outline`, as the tag already has a fill. The text
  // searched for includes the space after it and must match the beginning of that constant.
  const clip = `<rect x="17" y="5.5" width="14" height="7" rx="2.5" ${
    sel
      ? `fill="#fff" stroke="${GREEN}" stroke-width="3"`
      : `fill="#fff" ${outline.replace('fill="none" ', "")}`
  }/>`;
  const ink = sel ? detail : outline;
  const lines = `<path d="M17 21.5h14M17 28.5h14M17 35.5h8" ${ink}/>`;
  return board + clip + lines;
};

/**
 * The head ends at y = 23 and the shoulders begin at y = 27. Half a stroke from either side takes
 * 3 of those 4 units, and the remaining one keeps the two shapes apart when they are filled.
 */
const myIcon: TabIcon = (sel) => {
  const head = `<circle cx="24" cy="15.5" r="7.5" ${sel ? solid : outline}/>`;
  const body = `<path d="M9.5 40.5C9.5 32 16 27 24 27s14.5 5 14.5 13.5a1.5 1.5 0 0 1-1.5 1.5H11a1.5 1.5 0 0 1-1.5-1.5Z" ${
    sel ? solid : outline
  }/>`;
  return head + body;
};

/**
 * The first entry is the file name without its ending; the picture list makes an idle and a
 * selected file from each pair.
 */
const tabIcons: [string, TabIcon][] = [
  ["icon_index", homeIcon],
  ["icon_purchase", voucherIcon],
  ["icon_order", orderIcon],
  ["icon_my", myIcon],
];

// Map markers: a balloon pin whose tip is the bottom-centre of the 60×60 picture.
const PIN = "M30 57.5C27 52.5 22 47.5 17.7 43.2A22 22 0 1 1 42.3 43.2C38 47.5 33 52.5 30 57.5Z";
/**
 * The glyph is painted after the balloon and therefore on top of it. The filter's id is the same
 * in each pin, which works because the pictures are drawn one at a time; two pins in one document
 * would share the id.
 */
const pin = (colour: string, glyph: string) =>
  svg(
    60,
    60,
    "0 0 60 60",
    `<defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="1" stdDeviation="1" flood-color="#000" flood-opacity=".28"/></filter></defs>
<path d="${PIN}" fill="${colour}" stroke="#fff" stroke-width="2.5" stroke-linejoin="round" filter="url(#s)"/>${glyph}`,
  );

/**
 * `ink` paints the truck, `body` its window and wheel rims. Passing the pin's own colour as `body`
 * makes those parts look like holes.
 */
const truckGlyph = (ink: string, body: string) => `
<path d="M15.5 18h18v10H18.5Z" fill="${ink}" stroke="${ink}" stroke-width="1.2" stroke-linejoin="round"/>
<path d="M35 20.5h4.6a1.6 1.6 0 0 1 1.3.7l3 4.4c.2.3.3.6.3.9v3.7H35Z" fill="${ink}"/>
<path d="M36.9 22.5h2.3l2.4 3.5h-4.7Z" fill="${body}"/>
<rect x="15.5" y="28.4" width="28.7" height="3.2" rx="1" fill="${ink}"/>
<circle cx="21.5" cy="33.5" r="3.6" fill="${ink}" stroke="${body}" stroke-width="1.4"/>
<circle cx="38" cy="33.5" r="3.6" fill="${ink}" stroke="${body}" stroke-width="1.4"/>
<circle cx="21.5" cy="33.5" r="1.2" fill="${body}"/><circle cx="38" cy="33.5" r="1.2" fill="${body}"/>`;

/**
 * The bracing on the mast is drawn in orange to look cut out, so this glyph belongs on a pin of
 * that same colour.
 */
const craneGlyph = `
<g fill="#fff">
<rect x="23" y="15" width="4" height="21" rx=".6"/>
<path d="M16 14.6h27.5v2.8H16Z"/>
<path d="M25 9.5l3.6 5.1h-7.2Z"/>
<rect x="16.5" y="17.4" width="5" height="3.6" rx=".6"/>
<rect x="19" y="35" width="12" height="2.6" rx="1"/>
</g>
<path d="M39.5 17.4v5.2" stroke="#fff" stroke-width="1.4"/>
<path d="M37 22.6h5v3.8h-5Z" fill="#fff"/>
<path d="M23.6 17.8l2.8 3.4m-2.8 0 2.8 3.4m-2.8 0 2.8 3.4m-2.8 0 2.8 3.4" stroke="${ORANGE}" stroke-width="1"/>`;

/**
 * As with the crane, the lines across the mound use the pin's colour and would stand out on a
 * different one. The arrow above points down at the heap.
 */
const moundGlyph = `
<path d="M14.5 36.5 22.8 22c.8-1.4 2.8-1.4 3.6 0l2.4 4.1 2.3-3.5c.8-1.3 2.7-1.2 3.4.1l7.5 13.8Z" fill="#fff"/>
<path d="M19.8 30.5h6.5M30.8 32.3h5.6" stroke="${EARTH}" stroke-width="1.6" stroke-linecap="round"/>
<path d="M30 11.5v6.5m-2.8-2.8L30 18l2.8-2.8" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Both circles sit at (30, 25), the middle of the balloon: its arc has radius 22 and ends at y =
 * 43.2, 12.3 to either side of x = 30, which puts the centre √(22² − 12.3²) ≈ 18.2 higher.
 */
const locationPin = pin(
  BLUE,
  `<circle cx="30" cy="25" r="9" fill="#fff"/><circle cx="30" cy="25" r="4.5" fill="${BLUE}"/>`,
);

/**
 * Painted from back to front: ground shadow, tilted sheet, upright sheet with its lines, then the
 * magnifier over the corner. Moving an element within the string changes what it covers.
 */
const nodata = svg(
  240,
  180,
  "0 0 240 180",
  `<ellipse cx="120" cy="158" rx="86" ry="10" fill="#eef1f3"/>
<g transform="rotate(-6 92 92)"><rect x="62" y="44" width="64" height="84" rx="8" fill="#f4f6f8" stroke="#dde2e7" stroke-width="2"/></g>
<rect x="82" y="34" width="76" height="100" rx="9" fill="#fff" stroke="#d5dbe1" stroke-width="2.5"/>
<rect x="104" y="27" width="32" height="14" rx="5" fill="#e4e9ee" stroke="#d5dbe1" stroke-width="2"/>
<g stroke="#e1e6eb" stroke-width="5" stroke-linecap="round"><path d="M97 62h46M97 78h46M97 94h28"/></g>
<circle cx="150" cy="112" r="21" fill="#e7f8ef" stroke="${GREEN}" stroke-width="5"/>
<path d="M165 127l14 14" stroke="${GREEN}" stroke-width="8" stroke-linecap="round"/>
<path d="M141 106a11 11 0 0 1 9-5" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>
<g fill="#bfeed4"><circle cx="46" cy="60" r="5"/><circle cx="196" cy="52" r="3.5"/><circle cx="58" cy="122" r="3"/></g>
<path d="M186 84v12m-6-6h12M40 92v8m-4-4h8" stroke="#9fe3bf" stroke-width="2.5" stroke-linecap="round"/>`,
);

/**
 * The clip path cuts the square ground to a circle. The corners stay transparent in the PNG, so
 * the picture is round on a background of another colour too.
 */
const userhead = svg(
  120,
  120,
  "0 0 120 120",
  `<defs><clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath>
<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e9f8f0"/><stop offset="1" stop-color="#d3f1e1"/></linearGradient></defs>
<g clip-path="url(#c)"><rect width="120" height="120" fill="url(#bg)"/>
<circle cx="60" cy="47" r="21" fill="#8fdcb4"/>
<path d="M18 120c0-26 19-44 42-44s42 18 42 44Z" fill="#8fdcb4"/></g>`,
);

// A side-on dump truck facing right, about 120 units long, wheels on y = 0.
const truckSilhouette = (x: number, y: number, scale: number, fill: string) => `
<g transform="translate(${x} ${y}) scale(${scale})" fill="${fill}">
<path d="M8-74q12-14 26-6 14-12 30-2 6-4 10 6H8Z" opacity=".55"/>
<path d="M0-70h74v52H10Z"/>
<path d="M80-46h20a6 6 0 0 1 5 2.6l12 17a6 6 0 0 1 1 3.4V-14H80Z"/>
<rect x="0" y="-18" width="120" height="8" rx="3"/>
<circle cx="24" cy="-6" r="11"/><circle cx="50" cy="-6" r="11"/><circle cx="102" cy="-6" r="11"/>
</g>`;

/**
 * The layers go from the sky to the nearest ground, with the road and the trucks late in the
 * order. The farther truck is smaller and paler, 0.56 against 0.72 in scale. The last rectangle
 * fades the lowest 100 units to white, so the picture runs out into a white page without an edge;
 * shapes added after it would not fade.
 */
const loginBg = svg(
  750,
  500,
  "0 0 750 500",
  `<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c9f0dc"/><stop offset=".7" stop-color="#eefaf3"/></linearGradient>
<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#fff"/></linearGradient>
</defs>
<rect width="750" height="500" fill="url(#sky)"/>
<circle cx="590" cy="110" r="46" fill="#fff" opacity=".75"/>
<g fill="#fff" opacity=".85">
<path d="M96 118a22 22 0 0 1 41-9 17 17 0 0 1 27 14H96Z"/>
<path d="M420 78a16 16 0 0 1 30-6 12 12 0 0 1 19 10h-49Z"/>
</g>
<path d="M0 290C90 230 170 215 260 245S430 205 520 228 680 250 750 226V500H0Z" fill="#b4e8cc"/>
<path d="M0 330C110 285 210 290 320 312S520 272 620 292 720 300 750 294V500H0Z" fill="#86dbaf"/>
<g fill="#62cc94">
<path d="M92 330l14-42 14 42Z"/><path d="M112 330l10-30 10 30Z"/>
<path d="M612 306l13-40 13 40Z"/><path d="M632 306l9-28 9 28Z"/>
</g>
<path d="M0 372C140 338 300 344 420 358S660 362 750 344V500H0Z" fill="#4fc585"/>
<path d="M0 404C180 384 420 384 750 396V436C420 424 180 424 0 444Z" fill="#e9f6ef"/>
<path d="M0 424C180 406 420 406 750 416" fill="none" stroke="#c8e9d7" stroke-width="3" stroke-dasharray="22 18"/>
${truckSilhouette(150, 424, 0.72, "#139a56")}
${truckSilhouette(480, 416, 0.56, "#23a964")}
<path d="M250 392c8-22 40-30 58-6Z" fill="#3fb777"/>
<rect y="400" width="750" height="100" fill="url(#fade)"/>`,
);

/**
 * Used twice, as an inlined SVG and as a PNG. The inner group is moved to x = 80, the middle of
 * the tile, and the truck reaches from −58 to 57 around that point, which keeps it centred.
 */
const logo = svg(
  160,
  160,
  "0 0 160 160",
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#27d07a"/><stop offset="1" stop-color="${GREEN_DARK}"/></linearGradient></defs>
<rect width="160" height="160" rx="36" fill="url(#g)"/>
<g transform="translate(80 92)">
<path d="M-54-40q12-16 26-8 14-14 30-4 10-6 16 12Z" fill="#fff" opacity=".6"/>
<path d="M-56-40h72V2h-62Z" fill="#fff"/>
<path d="M21-24h19a6 6 0 0 1 5 2.6l10 14a6 6 0 0 1 1 3.5V10H21Z" fill="#fff"/>
<path d="M27-18h11.5l8 11H27Z" fill="${GREEN}"/>
<rect x="-58" y="2" width="115" height="9" rx="3" fill="#fff"/>
<g fill="#fff" stroke="${GREEN}" stroke-width="3.5"><circle cx="-38" cy="20" r="10.5"/><circle cx="-13" cy="20" r="10.5"/><circle cx="38" cy="20" r="10.5"/></g>
</g>`,
);

// Menu icons of the my tab: a white glyph on a coloured disc, 48-unit grid.
const menuIcon = (colour: string, glyph: string) =>
  svg(96, 96, "0 0 48 48", `<circle cx="24" cy="24" r="22" fill="${colour}"/><g ${detail}>${glyph}</g>`);
/**
 * The first entry gives the file name under images. The glyphs hold geometry alone: they inherit
 * their white stroke and empty fill from the group that `menuIcon` wraps around them. On this grid
 * one unit becomes two pixels.
 */
const menuIcons: [string, string][] = [
  [
    "icon_my_wallet",
    menuIcon(ORANGE, `<rect x="12" y="15" width="24" height="19" rx="3"/><path d="M28 25h8"/>`),
  ],
  [
    "icon_my_manager",
    menuIcon(BLUE, `<rect x="14" y="13" width="20" height="23" rx="3"/><path d="M19 21h10M19 27h7"/>`),
  ],
  [
    "icon_my_collection",
    menuIcon(
      GREEN,
      `<path d="m24 12 3.7 7.6 8.3 1.2-6 5.8 1.4 8.3-7.4-3.9-7.4 3.9 1.4-8.3-6-5.8 8.3-1.2Z"/>`,
    ),
  ],
  [
    "icon_my_service",
    menuIcon(GREEN, `<path d="M14 27v-4a10 10 0 0 1 20 0v4M14 25h3v7h-3zM31 25h3v7h-3z"/>`),
  ],
  [
    "icon_my_set",
    menuIcon(
      GREY,
      `<circle cx="24" cy="24" r="4.5"/><path d="M24 11v4M24 33v4M11 24h4M33 24h4M14.8 14.8l2.8 2.8M30.4 30.4l2.8 2.8M14.8 33.2l2.8-2.8M30.4 17.6l2.8-2.8"/>`,
    ),
  ],
];

// The empty box of a certificate photo: a card outline on a pale green ground.
const certificatesPhoto = svg(
  640,
  400,
  "0 0 640 400",
  `<rect width="640" height="400" rx="24" fill="#eef9f3"/>
<rect x="120" y="70" width="400" height="260" rx="20" fill="none" stroke="#b9e6cd" stroke-width="8" stroke-dasharray="22 14"/>
<circle cx="230" cy="175" r="42" fill="#cdeedb"/><path d="M170 280c10-40 40-58 60-58s50 18 60 58" fill="#cdeedb"/>
<path d="M340 160h120M340 200h90M340 240h110" stroke="#cdeedb" stroke-width="16" stroke-linecap="round"/>`,
);

// The update dialog's header: a rocket rising from a green band.
const upgrade = svg(
  560,
  280,
  "0 0 560 280",
  `<defs><linearGradient id="u" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#27d07a"/><stop offset="1" stop-color="${GREEN_DARK}"/></linearGradient></defs>
<rect width="560" height="280" fill="url(#u)"/>
<g fill="#fff" opacity=".18"><circle cx="70" cy="60" r="6"/><circle cx="480" cy="44" r="8"/><circle cx="420" cy="150" r="5"/><circle cx="120" cy="170" r="7"/></g>
<g transform="translate(280 150) rotate(35)">
<path d="M0-110c34 26 48 70 40 118H-40C-48-40-34-84 0-110Z" fill="#fff"/>
<circle cx="0" cy="-40" r="16" fill="${GREEN}"/>
<path d="M-40 8-66 40l30-6ZM40 8l26 32-30-6Z" fill="#e8fff2"/>
<path d="M-20 14h40l-8 34h-24Z" fill="${ORANGE}"/>
</g>
<path d="M0 250q140-40 280 0t280 0V280H0Z" fill="#fff"/>`,
);

// The camera frame: a white card outline with corner marks over a dimmed surround.
const scanFrame = svg(
  400,
  300,
  "0 0 400 300",
  `<path d="M0 0h400v300H0ZM50 60v180h300V60Z" fill="#000" opacity=".45" fill-rule="evenodd"/>
<rect x="50" y="60" width="300" height="180" rx="14" fill="none" stroke="#fff" stroke-width="3"/>
<path d="M50 96V74a14 14 0 0 1 14-14h22M314 60h22a14 14 0 0 1 14 14v22M350 204v22a14 14 0 0 1-14 14h-22M86 240H64a14 14 0 0 1-14-14v-22" fill="none" stroke="${GREEN}" stroke-width="7" stroke-linecap="round"/>`,
);

// Header bands of the order screens: the brand green with a quiet haulage scene at the right,
// light enough that white text stays readable over any part of it.
const headerBand = (scene: string) =>
  svg(
    750,
    420,
    "0 0 750 420",
    `<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1ccb72"/><stop offset="1" stop-color="${GREEN_DARK}"/></linearGradient></defs>
<rect width="750" height="420" fill="url(#h)"/>
<g fill="#fff" opacity=".07"><circle cx="690" cy="40" r="120"/><circle cx="80" cy="400" r="90"/></g>
${scene}`,
  );

/**
 * The opacity sits on the group around the truck, so the silhouette is blended as one shape and
 * its overlapping parts do not show as lighter patches. At scale 1.15 the truck covers about 138
 * units from x = 520 and stays within the 750 of the band.
 */
const orderDetailBand = headerBand(`
<path d="M330 420C420 350 520 330 750 318V420Z" fill="#fff" opacity=".08"/>
<path d="M420 404C520 372 620 362 750 358" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="26 20" opacity=".22"/>
<g opacity=".16">${truckSilhouette(520, 352, 1.15, "#fff")}</g>`);

// Loading: an excavator arm tipping spoil into the truck's bed.
const loadingRecordBand = headerBand(`
<path d="M0 420C160 372 340 366 750 380V420Z" fill="#fff" opacity=".08"/>
<g opacity=".16" fill="#fff">
${truckSilhouette(470, 392, 1.05, "#fff")}
<rect x="648" y="366" width="96" height="26" rx="13"/>
<path d="M660 362v-42a8 8 0 0 1 8-8h26l14 22h28v28Z"/>
<path d="M690 318 634 236l14-12 60 84Z"/>
<path d="M640 224 556 262l-6-18 84-32Z"/>
<path d="M560 250c-14 6-22 22-16 38l36-14Z"/>
<circle cx="530" cy="296" r="9"/><circle cx="548" cy="284" r="7"/><circle cx="512" cy="286" r="6"/>
</g>`);

/**
 * Everything that is drawn as a PNG. The tab icons give two entries each, such as icon_my.png and
 * icon_my_sel.png, which differ in the flag passed to the drawing function. A picture defined
 * above but not listed here or in `inlined` is not written.
 */
const pictures: Picture[] = [
  ...tabIcons.flatMap(([name, icon]): Picture[] => [
    { file: `icon/${name}.png`, width: 81, height: 81, svg: svg(81, 81, "0 0 48 48", icon(false)) },
    { file: `icon/${name}_sel.png`, width: 81, height: 81, svg: svg(81, 81, "0 0 48 48", icon(true)) },
  ]),
  { file: "icon/icon_location.png", width: 60, height: 60, svg: locationPin },
  { file: "icon/icon_car.png", width: 60, height: 60, svg: pin(GREEN, truckGlyph("#fff", GREEN)) },
  { file: "icon/icon_project.png", width: 60, height: 60, svg: pin(ORANGE, craneGlyph) },
  { file: "icon/icon_absorption.png", width: 60, height: 60, svg: pin(EARTH, moundGlyph) },
  { file: "images/nodata.png", width: 240, height: 180, svg: nodata },
  { file: "images/userhead.png", width: 120, height: 120, svg: userhead },
  // the page's icon; the screens show the inlined SVG
  { file: "images/logo.png", width: 160, height: 160, svg: logo },
  ...menuIcons.map(
    ([name, icon]): Picture => ({ file: `images/${name}.png`, width: 96, height: 96, svg: icon }),
  ),
  { file: "images/bg_certificates_photo.png", width: 640, height: 400, svg: certificatesPhoto },
  { file: "images/bg_order_detail.png", width: 750, height: 420, svg: orderDetailBand },
  { file: "images/bg_truckLoading_record.png", width: 750, height: 420, svg: loadingRecordBand },
  { file: "upgrade.png", width: 560, height: 280, svg: upgrade },
  { file: "images/scan-img.png", width: 400, height: 300, svg: scanFrame },
];

/**
 * CHROMIUM_PATH wins and is returned without a check, so a wrong path shows up when the browser is
 * launched.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // `which` exits with an error when it finds nothing; `execFileSync` turns that into an
    // exception, and the catch replaces it with advice on what to install. The trim removes the
    // line break, which would otherwise become part of the path.
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("no chromium on PATH: apt-get install -y chromium, or set CHROMIUM_PATH");
  }
}

/** The launch screens' pictures, inlined by the build (they stay under its 4 KB inlining limit). */
const inlined: [string, string][] = [
  ["login_bg.svg", loginBg],
  ["logo.svg", logo],
];
// Done before the browser is looked for, so these files are renewed even where no chromium is
// installed. Paths are resolved from the script's own location and do not depend on the working
// directory. The size reported leaves out the final line break.
for (const [file, source] of inlined) {
  writeFileSync(fileURLToPath(new URL(`../src/ui/pictures/${file}`, import.meta.url)), `${source}\n`);
  console.log(`wrote src/ui/pictures/${file} (${source.length} bytes)`);
}

/**
 * The slash at the end has to stay, because the file names are appended directly.
 */
const outDir = fileURLToPath(new URL("../public/static/", import.meta.url));
/**
 * One browser serves the whole list. It is launched outside the `try`: if that fails, there is
 * nothing to close.
 */
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  // One page is reused in turn. `setContent` replaces the whole document, so gradient and filter
  // ids from one picture cannot reach the next.
  for (const p of pictures) {
    // A screenshot covers the viewport by default, so this fixes the size of the PNG: an 81 × 81
    // viewport gives an 81 × 81 file.
    await page.setViewportSize({ width: p.width, height: p.height });
    // The page's usual margin would shift the drawing and cut off its right and lower edges, hence
    // the zero margin; `display:block` removes the line spacing an inline element gets.
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${p.svg}`,
    );
    // Without `omitBackground` the browser would put white behind the picture, and the corners
    // around pins, icons and the logo would not be transparent.
    await page.screenshot({ path: outDir + p.file, omitBackground: true });
    console.log(`drew ${p.file} (${p.width}×${p.height})`);
  }
} finally {
  // Runs after a failed drawing as well, so the browser process does not outlive the script.
  // Pictures finished before the failure remain on disk.
  await browser.close();
}
