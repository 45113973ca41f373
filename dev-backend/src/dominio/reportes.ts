// Official reports: the printed grade and attendance books of one course and
// trimester (as JSON or a real .xlsx), the report files a teacher requests per
// course (their job states are judged from the request's age at each read, no
// timers), and the group's figures. Everything is read from the grade-book and
// attendance tables; teachers reach their own courses only.
import ExcelJS from "exceljs";
import PDFDocument from "pdfkit";
import type { Almacen, Id, Registro } from "../almacen.ts";
import { fallo, NO_ENCONTRADO, SIN_PERMISO } from "../errores.ts";
import { ROLES_DOCENTES } from "../estado.ts";
import type { AccionSuelta, ContextoAccion, Recurso } from "../recursos.ts";
import type { MarcaAsistencia } from "./asistencia.ts";
import {
  cantExamen,
  columnasDe,
  configDe,
  examenDe,
  inscritos,
  type Nota,
  notasDe,
  promedioDe,
  truncar,
} from "./calificaciones.ts";

const TABLA = "reportes_generados";
const NOMBRE_TRIMESTRE: Record<number, string> = { 1: "I Trimestre", 2: "II Trimestre", 3: "III Trimestre" };
/**
 * Maps the stored attendance state to the mark printed in the book. A state that is not listed
 * here is printed as it is.
 */
const CODIGO_HOJA: Record<string, string> = { P: ".", A: "-", T: "T", E: "E", F: "F" };

/**
 * Checks the role alone. Callers run it before looking anything up, so a student gets 403 whether
 * or not the record exists.
 */
export function exigirDocente(ctx: ContextoAccion) {
  if (!ROLES_DOCENTES.includes(ctx.usuario.rol)) throw fallo(403, SIN_PERMISO);
}

/** The signed-in teacher's own course: students 403, anything else 404. */
export function cursoDelDocente(ctx: ContextoAccion, id: unknown): Registro {
  exigirDocente(ctx);
  const curso = id ? ctx.almacen.buscar("cursos", String(id)) : undefined;
  // Missing, inactive and someone else's course give the same 404, so the answer does not tell
  // them apart. Only an explicit `false` makes a course inactive. Ids are compared as text because
  // they may arrive as numbers or as strings.
  if (!curso || curso.activo === false || String(curso.docente) !== String(ctx.usuario.id))
    throw fallo(404, NO_ENCONTRADO);
  return curso;
}

export function trimestreDe(valor: unknown): number {
  // Query values are text, so "2" becomes 2, while "abc" and "2.5" fail the whole-number test.
  const t = Number(valor);
  if (!Number.isInteger(t) || t < 1 || t > 3 || String(valor ?? "").trim() === "")
    throw fallo(400, "El trimestre debe ser 1, 2 o 3.", { detalle: "El trimestre debe ser 1, 2 o 3." });
  return t;
}

/** A student's notes of one component by number, null where none was given. */
export function serieNotas(propias: Nota[], componente: string, cant: number): (number | null)[] {
  // Note numbers start at 1 and positions at 0. With `cant` 3 and a single note number 2 worth
  // 4.5, the result is [null, 4.5, null]. Notes numbered above `cant` are ignored, and if a number
  // repeats the later one stays.
  const valores: (number | null)[] = Array(cant).fill(null);
  for (const n of propias)
    if (n.componente === componente && n.numero_nota <= cant) valores[n.numero_nota - 1] = n.valor;
  return valores;
}

/**
 * Compares with null instead of testing for truth, so a note of 0 would be kept. The type guard
 * lets callers treat the result as plain numbers.
 */
export const llenas = (l: (number | null)[]) => l.filter((v): v is number => v !== null);

export function media(valores: number[]): number | null {
  // No notes gives null and not 0, so a student without grades is never shown with an average of
  // zero. It also avoids dividing by zero.
  return valores.length === 0 ? null : truncar(valores.reduce((a, b) => a + b, 0) / valores.length);
}

