// The register's own pages: cover, general data, schedules, calendar, guide,
// observations, index, subject separators, group covers and the certificate.
import type { ReactNode } from "react";
import type { Curso } from "@/shared";
import { esImagenSegura } from "../data/firma";
import type { EmisionLibreta, NombramientoDocente } from "../data/libretaDigital";
import { BanderaPanama, Cabecera, FranjaTricolor, LineaCampo, Pagina } from "./kit";
import {
  AZUL,
  COLORES_TRIMESTRE,
  CONDICIONES_NOMBRAMIENTO,
  fechaDiaMes,
  fechaHoraLarga,
  fechaLarga,
  impreso,
  JORNADAS,
  leerFecha,
  lineasRayadas,
  type MateriaLibreta,
  MESES,
  NOMBRE_TRIMESTRE,
  NUMERAL_TRIMESTRE,
  parrafos,
  REGIONES_EDUCATIVAS,
  ROJO,
  sumarDias,
} from "./vocabulario";

// the product address printed in the footers is a build setting
export const WEB_PRODUCTO = import.meta.env.VITE_WEB_PRODUCTO || "tizavo.pa";

/**
 * The name is the one required field. The cover leaves out the region and director when they are
 * missing, while the general data sheet keeps their ruled lines blank.
 */
export interface PlantelLibreta {
  nombre: string;
  /**
   * Not printed raw: the pages pass it through `impreso` together with `REGIONES_EDUCATIVAS`.
   */
  region_educativa?: string;
  director?: string;
  telefono?: string;
  subdirector?: string;
  distrito?: string;
  corregimiento?: string;
  zona_escolar?: string;
}

/**
 * Grade 11 and section "A" give "11°A".
 */
const grupoTexto = (c: Curso) => `${c.grado}°${c.seccion}`;
/**
 * Adds a plain "s" for any count except 1, so 0 gives "0 grupos". It suits only words whose plural
 * is formed that way.
 */
const plural = (n: number, palabra: string) => `${n} ${palabra}${n === 1 ? "" : "s"}`;
/**
 * `Number` turns a numeric string into a number, so "30" is added and not concatenated; a missing
 * or non-numeric count adds 0.
 */
const estudiantesDe = (cursos: Curso[]) => cursos.reduce((s, c) => s + (Number(c.total_estudiantes) || 0), 0);
/**
 * Images go into the page only when `esImagenSegura` accepts the source; otherwise null makes
 * React render nothing. The caller's style is spread last, so it can override the default
 * `objectFit`.
 */
const imagen = (src: string | undefined, estilo: React.CSSProperties, alt: string) =>
  esImagenSegura(src) ? <img src={src} alt={alt} style={{ objectFit: "contain", ...estilo }} /> : null;

