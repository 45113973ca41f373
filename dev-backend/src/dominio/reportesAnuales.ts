// The year's report per course (grades and absences of the three trimesters),
// the percentage tables of a trimester over every subject and group of the
// teacher, and the teacher's signature image that both print.
import ExcelJS from "exceljs";
import type { Almacen, Id, Registro } from "../almacen.ts";
import { fallo, NO_ENCONTRADO } from "../errores.ts";
import type { AccionSuelta, Recurso } from "../recursos.ts";
import type { MarcaAsistencia } from "./asistencia.ts";
import {
  archivo,
  BORDE,
  cabecera,
  cursoDelDocente,
  exigirDocente,
  GRIS,
  libretaCalificaciones,
  media,
  trimestreDe,
  XLSX,
} from "./reportes.ts";

const R = "/api/v1/reportes/";
const FIRMAS = "firmas_docentes";

const etiquetaGrupo = (c: Registro) => `${c.grado}°${c.seccion}`;

/**
 * A missing or blank year falls back to the course's own; without a course the result is "", which
 * callers must be ready to receive.
 */
function anioDe(valor: unknown, curso?: Registro): string {
  const texto = String(valor ?? "").trim();
  return texto || String(curso?.anio_lectivo ?? "");
}

// --- the year's report of one course ---------------------------------------------

export function informeAnual(almacen: Almacen, curso: Registro, anio: string) {
  // One map per trimester, with index 0 for trimester I. Keys are turned into strings so that they
  // match the ids of the attendance marks whether those are stored as numbers or text.
  const notas = [1, 2, 3].map(
    (t) =>
      new Map(
        libretaCalificaciones(almacen, curso, t, anio).estudiantes.map((e) => [
          String(e.estudiante_id),
          { numero: e.numero, nombre: e.nombre, nota: e.calificacion },
        ]),
      ),
  );
  const marcas = (almacen.todos("registros_asistencia") as MarcaAsistencia[]).filter(
    (m) => String(m.curso) === String(curso.id),
  );
  const c = cabecera(almacen, curso);
  const estudiantes = [...notas[0].entries()].map(([id, fila]) => {
    const propias = marcas.filter((m) => String(m.estudiante) === id);
    // F (left the room) counts as an absence, as in the attendance book
    const cuenta = (t: number, ...codigos: string[]) =>
      propias.filter((m) => m.trimestre === t && codigos.includes(m.estado)).length;
    // A student absent from a trimester's list and one without a grade both become null. The ??
    // operator leaves a grade of 0 alone, where || would lose it.
    const [n1, n2, n3] = notas.map((n) => n.get(id)?.nota ?? null);
    // The yearly grade is worked out from the trimesters that have one, so a pending trimester
    // does not weigh as a zero: with 4, 3 and null, media receives [4, 3].
    const dadas = [n1, n2, n3].filter((v): v is number => v !== null);
    const aus = [1, 2, 3].map((t) => cuenta(t, "A", "F"));
    const tard = [1, 2, 3].map((t) => cuenta(t, "T"));
    return {
      numero: fila.numero,
      nombre: fila.nombre,
      nota_t1: n1,
      nota_t2: n2,
      nota_t3: n3,
      nota_anual: media(dadas),
      aus_t1: aus[0],
      tard_t1: tard[0],
      aus_t2: aus[1],
      tard_t2: tard[1],
      aus_t3: aus[2],
      tard_t3: tard[2],
      aus_total: aus[0] + aus[1] + aus[2],
      tard_total: tard[0] + tard[1] + tard[2],
    };
  });
  return {
    curso_id: curso.id,
    institucion: c.institucion,
    asignatura: c.asignatura,
    seccion: etiquetaGrupo(curso),
    anio_lectivo: anio,
    docente: c.docente,
    consejero: c.consejero,
    estudiantes,
  };
}

/**
 * Derived from the function's return value, so a field renamed or removed there shows up as a type
 * error in the workbook code.
 */
type Informe = ReturnType<typeof informeAnual>;

/**
 * Both row limits are inclusive. When hasta is below desde, as with a list of no rows (7 to 6),
 * nothing is drawn. Cells are fetched one by one so that empty ones get a border too.
 */
function enmarcar(ws: ExcelJS.Worksheet, desde: number, hasta: number, ancho: number, gris = false) {
  for (let r = desde; r <= hasta; r++)
    for (let c = 1; c <= ancho; c++) {
      const celda = ws.getCell(r, c);
      celda.border = BORDE;
      if (gris) {
        celda.fill = GRIS;
        celda.font = { bold: true };
        celda.alignment = { horizontal: "center", vertical: "middle", wrapText: true };
      }
    }
}

