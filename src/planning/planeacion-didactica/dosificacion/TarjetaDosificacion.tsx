/*
 * Shows one annual distribution as a folding card: a summary with a coloured state badge, a job
 * row beside it, action buttons and the detail as its body. Whether the card is open, busy or has
 * an open draft is decided by the parent and comes in as props; clicks go back through callbacks,
 * and only the deletion and the cancelling of a job are run here. The job row follows the task
 * through a query and, once the end is seen, invalidates the cached list and detail.
 */
import { useQueryClient } from "@tanstack/react-query";
import { FileDown, Loader2, RefreshCw } from "lucide-react";
import { useEffect, useRef } from "react";
import { cn } from "@/core";
import {
  clavesDosificaciones,
  useCancelarDosificacion,
  useEliminarDosificacion,
} from "../../api/dosificaciones";
import { ESTADOS_TERMINADOS } from "../../api/sondeo";
import { useEstadoTask } from "../../api/trabajos";
import { BotonAccion, TarjetaPlegable } from "../../kit/TarjetaPlegable";
import type { DosificacionAnual } from "../../tipos";
import { DetalleDosificacion, type EstadoBorradorCard } from "./DetalleDosificacion";

/**
 * Looked up by `estado`; a state without an entry takes the `borrador` colours in the badge.
 */
const COLORES: Record<string, string> = {
  borrador: "bg-gray-100 text-gray-800 dark:bg-gray-700 dark:text-gray-100",
  generado: "bg-blue-100 text-blue-900 dark:bg-blue-900/40 dark:text-blue-200",
  editado: "bg-amber-100 text-amber-900 dark:bg-amber-900/40 dark:text-amber-200",
  aprobado: "bg-green-100 text-green-900 dark:bg-green-900/40 dark:text-green-200",
};

/** The AI job under a row; when it reports the end, the list and the record are read again once. */
function FilaTrabajo({ d }: { d: DosificacionAnual }) {
  // A record is followed while it is a draft or carries a task id. An `editado` record without
  // `task_id` therefore shows no row and triggers no invalidation.
  const aplica = d.estado === "borrador" || !!d.task_id;
  const q = useEstadoTask("dosificacion-anual", d.id, d.task_id, aplica);
  const cancelar = useCancelarDosificacion();
  const qc = useQueryClient();
  // The polled state wins over the one in the record, which may be older; the record's is used
  // until the first answer.
  const estado = q.data?.estado_plan ?? d.estado;
  // A 404 counts as an end too, but both uses below also ask for `q.data`, so it acts only when an
  // earlier answer is held.
  const terminado =
    ESTADOS_TERMINADOS.has(String(estado)) ||
    (q.isError && (q.error as { response?: { status?: number } })?.response?.status === 404);
  // A ref survives renders without causing one. Without it, each new `q.data` after the end would
  // run the effect's invalidations again.
  const avisado = useRef(false);
  useEffect(() => {
    if (!aplica || !q.data || !terminado || avisado.current) return;
    avisado.current = true;
    qc.invalidateQueries({ queryKey: clavesDosificaciones.lista });
    qc.invalidateQueries({ queryKey: clavesDosificaciones.detalle(d.id) });
  }, [aplica, terminado, q.data, qc, d.id]);
  // `generado` and `aprobado` hide the row at once, even before the query has answered; other end
  // states need an answer first.
  if (!aplica || estado === "generado" || estado === "aprobado" || (q.data && terminado)) return null;
  return (
    <span className="flex items-center gap-2 text-xs text-gray-700 dark:text-gray-300">
      <Loader2 className="h-3.5 w-3.5 animate-spin" aria-hidden />
      Generando con IA...
      <BotonAccion onClick={() => cancelar.mutate(d.id)} disabled={cancelar.isPending}>
        Cancelar
      </BotonAccion>
    </span>
  );
}

export interface PropsTarjetaDosificacion {
  d: DosificacionAnual;
  expandida: boolean;
  onAlternar: () => void;
  onRegenerar: () => void;
  regenerando: boolean;
  descargando: boolean;
  onDescargar: () => void;
  onBorrador: (estado: EstadoBorradorCard) => void;
  borradorAbierto: boolean;
}

export function TarjetaDosificacion(p: PropsTarjetaDosificacion) {
  const { d } = p;
  const eliminar = useEliminarDosificacion();
  // A draft gets neither Regenerar nor DOCX; deletion is offered in every state.
  const hecha = d.estado === "generado" || d.estado === "aprobado" || d.estado === "editado";
  return (
    <TarjetaPlegable
      idCuerpo={`dosificacion-${d.id}`}
      expandida={p.expandida}
      onAlternar={p.onAlternar}
      resumen={
        <>
          <span className="font-semibold text-gray-900 dark:text-gray-100">{d.programa_asignatura}</span>
          <span className="text-sm text-gray-600 dark:text-gray-400">Año {d.anio}</span>
          <span
            className={cn(
              "rounded-full px-2 py-0.5 text-xs font-medium",
              COLORES[d.estado] ?? COLORES.borrador,
            )}
          >
            {d.estado}
          </span>
        </>
      }
      junto={<FilaTrabajo d={d} />}
      acciones={
        hecha && (
          <>
            <BotonAccion
              onClick={p.onRegenerar}
              disabled={p.regenerando || eliminar.isPending || p.borradorAbierto}
              title="Redistribuir automáticamente"
            >
              {p.regenerando ? (
                <Loader2 className="h-3.5 w-3.5 animate-spin" aria-hidden />
              ) : (
                <RefreshCw className="h-3.5 w-3.5" aria-hidden />
              )}
              Regenerar
            </BotonAccion>
            <BotonAccion onClick={p.onDescargar} disabled={p.descargando}>
              {p.descargando ? (
                <Loader2 className="h-3.5 w-3.5 animate-spin" aria-hidden />
              ) : (
                <FileDown className="h-3.5 w-3.5" aria-hidden />
              )}
              DOCX
            </BotonAccion>
          </>
        )
      }
      eliminar={{
        etiqueta: "Eliminar dosificación",
        // `hecho` is called only when the deletion succeeds.
        confirmar: (hecho) => eliminar.mutate(d.id, { onSuccess: hecho }),
        pendiente: eliminar.isPending,
      }}
    >
      <DetalleDosificacion id={d.id} onBorrador={p.onBorrador} />
    </TarjetaPlegable>
  );
}
