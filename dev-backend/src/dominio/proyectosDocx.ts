// The project's Word file in the Formato N°1 layout, built for real with the
// docx library: general data, justification and objective, the two subject
// columns (orden 1 and 2), the complementary contributions, the phases, the
// schedule with an X per marked week and a blank signature footer.
import {
  AlignmentType,
  BorderStyle,
  Document,
  HeadingLevel,
  Packer,
  Paragraph,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
} from "docx";

/**
 * `orden` decides where a participation is printed: 1 and 2 fill the two subject columns, and
 * anything above 2 goes under the complementary contributions. There only the subject, the
 * teacher, `aporte_complementario` and `contenidos` are used, so the other lists are not printed
 * for it.
 */
export interface ParticipacionDocx {
  docente_nombre: string;
  asignatura: string;
  grados: string;
  orden: number;
  competencias: string[];
  objetivos_aprendizaje: string[];
  indicadores_logro: string[];
  contenidos: string[];
  aporte_complementario: string;
}

export interface ProyectoDocx {
  titulo: string;
  institucion_nombre: string;
  duracion: string;
  trimestre: number;
  anio_lectivo: number;
  justificacion: string;
  objetivo_general: string;
  herramientas_tecnologicas: string;
  instrumentos_evaluacion: string;
  referencias: string;
  observaciones: string;
  /** Accepted participations, by `orden`. */
  participaciones: ParticipacionDocx[];
  /**
   * `tipo` is matched against the keys in `FASES`, and an entry with another `tipo` is not
   * printed. The keys of `actividades_por_bloque` are week blocks such as "1-3", shown as "Semana
   * 1-3".
   */
  fases: { tipo: string; actividades_por_bloque: Record<string, string[]> }[];
  meses: string[];
  /**
   * Each mark has the form month, colon, week, for example "MARZO:S-1". The month must be spelled
   * exactly as in `meses`, otherwise no X appears.
   */
  actividades: { nombre: string; semanas_marcadas: string[] }[];
  /**
   * Turns a stored competence value into the label to print. It is handed straight to `map`, so it
   * is also called with the index and the array, and an implementation should not give meaning to
   * extra arguments.
   */
  etiquetaCompetencia: (valor: string) => string;
}

/**
 * Pairs of stored `tipo` and printed name. The order here is the order of the rows in the phases
 * table.
 */
const FASES = [
  ["planificacion", "Planificación"],
  ["ejecucion", "Ejecución"],
  ["monitoreo", "Monitoreo y evaluación"],
  ["cierre", "Cierre"],
] as const;
/**
 * The length must stay equal to the `columnSpan` of 4 in the schedule's month header, or the two
 * header rows stop lining up.
 */
const SEMANAS = ["S-1", "S-2", "S-3", "S-4"];
/**
 * The blank first entry lets the trimester number index directly, so 2 gives "II". A number past 3
 * has no entry and is printed in digits.
 */
const ROMANOS = ["", "I", "II", "III"];

function permitidoEnXml(c: number): boolean {
  // Below 0x20 only tab, line feed and carriage return are legal in XML 1.0.
  if (c < 0x20) return c === 0x09 || c === 0x0a || c === 0x0d;
  if (c >= 0xd800 && c <= 0xdfff) return false; // a lone surrogate (pairs arrive as one code point)
  return c !== 0xfffe && c !== 0xffff;
}

/** The text without the characters XML 1.0 forbids, which would make Word refuse the file. */
export function limpiarXml(texto: unknown): string {
  let salida = "";
  // `for...of` walks code points, not UTF-16 units, so an emoji arrives whole and is kept while
  // half a pair is dropped. Null and undefined become an empty text through the `??`.
  for (const ch of String(texto ?? "")) if (permitidoEnXml(ch.codePointAt(0) ?? 0)) salida += ch;
  return salida;
}

function parrafos(texto: string, opciones: { negrita?: boolean } = {}): Paragraph[] {
  // A line break inside a text run would not start a new line in Word, so every line becomes its
  // own paragraph: "a\r\nb" gives two. An empty text still gives one empty paragraph, which means
  // the result can always fill a cell.
  const lineas = limpiarXml(texto).split(/\r?\n/);
  return lineas.map((l) => new Paragraph({ children: [new TextRun({ text: l, bold: opciones.negrita })] }));
}