function titulo(ws: ExcelJS.Worksheet, fila: number, texto: string, ancho: number) {
  ws.getCell(fila, 1).value = texto;
  ws.mergeCells(fila, 1, fila, ancho);
  ws.getCell(fila, 1).font = { bold: true, size: 12 };
  ws.getCell(fila, 1).alignment = { horizontal: "center" };
}

/**
 * Each sheet uses rows 1 to 4 for headings, 5 and 6 for a two-row table header, and 7 onwards for
 * students. addRow appends below the last row used, so the headings must be written first for the
 * data to begin at row 7.
 */
async function excelInformes(informes: Informe[]): Promise<Uint8Array> {
  const libro = new ExcelJS.Workbook();
  const usados = new Set<string>();
  for (const inf of informes) {
    // sheet names: at most 31 characters, unique
    let nombre = `${inf.asignatura} ${inf.seccion}`.replace(/[\\/?*[\]:]/g, " ").slice(0, 28);
    // A taken name gets the current count as a suffix: a second "Matemáticas 8°A" becomes
    // "Matemáticas 8°A_1". Cutting to 26 first leaves room for the underscore and the digits
    // within Excel's limit of 31 characters.
    while (usados.has(nombre)) nombre = `${nombre.slice(0, 26)}_${usados.size}`;
    usados.add(nombre);
    const ws = libro.addWorksheet(nombre, { pageSetup: { orientation: "portrait", fitToPage: true } });
    const ANCHO = 15;
    titulo(ws, 1, "REPÚBLICA DE PANAMÁ — MINISTERIO DE EDUCACIÓN", ANCHO);
    titulo(ws, 2, "INFORME DE CALIFICACIONES, AUSENCIAS Y TARDANZAS", ANCHO);
    ws.getCell(3, 1).value =
      `Institución: ${inf.institucion.toUpperCase()} · Asignatura: ${inf.asignatura.toUpperCase()} · Grado / Sección: ${inf.seccion}`;
    ws.mergeCells(3, 1, 3, ANCHO);
    // A course without a consejero prints a line of underscores in that place.
    ws.getCell(4, 1).value =
      `Año Lectivo: ${inf.anio_lectivo} · Docente: ${inf.docente.toUpperCase()} · Consejero/a: ${inf.consejero.toUpperCase() || "_______________"}`;
    ws.mergeCells(4, 1, 4, ANCHO);
    // The empty strings hold the places of cells that are merged below, keeping the labels over
    // their columns. This row, the next one and the student rows must agree on the same 15
    // columns.
    ws.getRow(5).values = [
      "No.",
      "Nombre del Alumno(a)",
      "Calificación",
      "",
      "",
      "Exam.",
      "Nota",
      "I Trim.",
      "",
      "II Trim.",
      "",
      "III Trim.",
      "",
      "TOTAL",
      "",
    ];
    ws.getRow(6).values = ["", "", "T.I", "T.II", "T.III", "", "", "A", "T", "A", "T", "A", "T", "A", "T"];
    // Merging comes after both header rows are filled. In ExcelJS a write to a merged cell goes to
    // its top-left cell, so filling row 6 after the vertical merges would blank labels such as
    // "No.".
    for (const [c1, c2] of [
      [3, 5],
      [8, 9],
      [10, 11],
      [12, 13],
      [14, 15],
    ])
      ws.mergeCells(5, c1, 5, c2);
    // These columns have no sub-headings, so their label spans rows 5 and 6.
    for (const c of [1, 2, 6, 7]) ws.mergeCells(5, c, 6, c);
    enmarcar(ws, 5, 6, ANCHO, true);
    // Only a missing grade is left blank; a grade of 0 is printed. The attendance helper below
    // differs, since there a zero count is printed as an empty cell.
    const v = (n: number | null) => (n === null ? "" : n);
    const cuenta = (n: number) => (n === 0 ? "" : n);
    for (const e of inf.estudiantes)
      ws.addRow([
        e.numero,
        e.nombre,
        v(e.nota_t1),
        v(e.nota_t2),
        v(e.nota_t3),
        "",
        v(e.nota_anual),
        cuenta(e.aus_t1),
        cuenta(e.tard_t1),
        cuenta(e.aus_t2),
        cuenta(e.tard_t2),
        cuenta(e.aus_t3),
        cuenta(e.tard_t3),
        cuenta(e.aus_total),
        cuenta(e.tard_total),
      ]);
    // The last row is 6 plus the number of students: 42 students fill rows 7 to 48.
    enmarcar(ws, 7, 6 + inf.estudiantes.length, ANCHO);
    ws.getColumn(1).width = 5;
    ws.getColumn(2).width = 36;
  }
  return new Uint8Array(await libro.xlsx.writeBuffer());
}

