// Reading MEDUCA class lists. A real backend reads every format; this stand-in
// reads .xlsx for real (ExcelJS: one group per worksheet, the rows under the
// header that names "Cédula" and "Nombre") and answers .xls, .pdf and .docx
// with the fixed sample below, whatever the file holds.
import ExcelJS from "exceljs";
import { estudiantesDemo } from "./demoCursos.ts";

export interface HojaLeida {
  hoja: string;
  estudiantes: { nombre: string; cedula: string }[];
}

/** Fixed answer for the formats this stand-in does not parse. */
export function listadoFijo(): HojaLeida[] {
  return [
    {
      hoja: "10° A (listado de ejemplo)",
      estudiantes: estudiantesDemo(8, 0, 9).map(({ nombre, cedula }) => ({ nombre, cedula })),
    },
  ];
}

function textoCelda(v: ExcelJS.CellValue): string {
  if (v == null) return "";
  if (typeof v === "object") {
    if ("richText" in v) return v.richText.map((t) => t.text).join("");
    if ("text" in v) return String(v.text);
    if ("result" in v) return String(v.result ?? "");
    if (v instanceof Date) return v.toISOString().slice(0, 10);
  }
  return String(v);
}

const RE_CEDULA = /c[ée]dula/i;
const RE_NOMBRE = /nombre/i;
const RE_APELLIDO = /apellido/i;

function leerHoja(ws: ExcelJS.Worksheet): HojaLeida | null {
  let cabecera = 0;
  let colCedula = 0;
  let colNombre = 0;
  let colApellido = 0;
  for (let r = 1; r <= Math.min(ws.rowCount, 20) && !cabecera; r++) {
    const fila = ws.getRow(r);
    let c1 = 0;
    let c2 = 0;
    let c3 = 0;
    fila.eachCell((celda, col) => {
      const t = textoCelda(celda.value);
      if (RE_CEDULA.test(t) && !c1) c1 = col;
      else if (RE_NOMBRE.test(t) && !c2) c2 = col;
      else if (RE_APELLIDO.test(t) && !c3) c3 = col;
    });
    if (c1 && (c2 || c3)) {
      cabecera = r;
      colCedula = c1;
      colNombre = c2;
      colApellido = c3;
    }
  }
  if (!cabecera) return null;
  const estudiantes: HojaLeida["estudiantes"] = [];
  for (let r = cabecera + 1; r <= ws.rowCount; r++) {
    const fila = ws.getRow(r);
    const cedula = textoCelda(fila.getCell(colCedula).value).trim();
    const partes = [colApellido, colNombre]
      .filter(Boolean)
      .map((c) => textoCelda(fila.getCell(c).value).trim());
    const nombre = partes.filter(Boolean).join(" ").replace(/\s+/g, " ");
    if (!nombre && !cedula) continue;
    estudiantes.push({ nombre, cedula });
  }
  return { hoja: ws.name, estudiantes };
}

export async function leerListado(extension: string, bytes: Uint8Array): Promise<HojaLeida[]> {
  if (extension !== "xlsx") return listadoFijo();
  const libro = new ExcelJS.Workbook();
  await libro.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  const hojas: HojaLeida[] = [];
  for (const ws of libro.worksheets) {
    const h = leerHoja(ws);
    if (h) hojas.push(h);
  }
  return hojas;
}