function celda(texto: string | Paragraph[], opciones: { negrita?: boolean; ancho?: number } = {}): TableCell {
  // A string is cleaned and split by `parrafos`, but ready-made paragraphs are used as they come.
  // `negrita` has no effect on those, and their text must already be cleaned. `ancho` is a
  // percentage of the table, and leaving it out sets no width.
  return new TableCell({
    children: typeof texto === "string" ? parrafos(texto, opciones) : texto,
    ...(opciones.ancho ? { width: { size: opciones.ancho, type: WidthType.PERCENTAGE } } : {}),
  });
}

function vinetas(items: string[]): Paragraph[] {
  const llenos = items.filter((i) => i.trim());
  // A Word cell has to hold at least one paragraph, so a list that is empty or has only blank
  // items gives an empty paragraph instead of an empty array.
  if (llenos.length === 0) return [new Paragraph("")];
  // The bullet is a plain character in the text, which avoids having to declare a numbering scheme
  // in the document.
  return llenos.map((i) => new Paragraph({ text: `• ${limpiarXml(i)}` }));
}

/**
 * The text is not passed through `limpiarXml`, because the callers here give fixed headings. Clean
 * it first if project data is ever used as a heading.
 */
function titulo(texto: string): Paragraph {
  return new Paragraph({
    text: texto,
    heading: HeadingLevel.HEADING_2,
    spacing: { before: 240, after: 120 },
  });
}

function tabla(filas: TableRow[]): Table {
  return new Table({ rows: filas, width: { size: 100, type: WidthType.PERCENTAGE } });
}

function datosGenerales(p: ProyectoDocx): Table {
  // Lists the teachers of all participations, including those with `orden` above 2, in the order
  // of the array.
  const responsables = p.participaciones.map((x) => x.docente_nombre).join(", ");
  const filas: [string, string][] = [
    ["Centro educativo", p.institucion_nombre],
    ["Título del proyecto", p.titulo],
    ["Duración", p.duracion],
    ["Trimestre", `${ROMANOS[p.trimestre] ?? p.trimestre} Trimestre`],
    ["Año lectivo", String(p.anio_lectivo)],
    ["Docentes responsables", responsables],
  ];
  return tabla(
    filas.map(([k, v]) => new TableRow({ children: [celda(k, { negrita: true, ancho: 30 }), celda(v)] })),
  );
}

function columnasAsignaturas(p: ProyectoDocx): Table {
  // The columns are chosen by `orden`, not by position in the array. If one is absent its column
  // stays in the table with blank cells, so the layout does not change.
  const [a, b] = [p.participaciones.find((x) => x.orden === 1), p.participaciones.find((x) => x.orden === 2)];
  // Builds one row from a label and a reader that is applied to both subjects. The widths 20, 40
  // and 40 add up to the full table.
  const fila = (rotulo: string, de: (x: ParticipacionDocx) => Paragraph[]) =>
    new TableRow({
      children: [
        celda(rotulo, { negrita: true, ancho: 20 }),
        celda(a ? de(a) : [new Paragraph("")], { ancho: 40 }),
        celda(b ? de(b) : [new Paragraph("")], { ancho: 40 }),
      ],
    });
  return tabla([
    fila("Asignatura", (x) => parrafos(x.asignatura, { negrita: true })),
    fila("Docente", (x) => parrafos(x.docente_nombre)),
    fila("Grado(s)", (x) => parrafos(x.grados)),
    fila("Competencias", (x) => vinetas(x.competencias.map(p.etiquetaCompetencia))),
    fila("Objetivos de aprendizaje", (x) => vinetas(x.objetivos_aprendizaje)),
    fila("Indicadores de logro", (x) => vinetas(x.indicadores_logro)),
    fila("Temas / Contenidos", (x) => vinetas(x.contenidos)),
  ]);
}

function complementarios(p: ProyectoDocx): Paragraph[] {
  const otros = p.participaciones.filter((x) => x.orden > 2);
  // Returning nothing here also leaves out the heading, so a project with two subjects has no
  // empty section.
  if (otros.length === 0) return [];
  return [
    titulo("Aportes complementarios"),
    ...otros.flatMap((x) => [
      new Paragraph({
        children: [
          new TextRun({ text: `${limpiarXml(x.asignatura)} — ${limpiarXml(x.docente_nombre)}`, bold: true }),
        ],
      }),
      ...parrafos(x.aporte_complementario),
      ...vinetas(x.contenidos),
    ]),
  ];
}

