/*
 * Lays out three kinds of page that organise the register by group: an index of the sheets, a
 * divider that opens a subject, and a cover for one group. All three depend only on their props,
 * with no state or loading, and wrap their content in Pagina. The index and the divider label and
 * count groups straight from Curso records, while the cover receives grade, section and size as
 * separate values. In the first two, trimesters travel as numbers 1 to 3 and become text through
 * the vocabulary tables.
 */
import type { Curso } from "@/shared";
import { BanderaPanama, Cabecera, FranjaTricolor, LineaCampo, Pagina } from "../kit";
import {
  AZUL,
  impreso,
  JORNADAS,
  type MateriaLibreta,
  NOMBRE_TRIMESTRE,
  NUMERAL_TRIMESTRE,
  ROJO,
} from "../vocabulario";
import { estudiantesDe, grupoTexto } from "./comun";

/**
 * Flattens subjects and groups into one row per group, in the order received, so materias must
 * arrive in the order the sheets are bound. The inner index restarts at each subject, which prints
 * the subject name on its first row only and makes that row white again. A missing
 * total_estudiantes leaves the cell blank here, whereas a zero prints as 0.
 */
export function IndiceLibreta({
  materias,
  trimestres,
  formatoCal,
}: {
  materias: MateriaLibreta[];
  trimestres: number[];
  formatoCal: "una-hoja" | "dos-hojas";
}) {
  // One attendance sheet plus one or two grade sheets, as the introductory paragraph explains.
  // Trimesters [1, 2, 3] with "dos-hojas" give 3 × 3 = 9 in the Hojas column; a single trimester
  // with "una-hoja" gives 1 × 2 = 2. Dividers and covers are not counted.
  const porTrimestre = formatoCal === "dos-hojas" ? 3 : 2;
  return (
    <Pagina>
      <Cabecera etiqueta="Contenido" titulo="Índice de la libreta" />
      <p>
        {`Cada grupo lleva, por trimestre, su libreta de asistencia (1 hoja) y su libreta de calificaciones (${
          formatoCal === "dos-hojas" ? "2 hojas: parciales y apreciación" : "1 hoja: parciales y apreciación"
        }). Las hojas están en el orden de esta lista.`}
      </p>
      <table className="tabla-ld">
        <thead>
          <tr>
            <th>Asignatura</th>
            <th>Grupo</th>
            <th>Estudiantes</th>
            <th>Trimestres</th>
            <th>Hojas</th>
          </tr>
        </thead>
        <tbody>
          {materias.flatMap((m) =>
            m.grupos.map((g, i) => (
              <tr
                key={String(g.id)}
                className="color-exacto"
                style={{ background: i % 2 ? "#f3f4f6" : "#fff" }}
              >
                <td style={{ fontWeight: 700 }}>{i === 0 ? m.asignatura : ""}</td>
                <td>{grupoTexto(g)}</td>
                <td>{g.total_estudiantes ?? ""}</td>
                <td>{trimestres.map((t) => NUMERAL_TRIMESTRE[t]).join(" · ")}</td>
                <td>{trimestres.length * porTrimestre}</td>
              </tr>
            )),
          )}
        </tbody>
      </table>
      <p style={{ fontSize: 10.5, marginTop: 10 }}>
        <b>Convenciones de asistencia:</b> «.» presente · «-» ausencia · «T» tardanza · «E» excusa.
      </p>
      <p style={{ fontSize: 10.5 }}>
        <b>Calificación trimestral MEDUCA:</b> promedio de parciales, promedio de apreciación y prueba
        trimestral, a partes iguales. Escala de 1.0 a 5.0; mínimo de aprobación 3.0 (en rojo las notas por
        debajo).
      </p>
    </Pagina>
  );
}

/**
 * Each group's box and the closing total treat a missing or non-numeric total_estudiantes as 0, so
 * the boxes add up to the total.
 */