export function cabecera(almacen: Almacen, curso: Registro) {
  const docente = almacen.buscar("usuarios", curso.docente as Id);
  const institucion = almacen.buscar("instituciones", curso.institucion as Id);
  // The counselor is matched by institution, grade, section and year, since the course holds no
  // direct reference. Sections are trimmed and compared in capitals, so " a" matches "A". Without
  // a match the name is empty and the printed header shows a line to fill in.
  const consejero = almacen
    .todos("consejeros_grupo")
    .find(
      (r) =>
        String(r.institucion) === String(curso.institucion) &&
        Number(r.grado) === Number(curso.grado) &&
        String(r.seccion).trim().toUpperCase() === String(curso.seccion).trim().toUpperCase() &&
        Number(r.anio_lectivo) === Number(curso.anio_lectivo),
    );
  return {
    asignatura: String(curso.asignatura ?? ""),
    docente: String(docente?.nombre ?? ""),
    grado: curso.grado,
    seccion: String(curso.seccion ?? ""),
    consejero: String(consejero?.nombre_consejero ?? ""),
    institucion: String(institucion?.nombre ?? ""),
  };
}

// --- the grade book ------------------------------------------------------------

export function libretaCalificaciones(almacen: Almacen, curso: Registro, trimestre: number, anio: string) {
  const config = configDe(almacen, curso);
  const primaria = config.tipo_modelo === "primaria";
  // The number of exam notes depends on the trimester as well as on the course's configuration.
  const nExamen = cantExamen(config, trimestre);
  const columnas = columnasDe(almacen, curso.id, trimestre);
  const notas = notasDe(almacen, curso.id, trimestre);
  // Weights are placed by exam number so that they line up with the series given to `examenDe`. An
  // exam whose column is not defined keeps a null weight.
  const pesos: (number | null)[] = Array(nExamen).fill(null);
  for (const c of columnas)
    if (c.componente === "examen" && c.numero_nota <= nExamen) pesos[c.numero_nota - 1] = c.peso;
  const columnasDeTipo = (componente: "parcial" | "apreciacion", cant: number) =>
    Array.from({ length: cant }, (_, i) => {
      // The loop index starts at 0 while `numero_nota` starts at 1.
      const c = columnas.find((x) => x.componente === componente && x.numero_nota === i + 1);
      return { numero: i + 1, descripcion: c?.descripcion ?? "", fecha: c?.fecha ?? "" };
    });
  const estudiantes = inscritos(almacen, curso.id).map((ins, i) => {
    const propias = notas.filter((n) => String(n.estudiante) === String(ins.estudiante_id));
    const serie = (componente: string, cant: number) => serieNotas(propias, componente, cant);
    const parciales = serie("parcial", config.cant_parciales);
    const apreciacion = serie("apreciacion", config.cant_apreciacion);
    const diaria = serie("nota_diaria", config.cant_nota_diaria);
    const examen = examenDe(serie("examen", nExamen), config.examen_ponderado, pesos);
    // Keeps only the notes that exist, keyed by their number as text: [4, null, 3.5] becomes {"1":
    // 4, "3": 3.5}. The workbook looks them up with the same text key and leaves the gaps blank.
    const mapa = (l: (number | null)[]) =>
      Object.fromEntries(l.flatMap((v, j) => (v === null ? [] : [[String(j + 1), v]])));
    // The list number falls back to the position in the roster when the enrolment has none.
    // `calificacion` is worked out from the full series, with their nulls, and not from the
    // averages shown beside it.
    return {
      numero: ins.numero_lista ?? i + 1,
      estudiante_id: ins.estudiante_id,
      nombre: ins.nombre,
      parciales: mapa(parciales),
      apreciaciones: mapa(apreciacion),
      promedio_parciales: media(llenas(parciales)),
      promedio_apreciacion: media(llenas(apreciacion)),
      examen,
      calificacion: promedioDe(primaria, { parciales, apreciacion, nota_diaria: diaria }, examen),
    };
  });
  // The student rows are joined to the course header here, and the Excel and PDF writers need
  // nothing else from the store. `anio` is carried through as text for the header.
  return {
    ...cabecera(almacen, curso),
    trimestre,
    nombre_trimestre: NOMBRE_TRIMESTRE[trimestre],
    anio_lectivo: anio,
    columnas_parciales: columnasDeTipo("parcial", config.cant_parciales),
    columnas_apreciacion: columnasDeTipo("apreciacion", config.cant_apreciacion),
    estudiantes,
  };
}

// --- the attendance book -------------------------------------------------------

