/*
 * Draws a student's agenda from a flat list of tasks, tests and notices. The entries are first
 * grouped by local day; those groups then feed the count in the heading, the marks on the
 * seven-day strip and the list below it, so the three agree on what is shown. Day keys from the
 * same helper tie an entry to its strip cell and to today. The component holds no state and
 * fetches nothing: a new list or a new current time simply gives a new drawing.
 */
import { BookOpen, Calendar, CheckCircle2, ClipboardList, Megaphone } from "lucide-react";
import { Link } from "react-router";
import { ahoraServidor, cn } from "@/core";
import { claveDia, diaCorto, diaLargo, diaMes } from "./fechasLocales";
import { type ItemAgendaSemana, momentoDe } from "./notificaciones/derivar";

/**
 * Keyed by the entry's kind through a Record, so a kind added to the union fails type checking
 * until it has an icon and colours here. The class names are written out whole because Tailwind
 * finds them by scanning the source text.
 */
const ESTILO: Record<ItemAgendaSemana["tipo"], { icono: typeof BookOpen; caja: string; icono_c: string }> = {
  tarea: {
    icono: BookOpen,
    caja: "border-blue-200 bg-blue-50 dark:border-blue-900 dark:bg-blue-950/40",
    icono_c: "text-blue-600 dark:text-blue-400",
  },
  evaluacion: {
    icono: ClipboardList,
    caja: "border-amber-200 bg-amber-50 dark:border-amber-900 dark:bg-amber-950/40",
    icono_c: "text-amber-600 dark:text-amber-400",
  },
  anuncio: {
    icono: Megaphone,
    caja: "border-purple-200 bg-purple-50 dark:border-purple-900 dark:bg-purple-950/40",
    icono_c: "text-purple-600 dark:text-purple-400",
  },
};

/**
 * One day's entries. The date is the moment of the first entry met for that day, not midnight, so
 * it serves for naming and ordering the day, while the key is what gets compared.
 */
interface GrupoDia {
  clave: string;
  fecha: Date;
  items: ItemAgendaSemana[];
}

/** Entries grouped by their local day, in date order (the list comes sorted). */
function agruparPorDia(items: ItemAgendaSemana[]): GrupoDia[] {
  const grupos = new Map<string, GrupoDia>();
  for (const item of items) {
    const t = momentoDe(item.fecha);
    // An entry whose date gives no moment is left out here, before it can reach the list, the
    // strip or the count.
    if (t === null) continue;
    const fecha = new Date(t);
    const clave = claveDia(fecha);
    // The first entry of a day opens its group; later ones join the same array. Storing the group
    // again under its key changes nothing for a day already present.
    const g = grupos.get(clave) ?? { clave, fecha, items: [] };
    g.items.push(item);
    grupos.set(clave, g);
  }
  // Sorting orders the days by their first entry's moment. Within a day the entries keep the order
  // they came in, so that part still rests on the caller's sorting.
  return [...grupos.values()].sort((a, b) => a.fecha.getTime() - b.fecha.getTime());
}

