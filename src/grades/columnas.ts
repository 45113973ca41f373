// Data module of the grade book's dialog writes: columns, fills, moves,
// clearing and activities. Each invalidates the table it changed.
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { apiClient } from "@/core";
import { clavesCuadro, rutaCalificaciones } from "./cuadro";
import type { ActividadCalificada } from "./modelo";

interface Columna {
  componente: string;
  numero_nota: number;
}

export interface CambioColumna extends Columna {
  descripcion: string;
  fecha_actividad: string | null;
  /** Sent only for an exam column of a weighted structure with several columns. */
  peso?: number | null;
}

export interface Movimiento {
  componente_origen: string;
  numero_nota_origen: number;
  componente_destino: string;
  numero_nota_destino: number;
}

export interface Relleno extends Columna {
  valor: number;
  descripcion: string;
  fecha_actividad: string | null;
}

/** Whether an answer is the client's provisional one for a queued write. */
export const esProvisional = (data: unknown) => (data as { _offline?: unknown } | null)?._offline === true;

function useEscrituraCuadro<A, R>(
  cursoId: string,
  trimestre: number,
  enviar: (ruta: (r: string) => string, a: A) => Promise<R>,
) {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (a: A) => enviar((r) => rutaCalificaciones(cursoId, r), a),
    onSuccess: () => qc.invalidateQueries({ queryKey: clavesCuadro.cuadro(cursoId, trimestre) }),
  });
}

export function useGuardarColumna(cursoId: string, trimestre: number) {
  return useEscrituraCuadro(cursoId, trimestre, (ruta, c: CambioColumna) =>
    apiClient.put(ruta("columna/"), { ...c, trimestre }, { offlineDescripcion: "Guardar columna" }),
  );
}

// A move is never queued: a refusal ("La columna destino tiene notas.") needs
// the teacher's answer, which a replay cannot give.
export function useMoverColumna(cursoId: string, trimestre: number) {
  return useEscrituraCuadro(cursoId, trimestre, (ruta, m: Movimiento) =>
    apiClient.post<{ movidas?: number }>(ruta("mover-nota/"), { ...m, trimestre }, { sinCola: true }),
  );
}

// A fill only writes values into empty cells: a replay writes the same.
export function useRellenarVacias(cursoId: string, trimestre: number) {
  return useEscrituraCuadro(cursoId, trimestre, (ruta, r: Relleno) =>
    apiClient.post<{ creadas?: number; _offline?: boolean }>(
      ruta("rellenar-vacias/"),
      { ...r, trimestre },
      { offlineDescripcion: "Rellenar notas" },
    ),
  );
}

// Clearing is never queued: a replayed clear would delete grades typed since.
export function useLimpiarNotas(cursoId: string, trimestre: number) {
  return useEscrituraCuadro(cursoId, trimestre, (ruta, columna: Columna | null) =>
    apiClient.delete(ruta("limpiar/"), {
      data: columna ? { trimestre, ...columna } : { trimestre },
      sinCola: true,
    }),
  );
}

export function useRegistrarActividad(cursoId: string, trimestre: number) {
  return useEscrituraCuadro(cursoId, trimestre, (ruta, a: Omit<ActividadCalificada, "trimestre">) =>
    apiClient.post(ruta("nota-manual/"), { ...a, trimestre }, { offlineDescripcion: "Registrar actividad" }),
  );
}
