/**
 * A minimal TrueType writer for icon fonts: simple quadratic glyphs, a format-4 cmap,
 * no hinting and no kerning.
 */

export interface Point {
  x: number;
  y: number;
  /**
   * False marks the control point of a quadratic curve. boxOf counts these points too, so a box
   * can reach past the visible outline.
   */
  onCurve: boolean;
}

/** A closed outline; outer contours run clockwise (y up), holes anticlockwise. */
export type Contour = Point[];

export interface Glyph {
  name: string;
  /** Unicode code point, or none for .notdef. */
  code?: number;
  advance: number;
  contours: Contour[];
}

export interface FontInfo {
  family: string;
  version: string;
  unitsPerEm: number;
  ascender: number;
  /**
   * Negative when below the baseline; buildFont flips the sign for the unsigned Windows descent.
   */
  descender: number;
}

/**
 * Parses a path of absolute M, L, Q and Z commands (font units, y up) into contours.
 * A closing point that repeats the start is dropped, as TrueType contours close themselves.
 */
export function pathContours(d: string): Contour[] {
  // Unknown letters are skipped here, so an unsupported command surfaces through its numbers: in
  // "C 1 2" the 1 stands where a command is due and the error below is thrown. Coordinate pairs
  // repeated without a letter fail the same way.
  const tokens = d.match(/[MLQZ]|-?\d+(?:\.\d+)?/g) ?? [];
  const contours: Contour[] = [];
  let current: Contour = [];
  let i = 0;
  const num = () => Math.round(Number(tokens[i++]));
  // Runs at M, at Z and at the end of the input; an empty contour is not stored, so Z followed by
  // M adds nothing extra. "M0 0 L10 0 L10 10 L0 0 Z" leaves three points.
  const close = () => {
    const first = current[0];
    const last = current[current.length - 1];
    if (current.length > 1 && last.onCurve && last.x === first.x && last.y === first.y) current.pop();
    if (current.length > 0) contours.push(current);
    current = [];
  };
  while (i < tokens.length) {
    const command = tokens[i++];
    if (command === "M") {
      close();
      current.push({ x: num(), y: num(), onCurve: true });
    } else if (command === "L") {
      current.push({ x: num(), y: num(), onCurve: true });
    } else if (command === "Q") {
      current.push({ x: num(), y: num(), onCurve: false });
      current.push({ x: num(), y: num(), onCurve: true });
    } else if (command === "Z") {
      close();
    } else {
      throw new Error(`unexpected path token ${command}`);
    }
  }
  close();
  return contours;
}

/** A circle of eight quadratic arcs; clockwise (y up) unless `hole`. */
export function circle(cx: number, cy: number, r: number, hole = false): Contour {
  const points: Point[] = [];
  // Control points sit on the tangents' crossing, r / cos(22.5°) out.
  const far = r / Math.cos(Math.PI / 8);
  // For r = 100 around the origin, k = 0 gives the point (0, 100) with control point (41, 100),
  // and k = 1 starts at (71, 71). The angle falls as k grows, hence clockwise.
  for (let k = 0; k < 8; k++) {
    const on = (-k * Math.PI) / 4 + Math.PI / 2;
    const off = on - Math.PI / 8;
    points.push({
      x: Math.round(cx + r * Math.cos(on)),
      y: Math.round(cy + r * Math.sin(on)),
      onCurve: true,
    });
    points.push({
      x: Math.round(cx + far * Math.cos(off)),
      y: Math.round(cy + far * Math.sin(off)),
      onCurve: false,
    });
  }
  // The top point stays first and the other fifteen are reversed, so on-curve and control points
  // still alternate.
  return hole ? [points[0], ...points.slice(1).reverse()] : points;
}

/**
 * A growing big-endian byte buffer. The writing methods return `this`, so a table is one chain
 * whose order is the field order of the format. Values too large for their field wrap without an
 * error.
 */