function tablaFases(p: ProyectoDocx): Table {
  return tabla(
    FASES.map(([tipo, nombre]) => {
      // Rows come from `FASES` and not from the project, so a phase without data still gets its
      // row, with an empty cell.
      const mapa = p.fases.find((f) => f.tipo === tipo)?.actividades_por_bloque ?? {};
      // Blocks follow the object's key order. Keys such as "1-3" and "4-6" keep the order in which
      // they were added, while plain whole numbers would be moved to the front in ascending order.
      const bloques = Object.entries(mapa).flatMap(([bloque, acts]) => [
        new Paragraph({ children: [new TextRun({ text: `Semana ${limpiarXml(bloque)}`, bold: true })] }),
        ...vinetas(acts),
      ]);
      return new TableRow({
        children: [
          celda(nombre, { negrita: true, ancho: 25 }),
          celda(bloques.length ? bloques : [new Paragraph("")]),
        ],
      });
    }),
  );
}

function tablaCronograma(p: ProyectoDocx): Table {
  // The first header row spans four week columns per month. With three months every row covers 1 +
  // 3 × 4 = 13 columns, and the second header and the activity rows must match that count.
  const cabeza1 = new TableRow({
    children: [
      celda("Actividades", { negrita: true }),
      ...p.meses.map((m) => new TableCell({ children: parrafos(m, { negrita: true }), columnSpan: 4 })),
    ],
  });
  const cabeza2 = new TableRow({
    children: [celda(""), ...p.meses.flatMap(() => SEMANAS.map((s) => celda(s, { negrita: true })))],
  });
  // The nested loops visit months and weeks in the same order as the header. An activity holding
  // "ABRIL:S-2" therefore gets its X in the sixth week column when the months are MARZO, ABRIL and
  // MAYO.
  const filas = p.actividades.map(
    (a) =>
      new TableRow({
        children: [
          celda(a.nombre),
          ...p.meses.flatMap((m) =>
            SEMANAS.map((s) =>
              celda([
                new Paragraph({
                  alignment: AlignmentType.CENTER,
                  text: a.semanas_marcadas.includes(`${m}:${s}`) ? "X" : "",
                }),
              ]),
            ),
          ),
        ],
      }),
  );
  return tabla([cabeza1, cabeza2, ...filas]);
}

function firmas(): Table {
  // Tables draw cell lines by default, so each side is switched off to leave only the signature
  // line made of underscores.
  const sinBorde = { style: BorderStyle.NONE, size: 0, color: "FFFFFF" };
  const linea = (rotulo: string) =>
    new TableCell({
      borders: { top: sinBorde, bottom: sinBorde, left: sinBorde, right: sinBorde },
      children: [
        new Paragraph({ text: "", spacing: { before: 600 } }),
        new Paragraph({ alignment: AlignmentType.CENTER, text: "______________________________" }),
        new Paragraph({ alignment: AlignmentType.CENTER, text: rotulo }),
      ],
    });
  return tabla([
    new TableRow({
      children: [linea("Docentes responsables"), linea("Coordinación"), linea("Dirección")],
    }),
  ]);
}

/**
 * The order of `children` is the order of the printed document. Array results from `parrafos` and
 * `complementarios` are spread in, while tables go in as single elements. The title is cleaned
 * here because these two uses do not pass through `parrafos`.
 */
export async function construirDocx(p: ProyectoDocx): Promise<Uint8Array> {
  const doc = new Document({
    creator: "Tizavo",
    title: limpiarXml(p.titulo),
    sections: [
      {
        children: [
          new Paragraph({
            alignment: AlignmentType.CENTER,
            heading: HeadingLevel.HEADING_1,
            text: "Formato N°1 — Proyecto interdisciplinario",
          }),
          new Paragraph({ alignment: AlignmentType.CENTER, text: limpiarXml(p.titulo) }),
          titulo("Datos generales"),
          datosGenerales(p),
          titulo("Justificación"),
          ...parrafos(p.justificacion),
          titulo("Objetivo general"),
          ...parrafos(p.objetivo_general),
          titulo("Elementos del currículo"),
          columnasAsignaturas(p),
          ...complementarios(p),
          titulo("Fases del proyecto"),
          tablaFases(p),
          titulo("Cronograma"),
          tablaCronograma(p),
          titulo("Herramientas tecnológicas de apoyo"),
          ...parrafos(p.herramientas_tecnologicas),
          titulo("Instrumentos de evaluación y criterios"),
          ...parrafos(p.instrumentos_evaluacion),
          titulo("Referencias bibliográficas"),
          ...parrafos(p.referencias),
          titulo("Observaciones"),
          ...parrafos(p.observaciones),
          titulo("Firmas"),
          firmas(),
        ],
      },
    ],
  });
  // Copies the packed Node buffer into a plain `Uint8Array`, so callers do not depend on `Buffer`.
  return new Uint8Array(await Packer.toBuffer(doc));
}
