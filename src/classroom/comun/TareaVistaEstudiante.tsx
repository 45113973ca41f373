/*
 * Draws one task as a card for the student, from the task record and the hand-in nested in it. It
 * fetches nothing and holds no state: everything is derived from `tarea` on each render, and what
 * the student can do comes from the caller through `acciones` and `children`. The task's own text,
 * files and links come first, then the files and links handed in, and last the mark or the note
 * asking for a correction. Blocks without content are left out, headings included.
 */
import { AlertCircle, CheckCircle2, Clock, Link2, Paperclip } from "lucide-react";
import type { ReactNode } from "react";
import { colorNota, formatearFechaHora, formatearPuntos } from "@/core";
import { enlacesEntrega } from "../modeloTareas";
import type { Tarea } from "../registros";
import { BotonArchivo, Chip, EnlaceSeguro } from "./piezas";

/** A task as the student sees it, with their hand-in; `acciones` at the right, `children` below. */
export function TareaVistaEstudiante({
  tarea,
  acciones,
  children,
}: {
  /**
   * Carries the student's own hand-in in `mi_entrega`, so the card needs no second record.
   */
  tarea: Tarea;
  /**
   * Without it the right-hand column is not drawn at all, and the text takes the full width.
   */
  acciones?: ReactNode;
  children?: ReactNode;
}) {
  // Null when nothing has been handed in, whether the field is missing or null. Every block about
  // the hand-in depends on this value, so such a task shows only its own data and the open or
  // closed chip.
  const e = tarea.mi_entrega ?? null;
  // enlacesEntrega is called only with a real hand-in; the empty list in the other case hides the
  // links block.
  const enlaces = e ? enlacesEntrega(e) : [];
  // Files and links of the task itself, kept apart from those the student handed in, which are
  // read from `e`. A missing list becomes empty, so the length tests below need no null check.
  const adjuntos = tarea.adjuntos ?? [];
  const enlacesTarea = tarea.enlaces ?? [];
  // Kept as received, since it may be null or an empty string, and both mean that no mark is
  // shown. The test is not for truthiness, so a mark of 0 is still printed. It is turned into a
  // number only to choose the colour; the text shows the original value.
  const nota = e?.nota_meduca;
  // Any hand-in state other than "calificada" or "devuelta" shows as "En revisión", so a new state
  // would land there too. The task's points fall back to 100 only when null or undefined; a 0
  // stays 0. In the mark block the score needs a maximum above zero: a missing maximum becomes NaN
  // and a null one 0, and both hide the score, while a score of 0 out of 20 is shown. The
  // teacher's comment appears in the graded or the returned block, never in both, because a
  // hand-in has a single state.
  return (
    <article className="rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-800 dark:bg-gray-900">
      <div className="flex flex-col gap-3 sm:flex-row sm:items-start">
        <div className="min-w-0 flex-1 space-y-2">
          <div className="flex flex-wrap items-center gap-2">
            <h3 className="font-semibold text-gray-900 dark:text-gray-100">{tarea.titulo}</h3>
            {tarea.esta_vencida ? <Chip tono="rojo">Cerrada</Chip> : <Chip tono="verde">Abierta</Chip>}
            {e?.entrega_tardia && <Chip tono="naranja">Tardía</Chip>}
            {e &&
              (e.estado === "calificada" ? (
                <Chip tono="verde">
                  <CheckCircle2 className="h-3.5 w-3.5" aria-hidden="true" /> Calificada
                </Chip>
              ) : e.estado === "devuelta" ? (
                <Chip tono="azul">
                  <AlertCircle className="h-3.5 w-3.5" aria-hidden="true" /> Devuelta
                </Chip>
              ) : (
                <Chip tono="amarillo">
                  <Clock className="h-3.5 w-3.5" aria-hidden="true" /> En revisión
                </Chip>
              ))}
          </div>
          {tarea.descripcion && (
            <p className="whitespace-pre-line text-gray-700 text-sm dark:text-gray-300">
              {tarea.descripcion}
            </p>
          )}
          {tarea.instrucciones && (
            <p className="whitespace-pre-line text-gray-600 text-sm italic dark:text-gray-400">
              {tarea.instrucciones}
            </p>
          )}
          <p className="flex flex-wrap items-center gap-x-4 gap-y-1 text-gray-600 text-xs dark:text-gray-400">
            <span className="inline-flex items-center gap-1">
              <Clock className="h-3.5 w-3.5" aria-hidden="true" />
              Fecha límite: {formatearFechaHora(tarea.fecha_limite)}
            </span>
            {e?.fecha_entrega && (
              <span className="inline-flex items-center gap-1 text-emerald-700 dark:text-emerald-400">
                <CheckCircle2 className="h-3.5 w-3.5" aria-hidden="true" />
                Entregado el {formatearFechaHora(e.fecha_entrega)}
              </span>
            )}
            <span>{formatearPuntos(tarea.puntos_maximos ?? 100)} pts</span>
          </p>
          {adjuntos.length > 0 && (
            <div>
              <h4 className="mb-1 inline-flex items-center gap-1 font-medium text-gray-700 text-xs dark:text-gray-300">
                <Paperclip className="h-3.5 w-3.5" aria-hidden="true" /> Material de la tarea
              </h4>
              <div className="flex flex-wrap gap-2">
                {adjuntos.map((a) => (
                  <BotonArchivo key={String(a.id)} archivo={a} />
                ))}
              </div>
            </div>
          )}
          {enlacesTarea.length > 0 && (
            <div>
              <h4 className="mb-1 inline-flex items-center gap-1 font-medium text-gray-700 text-xs dark:text-gray-300">
                <Link2 className="h-3.5 w-3.5" aria-hidden="true" /> Enlaces de la tarea
              </h4>
              <ul className="space-y-1 text-sm">
                {enlacesTarea.map((l, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: one file or link may be chosen twice
                  <li key={`${l.url}-${i}`}>
                    <EnlaceSeguro url={l.url}>
                      {l.tipo === "video" ? "🎬" : "🔗"} {l.titulo || l.url}
                    </EnlaceSeguro>
                  </li>
                ))}
              </ul>
            </div>
          )}
          {e?.archivos && e.archivos.length > 0 && (
            <div>
              <h4 className="mb-1 font-medium text-gray-700 text-xs dark:text-gray-300">
                Archivos entregados
              </h4>
              <div className="flex flex-wrap gap-2">
                {e.archivos.map((a) => (
                  <BotonArchivo key={String(a.id)} archivo={a} />
                ))}
              </div>
            </div>
          )}
          {enlaces.length > 0 && (
            <div>
              <h4 className="mb-1 font-medium text-gray-700 text-xs dark:text-gray-300">
                {enlaces.length === 1 ? "Enlace entregado" : `${enlaces.length} enlaces entregados`}
              </h4>
              <ul className="space-y-1 text-sm">
                {enlaces.map((l, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: one file or link may be chosen twice
                  <li key={`${l.url}-${i}`}>
                    <EnlaceSeguro url={l.url}>{l.titulo || l.url}</EnlaceSeguro>
                  </li>
                ))}
              </ul>
            </div>
          )}
          {e?.estado === "calificada" && (
            <div className="rounded-lg border border-emerald-200 bg-emerald-50 p-3 text-sm dark:border-emerald-900 dark:bg-emerald-950/40">
              <h4 className="font-semibold text-emerald-900 dark:text-emerald-100">Tu calificación</h4>
              <p className="flex flex-wrap gap-x-3 text-gray-800 dark:text-gray-200">
                {e.calificacion != null && Number(e.puntos_maximos) > 0 && (
                  <span>
                    {formatearPuntos(e.calificacion)} / {formatearPuntos(e.puntos_maximos)} pts
                  </span>
                )}
                {nota != null && nota !== "" && (
                  <span className={colorNota(Number(nota))}>{String(nota)} / 5.0 MEDUCA</span>
                )}
                {e.fecha_calificacion && (
                  <span>Calificada el {formatearFechaHora(e.fecha_calificacion)}</span>
                )}
              </p>
              {e.comentario_profesor && (
                <>
                  <h5 className="mt-2 font-medium text-emerald-900 text-xs dark:text-emerald-100">
                    Comentario del profesor
                  </h5>
                  <p className="whitespace-pre-line text-gray-800 dark:text-gray-200">
                    {e.comentario_profesor}
                  </p>
                </>
              )}
            </div>
          )}
          {e?.estado === "devuelta" && (
            <div className="rounded-lg border border-blue-200 bg-blue-50 p-3 text-sm dark:border-blue-900 dark:bg-blue-950/40">
              <h4 className="font-semibold text-blue-900 dark:text-blue-100">Devuelta para corrección</h4>
              {e.comentario_profesor && (
                <p className="whitespace-pre-line text-gray-800 dark:text-gray-200">
                  {e.comentario_profesor}
                </p>
              )}
            </div>
          )}
        </div>
        {acciones && (
          <div className="flex shrink-0 flex-col items-stretch gap-2 sm:items-end">{acciones}</div>
        )}
      </div>
      {children && <div className="mt-4">{children}</div>}
    </article>
  );
}
