// Follow-up reports of one course: the failing students up to a cut-off date,
// the group's absences per trimester, and the citation letter for a student's
// guardian. Figures come from the grade-book and attendance tables, computed
// with the grade book's own averages; the PDFs are real (pdfkit).
import type { Almacen, Registro } from "../almacen.ts";
import { fallo, NO_ENCONTRADO } from "../errores.ts";
import type { AccionSuelta } from "../recursos.ts";
import type { MarcaAsistencia } from "./asistencia.ts";
import { hoyPanama } from "./asistencia.ts";
import {
  cantExamen,
  columnasDe,
  configDe,
  examenDe,
  type Inscrito,
  inscritos,
  notasDe,
  promedioDe,
  truncar,
} from "./calificaciones.ts";
import {
  archivo,
  cabecera,
  cursoDelDocente,
  documentoPdf,
  informeDeCurso,
  llenas,
  media,
  PDF,
  serieNotas,
  trimestreDe,
} from "./reportes.ts";

/**
 * Computes the reports as plain objects and, when a PDF is asked for, prints those same objects,
 * so both formats carry the same figures. Grades pass through `notasAlCorte`, which gives each
 * enrolled student a row for one trimester; the failing-students report uses it with an optional
 * cut-off, the absence report for all three trimesters without one. The citation is one student
 * taken out of the absence report. Query values are checked on the way in, and the builders rely
 * on that.
 */
const R = "/api/v1/reportes/";
/**
 * Limits how many grades per component a row shows. The averages are taken before the cut, so a
 * fifth partial still counts in them although it isn't listed.
 */
const POSICIONES = 4;
export const UMBRAL_CRITICO = 3;
/**
 * Has no entry for 0, the whole year; `nombrePeriodo` deals with that case before looking here.
 */
const ROMANO: Record<number, string> = { 1: "I", 2: "II", 3: "III" };

// --- grades as the grade book averages them, optionally up to a date ------------

export interface NotasTrimestre {
  /**
   * In primary school this holds the daily notes, and `promedio_parciales` their mean.
   */
  parciales: (number | null)[];
  apreciacion: (number | null)[];
  promedio_parciales: number | null;
  promedio_apreciacion: number | null;
  examen: number | null;
  promedio: number | null;
  promedio_incompleto: boolean;
  /** Whether any grade of the trimester was counted. */
  con_notas: boolean;
}

/**
 * Each enrolled student's grades of a trimester. With `corte`, only activities
 * dated up to that day count (undated ones always). A full row has the grade
 * book's own average; a row still missing a component gets the mean of what it
 * has, flagged incomplete; a row with nothing has no average.
 */
