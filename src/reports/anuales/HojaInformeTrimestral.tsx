// The ministry's "Informe de Calificaciones, Ausencias y Tardanzas" of one course.
import { numerosRelleno, textoNota } from "../hojas/valores";
import type { FilaInformeTrimestral, InformeTrimestral } from "./tipos";

/**
 * Row count passed to numerosRelleno together with the number of students, so that a short course
 * still prints as a full form with numbered blank rows.
 */
export const FILAS_INFORME = 30;
/**
 * A line to write the counselor's name on by hand.
 */
const GUIONES = "_".repeat(15);
/**
 * Zero prints as an empty cell, so only real absences and late arrivals stand out: 3 gives "3", 0
 * gives "".
 */
const conteo = (n: number) => (n ? String(n) : "");

/** Today as "28 de diciembre de 2026", from the device's calendar. */
export const fechaHoyLarga = () =>
  new Intl.DateTimeFormat("es-PA", { day: "numeric", month: "long", year: "numeric" }).format(new Date());

/** A backend signature, scaled into its box; nothing without one. */
export function ImagenFirma({ src, alto, ancho }: { src: string; alto: number; ancho: number }) {
  // Only inline image data is drawn. An empty string or an ordinary address gives null, so the
  // form shows no broken image and requests nothing over the network.
  if (!src.startsWith("data:image/")) return null;
  // The two limits shrink a large image while keeping its proportions; a small one is not
  // enlarged.
  return (
    <img
      src={src}
      alt="Firma del docente"
      style={{ maxHeight: alto, maxWidth: ancho, objectFit: "contain", display: "inline-block" }}
    />
  );
}

/**
 * One student's row of 15 cells, which must keep the order of the header: number, name, three
 * trimester grades, exam, final grade, then absences and late arrivals for each trimester and for
 * the year. The cell without content is the "Exam." column, left blank on the form. The student
 * number is the row's key, so it must not repeat within a report.
 */
function Fila({ e }: { e: FilaInformeTrimestral }) {
  return (
    <tr>
      <td>{e.numero}</td>
      <td className="nombre">{e.nombre}</td>
      <td>{textoNota(e.nota_t1)}</td>
      <td>{textoNota(e.nota_t2)}</td>
      <td>{textoNota(e.nota_t3)}</td>
      <td />
      <td className="b">{textoNota(e.nota_anual)}</td>
      <td>{conteo(e.aus_t1)}</td>
      <td>{conteo(e.tard_t1)}</td>
      <td>{conteo(e.aus_t2)}</td>
      <td>{conteo(e.tard_t2)}</td>
      <td>{conteo(e.aus_t3)}</td>
      <td>{conteo(e.tard_t3)}</td>
      <td className="b">{conteo(e.aus_total)}</td>
      <td className="b">{conteo(e.tard_total)}</td>
    </tr>
  );
}