export function libretaAsistencia(almacen: Almacen, curso: Registro, trimestre: number, mes?: number) {
  // Takes the month from characters 5 and 6 of the date, so "2026-05-04" gives 5. Dates must keep
  // the year-month-day form. Without `mes` the whole trimester is returned.
  const marcas = (almacen.todos("registros_asistencia") as MarcaAsistencia[]).filter(
    (m) =>
      String(m.curso) === String(curso.id) &&
      m.trimestre === trimestre &&
      (mes === undefined || Number(m.fecha.slice(5, 7)) === mes),
  );
  // One column per distinct day with a mark in this course. Dates written year first sort
  // correctly as plain text.
  const fechas = [...new Set(marcas.map((m) => m.fecha))].sort();
  const estudiantes = inscritos(almacen, curso.id).map((ins, i) => {
    const propias = marcas.filter((m) => String(m.estudiante) === String(ins.estudiante_id));
    // Counts marks in any of the given states. Absences take "A" and "F" together, while "E" adds
    // to neither total.
    const cuenta = (...c: string[]) => propias.filter((m) => c.includes(m.estado)).length;
    return {
      numero: ins.numero_lista ?? i + 1,
      nombre: ins.nombre,
      asistencias: Object.fromEntries(propias.map((m) => [m.fecha, CODIGO_HOJA[m.estado] ?? m.estado])),
      ausencias: cuenta("A", "F"),
      tardanzas: cuenta("T"),
    };
  });
  return {
    ...cabecera(almacen, curso),
    nombre_trimestre: NOMBRE_TRIMESTRE[trimestre],
    fechas,
    estudiantes,
  };
}

// --- files ----------------------------------------------------------------------

export const GRIS: ExcelJS.Fill = { type: "pattern", pattern: "solid", fgColor: { argb: "FFF3F4F6" } };
export const BORDE: Partial<ExcelJS.Borders> = {
  top: { style: "thin" },
  left: { style: "thin" },
  bottom: { style: "thin" },
  right: { style: "thin" },
};

/** One styled sheet: a merged title, header lines, a grey heading row and the rows, all framed. */
function hoja(
  libro: ExcelJS.Workbook,
  nombre: string,
  titulo: string,
  lineas: string[],
  encabezado: string[],
  filas: unknown[][],
) {
  const ws = libro.addWorksheet(nombre, {
    pageSetup: { orientation: "portrait", fitToPage: true },
  });
  // At least two columns, so the title and header lines always have something to merge across.
  const ancho = Math.max(encabezado.length, 2);
  ws.addRow([titulo]);
  ws.mergeCells(1, 1, 1, ancho);
  ws.getCell(1, 1).font = { bold: true, size: 12 };
  ws.getCell(1, 1).alignment = { horizontal: "center" };
  // Each header line is a single cell, so it is merged over the full width to keep long text from
  // being confined to the narrow first column.
  for (const l of lineas) {
    const r = ws.addRow([l]);
    ws.mergeCells(r.number, 1, r.number, ancho);
  }
  const h = ws.addRow(encabezado);
  h.eachCell((c) => {
    c.font = { bold: true };
    c.fill = GRIS;
    c.border = BORDE;
    c.alignment = { horizontal: "center", vertical: "middle", wrapText: true };
  });
  // Empty cells are included because a missing grade or mark must still show its frame.
  for (const f of filas) ws.addRow(f).eachCell({ includeEmpty: true }, (c) => (c.border = BORDE));
  // These widths assume that the first two columns are the list number and the name, so each sheet
  // built here has to start with them.
  ws.getColumn(1).width = 6;
  ws.getColumn(2).width = 36;
  return ws;
}

/**
 * Derived from the function that builds the book, so a change in its fields shows up as a type
 * error in the Excel and PDF writers.
 */
type Libreta = ReturnType<typeof libretaCalificaciones>;

type Asistencia = ReturnType<typeof libretaAsistencia>;

/**
 * Asks only for the fields it prints, so the grade book and the attendance book can both be passed
 * in.
 */
export const lineasCabecera = (l: {
  institucion: string;
  asignatura: string;
  docente: string;
  grado: unknown;
  seccion: string;
  consejero: string;
}) => [
  `Institución: ${l.institucion}`,
  `Asignatura: ${l.asignatura} · Grado: ${l.grado}${l.seccion} · Profesor(a): ${l.docente}`,
  `Prof(a). Consejero(a): ${l.consejero || "_______________"}`,
];
const lineasConAnio = (l: Libreta) => [
  ...lineasCabecera(l),
  `Trimestre: ${l.nombre_trimestre} · Año: ${l.anio_lectivo}`,
];