// --- cover --------------------------------------------------------------------------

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
   * Needs at least one entry, since the caption looks up the name of the first one when the list
   * does not hold three.
   */
  trimestres: number[];
  materias: MateriaLibreta[];
  /**
   * Printed as given and not added up from the table rows, so whoever calls this decides how a
   * student who appears in several groups is counted.
   */
  totalEstudiantes: number;
  codigo: string;
}) {
  // The page knows two cases. Three entries mean the whole year, with 30 px numerals and a fixed
  // caption; anything else gets 64 px numerals and the name of the first entry. So [2] shows one
  // large numeral captioned with `NOMBRE_TRIMESTRE[2]`.
  const todos = trimestres.length === 3;
  // Adds the group entries of each subject: one subject with two groups and another with one give
  // 3, printed as "2 asignaturas · 3 grupos".
  const grupos = materias.reduce((s, m) => s + m.grupos.length, 0);
  const region = impreso(REGIONES_EDUCATIVAS, institucion.region_educativa);
  // The negative margin of 0.6in cancels the padding that `.pagina-ld` sets, which lets the blue
  // column reach the edge of the paper. The two values must change together, or the column leaves
  // a white border or is clipped by the page. The footer sits inside the right-hand column, itself
  // a vertical flex box, so its automatic top margin still pushes it to the bottom.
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

// --- general data ---------------------------------------------------------------------

export function HojaDatosGenerales({
  docente,
  cedula,
  email,
  telefono,
  nombramiento,
  plantel,
  anio,
  materias,
}: {
  docente: string;
  cedula?: string;
  email?: string;
  /**
   * The teacher's own number comes first; when it is empty the school's number is printed in the
   * same field.
   */
  telefono?: string;
  /**
   * The object itself is required because its fields are read directly, but an empty field simply
   * leaves its ruled line blank.
   */
  nombramiento: NombramientoDocente;
  plantel: PlantelLibreta;
  anio: string;
  materias: MateriaLibreta[];
}) {
  // The set removes repeated grades and keeps the order of first appearance: groups 11°A, 11°B and
  // 10°A give "11°, 10°". With no groups the result is an empty string, which `LineaCampo` prints
  // as a blank line.
  const grados = [...new Set(materias.flatMap((m) => m.grupos.map((g) => `${g.grado}°`)))].join(", ");
  // Lists the name of every subject, in a field that may wrap. The "Asignatura" field further down
  // prints a name only when there is exactly one subject; otherwise it gives the count and refers
  // the reader to this field.
  const area = materias.map((m) => m.asignatura).join(" · ");
  // Puts several fields side by side in one row. The rest parameter hands them to React as an
  // array, which is why the fields passed to it carry a `key`; without one React warns about list
  // children.
  const fila = (...hijos: ReactNode[]) => <div style={{ display: "flex", gap: 16 }}>{hijos}</div>;
  // The block of fields takes the height left under the heading and spaces its rows evenly, so a
  // field added here tightens the gaps between the others. In print the page height is fixed, so
  // there is a limit to how many rows fit.
  return (
    <Pagina>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 14 }}>
        <div style={{ textAlign: "right", fontWeight: 700 }}>
          <div>REPÚBLICA DE PANAMÁ</div>
          <div style={{ fontWeight: 400 }}>— GOBIERNO NACIONAL —</div>
        </div>
        <BanderaPanama ancho={54} />
        <div style={{ borderLeft: "1px solid #000", paddingLeft: 14, fontWeight: 700 }}>
          <div>MINISTERIO DE</div>
          <div>EDUCACIÓN</div>
        </div>
      </div>
      <div style={{ textAlign: "center", fontWeight: 700, margin: "14px 0 8px", fontSize: 14 }}>
        <div>REGISTRO DE ASISTENCIA Y EVALUACIÓN</div>
        <div>PARA PROFESORES DE LOS CENTROS</div>
        <div>EDUCATIVOS OFICIALES</div>
      </div>
      <FranjaTricolor />
      <div style={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "space-evenly" }}>
        <LineaCampo grande etiqueta="Año lectivo" valor={anio} />
        <LineaCampo grande etiqueta="Grado" valor={grados} />
        <LineaCampo grande multilinea etiqueta="Área curricular" valor={area} />
        <LineaCampo grande etiqueta="Nombre del docente" valor={docente} />
        {fila(
          <LineaCampo key="c" grande etiqueta="N° de cédula" valor={cedula} />,
          <LineaCampo key="s" grande etiqueta="N° S. S." valor={nombramiento.seguro_social} />,
          <LineaCampo key="p" grande etiqueta="N° de Pos." valor={nombramiento.posicion} ancho="70%" />,
        )}
        <LineaCampo
          grande
          etiqueta="Condición del nombramiento"
          valor={impreso(CONDICIONES_NOMBRAMIENTO, nombramiento.condicion)}
        />
        {fila(
          <LineaCampo
            key="j"
            grande
            etiqueta="Jornada"
            valor={impreso(JORNADAS, nombramiento.jornada)}
            ancho="42%"
          />,
          <LineaCampo
            key="a"
            grande
            etiqueta="Asignatura"
            valor={
              materias.length === 1
                ? materias[0].asignatura
                : `${materias.length} asignaturas (ver Área curricular)`
            }
          />,
        )}
        <LineaCampo grande etiqueta="Nombre del director(a)" valor={plantel.director} />
        <LineaCampo grande etiqueta="Nombre del subdirector(a)" valor={plantel.subdirector} />
        <LineaCampo grande etiqueta="Nombre del coordinador(a)" valor={nombramiento.coordinador} />
        <LineaCampo grande etiqueta="Centro educativo" valor={plantel.nombre} />
        {fila(
          <LineaCampo key="t" grande etiqueta="Teléfono" valor={telefono || plantel.telefono} ancho="42%" />,
          <LineaCampo key="e" grande etiqueta="Correo electrónico" valor={email} />,
        )}
        <LineaCampo
          grande
          etiqueta="Regional"
          valor={impreso(REGIONES_EDUCATIVAS, plantel.region_educativa)}
        />
        <LineaCampo grande etiqueta="Distrito de" valor={plantel.distrito} />
        <LineaCampo grande etiqueta="Corregimiento de" valor={plantel.corregimiento} />
        <LineaCampo grande etiqueta="Zona escolar" valor={plantel.zona_escolar} />
      </div>
    </Pagina>
  );
}