// --- percentage tables -----------------------------------------------------------

const NIVEL = (grado: number) => (grado <= 6 ? "Primaria" : grado <= 9 ? "Premedia" : "Media");

/**
 * Walks the course's enrolments, not the grade list, and uses the grades only as a lookup. That
 * way withdrawn students and those without a grade are counted too.
 */
export function grupoPorcentajes(almacen: Almacen, curso: Registro, trimestre: number) {
  const notas = new Map(
    libretaCalificaciones(almacen, curso, trimestre, "").estudiantes.map((e) => [
      String(e.estudiante_id),
      e.calificacion,
    ]),
  );
  const g = {
    grupo: etiquetaGrupo(curso),
    matricula_total: 0,
    matricula_v: 0,
    matricula_n: 0,
    aprobados_total: 0,
    aprobados_v: 0,
    aprobados_n: 0,
    fracasados_total: 0,
    fracasados_v: 0,
    fracasados_n: 0,
    sin_calificacion: 0,
    retirados: 0,
    retirados_v: 0,
    retirados_n: 0,
  };
  // Leaves out grupo, the one text field, so that the built keys below can be incremented as
  // numbers.
  type Clave = keyof Omit<typeof g, "grupo">;
  // Raises the total and, for V or N, the matching column: sumar("matricula", "V") adds one to
  // matricula_total and matricula_v. Any other sex counts in the total alone, so the two columns
  // can add up to less than it.
  const sumar = (base: string, sexo: string) => {
    g[`${base}_total` as Clave] += 1;
    if (sexo === "V" || sexo === "N") g[`${base}_${sexo.toLowerCase()}` as Clave] += 1;
  };
  for (const ins of almacen.todos("inscripciones").filter((i) => String(i.curso) === String(curso.id))) {
    const sexo = String(almacen.buscar("usuarios", ins.estudiante as Id)?.sexo ?? "");
    // Runs before the state is looked at, so withdrawn students remain part of the enrolment
    // figures.
    sumar("matricula", sexo);
    // a suspended enrolment counts as withdrawn: it is out of the percentages' base
    if ((ins.estado ?? "activa") !== "activa") {
      // Done by hand because this total is called retirados, without the _total ending that sumar
      // builds.
      g.retirados += 1;
      if (sexo === "V" || sexo === "N") g[`retirados_${sexo.toLowerCase()}` as Clave] += 1;
      // Skips the grade, so a withdrawn student who has one is not also counted as passed or
      // failed.
      continue;
    }
    const nota = notas.get(String(ins.estudiante));
    // undefined means the student is not in the grade list, null that the list has no grade yet;
    // both go to the same count, which has no split by sex. From here 3 is the lowest pass, so 3.0
    // passes and 2.9 fails.
    if (nota === null || nota === undefined) g.sin_calificacion += 1;
    else sumar(nota >= 3 ? "aprobados" : "fracasados", sexo);
  }
  return g;
}

/**
 * Takes the teacher's courses, of which only an explicit activo: false is left out, and an empty
 * anio lets every year through. Sorting happens before grouping, so it sets the order of the
 * groups within a table and also that of the tables, because a Map keeps insertion order.
 */
export function cuadroPorcentajes(almacen: Almacen, docente: Registro, trimestre: number, anio: string) {
  const cursos = almacen
    .todos("cursos")
    .filter(
      (c) =>
        String(c.docente) === String(docente.id) &&
        c.activo !== false &&
        (!anio || String(c.anio_lectivo) === anio),
    )
    .sort((a, b) => Number(a.grado) - Number(b.grado) || String(a.seccion).localeCompare(String(b.seccion)));
  const porAsignatura = new Map<string, Registro[]>();
  for (const c of cursos) {
    // The level is part of the key, so grade 6 and grade 7 of one subject go to separate tables,
    // Primaria and Premedia.
    const clave = `${c.asignatura}|${NIVEL(Number(c.grado))}`;
    porAsignatura.set(clave, [...(porAsignatura.get(clave) ?? []), c]);
  }
  // A group has at least one course, since its key is created along with its first member. That
  // first course supplies the heading for the whole table, including the year when none was asked
  // for.
  return [...porAsignatura.values()].map((grupo) => {
    const c = cabecera(almacen, grupo[0]);
    return {
      asignatura: c.asignatura,
      institucion: c.institucion,
      nivel: NIVEL(Number(grupo[0].grado)),
      trimestre,
      anio_lectivo: anio || String(grupo[0].anio_lectivo ?? ""),
      profesor: c.docente,
      grupos: grupo.map((curso) => grupoPorcentajes(almacen, curso, trimestre)),
    };
  });
}

