// Draws the app's icons and logo into public/ (run by hand: node scripts/make-icons.mjs). The artwork is a
// route pin in the accent colour; the logo adds the name in a small block font, white on transparent.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { PNG } from "pngjs";

const ACCENT = [0x66, 0x63, 0xe9];
const WHITE = [255, 255, 255];
const publicDir = join(dirname(fileURLToPath(import.meta.url)), "..", "public");

/** Renders `inside(x, y)` (in 0..1 units of the image) with 4x4 supersampling. */
function render(width, height, layers) {
  const png = new PNG({ width, height });
  const samples = 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const { color, inside } of layers) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++)
          for (let sx = 0; sx < samples; sx++)
            if (inside((x + (sx + 0.5) / samples) / width, (y + (sy + 0.5) / samples) / height)) hits++;
        const coverage = hits / (samples * samples);
        if (coverage === 0) continue;
        // "Over" compositing of this layer on what is below.
        const outA = coverage + a * (1 - coverage);
        r = (color[0] * coverage + r * a * (1 - coverage)) / outA;
        g = (color[1] * coverage + g * a * (1 - coverage)) / outA;
        b = (color[2] * coverage + b * a * (1 - coverage)) / outA;
        a = outA;
      }
      const i = (y * width + x) * 4;
      png.data[i] = Math.round(r);
      png.data[i + 1] = Math.round(g);
      png.data[i + 2] = Math.round(b);
      png.data[i + 3] = Math.round(a * 255);
    }
  }
  return PNG.sync.write(png);
}

function roundedSquare(radius) {
  return (x, y) => {
    const dx = Math.max(radius - x, 0, x - (1 - radius));
    const dy = Math.max(radius - y, 0, y - (1 - radius));
    return dx * dx + dy * dy <= radius * radius;
  };
}

/** A map pin: a ring of radius r centred on (cx, cy), joined by its tangents to a point below it. */
function pin(cx, cy, r) {
  const reach = r * 1.9;
  const tipY = cy + reach;
  const halfAngle = Math.asin(r / reach);
  // Where the tangents touch the ring, measured up from the tip.
  const chord = Math.sqrt(reach * reach - r * r) * Math.cos(halfAngle);
  return (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (d <= r * 0.42) return false;
    if (d <= r) return true;
    const up = tipY - y;
    return up >= 0 && up <= chord && Math.abs(x - cx) <= up * Math.tan(halfAngle);
  };
}

const GLYPHS = {
  T: ["11111", "00100", "00100", "00100", "00100", "00100", "00100"],
  I: ["11111", "00100", "00100", "00100", "00100", "00100", "11111"],
  V: ["10001", "10001", "10001", "10001", "01010", "01010", "00100"],
  R: ["11110", "10001", "10001", "11110", "10100", "10010", "10001"],
  O: ["01110", "10001", "10001", "10001", "10001", "10001", "01110"],
  U: ["10001", "10001", "10001", "10001", "10001", "10001", "01110"],
  A: ["01110", "10001", "10001", "11111", "10001", "10001", "10001"],
  " ": ["00000", "00000", "00000", "00000", "00000", "00000", "00000"],
};

/** Block text spanning x0..x1 with its top at y0 (units of the image), cells square in pixels. */
function text(value, x0, x1, y0, aspect) {
  const columns = value.length * 6 - 1;
  const cell = (x1 - x0) / columns;
  const cellY = cell * aspect;
  return (x, y) => {
    const col = Math.floor((x - x0) / cell);
    const row = Math.floor((y - y0) / cellY);
    if (col < 0 || col >= columns || row < 0 || row >= 7) return false;
    const glyph = GLYPHS[value[Math.floor(col / 6)]];
    return col % 6 < 5 && glyph[row][col % 6] === "1";
  };
}

function save(path, bytes) {
  const file = join(publicDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`wrote public/${path}`);
}

const always = () => true;
for (const size of [192, 512]) {
  save(
    `icons/icon-${size}.png`,
    render(size, size, [
      { color: ACCENT, inside: roundedSquare(0.18) },
      { color: WHITE, inside: pin(0.5, 0.38, 0.22) },
    ]),
  );
}
// Maskable: full bleed, the pin inside the central safe zone.
save(
  "icons/icon-maskable-512.png",
  render(512, 512, [
    { color: ACCENT, inside: always },
    { color: WHITE, inside: pin(0.5, 0.4, 0.16) },
  ]),
);
// The splash and welcome logo, shown on the accent colour.
const logoWidth = 380;
const logoHeight = 300;
save(
  "assets/images/tivro_logo.png",
  render(logoWidth, logoHeight, [
    // The pin works in units of the width, so y is rescaled to keep it round.
    { color: WHITE, inside: (x, y) => pin(0.5, 0.26, 0.165)(x, (y * logoHeight) / logoWidth) },
    { color: WHITE, inside: text("TIVRO RUTA", 0.04, 0.96, 0.76, logoWidth / logoHeight) },
  ]),
);
// The browser asks for /favicon.ico on its own: an ICO holding one 48-pixel PNG.
const favicon = render(48, 48, [
  { color: ACCENT, inside: roundedSquare(0.18) },
  { color: WHITE, inside: pin(0.5, 0.38, 0.22) },
]);
const header = Buffer.alloc(22);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(1, 2); // icon
header.writeUInt16LE(1, 4); // one image
header.writeUInt8(48, 6);
header.writeUInt8(48, 7);
header.writeUInt16LE(1, 10); // colour planes
header.writeUInt16LE(32, 12); // bits per pixel
header.writeUInt32LE(favicon.length, 14);
header.writeUInt32LE(22, 18);
save("favicon.ico", Buffer.concat([header, favicon]));
