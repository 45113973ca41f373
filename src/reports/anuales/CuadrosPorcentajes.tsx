// The three percentage tables of one subject, each a page block with the
// official header and footer.
import type { ReactNode } from "react";
import { ImagenFirma } from "./HojaInformeTrimestral";
import { baseNinas, baseTotal, baseVarones, sumarGrupos, textoPorcentaje } from "./porcentajes";
import type { CuadroPorcentajesAsignatura, GrupoCuadroPorcentajes, TotalesGrupos } from "./tipos";

/**
 * The fewest group rows a table shows. Smaller subjects are padded with blank rows up to it; with
 * more than 12 groups the table simply grows.
 */
const FILAS_GRUPOS = 12;
/**
 * Printed word for word under every table. Each text is also its React key, so no two notes may be
 * equal.
 */
const NOTAS = [
  "1- Haga cada cuadro por triplicado. Anota los grupos con letra y número",
  "2- Cada nivel en hoja aparte",
  "3- Incluya los especiales en el año en la matrícula",
  "4- En la columna fracasos hasta la fecha anote el promedio de fracasos en el bimestre",
  "5- Escriba el nombre de la asignatura como aparece en el plan de estudios.",
];

/**
 * Repeated in each of the three blocks, because every block is printed on a page of its own and
 * must identify itself. The institution name is upper-cased here, so it has to be a string, though
 * it may be empty.
 */
function Encabezado({ c }: { c: CuadroPorcentajesAsignatura }) {
  return (
    <div className="enc-porcentajes">
      <p className="linea-titulo">MINISTERIO DE EDUCACIÓN</p>
      <p className="linea-titulo">{c.institucion.toUpperCase()}</p>
      <p className="linea-titulo">CUADRO DE PORCENTAJES DE APROBADOS Y DESAPROBADOS</p>
      <p className="datos">
        <span>
          <b>ASIGNATURA:</b> {c.asignatura}
        </span>
        <span>
          <b>NIVEL:</b> {c.nivel}
        </span>
        <span>
          <b>TRIMESTRE:</b> {c.trimestre}
        </span>
        <span>
          <b>AÑO:</b> {c.anio_lectivo}
        </span>
      </p>
      <p>
        <b>NOMBRE DEL PROFESOR:</b> {c.profesor}
      </p>
    </div>
  );
}

/**
 * Closes a block with the blank area for handwritten causes, the date and the signature. With an
 * empty firma, a non-breaking space keeps a line of text in the underlined box so it can be signed
 * by hand.
 */
function Pie({ firma, fecha }: { firma: string; fecha: string }) {
  return (
    <div className="pie-porcentajes">
      <p>
        <b>CAUSA DEL RETIRO Y DE ALUMNOS SIN CALIFICACIONES:</b>
      </p>
      <div className="regla" />
      <div className="banda" />
      <div className="firmas">
        <span>
          FECHA: <span className="subrayado fecha">{fecha}</span>
        </span>
        <span>
          FIRMA DEL PROFESOR:{" "}
          <span className="subrayado caja-firma-porcentajes">
            {firma ? <ImagenFirma src={firma} alto={44} ancho={200} /> : "\u00a0"}
          </span>
        </span>
      </div>
      <div className="notas">
        <b>NOTA:</b>
        {NOTAS.map((n) => (
          <p key={n}>{n}</p>
        ))}
      </div>
    </div>
  );
}

/**
 * Counts stay numbers; blanks and percentages are text.
 */
type Celda = string | number;
/** A zero count is blank in a group row and printed in the TOTAL row. */
const cuenta = (n: number, total: boolean): Celda => (total || n ? n : "");

/** A heading over one column (two rows high) or over its `sub` columns. */
interface Grupo {
  /**
   * A node rather than a string because one heading needs a line break inside it.
   */
  titulo: ReactNode;
  /**
   * Leave it out for a single column; the heading then counts as one column wide and spans both
   * header rows.
   */
  sub?: string[];
}

/**
 * One table layout. The two members must agree: fila returns one cell for each column that grupos
 * describes, in the same order and without the leading group name, which Tabla adds itself.
 * Nothing checks this, so a column added to one side only shifts the values under the wrong
 * headings.
 */
interface Columnas {
  grupos: Grupo[];
  /**
   * Called once per group with total false, and once with the summed counts and total true for the
   * last row.
   */
  fila: (g: TotalesGrupos, total: boolean) => Celda[];
}

/**
 * Subheadings of a count and its percentage, in the order in which resultados returns them.
 */
const TOTAL_PORCENTAJE = ["TOTAL", "%"];
const VARON_NINA = ["V", "N"];

