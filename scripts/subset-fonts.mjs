// Web fonts: Latin WOFF2 subsets of the app's four faces, made from the font packages, a subset
// of the line-icon font with the icons the app names, and the page template's font block
// (@font-face rules and metric-matched fallbacks).
//
//   node scripts/subset-fonts.mjs          writes public/fonts/*.woff2 and the block of public/index.html
//   node scripts/subset-fonts.mjs --check  fails when the committed files differ from what it would write
//
// The Android app keeps the full faces from the packages; only the web build uses these files.
// Each file is named after a hash of its content, so the web server can cache it for good.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import { Blob, Buffer as HbBuffer, Face, Font, shape } from "harfbuzzjs";
import subsetFont from "subset-font";

const root = fileURLToPath(new URL("..", import.meta.url));
const FONTS_DIR = join(root, "public", "fonts");
const TEMPLATE = join(root, "public", "index.html");
const BEGIN = "<!-- fonts: begin (scripts/subset-fonts.mjs) -->";
const END = "<!-- fonts: end -->";

/** The four faces, by the family names that the style sheets use. */
export const FACES = [
  { family: "Manrope_700Bold", file: "@expo-google-fonts/manrope/700Bold/Manrope_700Bold.ttf", fallback: "sansBold" },
  { family: "IBMPlexSans_400Regular", file: "@expo-google-fonts/ibm-plex-sans/400Regular/IBMPlexSans_400Regular.ttf", fallback: "sans" },
  { family: "IBMPlexSans_600SemiBold", file: "@expo-google-fonts/ibm-plex-sans/600SemiBold/IBMPlexSans_600SemiBold.ttf", fallback: "sansBold" },
  { family: "IBMPlexMono_500Medium", file: "@expo-google-fonts/ibm-plex-mono/500Medium/IBMPlexMono_500Medium.ttf", fallback: "mono" },
];

/** The line icons (Feather): the web build's icon widget draws them with this family. */
export const ICON_FAMILY = "MavuIcons";
const ICON_FONT = "@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf";
const ICON_GLYPHS = "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json";

/**
 * The icons the app may draw: every quoted text of the app's sources that names a glyph (a few
 * words that are not icons come along; a missing icon would not).
 */
function namedIcons(glyphs) {
  const names = new Set();
  const walk = (dir) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) {
        for (const match of readFileSync(path, "utf8").matchAll(/"([a-z0-9-]+)"/g)) {
          if (glyphs[match[1]] !== undefined) names.add(match[1]);
        }
      }
    }
  };
  walk(join(root, "src"));
  walk(join(root, "app"));
  return [...names].sort();
}

/** Codepoints from ranges, as [first, last] pairs. */
const codepoints = (ranges) => ranges.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i));

/**
 * Of Latin-1, what French text and the app's own texts use: the no-break space, « » ° ² · ×,
 * and the French letters (À Â Ä Æ Ç È É Ê Ë Î Ï Ô Ö Ù Û Ü and their small forms, ÿ).
 */
const FRENCH_LATIN1 = [
  0xa0, 0xab, 0xb0, 0xb2, 0xb7, 0xbb, 0xd7,
  0xc0, 0xc2, 0xc4, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xcb, 0xce, 0xcf, 0xd4, 0xd6, 0xd9, 0xdb, 0xdc,
  0xe0, 0xe2, 0xe4, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xeb, 0xee, 0xef, 0xf4, 0xf6, 0xf9, 0xfb, 0xfc, 0xff,
];

/**
 * What French text needs: Basic Latin, Latin-1 (with « » and the no-break space), Œ œ Ÿ,
 * the typographic signs (dashes, quotes, ellipsis, bullet, arrows, minus, €) and the spaces
 * that French number formatting writes (thin and narrow no-break spaces).
 */
export const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x152, 0x153],
  [0x178, 0x178],
  [0x2007, 0x2007],
  [0x2009, 0x200a],
  [0x2010, 0x2014],
  [0x2018, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x202f, 0x202f],
  [0x2039, 0x203a],
  [0x20ac, 0x20ac],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
];