class Writer {
  private bytes: number[] = [];
  u8(v: number) {
    this.bytes.push(v & 0xff);
    return this;
  }
  u16(v: number) {
    return this.u8(v >> 8).u8(v);
  }
  i16(v: number) {
    // Rounding lets callers pass fractions of the em: 2048 * 0.075 = 153.6 is stored as 154.
    // Negatives become two's complement, so -5 is written as 0xfffb.
    const n = Math.round(v);
    return this.u16(n < 0 ? n + 0x10000 : n);
  }
  u32(v: number) {
    return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff);
  }
  /** Seconds since 1904 as a 64-bit LONGDATETIME. */
  date(d: Date) {
    // Bit operators see just 32 bits, so the high word comes from a division, while >>> 0 keeps
    // the low word unsigned.
    const seconds = Math.floor(d.getTime() / 1000) + 2082844800;
    return this.u32(Math.floor(seconds / 2 ** 32)).u32(seconds >>> 0);
  }
  tag(s: string) {
    for (const c of s) this.u8(c.charCodeAt(0));
    return this;
  }
  raw(b: Uint8Array | number[]) {
    for (const v of b) this.bytes.push(v);
    return this;
  }
  pad4() {
    while (this.bytes.length % 4) this.bytes.push(0);
    return this;
  }
  get length() {
    return this.bytes.length;
  }
  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/**
 * Adds big-endian 32-bit words modulo 2^32; >>> 0 undoes the sign that << 24 can bring in. Callers
 * pass data padded to four bytes.
 */
function checksum(data: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    const word = ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]) >>> 0;
    sum = (sum + word) >>> 0;
  }
  return sum;
}

interface Box {
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

function boxOf(points: Point[]): Box {
  // Without this, Math.min and Math.max over nothing would give infinities.
  if (points.length === 0) return { xMin: 0, yMin: 0, xMax: 0, yMax: 0 };
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  return { xMin: Math.min(...xs), yMin: Math.min(...ys), xMax: Math.max(...xs), yMax: Math.max(...ys) };
}

function glyphData(glyph: Glyph, box: Box): Uint8Array {
  // No bytes at all, so the glyph's two neighbouring loca offsets are equal, which is how TrueType
  // marks an empty outline.
  if (glyph.contours.length === 0) return new Uint8Array();
  const w = new Writer().i16(glyph.contours.length).i16(box.xMin).i16(box.yMin).i16(box.xMax).i16(box.yMax);
  // Contours are told apart by the index of their last point: 4 and 8 points give 3 and 11.
  let end = -1;
  for (const contour of glyph.contours) {
    end += contour.length;
    w.u16(end);
  }
  w.u16(0); // no instructions
  const points = glyph.contours.flat();
  // With the short-vector and repeat bits clear, each coordinate below is a full signed 16-bit
  // delta; flags and coordinate widths must change together.
  for (const p of points) w.u8(p.onCurve ? 1 : 0);
  // Deltas carry on across contour borders: first the x values, then the y values, each run
  // starting from 0.
  let prev = 0;
  for (const p of points) {
    w.i16(p.x - prev);
    prev = p.x;
  }
  prev = 0;
  for (const p of points) {
    w.i16(p.y - prev);
    prev = p.y;
  }
  return w.pad4().done();
}

function utf16be(s: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < s.length; i++) out.push(s.charCodeAt(i) >> 8, s.charCodeAt(i) & 0xff);
  return out;
}

function nameTable(info: FontInfo): Uint8Array {
  const postscript = info.family.replace(/[^A-Za-z0-9-]/g, "");
  const names: [number, string][] = [
    [1, info.family],
    [2, "Regular"],
    [3, `${postscript}-${info.version}`],
    [4, info.family],
    [5, `Version ${info.version}`],
    [6, postscript],
  ];
  // Strings start after the 6-byte header and six 12-byte records, at byte 78. Record offsets
  // count from there, so strings.length is read before the text is appended.
  const w = new Writer()
    .u16(0)
    .u16(names.length)
    .u16(6 + names.length * 12);
  const strings: number[] = [];
  for (const [id, text] of names) {
    const encoded = utf16be(text);
    w.u16(3).u16(1).u16(0x0409).u16(id).u16(encoded.length).u16(strings.length);
    strings.push(...encoded);
  }
  return w.raw(strings).done();
}