/** Passed and failed with their percentages, the failed so far, no grades and withdrawn. */
function resultados(g: TotalesGrupos, t: boolean): Celda[] {
  // Computed once because two column pairs print it: the failed, and the failed up to the date.
  const fr = textoPorcentaje(g.fracasados_total, baseTotal(g));
  // Eight cells in the order of gruposResultados: three pairs of count and percentage, then two
  // single counts. Change both functions together.
  return [
    cuenta(g.aprobados_total, t),
    textoPorcentaje(g.aprobados_total, baseTotal(g)),
    cuenta(g.fracasados_total, t),
    fr,
    cuenta(g.fracasados_total, t),
    fr,
    cuenta(g.sin_calificacion, t),
    cuenta(g.retirados, t),
  ];
}

/**
 * Headings for the eight cells of resultados. The wording is passed in because the first table
 * speaks of passed and failed and the third of promoted and held back; sinNotas is the second line
 * under "SIN".
 */
const gruposResultados = (aprobados: string, fracasados: string, sinNotas: string): Grupo[] => [
  { titulo: aprobados, sub: TOTAL_PORCENTAJE },
  { titulo: fracasados, sub: TOTAL_PORCENTAJE },
  { titulo: `${fracasados} HASTA LA FECHA`, sub: TOTAL_PORCENTAJE },
  {
    titulo: (
      <>
        SIN
        <br />
        {sinNotas}
      </>
    ),
  },
  { titulo: "RETIRADOS" },
];

const TOTALES: Columnas = {
  grupos: [{ titulo: "MATRÍCULA" }, ...gruposResultados("APROBADOS", "FRACASADOS", "CALIFICA")],
  // One enrolment cell plus the eight results make nine, matching the headings above.
  fila: (g, t) => [cuenta(g.matricula_total, t), ...resultados(g, t)],
};

/**
 * Splits every figure by sex. Its five headings have two columns each, so a row has ten cells
 * after the group name.
 */
const SEXO: Columnas = {
  grupos: ["MATRÍCULA", "APROBADOS", "FRACASADOS", "% APROBADOS", "% FRACASADOS"].map((titulo) => ({
    titulo,
    sub: VARON_NINA,
  })),
  // Each percentage is taken against the base of its own sex, not of the whole group, so the V and
  // N percentages of a row need not add up to the one in the other tables.
  fila: (g, t) => [
    cuenta(g.matricula_v, t),
    cuenta(g.matricula_n, t),
    cuenta(g.aprobados_v, t),
    cuenta(g.aprobados_n, t),
    cuenta(g.fracasados_v, t),
    cuenta(g.fracasados_n, t),
    textoPorcentaje(g.aprobados_v, baseVarones(g)),
    textoPorcentaje(g.aprobados_n, baseNinas(g)),
    textoPorcentaje(g.fracasados_v, baseVarones(g)),
    textoPorcentaje(g.fracasados_n, baseNinas(g)),
  ],
};

/**
 * Same results as the first table under other headings, but with the enrolment split in two, which
 * makes ten cells instead of nine.
 */
const PROMOCION: Columnas = {
  grupos: [
    { titulo: "MATRÍCULA", sub: VARON_NINA },
    ...gruposResultados("PROMOVIDOS", "REPROBADOS", "NOTAS"),
  ],
  fila: (g, t) => [cuenta(g.matricula_v, t), cuenta(g.matricula_n, t), ...resultados(g, t)],
};

/**
 * Builds the two header rows. A heading without sub spans both, so the second row must skip it:
 * the empty list in flatMap adds no cell there. An extra cell would push the later V, N and %
 * subheadings one column to the right.
 */
function Cabecera({ grupos }: { grupos: Grupo[] }) {
  return (
    <>
      <tr>
        <th rowSpan={2} className="izq">
          AÑO / GRUPO
        </th>
        {grupos.map((g, i) =>
          g.sub ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed headings
            <th key={i} colSpan={g.sub.length}>
              {g.titulo}
            </th>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed headings
            <th key={i} rowSpan={2}>
              {g.titulo}
            </th>
          ),
        )}
      </tr>
      <tr>
        {grupos.flatMap((g, i) =>
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed headings
          (g.sub ?? []).map((s, j) => <th key={`${i}-${j}`}>{s}</th>),
        )}
      </tr>
    </>
  );
}

/**
 * Draws any of the three layouts over the same groups. The group name is the row key, so it must
 * be unique within a subject.
 */