/**
 * Each face comes in two files with the same family: what French text uses, which every screen
 * loads, and the rest of Latin-1 (a name with ñ or ø, say), which the browser asks for only when
 * a text holds one of its letters.
 */
const ALL = codepoints(RANGES);
const FRENCH = new Set([...codepoints([RANGES[0], ...RANGES.slice(2)]), ...FRENCH_LATIN1]);
export const PARTS = [
  { suffix: "", points: ALL.filter((point) => FRENCH.has(point)) },
  { suffix: "-latin1", points: ALL.filter((point) => !FRENCH.has(point)) },
];

const hex = (n) => n.toString(16).toUpperCase().padStart(4, "0");

/** A unicode-range descriptor for codepoints, runs written as ranges. */
function unicodeRange(points) {
  const runs = [];
  for (const point of [...points].sort((a, b) => a - b)) {
    const last = runs[runs.length - 1];
    if (last && point === last[1] + 1) last[1] = point;
    else runs.push([point, point]);
  }
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(", ");
}

/** A French sample whose width, per em, compares a face with its fallback. */
const SAMPLE = "Connecte-toi avec ton adresse e-mail et ton mot de passe. Aujourd'hui : 12 appels, 3 rendez-vous à 14 h 30.";

/**
 * The local faces drawn until the web fonts arrive, with the width of SAMPLE per em in each
 * (measured once with sampleWidth). Arial and Courier New have the same widths as Liberation Sans
 * and Liberation Mono, which stand in for them on Linux.
 */
const FALLBACKS = {
  sans: { local: ["Arial", "ArialMT", "Liberation Sans", "Roboto"], width: 0.4475 },
  sansBold: { local: ["Arial Bold", "Arial-BoldMT", "Liberation Sans Bold", "Roboto Bold"], width: 0.476 },
  mono: { local: ["Courier New", "CourierNewPSMT", "Liberation Mono", "Roboto Mono"], width: 0.6001 },
};

function table(ttf, tag) {
  const count = ttf.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const entry = 12 + 16 * i;
    if (ttf.toString("latin1", entry, entry + 4) === tag) return ttf.readUInt32BE(entry + 8);
  }
  throw new Error(`table ${tag} absente`);
}

/** Ascent, descent and line gap per em, as Chromium lays a line out (hhea, or typo metrics when the font asks). */
export function verticalMetrics(ttf) {
  const head = table(ttf, "head");
  const upem = ttf.readUInt16BE(head + 18);
  const os2 = table(ttf, "OS/2");
  const useTypo = (ttf.readUInt16BE(os2 + 62) & (1 << 7)) !== 0;
  if (useTypo) {
    return { upem, ascent: ttf.readInt16BE(os2 + 68) / upem, descent: -ttf.readInt16BE(os2 + 70) / upem, lineGap: ttf.readInt16BE(os2 + 72) / upem };
  }
  const hhea = table(ttf, "hhea");
  return { upem, ascent: ttf.readInt16BE(hhea + 4) / upem, descent: -ttf.readInt16BE(hhea + 6) / upem, lineGap: ttf.readInt16BE(hhea + 8) / upem };
}

/** Width of SAMPLE per em, shaped as a browser would. */
export function sampleWidth(ttf) {
  const face = new Face(new Blob(new Uint8Array(ttf)), 0);
  const font = new Font(face);
  const buffer = new HbBuffer();
  buffer.addText(SAMPLE);
  buffer.guessSegmentProperties();
  shape(font, buffer);
  const advance = buffer.getGlyphPositions().reduce((sum, p) => sum + p.xAdvance, 0);
  return advance / face.upem / SAMPLE.length;
}

const pct = (n) => `${(n * 100).toFixed(2)}%`;

