/*
 * Shows the state of the school calendar as one of four results: nothing while it loads, an error
 * with a retry, an amber notice when no calendar is set up, or a green summary of the three
 * trimesters. The checks run in that order, so the data is looked at only after loading and
 * failure are ruled out.
 */
import { CalendarCheck, CalendarX } from "lucide-react";
import { ErrorLectura } from "@/core";
import { calendarioCargado, useCalendarioEscolar } from "@/planning";
import { fechaCortaOGuion } from "../referencia";

/**
 * Each number is both the label and part of the field names read below: 1 leads to `t1_inicio`,
 * `t1_fin` and `t1_semanas`.
 */
const TRIMESTRES = [1, 2, 3] as const;

/** The school calendar administration loaded, above the units. */
export function BannerCalendario() {
  const calendario = useCalendarioEscolar();
  if (calendario.isPending) return null;
  if (calendario.isError)
    return (
      <ErrorLectura
        mensaje="No se pudo cargar la organización escolar."
        onReintentar={() => calendario.refetch()}
      />
    );
  const c = calendario.data;
  if (!calendarioCargado(c))
    return (
      <div className="flex items-start gap-3 rounded-lg border border-amber-200 bg-amber-50 p-3 text-sm text-amber-900 dark:border-amber-800 dark:bg-amber-950/40 dark:text-amber-200">
        <CalendarX className="mt-0.5 h-5 w-5 shrink-0" aria-hidden />
        <div>
          <p className="font-semibold">Organización Escolar no configurada</p>
          <p>
            El administrador aún no ha cargado el calendario escolar de este año. Las semanas se numeran sin
            fecha hasta entonces.
          </p>
        </div>
      </div>
    );
  // A trimester with gaps still gets its entry: a missing or unreadable date shows as a dash, and
  // so does a missing week count, while a count of 0 is shown as 0.
  return (
    <div className="flex flex-wrap items-center gap-x-4 gap-y-1 rounded-lg border border-green-200 bg-green-50 p-3 text-sm text-green-900 dark:border-green-800 dark:bg-green-950/40 dark:text-green-200">
      <span className="inline-flex items-center gap-2 font-semibold">
        <CalendarCheck className="h-5 w-5" aria-hidden />
        Organización Escolar {c?.anio}
      </span>
      {TRIMESTRES.map((t) => (
        <span key={t}>
          <span className="font-medium">T{t}:</span> {fechaCortaOGuion(c?.[`t${t}_inicio`])} –{" "}
          {fechaCortaOGuion(c?.[`t${t}_fin`])} ({c?.[`t${t}_semanas`] ?? "—"} sem)
        </span>
      ))}
    </div>
  );
}