function Tabla({ columnas, grupos }: { columnas: Columnas; grupos: GrupoCuadroPorcentajes[] }) {
  // The TOTAL row goes through the same fila as the groups, so its percentages are worked out from
  // the summed counts and are not an average of the group percentages.
  const totales = sumarGrupos(grupos);
  // With 5 groups, 12 - 5 gives 7 blank rows; with 14 the difference is -2 and is raised to 0.
  const relleno = Math.max(0, FILAS_GRUPOS - grupos.length);
  // Cells in a filler row: one for the group name plus the columns under each heading. For TOTALES
  // that is 1 + 1 + 2 + 2 + 2 + 1 + 1 = 10, for the other two 11.
  const ancho = 1 + columnas.grupos.reduce((n, g) => n + (g.sub?.length ?? 1), 0);
  return (
    <table className="tabla-porcentajes">
      <thead>
        <Cabecera grupos={columnas.grupos} />
      </thead>
      <tbody>
        {grupos.map((g) => (
          <tr key={g.grupo}>
            <td className="izq">{g.grupo}</td>
            {columnas.fila(g, false).map((v, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
              <td key={i}>{v}</td>
            ))}
          </tr>
        ))}
        {Array.from({ length: relleno }, (_, k) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: blank filler rows
          <tr key={`r${k}`} className="relleno-porcentajes">
            {Array.from({ length: ancho }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
              <td key={i}>{"\u00a0"}</td>
            ))}
          </tr>
        ))}
        <tr className="total-porcentajes">
          <td className="izq">TOTAL</td>
          {columnas.fila(totales, true).map((v, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
            <td key={i}>{v}</td>
          ))}
        </tr>
      </tbody>
    </table>
  );
}

/**
 * Printing order of the blocks. The page that shows them counts three sheets per subject in its
 * print button, so a change in length here must be made there too.
 */
const TABLAS = [TOTALES, SEXO, PROMOCION];

/** The three page blocks of a subject, as flat siblings so print breaks between blocks only. */
export function BloquesAsignatura({
  cuadro,
  firma,
  fecha,
}: {
  cuadro: CuadroPorcentajesAsignatura;
  /**
   * Image data of the signature, or an empty string to leave the line blank.
   */
  firma: string;
  fecha: string;
}) {
  // The fragment adds no element, so the blocks of all subjects end up under one parent. The
  // sibling rule in the print styles then also breaks between subjects: two subjects give six
  // blocks and five page breaks, with none before the first.
  return (
    <>
      {TABLAS.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the three fixed tables
        <div key={i} className="bloque-porcentajes">
          <Encabezado c={cuadro} />
          <Tabla columnas={t} grupos={cuadro.grupos} />
          <Pie firma={firma} fecha={fecha} />
        </div>
      ))}
    </>
  );
}

/**
 * Must be put on the page in a style element for the blocks to look right. In print, the
 * !important cell padding also overrides the taller filler rows, which are high on screen only,
 * and print-color-adjust keeps the grey of the TOTAL row, which browsers may otherwise drop. The
 * blocks lose their border, padding and width limit so that the page margins alone set the frame.
 */
export const ESTILO_PORCENTAJES = `
.bloque-porcentajes { font-family: Arial, sans-serif; font-size: 10px; color: #000; background: #fff;
  max-width: 760px; margin: 0 auto 16px; padding: 24px; border: 1px solid #e5e7eb; border-radius: 8px; }
.bloque-porcentajes p { margin: 0; }
.enc-porcentajes .linea-titulo { text-align: center; font-weight: 700; font-size: 12px; }
.enc-porcentajes .datos { display: flex; justify-content: space-between; margin-top: 6px; }
.tabla-porcentajes { width: 100%; border-collapse: collapse; margin: 8px 0; font-size: 9px; }
.tabla-porcentajes td, .tabla-porcentajes th { border: 1px solid #000; padding: 2px 4px; text-align: center; }
.tabla-porcentajes th { font-weight: 700; }
.tabla-porcentajes .izq { text-align: left; }
.tabla-porcentajes .relleno-porcentajes td { padding: 10px 4px; }
.tabla-porcentajes .total-porcentajes td { font-weight: 700; background: #f3f4f6; }
.pie-porcentajes { font-size: 9px; }
.pie-porcentajes .regla { border-top: 1px solid #000; margin-top: 16px; }
.pie-porcentajes .banda { height: 56px; }
.pie-porcentajes .firmas { display: flex; justify-content: space-between; align-items: flex-end; }
.pie-porcentajes .subrayado { display: inline-block; border-bottom: 1px solid #000; text-align: center; }
.pie-porcentajes .fecha { min-width: 170px; }
.pie-porcentajes .caja-firma-porcentajes { min-width: 200px; min-height: 12px; }
.pie-porcentajes .notas { font-size: 8px; color: #555; margin-top: 8px; }
@media print {
  .bloque-porcentajes { border: 0 !important; border-radius: 0 !important; padding: 0 !important; margin: 0 !important; max-width: none !important; width: 100% !important; }
  .bloque-porcentajes ~ .bloque-porcentajes { break-before: page; }
  .tabla-porcentajes { font-size: 11pt; }
  .tabla-porcentajes td, .tabla-porcentajes th { padding: 2px 4px !important; line-height: 1.3; }
  .tabla-porcentajes .total-porcentajes td { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
}
`;