export function notasAlCorte(
  almacen: Almacen,
  curso: Registro,
  trimestre: number,
  corte?: string,
): Map<string, NotasTrimestre> {
  const config = configDe(almacen, curso);
  const primaria = config.tipo_modelo === "primaria";
  const nExamen = cantExamen(config, trimestre);
  const columnas = columnasDe(almacen, curso.id, trimestre);
  // Keyed by component and number, such as "parcial_1", so that a grade can find the date of its
  // activity.
  const fechaDe = new Map(columnas.map((c) => [`${c.componente}_${c.numero_nota}`, c.fecha]));
  // One weight per exam position, null until a column supplies it. Exam columns numbered above the
  // configured count are skipped, which keeps the array as long as the series of exam grades it is
  // passed with.
  const pesos: (number | null)[] = Array(nExamen).fill(null);
  for (const c of columnas)
    if (c.componente === "examen" && c.numero_nota <= nExamen) pesos[c.numero_nota - 1] = c.peso;
  // ISO dates sort as text, so `<=` compares them correctly: with the cut-off 2026-05-20, an
  // activity of 2026-05-12 counts and one of 2026-06-02 doesn't. Without a cut-off everything
  // counts, and so does a grade whose column is undated or not found.
  const cuenta = (componente: string, n: number) => {
    const fecha = fechaDe.get(`${componente}_${n}`);
    return !corte || !fecha || fecha <= corte;
  };
  const notas = notasDe(almacen, curso.id, trimestre).filter((n) => cuenta(n.componente, n.numero_nota));
  const resultado = new Map<string, NotasTrimestre>();
  // Runs over the enrolled students and not over the grades, so a student without grades still
  // gets an entry, and grades of someone not enrolled are ignored.
  for (const ins of inscritos(almacen, curso.id)) {
    const propias = notas.filter((n) => String(n.estudiante) === String(ins.estudiante_id));
    const serie = (componente: string, cant: number) => serieNotas(propias, componente, cant);
    const parciales = serie("parcial", config.cant_parciales);
    const apreciacion = serie("apreciacion", config.cant_apreciacion);
    const diaria = serie("nota_diaria", config.cant_nota_diaria);
    const examen = examenDe(serie("examen", nExamen), config.examen_ponderado, pesos);
    // primary school grades daily notes where secondary has partials
    const primera = primaria ? diaria : parciales;
    // Blanks are taken out before the mean, so a missing grade doesn't pull it down as a zero
    // would.
    const pp = media(llenas(primera));
    const pa = media(llenas(apreciacion));
    let promedio = promedioDe(primaria, { parciales, apreciacion, nota_diaria: diaria }, examen);
    let incompleto = false;
    // Partials, appreciation or the final average being absent is enough to leave the grade book's
    // formula. The parts at hand then weigh the same: 2.5 in partials and 3.0 in appreciation
    // without an exam give 5.5 / 2 = 2.75, which goes to `truncar`. With no part at all the
    // average stays null and the row isn't flagged.
    if (promedio === null || pp === null || pa === null) {
      const partes = [pp, pa, examen].filter((v): v is number => v !== null);
      promedio = partes.length ? truncar(partes.reduce((s, v) => s + v, 0) / partes.length) : null;
      incompleto = promedio !== null;
    }
    // Keys are text whatever the type of the id, so lookups must use `String(...)` as well.
    resultado.set(String(ins.estudiante_id), {
      parciales: primera.slice(0, POSICIONES),
      apreciacion: apreciacion.slice(0, POSICIONES),
      promedio_parciales: pp,
      promedio_apreciacion: pa,
      examen,
      promedio,
      promedio_incompleto: incompleto,
      con_notas: propias.length > 0,
    });
  }
  return resultado;
}

// --- failing students ------------------------------------------------------------

export function informeFracasados(almacen: Almacen, curso: Registro, trimestre: number, corte?: string) {
  // Averages and enrolment are read separately and joined by student id; the order of the list
  // follows `inscritos`.
  const notas = notasAlCorte(almacen, curso, trimestre, corte);
  const alumnos = inscritos(almacen, curso.id);
  const fracasados = alumnos.flatMap((ins, i) => {
    const n = notas.get(String(ins.estudiante_id));
    // A student without an average is neither failing nor passing, and exactly 3 passes. Failing
    // plus passing can thus be less than the group: of 42 students, 10 and 30 leave 2 without
    // grades.
    if (!n || n.promedio === null || n.promedio >= 3) return [];
    // Takes `con_notas` out of the row, since the rest is spread into the answer as it is.
    const { con_notas: _c, ...resto } = n;
    return [
      {
        id: ins.estudiante_id,
        numero_lista: ins.numero_lista ?? i + 1,
        nombre: ins.nombre,
        cedula: ins.cedula,
        ...resto,
      },
    ];
  });
  const aprobados = [...notas.values()].filter((n) => n.promedio !== null && n.promedio >= 3).length;
  const total = alumnos.length;
  return {
    ...cabecera(almacen, curso),
    trimestre,
    fecha_corte: corte ?? null,
    fracasados,
    total_grupo: total,
    total_fracasados: fracasados.length,
    total_aprobados: aprobados,
    // part × 100 / base, so 23 of 40 is 57.5 exactly
    porcentaje_fracaso: total ? (fracasados.length * 100) / total : 0,
  };
}

// --- absences ----------------------------------------------------------------------

type PorTrimestre = { T1: number; T2: number; T3: number };

/**
 * A student missing from the users table, or one without guardian data, gives empty strings, which
 * the citation turns into a blank to fill in by hand.
 */