export function SeparadorAsignatura({
  asignatura,
  grupos,
  trimestres,
  numero,
  total,
}: {
  asignatura: string;
  grupos: Curso[];
  /**
   * Expected to hold the whole year or a single trimester: three entries print the combined label,
   * and otherwise just the first entry is named.
   */
  trimestres: number[];
  /**
   * Printed as given, so counting starts at 1: the second of five subjects reads "Sección 2 de 5".
   */
  numero: number;
  total: number;
}) {
  return (
    <Pagina clase="separador-ld">
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <span
          style={{ fontVariant: "small-caps", letterSpacing: "0.08em" }}
        >{`Sección ${numero} de ${total}`}</span>
        <BanderaPanama ancho={54} />
      </div>
      <div style={{ margin: "auto 0", display: "flex", flexDirection: "column", gap: 10 }}>
        <span className="color-exacto" style={{ width: 48, height: 5, background: ROJO }} />
        <span style={{ fontSize: 11, color: "#6b7280" }}>Asignatura</span>
        <span style={{ fontSize: 34, fontWeight: 700, color: AZUL }}>{asignatura}</span>
        <div style={{ display: "flex", gap: 10, flexWrap: "wrap" }}>
          {grupos.map((g) => (
            <div
              key={String(g.id)}
              style={{ border: "1px solid #9ca3af", padding: "8px 14px", textAlign: "center" }}
            >
              <div style={{ fontSize: 22, fontWeight: 700 }}>{grupoTexto(g)}</div>
              <div>{`${Number(g.total_estudiantes) || 0} estudiantes`}</div>
            </div>
          ))}
        </div>
        <p>
          <b>{grupos.length}</b>
          {` grupo${grupos.length === 1 ? "" : "s"} · `}
          <b>{estudiantesDe(grupos)}</b> estudiantes
        </p>
        <p>
          <b>{trimestres.length === 3 ? "Trimestres I, II y III" : NOMBRE_TRIMESTRE[trimestres[0]]}</b>
        </p>
        <p>Por cada grupo: libreta de asistencia y libreta de calificaciones.</p>
      </div>
      <FranjaTricolor />
    </Pagina>
  );
}

export function PortadaGrupo({
  asignatura,
  grado,
  seccion,
  docente,
  jornada,
  consejero,
  periodo,
  anio,
  estudiantes,
}: {
  asignatura: string;
  grado: string | number;
  seccion: string;
  docente: string;
  /**
   * A key of JORNADAS such as "matutina", printed as "Matutina". An unknown key prints unchanged
   * and an absent one leaves the value empty.
   */
  jornada?: string;
  consejero?: string;
  periodo: string;
  anio: string;
  /**
   * Checked by type rather than truthiness, so a group of 0 still prints its count and just an
   * absent number drops the phrase.
   */
  estudiantes?: number;
}) {
  return (
    <Pagina clase="portada-grupo-ld">
      <div
        style={{
          borderTop: "3px double #000",
          borderBottom: "3px double #000",
          textAlign: "center",
          padding: 6,
          fontWeight: 700,
          fontSize: 18,
        }}
      >
        EVALUACIÓN TRIMESTRAL
      </div>
      <p style={{ textAlign: "center", fontSize: 11 }}>{`${periodo} · ${anio}`}</p>
      <div style={{ display: "flex", flexDirection: "column", gap: 30, marginTop: 30 }}>
        <LineaCampo grande etiqueta="Grado" valor={`${grado}° ${seccion}`} />
        <LineaCampo grande etiqueta="Profesor (a)" valor={docente} />
        <LineaCampo grande multilinea etiqueta="Asignatura" valor={asignatura} />
        <LineaCampo grande etiqueta="Jornada" valor={impreso(JORNADAS, jornada)} />
        <LineaCampo grande etiqueta="Profesor (a) consejero (a)" valor={consejero} />
        <LineaCampo grande etiqueta="Aula" valor={seccion} />
      </div>
      <div className="pie-ld" style={{ alignItems: "flex-end" }}>
        <span>
          {typeof estudiantes === "number" ? `${estudiantes} estudiantes · ` : ""}
          Libreta de asistencia y libreta de calificaciones a continuación.
        </span>
        <BanderaPanama ancho={44} />
      </div>
    </Pagina>
  );
}