function cmapTable(glyphs: Glyph[]): Uint8Array {
  const mapped = glyphs
    .map((g, id) => ({ code: g.code, id }))
    .filter((m): m is { code: number; id: number } => m.code !== undefined && m.code <= 0xfffe)
    .sort((a, b) => a.code - b.code);
  // Runs of consecutive codes on consecutive glyphs share a segment with one idDelta.
  const segments: { start: number; end: number; delta: number }[] = [];
  for (const { code, id } of mapped) {
    const last = segments[segments.length - 1];
    // Codes 0xE001 and 0xE002 on glyphs 1 and 2 share the delta -57344. A gap in the codes or a
    // jump in the glyph ids opens a new segment.
    if (last && code === last.end + 1 && id - code === last.delta) last.end = code;
    else segments.push({ start: code, end: code, delta: id - code });
  }
  // Format 4 must end with a segment for 0xffff; delta 1 wraps that code to glyph 0. The filter
  // above stops at 0xfffe to leave it free.
  segments.push({ start: 0xffff, end: 0xffff, delta: 1 });
  const n = segments.length;
  // Five segments give a searchRange of 8, a selector of 2 and a shift of 2.
  const searchRange = 2 * 2 ** Math.floor(Math.log2(n));
  const sub = new Writer()
    .u16(4)
    .u16(16 + n * 8)
    .u16(0)
    .u16(n * 2)
    .u16(searchRange)
    .u16(Math.log2(searchRange / 2))
    .u16(n * 2 - searchRange);
  for (const s of segments) sub.u16(s.end);
  sub.u16(0);
  for (const s of segments) sub.u16(s.start);
  // Readers add modulo 65536: -57344 is stored as 0x2000, and 0xE001 + 0x2000 comes back to glyph
  // 1.
  for (const s of segments) sub.u16((s.delta + 0x10000) & 0xffff);
  for (const _ of segments) sub.u16(0);
  // Unicode BMP and Windows BMP both point at the one subtable.
  return new Writer().u16(0).u16(2).u16(0).u16(3).u32(20).u16(3).u16(1).u32(20).raw(sub.done()).done();
}