function guardianDe(almacen: Almacen, ins: Inscrito) {
  const u: Partial<Registro> = almacen.buscar("usuarios", ins.estudiante_id) ?? {};
  return {
    acudiente: String(u.nombre_acudiente ?? ""),
    telefono_acudiente: String(u.telefono_acudiente ?? ""),
  };
}

/** Period 0 is the whole year; `total` counts the period's trimesters only. */
export function informeAusencias(almacen: Almacen, curso: Registro, periodo: number) {
  const trimestres = periodo === 0 ? [1, 2, 3] : [periodo];
  const marcas = (almacen.todos("registros_asistencia") as MarcaAsistencia[]).filter(
    (m) => String(m.curso) === String(curso.id),
  );
  // All three trimesters are computed whatever the period, because each student's grades and
  // annual mean below cover the full year. Trimester t sits at index t - 1.
  const notas = [1, 2, 3].map((t) => notasAlCorte(almacen, curso, t));
  const estudiantes = inscritos(almacen, curso.id).map((ins, i) => {
    const propias = marcas.filter((m) => String(m.estudiante) === String(ins.estudiante_id));
    // Counts this student's marks with any of the given codes, split by trimester; the period
    // isn't applied here but in `total`.
    const por = (...codigos: string[]): PorTrimestre => {
      const de = (t: number) => propias.filter((m) => m.trimestre === t && codigos.includes(m.estado)).length;
      return { T1: de(1), T2: de(2), T3: de(3) };
    };
    // With 2, 3 and 1 absences in the three trimesters, period 2 gives 3 and period 0 gives 6.
    const total = (p: PorTrimestre) => trimestres.reduce((s, t) => s + p[`T${t}` as keyof PorTrimestre], 0);
    // Both codes count as an absence here; lateness and excused marks are tallied apart and never
    // enter this figure.
    const ausencias = por("A", "F");
    const tardanzas = por("T");
    // The share of marked classes the student wasn't absent from: one absence in 8 marks gives 7 ×
    // 100 / 8 = 87.5. Late and excused marks stay in the base and lower nothing. No marks gives
    // null, since 0 / 0 would be NaN.
    const porcentaje = (t: number) => {
      const clases = propias.filter((m) => m.trimestre === t).length;
      if (clases === 0) return null;
      return ((clases - ausencias[`T${t}` as keyof PorTrimestre]) * 100) / clases;
    };
    const resumen = (t: number) => {
      const n = notas[t - 1].get(String(ins.estudiante_id));
      // Also covers a student for whom the map has no entry.
      if (!n?.con_notas) return null;
      return { parciales: n.parciales, apreciacion: n.apreciacion, examen: n.examen, promedio: n.promedio };
    };
    const calificaciones = { T1: resumen(1), T2: resumen(2), T3: resumen(3) };
    // Trimesters without an average drop out of the annual mean: 4.0 and 3.0 with the third still
    // open are averaged over two, not three.
    const promedios = Object.values(calificaciones)
      .map((c) => c?.promedio)
      .filter((v): v is number => typeof v === "number");
    return {
      id: ins.estudiante_id,
      numero_lista: ins.numero_lista ?? i + 1,
      nombre: ins.nombre,
      cedula: ins.cedula,
      ...guardianDe(almacen, ins),
      ausencias: { total: total(ausencias), ...ausencias },
      tardanzas: { total: total(tardanzas), ...tardanzas },
      excusados: por("E"),
      porcentaje: { T1: porcentaje(1), T2: porcentaje(2), T3: porcentaje(3) },
      calificaciones: { ...calificaciones, anual: media(promedios) },
    };
  });
  // The size of the group, not the number of students with absences: each enrolled student is
  // listed.
  return { ...cabecera(almacen, curso), periodo, estudiantes, total_estudiantes: estudiantes.length };
}

// --- PDFs --------------------------------------------------------------------------

const nombrePeriodo = (p: number) => (p === 0 ? "Todos los trimestres" : `${ROMANO[p]} Trimestre`);
/**
 * Tests for null and undefined rather than truthiness, so a grade of 0 prints as "0.0" and not as
 * a dash.
 */