// --- schedules and calendar ------------------------------------------------------------

export function PaginaHorario({
  titulo,
  subtitulo,
  dataUrl,
  nombre,
  tipo,
}: {
  titulo: string;
  subtitulo?: string;
  /**
   * Used as the image source only after `esImagenSegura` accepts it; otherwise the dashed box with
   * instructions is shown.
   */
  dataUrl?: string;
  nombre?: string;
  /**
   * Compared against the "image/" prefix, so it is expected to be a MIME type. It only picks the
   * message and plays no part in deciding whether the image is shown.
   */
  tipo?: string;
}) {
  // There are three outcomes. An accepted image is drawn. Without one, a type outside "image/"
  // such as "application/pdf" says that the file exists but could not be converted, naming it or
  // using "archivo" when no name is given. Everything else says that no schedule is loaded, which
  // includes an "image/png" whose data was not accepted.
  return (
    <Pagina>
      <Cabecera etiqueta="Horario" titulo={titulo} subtitulo={subtitulo} />
      {esImagenSegura(dataUrl) ? (
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <img
            src={dataUrl}
            alt={titulo}
            style={{
              maxWidth: "100%",
              maxHeight: "8.6in",
              objectFit: "contain",
              border: "1px solid #d1d5db",
            }}
          />
        </div>
      ) : (
        <div style={{ border: "2px dashed #9ca3af", padding: 24, margin: "auto 0", color: "#374151" }}>
          {tipo && !tipo.startsWith("image/") ? (
            <>
              El horario está en el sistema como <b>{nombre || "archivo"}</b>
              {` (${tipo}) y no se pudo convertir a imagen. Súbelo de nuevo en PDF, PNG o JPG desde Configuración → Horario.`}
            </>
          ) : (
            "Este horario no está cargado en el sistema. Súbelo en PDF, PNG o JPG en Configuración → Horario y volverá a generarse aquí."
          )}
        </div>
      )}
    </Pagina>
  );
}

/**
 * The week starts on Monday, which must agree with the shift used for the blank leading days. "M"
 * appears twice, so the letter cannot serve as a React key and the index is used.
 */
const DIAS = ["L", "M", "M", "J", "V", "S", "D"];

