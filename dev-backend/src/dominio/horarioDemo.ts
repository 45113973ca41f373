// A real PNG for the seeded group schedule: a plain timetable grid (5 days ×
// 7 periods, a blue header row), drawn pixel by pixel so no image library is
// needed for one demo picture.
import { crc32, deflateSync } from "node:zlib";

function trozo(tipo: string, datos: Buffer): Buffer {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, "ascii"), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo) >>> 0);
  return Buffer.concat([largo, cuerpo, crc]);
}

export function horarioPng(ancho = 720, alto = 420): Uint8Array {
  const columnas = 6;
  const filas = 8;
  const filasPx: Buffer[] = [];
  for (let y = 0; y < alto; y++) {
    const fila = Buffer.alloc(1 + ancho * 3);
    const f = Math.floor((y * filas) / alto);
    for (let x = 0; x < ancho; x++) {
      const c = Math.floor((x * columnas) / ancho);
      const borde = (x * columnas) % ancho < columnas || (y * filas) % alto < filas;
      let rgb: [number, number, number] = [255, 255, 255];
      if (f === 0) rgb = [0, 48, 135];
      else if (c === 0) rgb = [226, 232, 240];
      else if ((f + c) % 5 === 0) rgb = [219, 234, 254];
      if (borde) rgb = [148, 163, 184];
      fila.set(rgb, 1 + x * 3);
    }
    filasPx.push(fila);
  }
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