const nota = (v: number | null | undefined) => (v === null || v === undefined ? "—" : v.toFixed(1));

/**
 * Leaves the document in normal Helvetica at size 10, which the body text after it relies on.
 */
function encabezadoPdf(doc: PDFKit.PDFDocument, titulo: string, lineas: string[]) {
  doc.font("Helvetica-Bold").fontSize(13).text(titulo, { align: "center" });
  doc.moveDown(0.5).font("Helvetica").fontSize(10);
  for (const l of lineas) doc.text(l);
  doc.moveDown();
}

type Cabecera = ReturnType<typeof cabecera>;
/**
 * Takes the heading fields both group reports share, so either report object can be passed in. A
 * group without a counsellor gets a line to write on.
 */
const lineasCurso = (c: Cabecera) => [
  `Institución: ${c.institucion}`,
  `Asignatura: ${c.asignatura} · Grupo: ${c.grado}°${c.seccion} · Docente: ${c.docente}`,
  `Consejero(a): ${c.consejero || "_______________"}`,
];

/**
 * When the report carries no cut-off date, the heading prints today's date in Panamá; the JSON
 * keeps null in that case. An empty list prints a sentence, so the page isn't left blank below the
 * heading.
 */
function pdfFracasados(inf: ReturnType<typeof informeFracasados>) {
  return documentoPdf((doc) => {
    encabezadoPdf(doc, "INFORME DE ESTUDIANTES FRACASADOS", [
      ...lineasCurso(inf),
      `Trimestre: ${ROMANO[inf.trimestre]} · Corte: ${inf.fecha_corte ?? hoyPanama()}`,
      `Total del grupo: ${inf.total_grupo} · Fracasados: ${inf.total_fracasados} · Aprobados: ${inf.total_aprobados} · % fracaso: ${inf.porcentaje_fracaso.toFixed(1)}%`,
    ]);
    if (inf.fracasados.length === 0)
      doc.text("Sin estudiantes fracasados para el período y fecha indicados.");
    for (const e of inf.fracasados)
      doc.text(
        `${e.numero_lista}. ${e.nombre} (${e.cedula || "sin cédula"}) — Parciales ${nota(e.promedio_parciales)} · Apreciación ${nota(e.promedio_apreciacion)} · Examen ${nota(e.examen)} · Promedio ${nota(e.promedio)}${e.promedio_incompleto ? " (parcial)" : ""}`,
      );
  });
}

function pdfAusencias(inf: ReturnType<typeof informeAusencias>) {
  return documentoPdf((doc) => {
    encabezadoPdf(doc, "INFORME DE AUSENCIAS DEL GRUPO", [
      ...lineasCurso(inf),
      `Período: ${nombrePeriodo(inf.periodo)} · Estudiantes: ${inf.total_estudiantes}`,
    ]);
    // Prints the whole group, also students without absences. The critical mark uses the total of
    // the chosen period, so a student can be critical for the year and not for one trimester.
    for (const e of inf.estudiantes)
      doc.text(
        `${e.numero_lista}. ${e.nombre} — Ausencias ${e.ausencias.total} · Tardanzas ${e.tardanzas.total}${e.ausencias.total >= UMBRAL_CRITICO ? " · CRÍTICO" : ""}`,
      );
  });
}

/**
 * Expects `e` to come from the same `inf`: the period named in the letter belongs to the report,
 * the totals to the student.
 */
