// A real PNG for the seeded group schedule: a timetable grid (5 days × 7
// periods, a blue header row with the days, the hours down the first column),
// drawn pixel by pixel with a small bitmap font so no image library is needed
// for one demo picture.
import { crc32, deflateSync } from "node:zlib";

type Rgb = [number, number, number];

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, so for
 * IHDR it says 13 although the type and data together take 17 bytes, while the checksum covers the
 * type as well as the data.
 */
function trozo(tipo: string, datos: Buffer): Buffer {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, "ascii"), datos]);
  const crc = Buffer.alloc(4);
  // The shift by zero keeps the checksum in the unsigned 32-bit range, since writeUInt32BE throws
  // on a negative number.
  crc.writeUInt32BE(crc32(cuerpo) >>> 0);
  return Buffer.concat([largo, cuerpo, crc]);
}

// 5 × 7 glyphs of the letters the labels use
const LETRAS: Record<string, string[]> = {
  A: [".###.", "#...#", "#...#", "#####", "#...#", "#...#", "#...#"],
  C: [".###.", "#...#", "#....", "#....", "#....", "#...#", ".###."],
  E: ["#####", "#....", "#....", "####.", "#....", "#....", "#####"],
  // two rows over the line carry the accent
  É: ["...#.", "..#..", ".....", "#####", "#....", "#....", "####.", "#....", "#....", "#####"],
  H: ["#...#", "#...#", "#...#", "#####", "#...#", "#...#", "#...#"],
  I: [".###.", "..#..", "..#..", "..#..", "..#..", "..#..", ".###."],
  J: ["..###", "...#.", "...#.", "...#.", "...#.", "#..#.", ".##.."],
  L: ["#....", "#....", "#....", "#....", "#....", "#....", "#####"],
  M: ["#...#", "##.##", "#.#.#", "#.#.#", "#...#", "#...#", "#...#"],
  N: ["#...#", "##..#", "#.#.#", "#..##", "#...#", "#...#", "#...#"],
  O: [".###.", "#...#", "#...#", "#...#", "#...#", "#...#", ".###."],
  R: ["####.", "#...#", "#...#", "####.", "#.#..", "#..#.", "#...#"],
  S: [".####", "#....", "#....", ".###.", "....#", "....#", "####."],
  T: ["#####", "..#..", "..#..", "..#..", "..#..", "..#..", "..#.."],
  U: ["#...#", "#...#", "#...#", "#...#", "#...#", "#...#", ".###."],
  V: ["#...#", "#...#", "#...#", "#...#", "#...#", ".#.#.", "..#.."],
  "0": [".###.", "#...#", "#..##", "#.#.#", "##..#", "#...#", ".###."],
  "1": ["..#..", ".##..", "..#..", "..#..", "..#..", "..#..", ".###."],
  "2": [".###.", "#...#", "....#", "...#.", "..#..", ".#...", "#####"],
  "3": ["####.", "....#", "....#", ".###.", "....#", "....#", "####."],
  "4": ["...#.", "..##.", ".#.#.", "#..#.", "#####", "...#.", "...#."],
  "5": ["#####", "#....", "####.", "....#", "....#", "#...#", ".###."],
  "7": ["#####", "....#", "...#.", "..#..", ".#...", ".#...", ".#..."],
  "8": [".###.", "#...#", "#...#", ".###.", "#...#", "#...#", ".###."],
  "9": [".###.", "#...#", "#...#", ".####", "....#", "...#.", ".##.."],
  ":": [".....", "..#..", "..#..", ".....", "..#..", "..#..", "....."],
  " ": [".....", ".....", ".....", ".....", ".....", ".....", "....."],
};

const DIAS_HORARIO = ["LUNES", "MARTES", "MIÉRCOLES", "JUEVES", "VIERNES"];
const HORAS_HORARIO = ["7:00", "7:45", "8:30", "9:15", "10:00", "10:45", "11:30"];

const ESCALA = 2;
/**
 * Five glyph columns plus one empty column, doubled: each letter moves the pen 12 pixels.
 */
const PASO = 6 * ESCALA; // a glyph and its gap

