/*
 * Parts of a daily attendance roll, a date field and the list body, which keep no state
 * themselves: they read the caller's hook state and leave the look of a row to the caller.
 */
import type { ReactNode } from "react";
import { Cargando, Entrada, ErrorLectura, Vacio } from "@/core";
import type { EstadoRegistroAsistencia } from "./useRegistroAsistencia";

type Matricula = EstadoRegistroAsistencia["roster"][number];

/** The roll's day. */
export function CampoFecha({ r }: { r: EstadoRegistroAsistencia }) {
  return (
    <label className="flex flex-col gap-1 font-medium text-gray-700 text-sm dark:text-gray-200">
      Fecha
      <Entrada
        type="date"
        value={r.fecha}
        onChange={(e) => r.setFecha(e.target.value)}
        className="h-10 w-auto shadow-sm"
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
  // With students already loaded, a failed refetch falls through and the list stays on screen.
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
  // Any fetch of the day, a refetch included, swaps the rows for the spinner; the roster does so
  // only while it has no student to show.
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
  // No key is added here, so the element that `fila` returns must carry its own.
  return <ul aria-label="Lista de asistencia">{r.roster.map(fila)}</ul>;
}
