/*
 * Provides the register's guide page and its observations page. The guide is fixed text plus a
 * small symbol table, so it takes no props. The observations page splits the teacher's text into
 * paragraphs with parrafos, passes those same paragraphs to lineasRayadas, and fills the remaining
 * room with ruled lines for handwriting. Both pages share the ROTULO heading style.
 */
import { Cabecera, FranjaTricolor, Pagina } from "../kit";
import { AZUL, lineasRayadas, parrafos, ROJO } from "../vocabulario";

/**
 * Shared by the guide's section headings and the period label on the observations page. That label
 * spreads this object first and sets marginTop afterwards; the order matters, because the later
 * value replaces the 10px top of the margin shorthand with 8px.
 */
const ROTULO: React.CSSProperties = {
  color: ROJO,
  fontSize: 10,
  fontWeight: 700,
  letterSpacing: "0.1em",
  textTransform: "uppercase",
  margin: "10px 0 4px",
};
/**
 * Pairs of symbol and meaning, printed in this order. The symbol doubles as the React key of its
 * row, so each must stay unique.
 */
const SIMBOLOS: [string, string][] = [
  [".", "Asistencia"],
  ["-", "Ausencia"],
  ["E", "Ausencia excusada"],
  ["T", "Tardanza"],
  ["F", "Fuga"],
  ["S/N", "Sin nota"],
  ["S/P", "Sin profesor"],
  ["R", "Estudiante retirado"],
];

/**
 * Apart from the symbol table, everything here is literal text, including the description of how
 * grades are averaged and truncated to one decimal. Nothing on this page computes a grade, so a
 * change to the calculation has to be carried into this wording by hand, and into the similar note
 * at the foot of IndiceLibreta.
 */
export function PaginaGuia() {
  return (
    <Pagina>
      <Cabecera
        etiqueta="Guía"
        titulo="Guía para el correcto manejo del Registro Escolar"
        subtitulo="Según el Resuelto N.º 1840 de 1 de noviembre de 2000."
      />
      <div
        style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 18, fontSize: 10.5, lineHeight: 1.4 }}
      >
        <div>
          <p>
            El registro escolar es el documento oficial en el que la persona docente anota la asistencia y la
            evaluación de sus estudiantes durante el año lectivo.
          </p>
          <p>
            Su contenido da fe ante la dirección del plantel, las familias y el Ministerio de Educación de lo
            ocurrido en cada periodo.
          </p>
          <p>Debe llevarse al día, con letra legible y sin tachones; toda corrección se anota y se firma.</p>
          <p>El registro permanece en el plantel y se entrega a la dirección al cierre de cada trimestre.</p>
          <div style={ROTULO}>Presentación del registro</div>
          <p>La portada y la hoja de datos generales se completan antes de iniciar el año:</p>
          <ol style={{ paddingLeft: 16 }}>
            <li>Datos del centro educativo y de la regional.</li>
            <li>Nombre, cédula y datos de nombramiento de la persona docente.</li>
            <li>Asignaturas y grupos atendidos.</li>
            <li>Horario de clases y de consejería.</li>
            <li>Calendario escolar vigente.</li>
          </ol>
          <div style={ROTULO}>Confección de la lista de estudiantes</div>
          <ul style={{ paddingLeft: 16 }}>
            <li>Se anotan en orden alfabético, por apellidos.</li>
            <li>Cada estudiante conserva su número de lista todo el año.</li>
            <li>Los ingresos tardíos se agregan al final de la lista.</li>
            <li>Los retiros se señalan con el símbolo correspondiente, sin borrar el nombre.</li>
          </ul>
        </div>
        <div>
          <div style={ROTULO}>Símbolos recomendados</div>
          <p>Para la asistencia y las notas se usan estos símbolos:</p>
          <table style={{ borderCollapse: "collapse" }}>
            <tbody>
              {SIMBOLOS.map(([s, t]) => (
                <tr key={s}>
                  <td
                    className="color-exacto"
                    style={{ fontFamily: "monospace", background: "#f3f4f6", padding: "1px 6px" }}
                  >
                    {s}
                  </td>
                  <td style={{ padding: "1px 6px" }}>{t}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <div style={ROTULO}>Consideraciones finales</div>
          <p>Al cerrar cada trimestre la persona docente revisa su registro:</p>
          <ul style={{ paddingLeft: 16 }}>
            <li>Que todas las notas estén anotadas.</li>
            <li>Que los promedios estén calculados.</li>
            <li>Que las ausencias y tardanzas estén sumadas.</li>
            <li>Que las observaciones describan las situaciones especiales.</li>
            <li>Que el registro lleve su firma.</li>
            <li>Que se entregue a la dirección en la fecha indicada.</li>
          </ul>
          <div style={ROTULO}>En esta libreta digital</div>
          <p style={{ color: "#6b7280" }}>
            Las calificaciones se calculan con la fórmula oficial: el promedio de las notas parciales, el
            promedio de las notas de apreciación y la prueba trimestral, a partes iguales, truncadas a un
            decimal. La asistencia proviene de los registros diarios del docente.
          </p>
        </div>
      </div>
      <p className="pie-ld">
        Generado por Tizavo a partir de los registros del docente. Toda corrección posterior se refleja en una
        nueva emisión.
      </p>
    </Pagina>
  );
}

/**
 * Prints the text if there is some and always works out the ruled lines from it, so an empty page
 * still offers room to write. A single line break inside a paragraph becomes a br, while blank
 * lines separate paragraphs.
 */
export function PaginaObservaciones({
  texto,
  periodo,
  subtitulo,
}: {
  /**
   * Absent, empty and whitespace-only text all end as zero paragraphs, which shows the grey notice
   * instead.
   */
  texto?: string;
  periodo: string;
  subtitulo?: string;
}) {
  // Both the rendering and the line count must use this trimmed list; counting from the raw text
  // would also charge for the blank lines that parrafos drops.
  const ps = parrafos(texto);
  // Each paragraph costs 1.4 per started run of 105 characters plus 0.6 for its gap, out of 36. No
  // text leaves 36 lines; one paragraph of 106 characters costs 2 × 1.4 + 0.6 = 3.4, leaving 32.6,
  // rounded down to 32. Long text stops at 0, so the array length below cannot go negative.
  const lineas = lineasRayadas(ps);
  return (
    <Pagina clase="observaciones-ld">
      <FranjaTricolor />
      <span style={{ ...ROTULO, marginTop: 8 }}>{periodo}</span>
      <h2 style={{ fontSize: 22, color: AZUL, margin: 0 }}>Observaciones</h2>
      {subtitulo && <p style={{ margin: 0 }}>{subtitulo}</p>}
      <div style={{ height: 10 }} />
      {ps.length === 0 ? (
        <p style={{ color: "#6b7280" }}>Sin observaciones registradas en el sistema.</p>
      ) : (
        ps.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs in their order
          <p key={i} style={{ margin: "0 0 6px" }}>
            {p.split("\n").map((l, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines in their order
              <span key={j}>
                {j > 0 && <br />}
                {l}
              </span>
            ))}
          </p>
        ))
      )}
      {Array.from({ length: lineas }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: blank ruled lines
        <div key={i} className="linea-rayada" style={{ height: 22, borderBottom: "1px solid #d1d5db" }} />
      ))}
    </Pagina>
  );
}