export async function excelCalificaciones(l: Libreta): Promise<Uint8Array> {
  const libro = new ExcelJS.Workbook();
  // Missing grades become blank cells. A grade of 0 is still written as a number.
  const nota = (v: number | null | undefined) => (v === null || v === undefined ? "" : v);
  // The heading and the rows are built from the same column list, which keeps them aligned. A
  // column without a description is headed "P1", "P2" and so on.
  hoja(
    libro,
    "Parciales",
    "CALIFICACIONES: PARCIALES",
    lineasConAnio(l),
    [
      "No.",
      "Nombre Alumno / Alumna",
      ...l.columnas_parciales.map((c) => c.descripcion || `P${c.numero}`),
      "Prom.",
    ],
    l.estudiantes.map((e) => [
      e.numero,
      e.nombre,
      ...l.columnas_parciales.map((c) => nota(e.parciales[String(c.numero)])),
      nota(e.promedio_parciales),
    ]),
  );
  // This sheet also carries the exam, the average of the first sheet and the final grade, so the
  // order of the last four headings must match the last four values of each row.
  hoja(
    libro,
    "Apreciación",
    "CALIFICACIONES: APRECIACIÓN",
    lineasConAnio(l),
    [
      "No.",
      "Nombre Alumno / Alumna",
      ...l.columnas_apreciacion.map((c) => c.descripcion || `A${c.numero}`),
      "Prom.Ap.",
      "Prueba",
      "Prom.Par.",
      "Calif.",
    ],
    l.estudiantes.map((e) => [
      e.numero,
      e.nombre,
      ...l.columnas_apreciacion.map((c) => nota(e.apreciaciones[String(c.numero)])),
      nota(e.promedio_apreciacion),
      nota(e.examen),
      nota(e.promedio_parciales),
      nota(e.calificacion),
    ]),
  );
  return new Uint8Array(await libro.xlsx.writeBuffer());
}

/**
 * `informeDeCurso` calls this with the book alone and gets the default title, while the monthly
 * report passes its own.
 */
export async function excelAsistencia(l: Asistencia, titulo = "ASISTENCIA"): Promise<Uint8Array> {
  const libro = new ExcelJS.Workbook();
  // A day without a mark is left blank, and so are totals of 0, because `||` replaces them with an
  // empty text.
  hoja(
    libro,
    "Asistencia",
    titulo,
    [...lineasCabecera(l), `Trimestre: ${l.nombre_trimestre}`],
    ["No.", "Nombre del Alumno(a)", ...l.fechas, "Ausencias", "Tardanzas"],
    l.estudiantes.map((e) => [
      e.numero,
      e.nombre,
      ...l.fechas.map((f) => e.asistencias[f] ?? ""),
      e.ausencias || "",
      e.tardanzas || "",
    ]),
  );
  return new Uint8Array(await libro.xlsx.writeBuffer());
}

/** A letter-size PDF drawn by `dibujar`; pdfkit wraps and pages the text itself. */
export function documentoPdf(dibujar: (doc: PDFKit.PDFDocument) => void): Promise<Uint8Array> {
  // pdfkit delivers the file in pieces through events. The listeners are attached before anything
  // is drawn, and the promise resolves with the joined pieces once the document ends.
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: "LETTER", margin: 40 });
    const partes: Buffer[] = [];
    doc.on("data", (b: Buffer) => partes.push(b));
    doc.on("end", () => resolve(new Uint8Array(Buffer.concat(partes))));
    doc.on("error", reject);
    // `dibujar` must finish its work before returning, since the document is closed right after
    // it. If it throws, the promise is rejected.
    dibujar(doc);
    doc.end();
  });
}

/** The official grade report as a PDF. */
export function pdfNotas(l: Libreta): Promise<Uint8Array> {
  return documentoPdf((doc) => {
    doc.font("Helvetica-Bold").fontSize(13).text("INFORME DE NOTAS", { align: "center" });
    doc.font("Helvetica").fontSize(10);
    for (const linea of lineasConAnio(l)) doc.text(linea);
    doc.moveDown();
    // One decimal is always shown, so 4 prints as "4.0", and a missing grade prints as a dash.
    const f = (v: number | null) => (v === null ? "—" : v.toFixed(1));
    for (const e of l.estudiantes)
      doc.text(
        `${e.numero}. ${e.nombre} — Parciales ${f(e.promedio_parciales)} · Apreciación ${f(e.promedio_apreciacion)} · Prueba ${f(e.examen)} · Calificación ${f(e.calificacion)}`,
      );
  });
}

