// The layout every printed book sheet shares: the frame that scales a wide
// sheet to the paper, the header of labelled data, and the grid of one row a
// student with blank numbered rows up to the official count.
import type React from "react";
import { type CSSProperties, Fragment, type ReactNode } from "react";
import { cn } from "@/core";
import type { ColumnaLibreta, ValorNota } from "./tipos";
import { esNotaBaja, etiquetaFechaColumna, numerosRelleno, textoNota } from "./valores";

const NBSP = "\u00a0";
/** Printable width of portrait letter at the narrowest margins, in CSS px. */
const ANCHO_IMPRIMIBLE = 749;

export const suma = (l: (number | undefined)[]) => l.reduce<number>((a, b) => a + (b ?? 0), 0);
export const mayus = (t: unknown) => String(t ?? "").toUpperCase();

/** A sheet wider than the paper is scaled down in print, never clipped. */
export function Hoja({
  className,
  ancho,
  children,
}: {
  className: string;
  ancho: number;
  children: ReactNode;
}) {
  const estilo = {
    width: `max(100%, ${ancho}px)`,
    "--ancho-hoja": `${Math.max(ANCHO_IMPRIMIBLE, ancho)}px`,
    "--escala-impresion": Math.min(1, ANCHO_IMPRIMIBLE / ancho).toFixed(4),
  } as React.CSSProperties;
  return (
    <div className={className} style={estilo}>
      {children}
    </div>
  );
}

export function Etiqueta({ k, children }: { k: string; children?: ReactNode }) {
  return (
    <>
      <b>{k}</b> {children}
    </>
  );
}

/** A header cell: a label and its value, or content of its own. */
export interface DatoCabecera {
  k?: string;
  v?: ReactNode;
  contenido?: ReactNode;
  colSpan?: number;
  rowSpan?: number;
  style?: CSSProperties;
}

export function Cabecera({ filas }: { filas: DatoCabecera[][] }) {
  return (
    <table className="cab">
      <tbody>
        {filas.map((fila, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed header rows
          <tr key={i}>
            {fila.map((d, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed header cells
              <td key={j} colSpan={d.colSpan} rowSpan={d.rowSpan} style={d.style}>
                {d.contenido ?? <Etiqueta k={d.k ?? ""}>{d.v}</Etiqueta>}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function Vertical({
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

/** A grade, marked when it fails. */
export function CeldaNota({ v, className }: { v: ValorNota; className?: string }) {
  return (
    <td className={className}>
      <span className={esNotaBaja(v) ? "nota-baja" : undefined}>{textoNota(v)}</span>
    </td>
  );
}

/** The heading over a run of activity columns; none when there are no activities. */
export function GrupoActividades({
  cols,
  className,
  children,
}: {
  cols: ColumnaLibreta[];
  className: string;
  children: ReactNode;
}) {
  return cols.length > 0 ? (
    <td colSpan={cols.length} className={className}>
      {children}
    </td>
  ) : null;
}

interface FilaAlumno {
  numero: number;
  nombre: string;
}

/** One column of the grid, from its heading cells down to its blank rows. */
export interface Columna<E> {
  ancho?: number;
  /** Heading rows 2 and 3; none where a cell of the first row spans them. */
  titulo?: ReactNode;
  fecha?: ReactNode;
  rotulo: ReactNode;
  celda: (e: E) => ReactNode;
  /** The class of its blank cells, or the row number repeated. */
  relleno?: string | "numero";
}

/** One column an activity: its description, date and number over each student's grade. */
export function columnasActividad<E>(
  cols: ColumnaLibreta[],
  ancho: number,
  notas: (e: E) => Record<string, ValorNota> | undefined,
): Columna<E>[] {
  return cols.map((c) => ({
    ancho,
    titulo: <Vertical>{c.descripcion}</Vertical>,
    fecha: <td className="fecha t-gris-palido">{etiquetaFechaColumna(c.fecha)}</td>,
    rotulo: <td className="t-gris">{c.numero}</td>,
    celda: (e) => <td>{textoNota(notas(e)?.[String(c.numero)])}</td>,
  }));
}

/** A summary column: a vertical title over a blank date cell and its short label. */
export function columnaResumen<E>(c: {
  ancho: number;
  titulo?: ReactNode;
  claseTitulo?: string;
  claseFecha?: string;
  rotulo: string;
  claseRotulo?: string;
  celda: (e: E) => ReactNode;
  relleno?: string;
}): Columna<E> {
  return {
    ancho: c.ancho,
    titulo: c.titulo === undefined ? undefined : <Vertical className={c.claseTitulo}>{c.titulo}</Vertical>,
    fecha: c.titulo === undefined ? undefined : <td className={c.claseFecha} />,
    rotulo: <td className={c.claseRotulo}>{c.rotulo}</td>,
    celda: c.celda,
    relleno: c.relleno,
  };
}

/**
 * The grid: the heading (a first row of groups over the titles and dates, when
 * given, then the labels), one row a student and the blank numbered rows.
 */
export function TablaHoja<E extends FilaAlumno>({
  anchoNumero,
  anchoNombre,
  nombre = "Nombre Alumno / Alumna",
  grupos,
  filasBlancas = 3,
  columnas,
  estudiantes,
  filas,
}: {
  anchoNumero: number;
  anchoNombre?: number;
  nombre?: string;
  /** The first heading row, after the blank cells over the number and the name. */
  grupos?: ReactNode;
  /** Whether those blank cells span the three heading rows or two, with a blank third. */
  filasBlancas?: 2 | 3;
  columnas: Columna<E>[];
  estudiantes: E[];
  filas: number;
}) {
  const anchos = [anchoNumero, anchoNombre, ...columnas.map((c) => c.ancho)];
  const fila = (pieza: (c: Columna<E>) => ReactNode) =>
    // biome-ignore lint/suspicious/noArrayIndexKey: columns keep their order
    columnas.map((c, i) => <Fragment key={i}>{pieza(c)}</Fragment>);
  return (
    <table className="grid">
      <colgroup>
        {anchos.map((w, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed column widths
          <col key={i} style={w ? { width: w } : undefined} />
        ))}
      </colgroup>
      <tbody>
        {grupos !== undefined && (
          <>
            <tr>
              <td rowSpan={filasBlancas} />
              <td rowSpan={filasBlancas} />
              {grupos}
            </tr>
            <tr>{fila((c) => c.titulo)}</tr>
            <tr>
              {filasBlancas === 2 && (
                <>
                  <td />
                  <td />
                </>
              )}
              {fila((c) => c.fecha)}
            </tr>
          </>
        )}
        <tr className="t-gris">
          <td>No.</td>
          <td className="nombre">{nombre}</td>
          {fila((c) => c.rotulo)}
        </tr>
        {estudiantes.map((e) => (
          <tr key={e.numero}>
            <td>{e.numero}</td>
            <td className="nombre">{e.nombre}</td>
            {fila((c) => c.celda(e))}
          </tr>
        ))}
        {numerosRelleno(estudiantes.length, filas).map((n) => (
          <tr key={`r${n}`}>
            <td className="relleno">{n}</td>
            <td>{NBSP}</td>
            {fila((c) =>
              c.relleno === "numero" ? (
                <td className="relleno">{n}</td>
              ) : (
                <td className={c.relleno}>{NBSP}</td>
              ),
            )}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