export function PaginaCalendario({
  anio,
  calendario,
}: {
  /**
   * Printed as text in the title and converted to a number to build the dates of the month grids.
   */
  anio: string;
  /**
   * Flat record with keys built from the trimester number, such as `t1_inicio`, `t1_fin` and
   * `t1_semanas`. Undefined means that no calendar is loaded; single missing keys are tolerated.
   */
  calendario?: Record<string, string | number>;
}) {
  // Built before the early return because both versions of the page end with it.
  const pie = (
    <p className="pie-ld">
      Fechas según el calendario escolar cargado por la administración. Los días libres y cívicos se anotan en
      observaciones cuando afecten al registro.
    </p>
  );
  // Must come before the code below, which indexes `calendario` directly.
  if (!calendario)
    return (
      <Pagina>
        <Cabecera etiqueta="Calendario" titulo={`Calendario escolar ${anio}`} />
        <p>{`El calendario escolar de ${anio} aún no está cargado en el sistema.`}</p>
        {pie}
      </Pagina>
    );
  // There are three entries whatever the record holds, so the table keeps its three rows and
  // `tri[0]` and `tri[2]` can be read without a check. A missing date reaches `leerFecha` as an
  // empty string, and the code below tests each date before using it. Weeks that are missing, zero
  // or not numeric become 13.
  const tri = [1, 2, 3].map((t) => ({
    t,
    inicio: leerFecha(String(calendario[`t${t}_inicio`] ?? "")),
    fin: leerFecha(String(calendario[`t${t}_fin`] ?? "")),
    semanas: Number(calendario[`t${t}_semanas`]) || 13,
  }));
  // The recess runs from the day after one trimester ends to the day before the next one starts.
  // An end on 29 May and a start on 8 June give 30 May to 7 June. If the next starts on 30 May,
  // the range would run from 30 May back to 29 May, so the result is null. A missing date also
  // gives null, as does the last trimester: `tri[3]` does not exist, hence the optional chaining.
  const receso = (i: number) => {
    const a = tri[i].fin;
    const b = tri[i + 1]?.inicio;
    if (!a || !b) return null;
    const desde = sumarDias(a, 1);
    const hasta = sumarDias(b, -1);
    return desde <= hasta ? `${fechaDiaMes(desde)} – ${fechaDiaMes(hasta)}` : null;
  };
  const y = Number(anio);
  // Months count from 0, so the fallback 2 is March. `??` is needed here because January is 0,
  // which `||` would replace with the fallback.
  const primerMes = tri[0].inicio?.getMonth() ?? 2;
  // Falls back to 11, December, when the third trimester has no end date.
  const ultimoMes = tri[2].fin?.getMonth() ?? 11;
  // Both end months are included: March (2) to December (11) gives 11 - 2 + 1 = 10 months. Only
  // month numbers are compared and every month is drawn in the year `y`, so an end month before
  // the start month gives an empty grid rather than one that runs into the next year.
  const meses =
    ultimoMes >= primerMes ? Array.from({ length: ultimoMes - primerMes + 1 }, (_, i) => primerMes + i) : [];
  // Both ends belong to the trimester. An entry missing either date is skipped, so its days stay
  // unshaded even though its row is still in the table. If ranges overlapped, the earlier
  // trimester would win, because `find` stops at the first match.
  const trimestreDe = (d: Date) =>
    tri.find((x) => x.inicio && x.fin && d >= sumarDias(x.inicio, 0) && d <= x.fin)?.t;
  // In the last column `receso` returns null for row 2 in every case, which is how that row gets
  // "Fin del año escolar"; a null in the other rows prints a dash. The table rows, day cells and
  // legend all take their colours from `COLORES_TRIMESTRE`, so they stay in step.
  return (
    <Pagina>
      <Cabecera etiqueta="Calendario" titulo={`Calendario escolar ${anio}`} />
      <table className="tabla-ld">
        <thead>
          <tr>
            <th>Trimestre</th>
            <th>Inicio</th>
            <th>Fin</th>
            <th style={{ textAlign: "right" }}>Semanas</th>
            <th>Receso posterior</th>
          </tr>
        </thead>
        <tbody>
          {tri.map((x, i) => (
            <tr key={x.t} className="color-exacto" style={{ background: COLORES_TRIMESTRE[x.t].fondo }}>
              <td
                style={{ fontWeight: 700, color: COLORES_TRIMESTRE[x.t].texto }}
              >{`${NUMERAL_TRIMESTRE[x.t]} Trimestre`}</td>
              <td>{fechaDiaMes(x.inicio)}</td>
              <td>{fechaDiaMes(x.fin)}</td>
              <td style={{ textAlign: "right" }}>{x.semanas}</td>
              <td>{receso(i) ?? (i === 2 ? "Fin del año escolar" : "—")}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 10, marginTop: 12 }}>
        {meses.map((m) => {
          // Day 0 of the following month is the last day of this one: for February 2026 it gives
          // 28. December works as well, since month 12 rolls over to January of the next year
          // before stepping back a day.
          const dias = new Date(y, m + 1, 0).getDate();
          // `getDay` counts from Sunday as 0, and this shift makes Monday 0. March 2026 begins on
          // a Sunday, so (0 + 6) % 7 = 6 blanks come first; June 2026 begins on a Monday, so (1 +
          // 6) % 7 = 0.
          const vacios = (new Date(y, m, 1).getDay() + 6) % 7;
          return (
            <div key={m} style={{ fontSize: 9 }}>
              <div style={{ fontWeight: 700, fontSize: 10 }}>{MESES[m]}</div>
              <div style={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", textAlign: "center" }}>
                {DIAS.map((d, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: fixed weekday heads
                  <b key={i}>{d}</b>
                ))}
                {Array.from({ length: vacios }, (_, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: blank leading days
                  <span key={`v${i}`} />
                ))}
                {Array.from({ length: dias }, (_, i) => i + 1).map((dia) => {
                  // Each day is placed at noon, away from the midnight edge where a clock change
                  // can move a date. The comparison in `trimestreDe` includes the time, so a
                  // trimester's last day is shaded only if its end date is not earlier than noon;
                  // changing the hour here affects both limits.
                  const d = new Date(y, m, dia, 12);
                  const finde = d.getDay() === 0 || d.getDay() === 6;
                  // Weekends skip the lookup, so they stay unshaded even in the middle of a
                  // trimester, as the legend under the grid says.
                  const t = finde ? undefined : trimestreDe(d);
                  const c = t ? COLORES_TRIMESTRE[t] : undefined;
                  return (
                    <span
                      key={dia}
                      className="color-exacto"
                      style={{
                        background: c?.fondo,
                        color: c ? c.texto : finde ? "#d1d5db" : "#9ca3af",
                        fontWeight: c ? 700 : 400,
                      }}
                    >
                      {dia}
                    </span>
                  );
                })}
              </div>
            </div>
          );
        })}
      </div>
      <div style={{ display: "flex", gap: 14, flexWrap: "wrap", fontSize: 10, marginTop: 10 }}>
        {[1, 2, 3].map((t) => (
          <span key={t} style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
            <span
              className="color-exacto"
              style={{
                width: 10,
                height: 10,
                background: COLORES_TRIMESTRE[t].fondo,
                border: `1px solid ${COLORES_TRIMESTRE[t].borde}`,
              }}
            />
            {`${NUMERAL_TRIMESTRE[t]} Trimestre`}
          </span>
        ))}
        <span>Días sin sombrear: recesos, fines de semana y fuera del periodo lectivo.</span>
      </div>
      {pie}
    </Pagina>
  );
}

// --- guide and observations ---------------------------------------------------------------

const ROTULO: React.CSSProperties = {
  color: ROJO,
  fontSize: 10,
  fontWeight: 700,
  letterSpacing: "0.1em",
  textTransform: "uppercase",
  margin: "10px 0 4px",
};
/**
 * Pairs of symbol and meaning, printed in this order by the guide. The symbol is also the row's
 * React key, so it must not repeat. The index page spells out a few of these symbols in its own
 * text, and a change here does not reach it.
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
 * Fixed text with no props; only the symbol table is generated from data. The paragraph on how
 * grades are calculated is prose and nothing here computes a grade, so it has to be edited by hand
 * if the calculation changes. The two columns do not flow into each other: text added to one makes
 * only that one longer, and the printed page has a fixed height.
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

export function PaginaObservaciones({
  texto,
  periodo,
  subtitulo,
}: {
  /**
   * Typed by a person, so it may hold markup or line breaks; it is passed on only as plain
   * strings.
   */
  texto?: string;
  periodo: string;
  subtitulo?: string;
}) {
  // An item can still contain single line breaks; a blank line separates one item from the next.
  // An empty list selects the grey notice instead of paragraphs.
  const ps = parrafos(texto);
  // The count is worked out from the paragraphs because the printed page clips whatever overflows,
  // so text and ruled lines have to share its height. For a text with a two-line paragraph and a
  // one-line paragraph the page draws 32 lines.
  const lineas = lineasRayadas(ps);
  // Each line is rendered as a React string child, which React escapes, so a typed "<img>" appears
  // as text and creates no element. The break goes before every line but the first: "a\nb" gives a
  // single break and no trailing one.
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

// --- index, separators, group covers ----------------------------------------------------------

export function IndiceLibreta({
  materias,
  trimestres,
  formatoCal,
}: {
  /**
   * Group ids must be unique across all the subjects, because the rows end up in one flat list
   * keyed by id.
   */
  materias: MateriaLibreta[];
  trimestres: number[];
  /**
   * Chooses whether the grades of a group take one or two sheets per trimester; it changes both
   * the sheet count and the introductory sentence.
   */
  formatoCal: "una-hoja" | "dos-hojas";
}) {
  // One attendance sheet plus one or two grade sheets. In the two-sheet format, three trimesters
  // give 3 × 3 = 9 for a group; in the one-sheet format a single trimester gives 1 × 2 = 2.
  // Separators and group covers are not counted.
  const porTrimestre = formatoCal === "dos-hojas" ? 3 : 2;
  // The subject's name appears only on the first row of its groups, and the striping restarts with
  // each subject because it uses the same index. A missing student count leaves the cell blank,
  // while a real 0 is printed.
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

export function SeparadorAsignatura({
  asignatura,
  grupos,
  trimestres,
  numero,
  total,
}: {
  asignatura: string;
  /**
   * Each group gets its own box, keyed by id, and the line under the boxes adds up their students.
   */
  grupos: Curso[];
  trimestres: number[];
  /**
   * Printed exactly as given, so the caller must count from 1 for the text to read "Sección 1 de
   * 5".
   */
  numero: number;
  total: number;
}) {
  // A missing student count shows as 0 in the group's box and adds 0 to the sum, so boxes and
  // total agree. The period follows the cover's rule: three trimesters print the fixed text,
  // otherwise the first entry's name is used, so the list must not be empty. Automatic margins
  // centre the block between the heading and the stripe.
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
  /**
   * Only inserted into text, so a number and a string print alike: 11 with section "A" gives "11°
   * A".
   */
  grado: string | number;
  /**
   * Printed twice, as part of the grade and again as the classroom.
   */
  seccion: string;
  docente: string;
  /**
   * Goes through `impreso` with `JORNADAS`, as on the general data sheet.
   */
  jornada?: string;
  /**
   * When missing, the field keeps an empty ruled line.
   */
  consejero?: string;
  periodo: string;
  anio: string;
  /**
   * The footer tests for a number rather than a truthy value, so 0 is printed as "0 estudiantes"
   * and only a missing count drops that part.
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

// --- certificate -------------------------------------------------------------------------------

export function ConstanciaEntrega({
  docente,
  institucion,
  anio,
  trimestres,
  codigo,
  emision,
  firmaDataUrl,
}: {
  docente: string;
  institucion: PlantelLibreta;
  anio: string;
  trimestres: number[];
  /**
   * Used only when there is no `emision`; otherwise the code from the emission is printed.
   */
  codigo: string;
  /**
   * When present it supplies the document code and the time of issue, and adds the electronic
   * verification box. When absent the text uses `codigo` and the date on which the page is
   * rendered, and the box is left out.
   */
  emision?: EmisionLibreta;
  firmaDataUrl?: string;
}) {
  // The trimester's name is lowercased because it falls in the middle of a sentence. The list must
  // hold at least one entry: with an empty one the name would be undefined and `toLowerCase` would
  // throw.
  const periodo =
    trimestres.length === 3
      ? `año escolar ${anio}`
      : `${NOMBRE_TRIMESTRE[trimestres[0]].toLowerCase()} de ${anio}`;
  // An empty string stands for no usable signature. The image and the legend both depend on this
  // one value, so "firma digitalizada" is never printed without an image; a source that was not
  // accepted gives the same box as a missing one.
  const firma = esImagenSegura(firmaDataUrl) ? firmaDataUrl : "";
  // The space above the rule is 54 px high whether or not it holds an image, which keeps both
  // signature rules level. The signature image is limited to 52 px so that it fits.
  const caja = (hijo: ReactNode, nombre: string, leyenda: string) => (
    <div style={{ flex: 1, textAlign: "center" }}>
      <div style={{ height: 54, display: "flex", alignItems: "flex-end", justifyContent: "center" }}>
        {hijo}
      </div>
      <div style={{ borderTop: "1px solid #000", fontWeight: 700, paddingTop: 2 }}>{nombre}</div>
      <div style={{ fontSize: 10, color: "#6b7280" }}>{leyenda}</div>
    </div>
  );
  // Without a director's name, 24 underscores leave room to write it. The handover dates leave day
  // and month blank and print only the year. In the verification box the QR goes through `imagen`,
  // so if its source is not accepted the code, address and fingerprint still print. The
  // fingerprint may break at any character because it is a long string without spaces.
  return (
    <Pagina clase="constancia-ld">
      <Cabecera etiqueta="Entrega" titulo="Constancia de entrega" />
      <p style={{ lineHeight: 1.5 }}>
        La persona docente <b>{docente}</b> entrega a la dirección de <b>{institucion.nombre}</b> el registro
        digital de asistencia y evaluación correspondiente al <b>{periodo}</b>, que comprende las libretas de
        asistencia y de calificaciones de todos sus grupos, tal como constan en el sistema a la fecha de
        generación de este documento.
      </p>
      <p style={{ lineHeight: 1.5 }}>
        Documento <span style={{ fontFamily: "monospace" }}>{emision?.codigo ?? codigo}</span>
        {`, emitido el ${emision ? fechaHoraLarga(emision.emitido) : fechaLarga()}. Las calificaciones se calculan con la fórmula oficial MEDUCA a partir de las notas ingresadas por la persona docente; cualquier corrección posterior se refleja en una nueva emisión.`}
      </p>
      <div style={{ display: "flex", gap: 40, marginTop: 40 }}>
        {caja(
          firma ? (
            <img
              src={firma}
              alt="Firma del docente"
              style={{ maxHeight: 52, maxWidth: 220, objectFit: "contain" }}
            />
          ) : null,
          docente,
          firma ? "Docente · firma digitalizada" : "Docente",
        )}
        {caja(null, institucion.director || "_".repeat(24), "Dirección del plantel")}
      </div>
      <div style={{ display: "flex", justifyContent: "space-between", marginTop: 30 }}>
        <span>{`Fecha de entrega: ${"_".repeat(6)} / ${"_".repeat(6)} / ${anio}`}</span>
        <span>{`Fecha de recibido: ${"_".repeat(6)} / ${"_".repeat(6)} / ${anio}`}</span>
      </div>
      {emision && (
        <div
          className="verificacion-ld"
          style={{ display: "flex", gap: 14, border: "1px solid #9ca3af", padding: 12, marginTop: 30 }}
        >
          {imagen(emision.qr_data_url, { width: 96, height: 96 }, "Código QR de verificación")}
          <div style={{ minWidth: 0 }}>
            <div style={{ fontWeight: 700 }}>Verificación electrónica</div>
            <div style={{ fontFamily: "monospace", fontWeight: 700 }}>{`Código ${emision.codigo}`}</div>
            <p style={{ margin: "4px 0" }}>
              Escanea el QR o visita{" "}
              <span style={{ fontFamily: "monospace" }}>{emision.url_verificacion}</span> para confirmar quién
              emitió este documento, el periodo que cubre y si las notas y asistencias siguen iguales.
            </p>
            <div
              style={{ fontFamily: "monospace", fontSize: 9, wordBreak: "break-all" }}
            >{`Huella SHA-256: ${emision.huella ?? ""}`}</div>
          </div>
        </div>
      )}
      <div className="pie-ld">
        <span>{`Tizavo · ${WEB_PRODUCTO}`}</span>
        <span>Fin del documento</span>
      </div>
    </Pagina>
  );
}