// --- requested report files -------------------------------------------------------

const TIPOS: Record<string, { display: string; formato: "excel" | "pdf" }> = {
  cuadro_porcentajes: { display: "Cuadro de Porcentajes", formato: "excel" },
  informe_notas: { display: "Informe de Notas", formato: "pdf" },
  asistencia_mensual: { display: "Asistencia Mensual", formato: "excel" },
};
export const XLSX = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
export const PDF = "application/pdf";

/**
 * There is no state field: `juzgar` works it out from `solicitado_ms`. `bytes` and `error_mensaje`
 * stay absent until the first read after the report is due, and then one of them is filled in.
 */
interface Reporte extends Registro {
  curso: Id;
  docente: Id;
  tipo: string;
  parametros: { trimestre: number; anio_lectivo: number; mes?: number };
  formato: "excel" | "pdf";
  /**
   * The moment of the request in milliseconds, used for the age and for sorting. `fecha_solicitud`
   * is its readable form for the client.
   */
  solicitado_ms: number;
  fecha_solicitud: string;
  bytes?: Uint8Array;
  error_mensaje?: string;
}

/**
 * Steps are of 1024, so 500 gives "500 B" and 1536 gives "1.5 KB".
 */
function legible(n: number): string {
  return n < 1024
    ? `${n} B`
    : n < 1024 * 1024
      ? `${(n / 1024).toFixed(1)} KB`
      : `${(n / 1048576).toFixed(1)} MB`;
}

/**
 * Errors thrown here are caught by `juzgar` and stored as the text the teacher sees, so their
 * messages are written in Spanish for that reader.
 */
async function construir(almacen: Almacen, r: Reporte): Promise<Uint8Array> {
  const curso = almacen.buscar("cursos", r.curso);
  if (!curso) throw new Error("El curso ya no existe.");
  const { trimestre, anio_lectivo, mes } = r.parametros;
  if (r.tipo === "informe_notas")
    return pdfNotas(libretaCalificaciones(almacen, curso, trimestre, String(anio_lectivo)));
  if (r.tipo === "asistencia_mensual") {
    const l = libretaAsistencia(almacen, curso, trimestre, mes);
    // A month without marks fails with an explanation instead of producing a sheet that has no
    // days.
    if (l.fechas.length === 0) throw new Error("No hay registros de asistencia en el mes elegido.");
    return excelAsistencia(l, "ASISTENCIA MENSUAL");
  }
  // Reached by the one remaining kind, `cuadro_porcentajes`, which uses the same workbook as the
  // grade book.
  return excelCalificaciones(libretaCalificaciones(almacen, curso, trimestre, String(anio_lectivo)));
}

/** The job's state from its age: pendiente, procesando from 1 s, then listo or error from 3 s. */
async function juzgar(almacen: Almacen, r: Reporte, ahora = Date.now()) {
  const edad = ahora - r.solicitado_ms;
  // The limits belong to the later state: 999 ms is still pending, 1000 is processing and 3000 is
  // ready.
  let estado = edad < 1000 ? "pendiente" : edad < 3000 ? "procesando" : "listo";
  // The file is built by the first read after it is due, and the outcome is stored, so later reads
  // neither build it again nor retry a failure. Its figures are those of that first read, not
  // those of the moment of the request.
  if (estado === "listo" && !r.bytes && !r.error_mensaje) {
    try {
      almacen.actualizar(TABLA, r.id, { bytes: await construir(almacen, r) });
    } catch (e) {
      almacen.actualizar(TABLA, r.id, {
        error_mensaje: (e as Error).message || "No se pudo generar el reporte.",
      });
    }
    // Reads the record again so that the lines below see the stored file or error.
    r = almacen.buscar(TABLA, r.id) as Reporte;
  }
  // A stored error wins over age. A seeded report that already has one is shown as failed without
  // any attempt to build it.
  if (estado === "listo" && r.error_mensaje) estado = "error";
  // The view leaves out the file itself and gives only its size, which keeps the listing small.
  return {
    id: r.id,
    tipo: r.tipo,
    tipo_display: TIPOS[r.tipo]?.display ?? r.tipo,
    formato: r.formato,
    estado,
    parametros: r.parametros,
    fecha_solicitud: r.fecha_solicitud,
    error_mensaje: estado === "error" ? (r.error_mensaje ?? "") : "",
    tamanio_legible: estado === "listo" && r.bytes ? legible(r.bytes.length) : "",
    esta_completo: estado === "listo" && !!r.bytes,
  };
}

