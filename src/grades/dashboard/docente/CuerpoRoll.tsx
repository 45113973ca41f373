import type { ReactNode } from "react";
import { Cargando, ErrorLectura, Vacio } from "@/core";
import type { EstadoRegistroAsistencia } from "./useRegistroAsistencia";

type Matricula = EstadoRegistroAsistencia["roster"][number];

export const CLASE_CAMPO =
  "h-10 rounded-lg border border-gray-300 bg-white px-3 py-2 text-gray-900 text-sm shadow-sm focus:border-blue-500 focus:outline-none focus:ring-2 focus:ring-blue-500/30 dark:border-gray-700 dark:bg-gray-950 dark:text-gray-100";

/** The roll's day. */
export function CampoFecha({ r }: { r: EstadoRegistroAsistencia }) {
  return (
    <label className="flex flex-col gap-1 font-medium text-gray-700 text-sm dark:text-gray-200">
      Fecha
      <input
        type="date"
        value={r.fecha}
        onChange={(e) => r.setFecha(e.target.value)}
        className={CLASE_CAMPO}
      />
    </label>
  );
}

/** A day's roll: the roster's failure, loading and empty states, then `fila` for each student (keyed). */
export function CuerpoRoll({
  r,
  fila,
}: {
  r: EstadoRegistroAsistencia;
  fila: (m: Matricula, i: number) => ReactNode;
}) {
  if (r.rosterQ.isError && r.roster.length === 0) {
    return (
      <div className="p-4">
        <ErrorLectura
          variante="linea"
          mensaje="No se pudo cargar la lista de estudiantes."
          onReintentar={() => void r.rosterQ.refetch()}
          reintentando={r.rosterQ.isFetching}
        />
      </div>
    );
  }
  if ((r.rosterQ.isLoading && r.roster.length === 0) || r.diaQ.isFetching) {
    return <Cargando etiqueta="Cargando estudiantes" className="py-10" />;
  }
  if (r.roster.length === 0) {
    return (
      <Vacio compacto className="px-4 py-10">
        No hay estudiantes matriculados.
      </Vacio>
    );
  }
  return <ul aria-label="Lista de asistencia">{r.roster.map(fila)}</ul>;
}
