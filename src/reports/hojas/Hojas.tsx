// The MEDUCA printed sheets: pure drawings of one report record. Every text
// is a React text node, so names and descriptions always show as typed.
import type React from "react";
import { memo, type ReactNode } from "react";
import { cn } from "@/core";
import type { ColumnaLibreta, LibretaAsistencia, LibretaCalificaciones, ValorNota } from "./tipos";
import {
  encabezadoCalificacion,
  esNotaBaja,
  etiquetaFechaAsistencia,
  etiquetaFechaColumna,
  FILAS_ASISTENCIA,
  FILAS_CALIFICACIONES,
  LINEA_11,
  LINEA_15,
  numerosRelleno,
  palabraTrimestre,
  promedioSinExamen,
  textoNota,
  tinteAsistencia,
} from "./valores";

const NBSP = "\u00a0";
/** Printable width of portrait letter at the narrowest margins, in CSS px. */
export const ANCHO_IMPRIMIBLE = 749;

/** A sheet wider than the paper is scaled down in print, never clipped. */
function escala(ancho: number): { outer: React.CSSProperties } {
  return {
    outer: {
      width: `max(100%, ${ancho}px)`,
      "--ancho-hoja": `${Math.max(ANCHO_IMPRIMIBLE, ancho)}px`,
      "--escala-impresion": Math.min(1, ANCHO_IMPRIMIBLE / ancho).toFixed(4),
    } as React.CSSProperties,
  };
}
const suma = (l: (number | undefined)[]) => l.reduce<number>((a, b) => a + (b ?? 0), 0);
const mayus = (t: unknown) => String(t ?? "").toUpperCase();

function Etiqueta({ k, children }: { k: string; children?: ReactNode }) {
  return (
    <>
      <b>{k}</b> {children}
    </>
  );
}

function Nota({ v }: { v: ValorNota }) {
  return <span className={esNotaBaja(v) ? "nota-baja" : undefined}>{textoNota(v)}</span>;
}

function NotaSinExamen({ p, a }: { p: ValorNota; a: ValorNota }) {
  const t = promedioSinExamen(p, a);
  return <span className={t !== "" && Number(t) < 3 ? "nota-baja" : undefined}>{t}</span>;
}

function Vertical({
  children,
  className,
  rowSpan,
}: {
  children: ReactNode;
  className?: string;
  rowSpan?: number;
}) {
  return (
    <td className={cn("vertical", className)} rowSpan={rowSpan}>
      <span>{children}</span>
    </td>
  );
}

const consejeroDe = (c: string) => (c ? mayus(c) : LINEA_15);

function CabeceraDosHojas({ l, tipo }: { l: LibretaCalificaciones; tipo: string }) {
  return (
    <>
      <div className="titulo">CALIFICACIONES: {tipo}</div>
      <table className="cab">
        <tbody>
          <tr>
            <td style={{ width: "22%" }}>
              <Etiqueta k="Jornada:">{LINEA_15}</Etiqueta>
            </td>
            <td style={{ width: "30%" }}>
              <Etiqueta k="Asignatura:">{mayus(l.asignatura)}</Etiqueta>
            </td>
            <td colSpan={2}>
              <Etiqueta k="Profesor(a):">{mayus(l.docente)}</Etiqueta>
            </td>
          </tr>
          <tr>
            <td>
              <Etiqueta k="Grado:">{`${l.grado}${l.seccion}`}</Etiqueta>
            </td>
            <td>
              <Etiqueta k="Aula:">{l.seccion}</Etiqueta>
            </td>
            <td colSpan={2}>
              <Etiqueta k="Prof(a). Consejero(a):">{consejeroDe(l.consejero)}</Etiqueta>
            </td>
          </tr>
          <tr>
            <td colSpan={2}>
              <Etiqueta k="Institución:">{mayus(l.institucion)}</Etiqueta>
            </td>
            <td>
              <Etiqueta k="Trimestre:">{palabraTrimestre(l.trimestre)}</Etiqueta>
            </td>
            <td>
              <Etiqueta k="Meses:">{LINEA_15}</Etiqueta>
            </td>
          </tr>
        </tbody>
      </table>
    </>
  );
}