function reportesDe(almacen: Almacen, curso: Registro): Reporte[] {
  // `filter` returns a new array, so sorting it does not disturb the order of the table.
  return (almacen.todos(TABLA) as Reporte[])
    .filter((r) => String(r.curso) === String(curso.id))
    .sort((a, b) => b.solicitado_ms - a.solicitado_ms);
}

/**
 * Checks the type first and then the fields, and the first failure is the one reported. Numbers
 * sent as text are accepted, and what is stored has been converted.
 */
function leerSolicitud(cuerpo: Record<string, unknown>) {
  const malo = (detalle: string) => fallo(400, detalle, { detalle });
  const tipo = String(cuerpo.tipo ?? "");
  if (!TIPOS[tipo]) throw malo("Tipo de reporte inválido.");
  const trimestre = Number(cuerpo.trimestre);
  if (!Number.isInteger(trimestre) || trimestre < 1 || trimestre > 3)
    throw malo("El trimestre debe ser 1, 2 o 3.");
  const anio = Number(cuerpo.anio_lectivo);
  // Both ends of the range, 2000 and 2100, are accepted.
  if (!Number.isInteger(anio) || anio < 2000 || anio > 2100) throw malo("Año lectivo inválido.");
  const parametros: Reporte["parametros"] = { trimestre, anio_lectivo: anio };
  // The month is required and stored for the monthly report only, and for other kinds one that was
  // sent is ignored.
  if (tipo === "asistencia_mensual") {
    const mes = Number(cuerpo.mes);
    if (!Number.isInteger(mes) || mes < 1 || mes > 12) throw malo("Debe elegir el mes.");
    parametros.mes = mes;
  }
  return { tipo, parametros };
}

function nombreArchivo(r: Reporte): string {
  const ext = r.formato === "pdf" ? "pdf" : "xlsx";
  // Gives, for example, "informe_notas_T2_2026.pdf".
  return `${r.tipo}_T${r.parametros.trimestre}_${r.parametros.anio_lectivo}.${ext}`;
}

/**
 * The attachment header makes a browser save the file under `nombre` instead of opening it. The
 * cast on the bytes only satisfies the type checker.
 */
export function archivo(bytes: Uint8Array, tipo: string, nombre: string): Response {
  return new Response(bytes as Uint8Array<ArrayBuffer>, {
    headers: { "Content-Type": tipo, "Content-Disposition": `attachment; filename="${nombre}"` },
  });
}

const R = "/api/v1/reportes/";

/**
 * A GET report of one of the teacher's courses (`curso_id`): its record, or
 * the file of it when `formato` asks for that kind.
 */
export function informeDeCurso<T>(
  ruta: string,
  leer: (ctx: ContextoAccion, curso: Registro) => T,
  archivoDe: {
    /**
     * Serves twice: it is the value of `formato` in the query that asks for the file, and it
     * selects the content type.
     */
    formato: "pdf" | "excel";
    crear: (informe: T) => Promise<Uint8Array>;
    nombre: (ctx: ContextoAccion, curso: Registro) => string;
  },
): AccionSuelta {
  return {
    metodo: "get",
    ruta,
    roles: "todos",
    // The course check and the reading come before the format is looked at, so a wrong course or
    // trimester gives the same error for the record and for the file. Any other value of `formato`
    // gets the record.
    manejar: async (ctx) => {
      const curso = cursoDelDocente(ctx, ctx.consulta.curso_id);
      const informe = leer(ctx, curso);
      if (ctx.consulta.formato !== archivoDe.formato) return informe;
      const tipo = archivoDe.formato === "pdf" ? PDF : XLSX;
      return archivo(await archivoDe.crear(informe), tipo, archivoDe.nombre(ctx, curso));
    },
  };
}

