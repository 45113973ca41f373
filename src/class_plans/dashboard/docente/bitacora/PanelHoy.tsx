/*
 * Shows, for the courses it is given, which ones have a topic for today. Pending courses become
 * buttons that hand the course back through onRegistrar, and registered ones become plain labels
 * with their topic. It keeps no state and reads nothing itself: colours, heading and hint all
 * follow from the number of pending courses.
 */
import { CheckCheck } from "lucide-react";
import { cn } from "@/core";
import type { Curso } from "@/shared";
import type { EstadoCursoHoy } from "./logica";

export function PanelHoy({
  estados,
  onRegistrar,
}: {
  estados: EstadoCursoHoy[];
  onRegistrar: (c: Curso) => void;
}) {
  // A null topic is what marks a course as pending; any string, even a blank one, counts as
  // registered.
  const pendientes = estados.filter((e) => e.tema === null).length;
  // An empty list also gives 0 and would announce that everything is registered, so the caller has
  // to hold the panel back until there are courses, as PaginaBitacora does.
  const listo = pendientes === 0;
  // The heading agrees in number: 1 gives "1 grupo sin registrar", 2 gives "2 grupos sin
  // registrar".
  return (
    <section
      aria-label="Registro de hoy"
      className={cn(
        "rounded-xl border p-4",
        listo
          ? "border-green-300 bg-green-50 dark:border-green-800 dark:bg-green-950/30"
          : "border-amber-300 bg-amber-50 dark:border-amber-800 dark:bg-amber-950/30",
      )}
    >
      <h2 className="mb-3 font-semibold text-gray-900 dark:text-gray-100">
        {listo
          ? "✅ ¡Todos los grupos registrados hoy!"
          : `¿Qué diste hoy? — ${pendientes} grupo${pendientes === 1 ? "" : "s"} sin registrar`}
      </h2>
      <div className="flex flex-wrap gap-2">
        {estados.map(({ curso, tema }) =>
          tema === null ? (
            <button
              key={String(curso.id)}
              type="button"
              onClick={() => onRegistrar(curso)}
              className="rounded-full border border-amber-400 bg-white px-3 py-1 font-medium text-amber-900 text-sm hover:bg-amber-100 dark:border-amber-700 dark:bg-gray-900 dark:text-amber-200"
            >
              {curso.asignatura} {curso.grado}°{curso.seccion}
            </button>
          ) : (
            <span
              key={String(curso.id)}
              title={tema}
              className="inline-flex max-w-xs items-center gap-1 rounded-full border border-green-300 bg-white px-3 py-1 text-green-900 text-sm dark:border-green-800 dark:bg-gray-900 dark:text-green-200"
            >
              <CheckCheck className="h-4 w-4 shrink-0" aria-hidden />
              <span className="font-medium">{curso.asignatura}</span>
              <span className="truncate">· {tema}</span>
            </span>
          ),
        )}
      </div>
      {!listo && (
        <p className="mt-2 text-gray-700 text-xs dark:text-gray-300">
          Haz clic en un grupo para registrar el tema de hoy en segundos.
        </p>
      )}
    </section>
  );
}