type Cuadro = ReturnType<typeof cuadroPorcentajes>[number];

async function excelPorcentajes(cuadros: Cuadro[]): Promise<Uint8Array> {
  const libro = new ExcelJS.Workbook();
  for (const [i, cu] of cuadros.entries()) {
    // The running number makes sheet names unique when one subject has tables at two levels. It
    // stands at the front so that the cut to 31 characters cannot remove it.
    const ws = libro.addWorksheet(`${i + 1} ${cu.asignatura}`.replace(/[\\/?*[\]:]/g, " ").slice(0, 31));
    const ANCHO = 14;
    titulo(ws, 1, "MINISTERIO DE EDUCACIÓN", ANCHO);
    titulo(ws, 2, cu.institucion.toUpperCase(), ANCHO);
    titulo(ws, 3, "CUADRO DE PORCENTAJES DE APROBADOS Y DESAPROBADOS", ANCHO);
    ws.getCell(4, 1).value =
      `ASIGNATURA: ${cu.asignatura} · NIVEL: ${cu.nivel} · TRIMESTRE: ${cu.trimestre} · AÑO: ${cu.anio_lectivo}`;
    ws.mergeCells(4, 1, 4, ANCHO);
    ws.getCell(5, 1).value = `NOMBRE DEL PROFESOR: ${cu.profesor}`;
    ws.mergeCells(5, 1, 5, ANCHO);
    // These 14 labels and the values added per group below are matched by position only, so a new
    // column must go in the same place in both, and ANCHO must grow with it.
    ws.getRow(6).values = [
      "AÑO / GRUPO",
      "MATRÍCULA",
      "V",
      "N",
      "APROBADOS",
      "V",
      "N",
      "FRACASADOS",
      "V",
      "N",
      "SIN CALIFICA",
      "RETIRADOS",
      "V",
      "N",
    ];
    enmarcar(ws, 6, 6, ANCHO, true);
    for (const g of cu.grupos)
      ws.addRow([
        g.grupo,
        g.matricula_total,
        g.matricula_v,
        g.matricula_n,
        g.aprobados_total,
        g.aprobados_v,
        g.aprobados_n,
        g.fracasados_total,
        g.fracasados_v,
        g.fracasados_n,
        g.sin_calificacion,
        g.retirados,
        g.retirados_v,
        g.retirados_n,
      ]);
    // Groups start at row 7, right under the single header row: three groups fill rows 7 to 9.
    enmarcar(ws, 7, 6 + cu.grupos.length, ANCHO);
    ws.getColumn(1).width = 14;
  }
  return new Uint8Array(await libro.xlsx.writeBuffer());
}

// --- the teacher's signature -------------------------------------------------------

const TIPOS_FIRMA: Record<string, string> = { "image/png": "image/png", "image/jpeg": "image/jpeg" };
/**
 * In bytes, and inclusive: the upload is refused only when it is larger than this.
 */
const MAX_FIRMA = 1024 * 1024;

/** Width and height of a PNG or JPEG, read from its header. */
export function medidasImagen(b: Uint8Array): { ancho: number; alto: number } | null {
  // The length test guarantees that bytes 16 to 23, which hold the two sides, exist; a shorter PNG
  // ends in the null at the bottom.
  if (b[0] === 0x89 && b[1] === 0x50 && b.length > 24) {
    // The offset and length are passed on because the array may be a window into a larger buffer;
    // without them the view would read from that buffer's start.
    const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
    return { ancho: v.getUint32(16), alto: v.getUint32(20) };
  }
  if (b[0] === 0xff && b[1] === 0xd8) {
    // A JPEG has no fixed place for its size, so the segments after the two opening bytes are
    // walked one at a time until a frame header turns up.
    let i = 2;
    // The furthest byte read in a pass is i + 8, so this bound keeps a truncated file from being
    // read past its end.
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null;
      const marca = b[i + 1];
      const largo = (b[i + 2] << 8) | b[i + 3];
      // The range C0 to CF marks frame headers except for these three codes, which carry no
      // dimensions. Height is stored before width.
      if (marca >= 0xc0 && marca <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marca))
        return { alto: (b[i + 5] << 8) | b[i + 6], ancho: (b[i + 7] << 8) | b[i + 8] };
      // The segment's length counts its own two bytes but not the two of the marker: a first
      // segment of length 16 moves i from 2 to 20.
      i += 2 + largo;
    }
  }
  return null;
}

