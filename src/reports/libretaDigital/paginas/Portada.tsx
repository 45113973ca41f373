/*
 * Renders the register's front cover as two columns: a coloured band with year, trimesters and
 * document code, and a main area with ministry, teacher, school and a summary table. Everything
 * comes from props except the generation date, read from the clock while rendering, and the
 * product address, a build setting. Three values derived at the top decide the wording and the
 * totals; the rest is layout. Optional details such as the region, the identity number and the
 * director drop out of the page when empty.
 */
import { BanderaPanama, FranjaTricolor, Pagina } from "../kit";
import {
  AZUL,
  fechaLarga,
  impreso,
  type MateriaLibreta,
  NOMBRE_TRIMESTRE,
  NUMERAL_TRIMESTRE,
  REGIONES_EDUCATIVAS,
  ROJO,
} from "../vocabulario";
import { estudiantesDe, grupoTexto, type PlantelLibreta, plural, WEB_PRODUCTO } from "./comun";

/**
 * The date at the foot comes from fechaLarga() with no argument, so rendering the same data on
 * another day prints another date.
 */
export function PortadaLibreta({
  docente,
  cedula,
  institucion,
  anio,
  trimestres,
  materias,
  totalEstudiantes,
  codigo,
}: {
  docente: string;
  cedula?: string;
  institucion: PlantelLibreta;
  anio: string;
  /**
   * Either all three trimesters or a single one. The big numerals list each entry, but the caption
   * below them names just the first unless there are three.
   */
  trimestres: number[];
  /**
   * One entry per subject name, as materiasDe builds them, because the name is the React key of
   * its table row.
   */
  materias: MateriaLibreta[];
  /**
   * Printed as received in the last row, not summed from the rows above, which use estudiantesDe.
   * Changing how the rows count therefore leaves this figure untouched.
   */
  totalEstudiantes: number;
  codigo: string;
}) {
  // Switches the whole band together: plural heading, "Año escolar completo" as caption, and
  // numerals at 30 instead of 64 so that three of them fit stacked.
  const todos = trimestres.length === 3;
  // Adds up the groups of each subject: one subject with three groups and another with one give 4,
  // printed as "2 asignaturas · 4 grupos". An empty list gives 0.
  const grupos = materias.reduce((s, m) => s + m.grupos.length, 0);
  // "Panama-Oeste" becomes "Panamá Oeste" and a key missing from the table prints as it is. With
  // no region the result is "", which is falsy, so the "Dirección Regional" line is left out
  // rather than printed without a name.
  const region = impreso(REGIONES_EDUCATIVAS, institucion.region_educativa);
  return (
    <Pagina clase="portada-ld">
      <div style={{ display: "flex", flex: 1, margin: "-0.6in" }}>
        <div
          className="color-exacto"
          style={{
            width: "2.1in",
            background: AZUL,
            color: "#fff",
            padding: "0.5in 0.3in",
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
          }}
        >
          <div>
            <div style={{ fontSize: 11, opacity: 0.85 }}>Año escolar</div>
            <div style={{ fontSize: 40, fontWeight: 700 }}>{anio}</div>
          </div>
          <div>
            <div style={{ fontSize: 11, opacity: 0.85 }}>{todos ? "Trimestres" : "Trimestre"}</div>
            {trimestres.map((t) => (
              <div key={t} style={{ fontSize: todos ? 30 : 64, fontWeight: 700, lineHeight: 1.1 }}>
                {NUMERAL_TRIMESTRE[t]}
              </div>
            ))}
            <div style={{ fontSize: 12 }}>
              {todos ? "Año escolar completo" : NOMBRE_TRIMESTRE[trimestres[0]]}
            </div>
          </div>
          <div>
            <div style={{ fontSize: 11, opacity: 0.85 }}>Documento</div>
            <div style={{ fontFamily: "monospace", fontSize: 12, wordBreak: "break-all" }}>{codigo}</div>
          </div>
        </div>
        <div
          style={{ flex: 1, padding: "0.5in 0.5in 0.4in", display: "flex", flexDirection: "column", gap: 18 }}
        >
          <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start" }}>
            <div>
              <div style={{ fontWeight: 700 }}>República de Panamá</div>
              <div>Ministerio de Educación</div>
              {region && <div>{`Dirección Regional de ${region}`}</div>}
            </div>
            <BanderaPanama ancho={84} />
          </div>
          <FranjaTricolor />
          <div>
            <div style={{ color: ROJO, fontWeight: 700, letterSpacing: "0.12em", fontSize: 11 }}>
              LIBRETA DIGITAL
            </div>
            <h1 style={{ fontSize: 30, lineHeight: 1.1, color: AZUL, margin: "6px 0" }}>
              Registro de Asistencia
              <br />y Evaluación
            </h1>
            <div>para Docentes de Centros Educativos Oficiales</div>
          </div>
          <div style={{ borderLeft: `4px solid ${ROJO}`, paddingLeft: 10 }}>
            <div style={{ fontSize: 10, color: "#6b7280" }}>Docente</div>
            <div style={{ fontSize: 18, fontWeight: 700 }}>{docente}</div>
            {cedula && <div>{`Cédula ${cedula}`}</div>}
          </div>
          <div>
            <div style={{ fontSize: 10, color: "#6b7280" }}>Centro educativo</div>
            <div style={{ fontSize: 15, fontWeight: 700 }}>{institucion.nombre}</div>
            {institucion.director && <div>{`Dirección: ${institucion.director}`}</div>}
          </div>
          <table className="tabla-ld">
            <thead>
              <tr>
                <th>Asignatura</th>
                <th>Grupos</th>
                <th>Estudiantes</th>
              </tr>
            </thead>
            <tbody>
              {materias.map((m) => (
                <tr key={m.asignatura}>
                  <td style={{ fontWeight: 700 }}>{m.asignatura}</td>
                  <td>{m.grupos.map(grupoTexto).join(" · ")}</td>
                  <td>{estudiantesDe(m.grupos)}</td>
                </tr>
              ))}
              <tr>
                <td colSpan={2}>{`${plural(materias.length, "asignatura")} · ${plural(grupos, "grupo")}`}</td>
                <td style={{ fontWeight: 700 }}>{totalEstudiantes}</td>
              </tr>
            </tbody>
          </table>
          <div className="pie-ld">
            <div>
              <div>{`Generado el ${fechaLarga()}`}</div>
              <div>Registro digital de asistencia y evaluación</div>
            </div>
            <div style={{ textAlign: "right" }}>
              <div style={{ fontWeight: 700 }}>Tizavo</div>
              <div>{WEB_PRODUCTO}</div>
            </div>
          </div>
        </div>
      </div>
    </Pagina>
  );
}
