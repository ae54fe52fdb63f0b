/** Writes public/static/iconfont.ttf, the app's icon font. Run: npx tsx scripts/buildIconFont.ts */
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { buildFont, circle, type Glyph, pathContours } from "./trueType";

const EM = 1024;
// Icons sit centred on the em box's middle, (ascender + descender) / 2 = 384 above the baseline.
const ASCENDER = 896;
const DESCENDER = -128;

const notdef: Glyph = {
  name: ".notdef",
  advance: 640,
  contours: pathContours("M64 0 L64 768 L576 768 L576 0 Z M128 64 L512 64 L512 704 L128 704 Z"),
};

// A notification bell: knob, flared body, clapper apart from the rim.
const bell: Glyph = {
  name: "bell",
  code: 0xe60c,
  advance: EM,
  contours: [
    circle(512, 716, 52),
    ...pathContours(
      "M176 160 Q136 160 136 196 Q136 222 170 236 Q232 262 232 360 L232 470 Q232 680 512 680" +
        "Q792 680 792 470 L792 360 Q792 262 854 236 Q888 222 888 196 Q888 160 848 160 Z" +
        "M596 116 Q596 0 512 0 Q428 0 428 116 Z",
    ),
  ],
};

const out = fileURLToPath(new URL("../public/static/iconfont.ttf", import.meta.url));
const font = buildFont(
  { family: "iconfont", version: "1.0", unitsPerEm: EM, ascender: ASCENDER, descender: DESCENDER },
  [notdef, bell],
  new Date("2024-01-01T00:00:00Z"),
);
writeFileSync(out, font);
console.log(`wrote ${out} (${font.length} bytes)`);