/**
 * ancho and alto describe the image as uploaded and stay the same when it is turned; rotacion
 * alone records the turn, in degrees counter-clockwise.
 */
interface Firma extends Registro {
  docente: Id;
  tipo: string;
  base64: string;
  ancho: number;
  alto: number;
  rotacion: number;
}

/**
 * The stored image as a data URL. This stand-in keeps the image as sent (no
 * straightening, cropping or transparent paper); a turn wraps it in an SVG
 * rotated about its centre, with the box's sides swapped on quarter turns.
 */
export function dataUrlFirma(f: Firma): string {
  const original = `data:${f.tipo};base64,${f.base64}`;
  // Brings any turn into 0 to 359, since % keeps the sign in JavaScript: -90 becomes 270, and 450
  // becomes 90.
  const giro = ((f.rotacion % 360) + 360) % 360;
  if (giro === 0) return original;
  const lado = giro === 90 || giro === 270;
  // The box takes swapped sides while the image keeps its own. The transforms in the SVG apply
  // from right to left: for 300 × 100 turned by 90, the image's centre moves from (150, 50) to the
  // origin, is rotated there, and then moves to (50, 150), the centre of the 100 × 300 box.
  const [w, h] = lado ? [f.alto, f.ancho] : [f.ancho, f.alto];
  // SVG turns clockwise for a positive angle; the stored turn is counter-clockwise
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<g transform="translate(${w / 2} ${h / 2}) rotate(${-giro}) translate(${-f.ancho / 2} ${-f.alto / 2})">` +
    `<image width="${f.ancho}" height="${f.alto}" href="${original}" xlink:href="${original}"/></g></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
}

const firmaGuardada = (almacen: Almacen, docente: Id) =>
  almacen.todos(FIRMAS).find((r) => String(r.docente) === String(docente)) as Firma | undefined;

export function firmaDe(almacen: Almacen, docente: Id): string | null {
  const f = firmaGuardada(almacen, docente);
  return f ? dataUrlFirma(f) : null;
}

/**
 * Builds the error without throwing it, so callers write throw themselves and TypeScript can
 * narrow the types after the check.
 */
const errorFirma = (mensaje: string) => fallo(400, mensaje, { error: mensaje });

/**
 * The routes are declared for every role, so the teacher check is made by exigirDocente at the
 * start of each handler. A new action here needs that call as well.
 */