/** The three heading cells of each activity column, by row. */
function celdasActividad(cols: ColumnaLibreta[], fila: "desc" | "fecha" | "num") {
  return cols.map((c) =>
    fila === "desc" ? (
      <Vertical key={c.numero}>{c.descripcion}</Vertical>
    ) : fila === "fecha" ? (
      <td key={c.numero} className="fecha t-gris-palido">
        {etiquetaFechaColumna(c.fecha)}
      </td>
    ) : (
      <td key={c.numero} className="t-gris">
        {c.numero}
      </td>
    ),
  );
}

function Relleno({ numeros, celdas }: { numeros: number[]; celdas: (string | undefined)[] }) {
  return numeros.map((n) => (
    <tr key={`r${n}`}>
      <td className="relleno">{n}</td>
      {celdas.map((clase, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns of a blank row
        <td key={i} className={clase}>
          {NBSP}
        </td>
      ))}
    </tr>
  ));
}

function Colgroup({ anchos }: { anchos: (number | undefined)[] }) {
  return (
    <colgroup>
      {anchos.map((w, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed column widths
        <col key={i} style={w ? { width: w } : undefined} />
      ))}
    </colgroup>
  );
}

function HojaParcialesDibujo({ libreta: l }: { libreta: LibretaCalificaciones }) {
  const P = l.columnas_parciales;
  const anchos = [22, 250, ...P.map(() => 36), 44];
  const e = escala(suma(anchos));
  return (
    <div className="hoja hoja-cal" style={e.outer}>
      <CabeceraDosHojas l={l} tipo="PARCIALES" />
      <table className="grid">
        <Colgroup anchos={anchos} />
        <tbody>
          <tr>
            <td rowSpan={3} />
            <td rowSpan={3} />
            {P.length > 0 && (
              <td colSpan={P.length} className="grupo t-gris-palido">
                Notas Parciales
              </td>
            )}
            <td rowSpan={3} className="grupo t-amarillo-palido">
              PROMEDIO
            </td>
          </tr>
          <tr>{celdasActividad(P, "desc")}</tr>
          <tr>{celdasActividad(P, "fecha")}</tr>
          <tr className="t-gris">
            <td>No.</td>
            <td className="nombre">Nombre Alumno / Alumna</td>
            {celdasActividad(P, "num")}
            <td className="t-amarillo-palido">Prom.</td>
          </tr>
          {l.estudiantes.map((e) => (
            <tr key={e.numero}>
              <td>{e.numero}</td>
              <td className="nombre">{e.nombre}</td>
              {P.map((c) => (
                <td key={c.numero}>{textoNota(e.parciales?.[String(c.numero)])}</td>
              ))}
              <td className="b t-amarillo-palido">
                <Nota v={e.promedio_parciales} />
              </td>
            </tr>
          ))}
          <Relleno
            numeros={numerosRelleno(l.estudiantes.length, FILAS_CALIFICACIONES)}
            celdas={[undefined, ...P.map(() => undefined), "t-amarillo-palido"]}
          />
        </tbody>
      </table>
    </div>
  );
}