function pdfCitacion(
  inf: ReturnType<typeof informeAusencias>,
  e: ReturnType<typeof informeAusencias>["estudiantes"][number],
) {
  // Rebuilds Panamá's date in the server's own time zone, which is also the one the formatter
  // uses, so the day can't shift. Months count from 0: "2026-06-08" becomes `new Date(2026, 5, 8,
  // 12)`.
  const [y, m, d] = hoyPanama().split("-").map(Number);
  const hoy = new Intl.DateTimeFormat("es-PA", { day: "2-digit", month: "long", year: "numeric" }).format(
    new Date(y, m - 1, d, 12),
  );
  return documentoPdf((doc) => {
    encabezadoPdf(doc, "CITACIÓN A PADRE, MADRE O ACUDIENTE", [inf.institucion, `Fecha: ${hoy}`]);
    doc.text(`Señor(a): ${e.acudiente || "______________________________"}`);
    if (e.telefono_acudiente) doc.text(`Teléfono: ${e.telefono_acudiente}`);
    doc.text(`Estudiante: ${e.nombre}${e.cedula ? ` · Cédula: ${e.cedula}` : ""}`);
    doc.text(`Grupo: ${inf.grado}°${inf.seccion} · Asignatura: ${inf.asignatura}`);
    doc.moveDown();
    doc.text(
      "Por este medio se le cita a presentarse en el plantel para tratar la situación de asistencia de su acudido(a).",
    );
    doc.moveDown();
    doc.text(
      `Período: ${nombrePeriodo(inf.periodo)}. Ausencias: ${e.ausencias.total}. Tardanzas: ${e.tardanzas.total}. Promedio anual: ${nota(e.calificaciones.anual)}.`,
    );
    doc.moveDown(3);
    doc.text("______________________________");
    doc.text(`${inf.docente}, docente`);
    doc.moveDown(2);
    doc.text("______________________________");
    doc.text("Firma del padre, madre o acudiente");
  });
}

/**
 * Accepts 0 for the whole year, which is also what a missing or empty value becomes. Later code
 * uses the result as an index and in keys like `T2`, so nothing outside 0 to 3 may pass.
 */
function periodoDe(valor: unknown): number {
  const t = Number(valor ?? 0);
  if (!Number.isInteger(t) || t < 0 || t > 3)
    throw fallo(400, "El período debe ser 0, 1, 2 o 3.", { detalle: "El período debe ser 0, 1, 2 o 3." });
  return t;
}

/**
 * No value, or an empty one, means no cut-off. The strict pattern matters because `notasAlCorte`
 * compares dates as text, which goes wrong for forms such as "2026-6-8".
 */
function corteDe(valor: string | undefined): string | undefined {
  if (valor === undefined || valor === "") return undefined;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(valor))
    throw fallo(400, "Fecha de corte inválida.", { detalle: "Fecha de corte inválida." });
  return valor;
}

export const accionesSeguimiento: AccionSuelta[] = [
  informeDeCurso(
    `${R}fracasados/`,
    (ctx, curso) =>
      informeFracasados(ctx.almacen, curso, trimestreDe(ctx.consulta.trimestre), corteDe(ctx.consulta.fecha)),
    {
      formato: "pdf",
      crear: pdfFracasados,
      // The file name is built from the request alone, so the trimester is parsed again here
      // instead of being taken from the report.
      nombre: (ctx) => `fracasados_T${trimestreDe(ctx.consulta.trimestre)}.pdf`,
    },
  ),
  informeDeCurso(
    `${R}ausencias-grupo/`,
    (ctx, curso) => informeAusencias(ctx.almacen, curso, periodoDe(ctx.consulta.trimestre)),
    {
      formato: "pdf",
      crear: pdfAusencias,
      nombre: (ctx) => `ausencias_T${periodoDe(ctx.consulta.trimestre)}.pdf`,
    },
  ),
  {
    metodo: "get",
    ruta: `${R}citacion-individual/`,
    roles: "todos",
    manejar: async (ctx) => {
      // Resolves the course for this teacher before any student data is gathered; a course of
      // someone else ends in a 404.
      const curso = cursoDelDocente(ctx, ctx.consulta.curso_id);
      const p = periodoDe(ctx.consulta.trimestre);
      const inf = informeAusencias(ctx.almacen, curso, p);
      // A missing id becomes an empty string, which matches no student and so ends in the 404
      // below. Searching this course's report also means that a student enrolled elsewhere can't
      // be cited from here.
      const e = inf.estudiantes.find((x) => String(x.id) === String(ctx.consulta.estudiante_id ?? ""));
      if (!e) throw fallo(404, NO_ENCONTRADO);
      return archivo(await pdfCitacion(inf, e), PDF, `citacion_${e.numero_lista}.pdf`);
    },
  },
];