export function HojaInformeTrimestral({
  informe,
  consejero,
  firma,
  fecha,
}: {
  informe: InformeTrimestral;
  /**
   * Overrides the name that comes inside the report; leave it out to use the report's own.
   */
  consejero?: string;
  /**
   * Passed on to ImagenFirma, which leaves the box above the signature line empty when there is no
   * image.
   */
  firma: string;
  /**
   * Printed as given, so the caller does the formatting.
   */
  fecha: string;
}) {
  // Filler rows start from this count, so the list must be complete before it is rendered.
  const n = informe.estudiantes.length;
  // Uses || rather than ??, so an empty string also falls through to the next choice. With
  // consejero undefined and an empty name in the report, the result is the line of underscores;
  // upper-casing comes before that last step.
  const nombreConsejero = (consejero || informe.consejero || "").toUpperCase() || GUIONES;
  // Style for one column. The name column gets no width and takes what is left: the others ask for
  // 360 px in total, so at the table's 620 px minimum about 260 px remain for names. The col
  // elements, the header, Fila and the filler rows (1 + 14 cells) must all keep to 15 columns.
  const ancho = (px: number) => ({ width: px });
  // The root must stay a single element with the class hoja-informe, because the print styles find
  // the sheets, and break between them, by that class on siblings.
  return (
    <div className="hoja hoja-informe">
      <div className="titulo">REPÚBLICA DE PANAMÁ — MINISTERIO DE EDUCACIÓN</div>
      <div className="titulo">INFORME DE CALIFICACIONES, AUSENCIAS Y TARDANZAS</div>
      <table className="cab">
        <tbody>
          <tr>
            <td style={{ width: "42%" }}>
              <b>Institución:</b> {informe.institucion.toUpperCase()}
            </td>
            <td style={{ width: "34%" }}>
              <b>Asignatura:</b> {informe.asignatura.toUpperCase()}
            </td>
            <td>
              <b>Grado / Sección:</b> {informe.seccion.toUpperCase()}
            </td>
          </tr>
          <tr>
            <td>
              <b>Año Lectivo:</b> {informe.anio_lectivo}
            </td>
            <td>
              <b>Docente:</b> {informe.docente.toUpperCase()}
            </td>
            <td>
              <b>Consejero/a:</b> {nombreConsejero}
            </td>
          </tr>
        </tbody>
      </table>
      <div className="area-tabla-informe">
        <table className="grid tabla-informe">
          <colgroup>
            <col style={ancho(24)} />
            <col />
            <col style={ancho(30)} />
            <col style={ancho(30)} />
            <col style={ancho(30)} />
            <col style={ancho(30)} />
            <col style={ancho(32)} />
            {[22, 22, 22, 22, 22, 22, 26, 26].map((w, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
              <col key={i} style={ancho(w)} />
            ))}
          </colgroup>
          <thead className="t-gris">
            <tr>
              <th rowSpan={2}>No.</th>
              <th rowSpan={2} className="nombre">
                Nombre del Alumno(a)
              </th>
              <th colSpan={3}>Calificación</th>
              <th rowSpan={2}>Exam.</th>
              <th rowSpan={2} className="b">
                Nota
              </th>
              <th colSpan={2}>I Trim.</th>
              <th colSpan={2}>II Trim.</th>
              <th colSpan={2}>III Trim.</th>
              <th colSpan={2} className="b">
                TOTAL
              </th>
            </tr>
            <tr>
              <th>T.I</th>
              <th>T.II</th>
              <th>T.III</th>
              <th>A</th>
              <th>T</th>
              <th>A</th>
              <th>T</th>
              <th>A</th>
              <th>T</th>
              <th className="b">A</th>
              <th className="b">T</th>
            </tr>
          </thead>
          <tbody>
            {informe.estudiantes.map((e) => (
              <Fila key={e.numero} e={e} />
            ))}
            {numerosRelleno(n, FILAS_INFORME).map((k) => (
              <tr key={`r${k}`}>
                <td className="relleno">{k}</td>
                {Array.from({ length: 14 }, (_, j) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
                  <td key={j}>{"\u00a0"}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <div className="firmas-informe">
        <div className="bloque-firma">
          <div className="caja-firma">
            <ImagenFirma src={firma} alto={38} ancho={190} />
          </div>
          <div className="linea-firma">{informe.docente.toUpperCase()}</div>
          <div className="pie-firma">Firma del Docente</div>
        </div>
        <div className="bloque-firma">
          <div className="fecha-firma">{fecha}</div>
          <div className="pie-firma">Fecha</div>
        </div>
      </div>
    </div>
  );
}

/**
 * On screen a narrow window scrolls the table sideways instead of squeezing it. In print each
 * sheet is a flex column at least one page high: letter paper of 11in less two margins of 0.4in
 * leaves 10.2in, and 2 px are taken off to stay just under it. The table stretches to push the
 * signatures to the foot. A longer course may run onto another page, where the header repeats and
 * no row is split. If the margins set by the page change, this height must change with them.
 */
export const ESTILO_INFORME = `
.hoja-informe { font-size: 12px; display: flex; flex-direction: column; }
.hoja-informe .cab td, .hoja-informe .cab b { font-size: 12px; }
.hoja-informe .tabla-informe th { font-size: 11px; font-weight: 400; text-align: center; }
.hoja-informe .tabla-informe th.nombre { text-align: left; }
.hoja-informe .tabla-informe th.b { font-weight: 700; }
.hoja-informe .tabla-informe td, .hoja-informe .tabla-informe th { line-height: 1.3; }
.hoja-informe .area-tabla-informe { overflow-x: auto; }
.hoja-informe .tabla-informe { min-width: 620px; }
.hoja-informe .firmas-informe { display: flex; justify-content: space-between; align-items: flex-end; margin-top: 24px; }
.hoja-informe .bloque-firma { min-width: 200px; text-align: center; }
.hoja-informe .caja-firma { height: 40px; display: flex; align-items: flex-end; justify-content: center; }
.hoja-informe .linea-firma, .hoja-informe .fecha-firma { border-top: 1px solid #000; padding-top: 2px; }
.hoja-informe .fecha-firma { border-top: 0; border-bottom: 1px solid #000; }
.hoja-informe .pie-firma { color: #555; font-size: 11px; }
.separador-informe { border-top: 2px dashed #9ca3af; margin: 16px 0; }
@media print {
  .separador-informe { display: none !important; }
  .hoja-informe { min-height: calc(10.2in - 2px); break-inside: auto; }
  .hoja-informe ~ .hoja-informe { break-before: page; }
  .hoja-informe .area-tabla-informe { flex: 1; display: flex; flex-direction: column; overflow: visible; }
  .hoja-informe .tabla-informe { flex: 1; min-width: 0; height: 100%; }
  .hoja-informe .tabla-informe thead { display: table-header-group; }
  .hoja-informe .tabla-informe tr { break-inside: avoid; }
  /* 45 rows at 12 px and a line height of 1.3 fit one letter page only without cell padding */
  .hoja-informe .tabla-informe tbody td { padding-top: 0; padding-bottom: 0; }
  .hoja-informe .firmas-informe { margin-top: 10px; }
}
`;