export function horarioPng(ancho = 720, alto = 420): Uint8Array {
  const columnas = DIAS_HORARIO.length + 1;
  const filas = HORAS_HORARIO.length + 1;
  // Three bytes per pixel, row after row with no padding; the grid loop below paints all of them
  // before any label is drawn.
  const px = Buffer.alloc(ancho * alto * 3);
  const poner = (x: number, y: number, rgb: Rgb) => {
    // Without the x check, a pixel past the right edge would land at the start of the next row;
    // without the y check, the write could fall outside the buffer and throw.
    if (x >= 0 && x < ancho && y >= 0 && y < alto) px.set(rgb, (y * ancho + x) * 3);
  };
  for (let y = 0; y < alto; y++) {
    // Scaling before dividing spreads the rows evenly when the height is no multiple of 8. At 420
    // pixels, y = 52 gives 416 / 420, row 0, and y = 53 gives 424 / 420, row 1.
    const f = Math.floor((y * filas) / alto);
    for (let x = 0; x < ancho; x++) {
      const c = Math.floor((x * columnas) / ancho);
      // The remainder is small just on the first pixel of a cell, which gives one-pixel lines.
      // With 720 pixels and 6 columns, x = 120 leaves 0 and is a line, x = 121 leaves 6 and is
      // not.
      const borde = (x * columnas) % ancho < columnas || (y * filas) % alto < filas;
      let rgb: Rgb = [255, 255, 255];
      if (f === 0) rgb = [0, 48, 135];
      else if (c === 0) rgb = [226, 232, 240];
      else if ((f + c) % 5 === 0) rgb = [219, 234, 254];
      // Comes last so that the grid lines also cross the header row and the hour column.
      if (borde) rgb = [148, 163, 184];
      poner(x, y, rgb);
    }
  }
  // a label centred in cell (c, f)
  const escribir = (texto: string, c: number, f: number, rgb: Rgb) => {
    const x0 = Math.floor((c * ancho) / columnas);
    const x1 = Math.floor(((c + 1) * ancho) / columnas);
    const y0 = Math.floor((f * alto) / filas);
    const y1 = Math.floor(((f + 1) * alto) / filas);
    // The gap after the last letter is left out of the width. "HORA" takes 4 × 12 − 2 = 46 pixels,
    // so in a 120-pixel cell it starts 37 pixels in.
    let x = x0 + Math.floor((x1 - x0 - (texto.length * PASO - ESCALA)) / 2);
    const y = y0 + Math.floor((y1 - y0 - 7 * ESCALA) / 2);
    for (const letra of texto) {
      const glifo = LETRAS[letra] ?? LETRAS[" "];
      // Rows beyond the usual seven go above the line: É has ten, so its first row is drawn 6
      // pixels higher and its body stays level with the other letters.
      const arriba = glifo.length - 7;
      glifo.forEach((renglon, gy) => {
        for (let gx = 0; gx < renglon.length; gx++) {
          if (renglon[gx] !== "#") continue;
          for (let dy = 0; dy < ESCALA; dy++)
            for (let dx = 0; dx < ESCALA; dx++)
              poner(x + gx * ESCALA + dx, y + (gy - arriba) * ESCALA + dy, rgb);
        }
      });
      x += PASO;
    }
  };
  const blanco: Rgb = [255, 255, 255];
  escribir("HORA", 0, 0, blanco);
  for (const [i, dia] of DIAS_HORARIO.entries()) escribir(dia, i + 1, 0, blanco);
  for (const [i, hora] of HORAS_HORARIO.entries()) escribir(hora, 0, i + 1, [30, 41, 59]);

  const filasPx: Buffer[] = [];
  for (let y = 0; y < alto; y++) {
    // Each PNG scanline starts with a filter byte, and 0 means unfiltered. At 720 pixels a line is
    // 1 + 2160 bytes.
    filasPx.push(Buffer.concat([Buffer.from([0]), px.subarray(y * ancho * 3, (y + 1) * ancho * 3)]));
  }
  // Bytes 10 to 12 stay zero: deflate compression, the standard filter method and no interlacing.
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(ancho, 0);
  cabecera.writeUInt32BE(alto, 4);
  cabecera[8] = 8; // bit depth
  cabecera[9] = 2; // truecolour
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      trozo("IHDR", cabecera),
      trozo("IDAT", deflateSync(Buffer.concat(filasPx))),
      trozo("IEND", Buffer.alloc(0)),
    ]),
  );
}