function HojaApreciacionDibujo({ libreta: l }: { libreta: LibretaCalificaciones }) {
  const A = l.columnas_apreciacion;
  const anchos = [22, 220, ...A.map(() => 36), 42, 42, 42, 46, 42];
  const e = escala(suma(anchos) - 42);
  return (
    <div className="hoja hoja-cal" style={e.outer}>
      <CabeceraDosHojas l={l} tipo="APRECIACIÓN" />
      <table className="grid">
        <Colgroup anchos={anchos} />
        <tbody>
          <tr>
            <td rowSpan={2} />
            <td rowSpan={2} />
            {A.length > 0 && (
              <td colSpan={A.length} className="grupo t-gris-palido">
                Notas de Apreciación
              </td>
            )}
            <td colSpan={4} className="grupo t-azul-palido">
              Promedios y Examen
            </td>
            <td className="grupo t-verde-palido col-sin-examen">Avance</td>
          </tr>
          <tr>
            {celdasActividad(A, "desc")}
            <Vertical className="t-amarillo-palido">PROMEDIO APRECIACIÓN</Vertical>
            <Vertical>PRUEBA TRIMESTRAL</Vertical>
            <Vertical>PROMEDIO NOTAS PARCIALES</Vertical>
            <Vertical className="t-azul b">{encabezadoCalificacion(l.trimestre)}</Vertical>
            <Vertical className="t-verde-palido col-sin-examen">PROM. SIN EXAMEN</Vertical>
          </tr>
          <tr>
            <td />
            <td />
            {celdasActividad(A, "fecha")}
            <td className="t-amarillo-palido" />
            <td />
            <td />
            <td className="t-azul-palido" />
            <td className="t-verde-palido col-sin-examen" />
          </tr>
          <tr className="t-gris">
            <td>No.</td>
            <td className="nombre">Nombre Alumno / Alumna</td>
            {celdasActividad(A, "num")}
            <td className="t-amarillo-palido">Prom.Ap.</td>
            <td>Prueba</td>
            <td>Prom.Par.</td>
            <td className="b t-azul-palido">Calif.</td>
            <td className="b t-verde-palido col-sin-examen">S/Ex.</td>
          </tr>
          {l.estudiantes.map((e) => (
            <tr key={e.numero}>
              <td>{e.numero}</td>
              <td className="nombre">{e.nombre}</td>
              {A.map((c) => (
                <td key={c.numero}>{textoNota(e.apreciaciones?.[String(c.numero)])}</td>
              ))}
              <td className="b t-amarillo-palido">
                <Nota v={e.promedio_apreciacion} />
              </td>
              <td>
                <Nota v={e.examen} />
              </td>
              <td>
                <Nota v={e.promedio_parciales} />
              </td>
              <td className="b t-azul-palido">
                <Nota v={e.calificacion} />
              </td>
              <td className="b t-verde-palido col-sin-examen">
                <NotaSinExamen p={e.promedio_parciales} a={e.promedio_apreciacion} />
              </td>
            </tr>
          ))}
          <Relleno
            numeros={numerosRelleno(l.estudiantes.length, FILAS_CALIFICACIONES)}
            celdas={[
              undefined,
              ...A.map(() => undefined),
              "t-amarillo-palido",
              undefined,
              undefined,
              "t-azul-palido",
              "t-verde-palido col-sin-examen",
            ]}
          />
        </tbody>
      </table>
    </div>
  );
}