/** The year a book is printed for: the one asked for, else the course's. */
const anioPedido = (ctx: ContextoAccion, curso: Registro) =>
  ctx.consulta.anio_lectivo || String(curso.anio_lectivo ?? "");

export const accionesReportes: AccionSuelta[] = [
  informeDeCurso(
    `${R}libreta-calificaciones/`,
    (ctx, curso) =>
      libretaCalificaciones(ctx.almacen, curso, trimestreDe(ctx.consulta.trimestre), anioPedido(ctx, curso)),
    {
      formato: "excel",
      crear: excelCalificaciones,
      // The trimester was already validated when the book was read, so converting it again here
      // cannot fail.
      nombre: (ctx, curso) =>
        `libreta_calificaciones_T${trimestreDe(ctx.consulta.trimestre)}_${anioPedido(ctx, curso)}.xlsx`,
    },
  ),
  informeDeCurso(
    `${R}libreta-asistencia/`,
    (ctx, curso) => libretaAsistencia(ctx.almacen, curso, trimestreDe(ctx.consulta.trimestre)),
    {
      formato: "excel",
      crear: excelAsistencia,
      nombre: (ctx) =>
        `libreta_asistencia_T${trimestreDe(ctx.consulta.trimestre)}_${ctx.consulta.anio_lectivo ?? ""}.xlsx`,
    },
  ),
  {
    metodo: "get",
    ruta: R,
    roles: "todos",
    manejar: async (ctx) => {
      const curso = cursoDelDocente(ctx, ctx.consulta.curso_id);
      // One moment is used for the whole list, so two reports cannot be judged against different
      // clocks. `Promise.all` keeps the newest-first order.
      const ahora = Date.now();
      return Promise.all(reportesDe(ctx.almacen, curso).map((r) => juzgar(ctx.almacen, r, ahora)));
    },
  },
  {
    metodo: "post",
    ruta: `${R}solicitar/`,
    roles: "todos",
    estado: 201,
    manejar: async (ctx) => {
      // Access to the course is settled before the rest of the body is checked, so a teacher
      // without it gets 404 even if the other fields are wrong.
      const curso = cursoDelDocente(ctx, ctx.cuerpo.curso_id);
      const { tipo, parametros } = leerSolicitud(ctx.cuerpo);
      const ahora = new Date();
      const r = ctx.almacen.insertar(TABLA, {
        curso: curso.id,
        docente: ctx.usuario.id,
        tipo,
        parametros,
        formato: TIPOS[tipo].formato,
        solicitado_ms: ahora.getTime(),
        fecha_solicitud: ahora.toISOString(),
      }) as Reporte;
      // Judged at the very moment of the request, so the age is 0 and the answer is "pendiente"
      // with nothing built yet.
      return juzgar(ctx.almacen, r, ahora.getTime());
    },
  },
  {
    metodo: "get",
    ruta: `${R}estadisticas/`,
    roles: "todos",
    manejar: (ctx) => {
      const curso = cursoDelDocente(ctx, ctx.consulta.curso_id);
      const t = trimestreDe(ctx.consulta.trimestre);
      // The year only serves the printed header, so an empty one is enough here. Students without
      // a final grade are dropped, so every figure below covers graded students only.
      const notas = libretaCalificaciones(ctx.almacen, curso, t, "")
        .estudiantes.map((e) => e.calificacion)
        .filter((v): v is number => v !== null);
      // A grade of exactly 3 passes.
      const aprobados = notas.filter((v) => v >= 3).length;
      // in tenths, so the mean and the percentage carry no float noise
      const total = notas.length;
      // With grades 3.4, 4.1 and 2.9 the tenths add up to 104, a third of that rounds to 35, and
      // the mean is 3.5. When nobody has a grade the mean, percentage and extremes are null, since
      // dividing by zero or taking the maximum of nothing gives no usable number.
      return {
        total_estudiantes: total,
        aprobados,
        reprobados: total - aprobados,
        promedio_grupo: total
          ? Math.round(notas.reduce((s, v) => s + Math.round(v * 10), 0) / total) / 10
          : null,
        porcentaje_aprobacion: total ? (aprobados * 100) / total : null,
        nota_maxima: total ? Math.max(...notas) : null,
        nota_minima: total ? Math.min(...notas) : null,
      };
    },
  },
  {
    metodo: "get",
    ruta: `${R}:id/descargar/`,
    roles: "todos",
    manejar: async (ctx) => {
      exigirDocente(ctx);
      const r = ctx.almacen.buscar(TABLA, ctx.c.req.param("id") ?? "") as Reporte | undefined;
      // Ownership is judged by the teacher stored in the report, not through the course. A report
      // of someone else looks the same as one that does not exist.
      if (!r || String(r.docente) !== String(ctx.usuario.id)) throw fallo(404, NO_ENCONTRADO);
      // Judging may build the file, so a download works even if the list was never read after the
      // report became due. The record is fetched again afterwards to get the stored bytes.
      const vista = await juzgar(ctx.almacen, r);
      const listo = ctx.almacen.buscar(TABLA, r.id) as Reporte;
      if (!vista.esta_completo || !listo.bytes) throw fallo(404, "El reporte aún no está listo.");
      return archivo(listo.bytes, r.formato === "pdf" ? "application/pdf" : XLSX, nombreArchivo(r));
    },
  },
];