export const accionesAnuales: AccionSuelta[] = [
  {
    metodo: "get",
    ruta: `${R}informe-anual/`,
    roles: "todos",
    manejar: async (ctx) => {
      exigirDocente(ctx);
      const q = ctx.consulta;
      // curso_ids wins when both parameters are present. Spaces and empty pieces are dropped, so
      // "3, 1," gives ["3", "1"]; the asked order and any repeated id are kept.
      const ids = q.curso_ids
        ? q.curso_ids
            .split(",")
            .map((s) => s.trim())
            .filter(Boolean)
        : [q.curso_id ?? ""];
      // Every course is checked before the first report is built, so a refused id stops the
      // request early.
      const cursos = ids.map((id) => cursoDelDocente(ctx, id));
      // Without an asked year each course uses its own, while the file name takes the year of the
      // first course.
      const informes = cursos.map((c) => informeAnual(ctx.almacen, c, anioDe(q.anio_lectivo, c)));
      const anio = anioDe(q.anio_lectivo, cursos[0]);
      if (q.formato === "excel")
        return archivo(
          await excelInformes(informes),
          XLSX,
          q.curso_ids ? `informes_trimestrales_${anio}.xlsx` : `informe_anual_${anio}.xlsx`,
        );
      // The shape follows the parameter and not the number of courses: curso_ids=1 still answers
      // with a list inside informes.
      return q.curso_ids ? { informes } : informes[0];
    },
  },
  {
    metodo: "get",
    ruta: `${R}cuadro-porcentajes/`,
    roles: "todos",
    manejar: async (ctx) => {
      exigirDocente(ctx);
      const t = trimestreDe(ctx.consulta.trimestre);
      // There is no single course to fall back on here, so an unasked year stays "" and the tables
      // cover all years.
      const anio = anioDe(ctx.consulta.anio_lectivo);
      const cuadros = cuadroPorcentajes(ctx.almacen, ctx.usuario, t, anio);
      if (ctx.consulta.formato === "excel")
        return archivo(await excelPorcentajes(cuadros), XLSX, `cuadro_porcentajes_T${t}_${anio}.xlsx`);
      return cuadros;
    },
  },
  {
    metodo: "get",
    ruta: `${R}libreta-digital/firma/`,
    roles: "todos",
    manejar: (ctx) => {
      exigirDocente(ctx);
      return { firma_data_url: firmaDe(ctx.almacen, ctx.usuario.id) };
    },
  },
  {
    metodo: "post",
    ruta: `${R}libreta-digital/firma/`,
    roles: "todos",
    multipart: true,
    manejar: async (ctx) => {
      exigirDocente(ctx);
      let cuerpo: Record<string, unknown>;
      try {
        // Kept in a try so that a body that cannot be parsed as a form is answered with a 400.
        cuerpo = await ctx.c.req.parseBody();
      } catch {
        throw errorFirma("Se esperaba un formulario.");
      }
      const f = cuerpo.firma;
      // A missing field or one sent as plain text is not a File, and an empty file has no header
      // to read; both get the same message.
      if (!(f instanceof File) || f.size === 0) throw errorFirma("Adjunta la imagen de la firma.");
      if (f.size > MAX_FIRMA) throw errorFirma("La imagen supera 1 MB.");
      const bytes = new Uint8Array(await f.arrayBuffer());
      const medidas = medidasImagen(bytes);
      // The type comes from the first byte, whatever the upload declares. That byte alone is weak
      // evidence, so the image is accepted only if its dimensions could be read too.
      const tipo = bytes[0] === 0x89 ? "image/png" : bytes[0] === 0xff ? "image/jpeg" : "";
      if (!TIPOS_FIRMA[tipo] || !medidas) throw errorFirma("La firma debe ser una imagen PNG o JPEG.");
      const datos = {
        docente: ctx.usuario.id,
        tipo,
        base64: Buffer.from(bytes).toString("base64"),
        ancho: medidas.ancho,
        alto: medidas.alto,
        rotacion: 0,
      };
      // Keeps one signature per teacher: an existing row is replaced under its id. The new data
      // carries rotacion 0, so a turn given to the previous image does not pass to this one.
      const previa = firmaGuardada(ctx.almacen, ctx.usuario.id);
      if (previa) ctx.almacen.reemplazar(FIRMAS, previa.id, datos);
      else ctx.almacen.insertar(FIRMAS, datos);
      return { firma_data_url: firmaDe(ctx.almacen, ctx.usuario.id) };
    },
  },
  {
    metodo: "put",
    ruta: `${R}libreta-digital/firma/`,
    roles: "todos",
    manejar: (ctx) => {
      exigirDocente(ctx);
      // A missing value becomes NaN and is refused below, while the text "90" is accepted as the
      // number.
      const giro = Number(ctx.cuerpo.rotar);
      if (giro !== 90 && giro !== -90) throw errorFirma("rotar debe ser 90 o -90.");
      const f = firmaGuardada(ctx.almacen, ctx.usuario.id);
      if (!f) throw fallo(404, NO_ENCONTRADO);
      // Adding 360 before the remainder keeps the result from going negative: 0 - 90 is stored as
      // 270, and 270 + 90 returns to 0.
      ctx.almacen.actualizar(FIRMAS, f.id, { rotacion: (f.rotacion + giro + 360) % 360 });
      return { firma_data_url: firmaDe(ctx.almacen, ctx.usuario.id) };
    },
  },
  {
    metodo: "delete",
    ruta: `${R}libreta-digital/firma/`,
    roles: "todos",
    manejar: (ctx) => {
      exigirDocente(ctx);
      // Having no signature is not an error: the loop finds nothing and the answer is the same as
      // after a removal.
      for (const f of ctx.almacen.todos(FIRMAS))
        if (String(f.docente) === String(ctx.usuario.id)) ctx.almacen.borrar(FIRMAS, f.id);
      return undefined;
    },
  },
];

// the demo teacher starts without a signature
export const recursosAnuales: Recurso[] = [{ tabla: FIRMAS }];