function HojaUnicaDibujo({ libreta: l }: { libreta: LibretaCalificaciones }) {
  const P = l.columnas_parciales;
  const A = l.columnas_apreciacion;
  const anchos = [20, 200, ...P.map(() => 32), 36, ...A.map(() => 32), 36, 36, 40, 36];
  const e = escala(suma(anchos) - 36);
  return (
    <div className="hoja hoja-unica" style={e.outer}>
      <div className="titulo">CALIFICACIONES: PARCIALES Y APRECIACIÓN</div>
      <table className="cab">
        <tbody>
          <tr>
            <td style={{ width: "20%" }}>
              <Etiqueta k="Jornada:">{LINEA_11}</Etiqueta>
            </td>
            <td style={{ width: "28%" }}>
              <Etiqueta k="Asignatura:">{mayus(l.asignatura)}</Etiqueta>
            </td>
            <td colSpan={2}>
              <Etiqueta k="Profesor(a):">{mayus(l.docente)}</Etiqueta>
            </td>
          </tr>
          <tr>
            <td>
              <Etiqueta k="Grado:">{`${l.grado}${l.seccion}`}</Etiqueta>
            </td>
            <td>
              <Etiqueta k="Aula:">{l.seccion}</Etiqueta>
            </td>
            <td>
              <Etiqueta k="Prof(a). Consejero(a):">{consejeroDe(l.consejero)}</Etiqueta>
            </td>
            <td>
              <Etiqueta k="Trimestre:">{mayus(l.nombre_trimestre)}</Etiqueta> ·{" "}
              <Etiqueta k="Año:">{String(l.anio_lectivo)}</Etiqueta>
            </td>
          </tr>
        </tbody>
      </table>
      <table className="grid">
        <Colgroup anchos={anchos} />
        <tbody>
          <tr>
            <td rowSpan={3} />
            <td rowSpan={3} />
            {P.length > 0 && (
              <td colSpan={P.length} className="grupo">
                Notas Parciales
              </td>
            )}
            <Vertical rowSpan={3} className="b t-amarillo-palido">
              PROM. PARCIALES
            </Vertical>
            {A.length > 0 && (
              <td colSpan={A.length} className="grupo">
                Notas de Apreciación
              </td>
            )}
            <td colSpan={3} className="grupo t-azul-palido">
              Promedios y Examen
            </td>
          </tr>
          <tr>
            {celdasActividad(P, "desc")}
            {celdasActividad(A, "desc")}
            <Vertical className="t-amarillo-palido">PROM. APRECIACIÓN</Vertical>
            <Vertical>PRUEBA TRIMESTRAL</Vertical>
            <Vertical className="t-azul b">{encabezadoCalificacion(l.trimestre)}</Vertical>
            <Vertical className="t-verde-palido col-sin-examen">PROM. SIN EXAMEN</Vertical>
          </tr>
          <tr>
            {celdasActividad(P, "fecha")}
            {celdasActividad(A, "fecha")}
            <td className="t-amarillo-palido" />
            <td />
            <td className="t-azul-palido" />
            <td className="t-verde-palido col-sin-examen" />
          </tr>
          <tr className="t-gris">
            <td>No.</td>
            <td className="nombre">Nombre Alumno / Alumna</td>
            {celdasActividad(P, "num")}
            <td className="t-amarillo-palido">P.</td>
            {celdasActividad(A, "num")}
            <td className="t-amarillo-palido">A.</td>
            <td>Ex.</td>
            <td className="b t-azul-palido">Cal.</td>
            <td className="b t-verde-palido col-sin-examen">S/Ex.</td>
          </tr>
          {l.estudiantes.map((e) => (
            <tr key={e.numero}>
              <td>{e.numero}</td>
              <td className="nombre">{e.nombre}</td>
              {P.map((c) => (
                <td key={`p${c.numero}`}>{textoNota(e.parciales?.[String(c.numero)])}</td>
              ))}
              <td className="b t-amarillo-palido">
                <Nota v={e.promedio_parciales} />
              </td>
              {A.map((c) => (
                <td key={`a${c.numero}`}>{textoNota(e.apreciaciones?.[String(c.numero)])}</td>
              ))}
              <td className="b t-amarillo-palido">
                <Nota v={e.promedio_apreciacion} />
              </td>
              <td>
                <Nota v={e.examen} />
              </td>
              <td className="b t-azul-palido">
                <Nota v={e.calificacion} />
              </td>
              <td className="b t-verde-palido col-sin-examen">
                <NotaSinExamen p={e.promedio_parciales} a={e.promedio_apreciacion} />
              </td>
            </tr>
          ))}
          <Relleno
            numeros={numerosRelleno(l.estudiantes.length, FILAS_CALIFICACIONES)}
            celdas={[
              undefined,
              ...P.map(() => undefined),
              "t-amarillo-palido",
              ...A.map(() => undefined),
              "t-amarillo-palido",
              undefined,
              "t-azul-palido",
              "t-verde-palido col-sin-examen",
            ]}
          />
        </tbody>
      </table>
    </div>
  );
}