/**
 * Makes the last two students of the 42-student course critical: "A" on three
 * of its second-trimester days, and a guardian to cite. Runs after the
 * attendance seed, on every reset.
 */
function sembrarAusenciasCriticas(almacen: Almacen) {
  // The course and guardian constants are declared further down. That works because this function
  // is called from the seed and not while the module is loading.
  const roster = inscritos(almacen, CURSO_CRITICO);
  const marcas = almacen.todos("registros_asistencia") as MarcaAsistencia[];
  const dias = [...new Set(marcas.filter((m) => m.trimestre === 2).map((m) => m.fecha))].sort();
  // Takes the second, fourth and sixth of the sorted days, so the absences do not fall on
  // neighbouring entries of that list. With fewer days, fewer are chosen.
  const elegidos = dias.filter((_, i) => i % 2 === 1).slice(0, 3);
  // `k` picks the guardian for each of the two students, so `GUARDIANES` needs as many entries as
  // the slice takes.
  for (const [k, ins] of roster.slice(-2).entries()) {
    // Changes marks that already exist and creates none, which is why the attendance seed has to
    // come first.
    for (const m of marcas)
      if (
        String(m.curso) === String(CURSO_CRITICO) &&
        String(m.estudiante) === String(ins.estudiante_id) &&
        elegidos.includes(m.fecha)
      )
        almacen.actualizar("registros_asistencia", m.id, { estado: "A", observacion: "" });
    almacen.actualizar("usuarios", ins.estudiante_id, {
      nombre_acudiente: GUARDIANES[k].nombre,
      telefono_acudiente: GUARDIANES[k].telefono,
    });
  }
}
const CURSO_CRITICO = 1;
const GUARDIANES = [
  { nombre: "Rosa Elena Jaén", telefono: "6612-3344" },
  { nombre: "Manuel Araúz", telefono: "6798-1020" },
];

// Declared after the courses, grades and attendance: files are built on first read.
export const recursosReportes: Recurso[] = [
  {
    tabla: TABLA,
    semilla: (almacen) => {
      sembrarAusenciasCriticas(almacen);
      // Seeded dates are counted back from now, so these reports are always old enough to be
      // judged finished.
      const hace = (min: number) => new Date(Date.now() - min * 60_000);
      // `extra` is spread last, so a row can add fields such as a stored error or replace the
      // common ones.
      const fila = (id: number, curso: number, docente: number, tipo: string, min: number, extra = {}) => ({
        id,
        curso,
        docente,
        tipo,
        formato: TIPOS[tipo].formato,
        parametros: { trimestre: 2, anio_lectivo: hace(0).getFullYear() },
        solicitado_ms: hace(min).getTime(),
        fecha_solicitud: hace(min).toISOString(),
        ...extra,
      });
      // The first report has no file and is built when first read. The second already holds its
      // error and stays failed. The third belongs to another course and teacher, which gives the
      // access checks something to refuse.
      return [
        fila(1, 1, 1, "cuadro_porcentajes", 90),
        fila(2, 1, 1, "asistencia_mensual", 60, {
          error_mensaje: "No hay registros de asistencia en el mes elegido.",
        }),
        fila(3, 6, 5, "informe_notas", 30),
      ];
    },
  },
];