/** Builds the font file; glyph 0 must be .notdef. */
export function buildFont(info: FontInfo, glyphs: Glyph[], created: Date): Uint8Array {
  const boxes = glyphs.map((g) => boxOf(g.contours.flat()));
  // Glyphs without contours have an all-zero box, which would pull the font's extremes towards 0.
  const drawn = boxes.filter((_, i) => glyphs[i].contours.length > 0);
  const font = boxOf(
    drawn.flatMap((b) => [
      { x: b.xMin, y: b.yMin, onCurve: true },
      { x: b.xMax, y: b.yMax, onCurve: true },
    ]),
  );
  const codes = glyphs.flatMap((g) => (g.code === undefined ? [] : [g.code]));

  const glyf = new Writer();
  const loca = new Writer();
  // Each offset is taken before its glyph is appended, and one more follows the loop, since a
  // glyph's length is the difference between two neighbours.
  glyphs.forEach((g, i) => {
    loca.u32(glyf.length);
    glyf.raw(glyphData(g, boxes[i]));
  });
  loca.u32(glyf.length);

  const hmtx = new Writer();
  glyphs.forEach((g, i) => {
    hmtx.u16(g.advance).i16(boxes[i].xMin);
  });

  const head = new Writer()
    .u32(0x00010000)
    .u32(0x00010000)
    .u32(0) // checksum adjustment, filled in last
    .u32(0x5f0f3cf5)
    .u16(0b1011) // baseline and left bearing at 0, integer scaling
    .u16(info.unitsPerEm)
    .date(created)
    .date(created)
    .i16(font.xMin)
    .i16(font.yMin)
    .i16(font.xMax)
    .i16(font.yMax)
    .u16(0)
    .u16(8)
    .i16(2)
    .i16(1) // long loca offsets
    .i16(0);

  const advances = glyphs.map((g) => g.advance);
  // Bearings and extent come from drawn glyphs alone. The closing count equals the number of
  // glyphs, so hmtx must hold an advance and bearing pair for each one.
  const hhea = new Writer()
    .u32(0x00010000)
    .i16(info.ascender)
    .i16(info.descender)
    .i16(0)
    .u16(Math.max(...advances))
    .i16(Math.min(...drawn.map((b) => b.xMin)))
    .i16(Math.min(...glyphs.flatMap((g, i) => (g.contours.length ? [g.advance - boxes[i].xMax] : []))))
    .i16(Math.max(...drawn.map((b) => b.xMax)))
    .i16(1)
    .i16(0)
    .i16(0)
    .raw([0, 0, 0, 0, 0, 0, 0, 0])
    .i16(0)
    .u16(glyphs.length);

  const maxp = new Writer()
    .u32(0x00010000)
    .u16(glyphs.length)
    .u16(Math.max(...glyphs.map((g) => g.contours.flat().length)))
    .u16(Math.max(...glyphs.map((g) => g.contours.length)))
    .u16(0)
    .u16(0)
    .u16(2)
    .raw(new Array(16).fill(0));

  const em = info.unitsPerEm;
  // The Windows ascent and descent grow to the font box where outlines pass the ascender or
  // descender, as renderers may clip at them.
  const os2 = new Writer()
    .u16(4)
    .i16(Math.round(advances.reduce((a, b) => a + b, 0) / advances.length))
    .u16(400)
    .u16(5)
    .u16(0) // installable
    .i16(em * 0.65)
    .i16(em * 0.6)
    .i16(0)
    .i16(em * 0.075)
    .i16(em * 0.65)
    .i16(em * 0.6)
    .i16(0)
    .i16(em * 0.35)
    .i16(em * 0.05)
    .i16(em * 0.25)
    .i16(0)
    .raw(new Array(10).fill(0))
    .u32(0)
    .u32(1 << 28) // Private Use Area
    .u32(0)
    .u32(0)
    .tag("MRVN")
    .u16(0xc0) // regular, use the typo metrics
    .u16(Math.min(...codes))
    .u16(Math.min(0xffff, Math.max(...codes)))
    .i16(info.ascender)
    .i16(info.descender)
    .i16(0)
    .u16(Math.max(info.ascender, font.yMax))
    .u16(Math.max(-info.descender, -font.yMin))
    .u32(1)
    .u32(0)
    .i16(0)
    .i16(0)
    .u16(0)
    .u16(32)
    .u16(1);

  // Version 3 carries no glyph names, so Glyph.name does not reach the font file.
  const post = new Writer().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0);

  // The directory has to be sorted by tag in byte order, which puts the uppercase OS/2 first.
  const tables: [string, Uint8Array][] = [
    ["OS/2", os2.done()],
    ["cmap", cmapTable(glyphs)],
    ["glyf", glyf.done()],
    ["head", head.done()],
    ["hhea", hhea.done()],
    ["hmtx", hmtx.done()],
    ["loca", loca.done()],
    ["maxp", maxp.done()],
    ["name", nameTable(info)],
    ["post", post.done()],
  ];

  const count = tables.length;
  // Ten tables give a range of 128, a selector of 3 and a shift of 32; their data starts at byte
  // 172.
  const range = 2 ** Math.floor(Math.log2(count)) * 16;
  const out = new Writer()
    .u32(0x00010000)
    .u16(count)
    .u16(range)
    .u16(Math.log2(range / 16))
    .u16(count * 16 - range);
  let offset = 12 + count * 16;
  let headOffset = 0;
  for (const [tag, data] of tables) {
    // Offsets and checksums follow the padded data, but the recorded length is the real one: head
    // has 54 bytes and takes up 56.
    const padded = new Writer().raw(data).pad4().done();
    out.tag(tag).u32(checksum(padded)).u32(offset).u32(data.length);
    if (tag === "head") headOffset = offset;
    offset += padded.length;
  }
  // Order and padding must match the loop above, or the recorded offsets point at the wrong data.
  for (const [, data] of tables) out.raw(data).pad4();
  const bytes = out.done();
  // Taken while the field is still 0, so that the finished file sums to 0xb1b0afba. The
  // directory's checksum for head also stays the one computed with 0 there.
  const adjustment = (0xb1b0afba - checksum(bytes)) >>> 0;
  new DataView(bytes.buffer).setUint32(headOffset + 8, adjustment);
  return bytes;
}