function LibretaAsistenciaImpresaDibujo({ libreta: l }: { libreta: LibretaAsistencia }) {
  const D = l.fechas;
  const relleno = numerosRelleno(l.estudiantes.length, FILAS_ASISTENCIA);
  // the name column takes what is left; it needs room for a full name
  const e = escala(18 * (D.length + 4) + 200);
  return (
    <div className="hoja libreta-print" style={e.outer}>
      <table className="cab">
        <tbody>
          <tr>
            <td rowSpan={3} style={{ width: "9%", textAlign: "center", verticalAlign: "middle" }}>
              <b>ASISTENCIA:</b>
            </td>
            <td style={{ width: "18%" }}>
              <Etiqueta k="Jornada:">{LINEA_15}</Etiqueta>
            </td>
            <td style={{ width: "34%" }}>
              <Etiqueta k="Asignatura:">{mayus(l.asignatura)}</Etiqueta>
            </td>
            <td>
              <Etiqueta k="Profesor(a):">{mayus(l.docente)}</Etiqueta>
            </td>
          </tr>
          <tr>
            <td>
              <Etiqueta k="Grado:">{`${l.grado}${l.seccion}`}</Etiqueta>
            </td>
            <td>
              <Etiqueta k="Aula:">{l.seccion}</Etiqueta>
            </td>
            <td>
              <Etiqueta k="Prof(a) Consejero(a):">{consejeroDe(l.consejero)}</Etiqueta>
            </td>
          </tr>
          <tr>
            <td>
              <Etiqueta k="Trimestre:">{l.nombre_trimestre}</Etiqueta>
            </td>
            <td colSpan={2}>
              <Etiqueta k="Institución:">{mayus(l.institucion)}</Etiqueta>
            </td>
          </tr>
        </tbody>
      </table>
      <table className="grid">
        <Colgroup anchos={[18, undefined, ...D.map(() => 18), 18, 18, 18]} />
        <tbody>
          <tr className="t-gris">
            <td>No.</td>
            <td className="nombre">Nombre del Alumno(a)</td>
            {D.map((f) => (
              <Vertical key={f}>{etiquetaFechaAsistencia(f)}</Vertical>
            ))}
            <Vertical className="b t-amarillo-palido">Ausencias</Vertical>
            <Vertical className="b t-amarillo-palido">Tardanzas</Vertical>
            <td>No.</td>
          </tr>
          {l.estudiantes.map((e) => (
            <tr key={e.numero}>
              <td>{e.numero}</td>
              <td className="nombre">{e.nombre}</td>
              {D.map((f) => (
                <td key={f} className={tinteAsistencia(e.asistencias?.[f])}>
                  {e.asistencias?.[f] ?? ""}
                </td>
              ))}
              <td className="b t-amarillo-palido">{e.ausencias ? e.ausencias : ""}</td>
              <td className="b t-amarillo-palido">{e.tardanzas ? e.tardanzas : ""}</td>
              <td>{e.numero}</td>
            </tr>
          ))}
          {relleno.map((n) => (
            <tr key={`r${n}`}>
              <td className="relleno">{n}</td>
              <td>{NBSP}</td>
              {D.map((f) => (
                <td key={f}>{NBSP}</td>
              ))}
              <td className="t-amarillo-palido">{NBSP}</td>
              <td className="t-amarillo-palido">{NBSP}</td>
              <td className="relleno">{n}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

// A sheet is redrawn only when its record changes: the pages hosting them
// re-render for status, emission and picker changes that leave the books alone.
export const HojaParciales = memo(HojaParcialesDibujo);
export const HojaApreciacion = memo(HojaApreciacionDibujo);
export const HojaUnica = memo(HojaUnicaDibujo);
export const LibretaAsistenciaImpresa = memo(LibretaAsistenciaImpresaDibujo);