/** The @font-face rule of a face's fallback: a local face scaled to the face's width and line. */
function fallbackRule(family, ttf, kind) {
  const fallback = FALLBACKS[kind];
  const metrics = verticalMetrics(ttf);
  const sizeAdjust = sampleWidth(ttf) / fallback.width;
  return [
    `@font-face{font-family:"${family} fallback";src:${fallback.local.map((name) => `local("${name}")`).join(",")};`,
    `size-adjust:${pct(sizeAdjust)};ascent-override:${pct(metrics.ascent / sizeAdjust)};`,
    `descent-override:${pct(metrics.descent / sizeAdjust)};line-gap-override:${pct(metrics.lineGap / sizeAdjust)}}`,
  ].join("");
}

async function build() {
  const files = new Map();
  const lines = [BEGIN];
  const rules = [];
  for (const face of FACES) {
    const ttf = readFileSync(join(root, "node_modules", face.file));
    for (const part of PARTS) {
      const text = String.fromCodePoint(...part.points);
      // Without hinting instructions (a fifth of the bytes): phone screens and today's browsers
      // draw the outlines without them.
      const woff2 = await subsetFont(ttf, text, { targetFormat: "woff2", noHinting: true });
      const name = `${face.family}${part.suffix}.${createHash("sha256").update(woff2).digest("hex").slice(0, 16)}.woff2`;
      files.set(name, woff2);
      // Not preloaded: on a slow link a face asked for with the page shares the bandwidth with
      // the scripts and delays the first screen, which draws in the fallbacks anyway. The browser
      // asks for each file when a text first uses one of its letters, once the scripts are in.
      rules.push(
        `@font-face{font-family:"${face.family}";src:url(/fonts/${name}) format("woff2");font-display:swap;unicode-range:${unicodeRange(part.points)}}`,
      );
    }
    rules.push(fallbackRule(face.family, ttf, face.fallback));
  }
  const glyphs = JSON.parse(readFileSync(join(root, "node_modules", ICON_GLYPHS), "utf8"));
  const icons = namedIcons(glyphs);
  const iconText = icons.map((name) => String.fromCodePoint(glyphs[name])).join("");
  const iconWoff2 = await subsetFont(readFileSync(join(root, "node_modules", ICON_FONT)), iconText, { targetFormat: "woff2", noHinting: true });
  const iconName = `${ICON_FAMILY}.${createHash("sha256").update(iconWoff2).digest("hex").slice(0, 16)}.woff2`;
  files.set(iconName, iconWoff2);
  // An icon has no fallback worth drawing: nothing shows until the face is in.
  rules.push(`@font-face{font-family:"${ICON_FAMILY}";src:url(/fonts/${iconName}) format("woff2");font-display:block}`);
  lines.push(`<style id="mavu-fonts">`, ...rules, `</style>`, END);
  return { files, block: lines.join("\n    ") };
}

function withBlock(template, block) {
  const start = template.indexOf(BEGIN);
  const end = template.indexOf(END);
  if (start < 0 || end < start) throw new Error(`public/index.html : repères ${BEGIN} … ${END} introuvables`);
  return template.slice(0, start) + block + template.slice(end + END.length);
}

const { files, block } = await build();
const template = readFileSync(TEMPLATE, "utf8");
const page = withBlock(template, block);
const present = readdirSync(FONTS_DIR).filter((name) => name.endsWith(".woff2"));

if (process.argv.includes("--check")) {
  const stale = [
    ...(page === template ? [] : ["public/index.html"]),
    ...[...files.keys()].filter((name) => !present.includes(name)).map((name) => `public/fonts/${name} (absent)`),
    ...present.filter((name) => !files.has(name)).map((name) => `public/fonts/${name} (en trop)`),
  ];
  if (stale.length > 0) {
    console.error(`Polices web à refaire (node scripts/subset-fonts.mjs) :\n  ${stale.join("\n  ")}`);
    process.exit(1);
  }
  console.log("Polices web à jour.");
} else {
  for (const name of present) if (!files.has(name)) rmSync(join(FONTS_DIR, name));
  for (const [name, bytes] of files) writeFileSync(join(FONTS_DIR, name), bytes);
  writeFileSync(TEMPLATE, page);
  for (const [name, bytes] of files) console.log(`  public/fonts/${name}  ${bytes.length} o`);
}