/** The week's agenda: a Sunday-to-Saturday strip and the entries by day. */
export function AgendaSemanaCard({
  items,
  ahora = ahoraServidor(),
}: {
  items: ItemAgendaSemana[];
  /**
   * When left out, the server's time is read afresh at each render, so the highlighted day does
   * not follow a wrong device clock.
   */
  ahora?: Date;
}) {
  const hoy = claveDia(ahora);
  // getDay() is 0 on Sunday, so subtracting it steps back to the week's start. Wednesday 4 March
  // 2026 gives 4 - 3 = 1 March. A result below 1 rolls into the month before: Thursday 1 January
  // 2026 gives day -3, which is 28 December 2025.
  const domingo = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() - ahora.getDay());
  // Days are built from calendar fields rather than by adding 24 hours, so a clock change within
  // the week cannot repeat or skip a date.
  const dias = Array.from(
    { length: 7 },
    (_, i) => new Date(domingo.getFullYear(), domingo.getMonth(), domingo.getDate() + i),
  );
  const grupos = agruparPorDia(items);
  // The strip looks its days up here. The groups are not cut to the current week, so an entry
  // outside it would be listed without a mark on the strip.
  const conEntradas = new Set(grupos.map((g) => g.clave));
  // Entries without a readable date are not counted: the badge counts what is listed.
  const mostradas = grupos.reduce((n, g) => n + g.items.length, 0);

  // With nothing to list, the message replaces the strip as well as the entries.
  return (
    <section
      className="rounded-xl border border-gray-200 bg-white p-5 shadow-sm dark:border-gray-800 dark:bg-gray-900"
      aria-labelledby="agenda-semana"
    >
      <div className="mb-4 flex items-center justify-between gap-2">
        <h2
          id="agenda-semana"
          className="flex items-center gap-2 font-semibold text-gray-900 dark:text-gray-100"
        >
          <Calendar
            className={cn("h-5 w-5", mostradas ? "text-blue-600 dark:text-blue-400" : "text-gray-400")}
            aria-hidden="true"
          />
          Agenda de la Semana
        </h2>
        {mostradas > 0 && (
          <span className="rounded-full bg-blue-100 px-2.5 py-0.5 font-medium text-blue-800 text-xs dark:bg-blue-900/50 dark:text-blue-200">
            {mostradas} {mostradas === 1 ? "actividad" : "actividades"}
          </span>
        )}
      </div>
      {mostradas === 0 ? (
        <p className="flex items-center gap-2 text-gray-500 text-sm dark:text-gray-400">
          <CheckCircle2 className="h-4 w-4 text-emerald-500" aria-hidden="true" />
          Sin actividades programadas esta semana.
        </p>
      ) : (
        <>
          <ol className="mb-4 grid grid-cols-7 gap-1" aria-label="Días de la semana">
            {dias.map((d) => {
              const clave = claveDia(d);
              const esHoy = clave === hoy;
              const tiene = conEntradas.has(clave);
              return (
                <li
                  key={clave}
                  data-testid="agenda-dia"
                  aria-current={esHoy ? "date" : undefined}
                  className={cn(
                    "flex flex-col items-center rounded-lg py-1.5 text-xs",
                    esHoy
                      ? "bg-blue-600 text-white"
                      : tiene
                        ? "bg-gray-100 text-gray-800 dark:bg-gray-800 dark:text-gray-100"
                        : "text-gray-600 dark:text-gray-400",
                  )}
                >
                  <span className="font-medium text-[10px]">{diaCorto(d)}</span>
                  <span className="font-semibold text-sm">{d.getDate()}</span>
                  <span
                    className={cn(
                      "mt-0.5 h-1.5 w-1.5 rounded-full",
                      tiene ? (esHoy ? "bg-white" : "bg-blue-600") : "bg-transparent",
                    )}
                    aria-hidden="true"
                  />
                </li>
              );
            })}
          </ol>
          <div className="space-y-4">
            {grupos.map((g) => (
              <div key={g.clave}>
                <h3
                  className={cn(
                    "mb-2 font-semibold text-xs",
                    g.clave === hoy ? "text-blue-700 dark:text-blue-400" : "text-gray-600 dark:text-gray-400",
                  )}
                >
                  {g.clave === hoy ? "Hoy" : diaLargo(g.fecha)}
                </h3>
                <ul className="space-y-2">
                  {g.items.map((item) => {
                    const e = ESTILO[item.tipo];
                    // The capital letter matters: JSX would take a lowercase name for an HTML
                    // element instead of this icon component.
                    const Icono = e.icono;
                    // The key joins kind and id because a task and a test may carry the same id on
                    // the same day.
                    return (
                      <li key={`${item.tipo}-${item.id}`}>
                        <Link
                          to={item.url}
                          data-testid="agenda-entrada"
                          className={cn(
                            "flex items-center gap-3 rounded-lg border px-3 py-2 hover:opacity-90",
                            e.caja,
                            item.urgente && "border-red-400 dark:border-red-700",
                          )}
                        >
                          <Icono className={cn("h-4 w-4 shrink-0", e.icono_c)} aria-hidden="true" />
                          <span className="min-w-0 flex-1">
                            <span className="block truncate font-medium text-gray-900 text-sm dark:text-gray-100">
                              {item.titulo}
                            </span>
                            <span className="block truncate text-gray-600 text-xs dark:text-gray-400">
                              {item.cursoNombre}
                            </span>
                          </span>
                          <span className="flex shrink-0 flex-col items-end gap-0.5">
                            {item.urgente && (
                              <span className="rounded bg-red-100 px-1.5 py-0.5 font-semibold text-[10px] text-red-700 dark:bg-red-900/50 dark:text-red-300">
                                Urgente
                              </span>
                            )}
                            <span className="text-gray-600 text-xs dark:text-gray-400">
                              {diaMes(item.fecha)}
                            </span>
                          </span>
                        </Link>
                      </li>
                    );
                  })}
                </ul>
              </div>
            ))}
          </div>
        </>
      )}
    </section>
  );
}
