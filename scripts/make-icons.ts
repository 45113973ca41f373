// Writes the app icons under public/ as PNG (and favicon.ico with an embedded PNG).
// Run: node --import tsx scripts/make-icons.ts — the output is committed.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";

const AZUL: Rgba = [0x00, 0x30, 0x87, 255];
const BLANCO: Rgba = [255, 255, 255, 255];
const ORO: Rgba = [0xf2, 0xa9, 0x00, 255];
type Rgba = [number, number, number, number];

const TABLA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = TABLA_CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bloque(tipo: string, datos: Buffer): Buffer {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, "ascii"), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, crc]);
}

function png(ancho: number, alto: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const filas = Buffer.alloc((ancho * 4 + 1) * alto);
  for (let y = 0; y < alto; y++) {
    const base = y * (ancho * 4 + 1);
    filas[base] = 0; // no filter
    for (let x = 0; x < ancho; x++) filas.set(pixel(x, y), base + 1 + x * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(ancho, 0);
  ihdr.writeUInt32BE(alto, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloque("IHDR", ihdr),
    bloque("IDAT", deflateSync(filas, { level: 9 })),
    bloque("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * A white "T" with a gold underline on the brand blue. `margen` is the share of the side kept
 * clear around the glyph (maskable icons need a wide safe zone); `redondeo` rounds the corners.
 */
function dibujo(lado: number, { margen = 0.2, redondeo = 0.18 } = {}) {
  const r = lado * redondeo;
  const m = lado * margen;
  const interior = lado - 2 * m;
  const barra = { x0: m, x1: lado - m, y0: m, y1: m + interior * 0.2 };
  const tallo = {
    x0: lado / 2 - interior * 0.11,
    x1: lado / 2 + interior * 0.11,
    y0: barra.y1,
    y1: m + interior * 0.82,
  };
  const linea = {
    x0: m + interior * 0.2,
    x1: lado - m - interior * 0.2,
    y0: m + interior * 0.9,
    y1: m + interior,
  };
  const dentro = (c: { x0: number; x1: number; y0: number; y1: number }, x: number, y: number) =>
    x >= c.x0 && x < c.x1 && y >= c.y0 && y < c.y1;
  return (px: number, py: number): Rgba => {
    const x = px + 0.5;
    const y = py + 0.5;
    if (r > 0) {
      const cx = Math.min(Math.max(x, r), lado - r);
      const cy = Math.min(Math.max(y, r), lado - r);
      if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) return [0, 0, 0, 0];
    }
    if (dentro(barra, x, y) || dentro(tallo, x, y)) return BLANCO;
    if (dentro(linea, x, y)) return ORO;
    return AZUL;
  };
}

const publico = join(import.meta.dirname, "..", "public");
mkdirSync(join(publico, "icons"), { recursive: true });

for (const lado of [72, 96, 128, 144, 152, 192, 384, 512]) {
  writeFileSync(join(publico, "icons", `icon-${lado}x${lado}.png`), png(lado, lado, dibujo(lado)));
}
writeFileSync(
  join(publico, "icons", "icon-maskable-512x512.png"),
  png(512, 512, dibujo(512, { margen: 0.28, redondeo: 0 })),
);
writeFileSync(join(publico, "apple-touch-icon.png"), png(180, 180, dibujo(180, { redondeo: 0 })));
for (const lado of [16, 32]) {
  writeFileSync(
    join(publico, `favicon-${lado}x${lado}.png`),
    png(lado, lado, dibujo(lado, { margen: 0.12, redondeo: 0.15 })),
  );
}

// favicon.ico: one 32x32 image stored as PNG (supported by every current browser).
const icono = png(32, 32, dibujo(32, { margen: 0.12, redondeo: 0.15 }));
const cabecera = Buffer.alloc(6 + 16);
cabecera.writeUInt16LE(0, 0);
cabecera.writeUInt16LE(1, 2); // icon
cabecera.writeUInt16LE(1, 4); // one image
cabecera[6] = 32;
cabecera[7] = 32;
cabecera.writeUInt16LE(1, 10); // colour planes
cabecera.writeUInt16LE(32, 12); // bits per pixel
cabecera.writeUInt32LE(icono.length, 14);
cabecera.writeUInt32LE(22, 18);
writeFileSync(join(publico, "favicon.ico"), Buffer.concat([cabecera, icono]));

console.log("Iconos escritos en", publico);
