/*
 * Renders one week of a teacher's agenda as a grid of day cards, and exports the card pieces, chip
 * colours and week buttons it is built from. The week start held by the page picks what is shown:
 * the buttons change it, the query reads by it, and the days in the answer flow down to the cards,
 * which hold no state. Until an answer is there, an empty week made from the same date stands in
 * for it. A card's plus button hands its date up to the page, and that date is what mounts the
 * plan dialog, whose courses come from a second query.
 */
import {
  BookOpen,
  Calendar,
  CalendarClock,
  CalendarX,
  CheckCircle2,
  ChevronLeft,
  ChevronRight,
  ClipboardList,
  ExternalLink,
  Loader2,
  Plus,
} from "lucide-react";
import { type Dispatch, type ReactNode, type SetStateAction, useState } from "react";
import { Link } from "react-router";
import { Boton, claseBoton, cn, ErrorLectura } from "@/core";
import { useAgendaSemanal } from "../../../agenda";
import {
  type DiaAgenda,
  type EvaluacionAgenda,
  fechaLocalTexto,
  lunesDeSemanaActual,
  semanaVacia,
  sumarDias,
  type TareaAgenda,
} from "../../../semana";
import { diaDelMes, tituloMes } from "./fechas";
import { NuevoPlanModal } from "./NuevoPlanModal";
import { useCursosAgenda } from "./useCursosAgenda";

/**
 * Chip classes by evaluation type. The key type is plain string, so an unlisted type compiles and
 * gives undefined at run time; `TarjetaDia` covers that with `?? CHIP_GRIS`, and another reader of
 * the map needs a fallback too. The class names are whole literals because Tailwind finds classes
 * by scanning the source text, so names pieced together at run time would get no CSS.
 */
export const COLORES_TIPO_EVALUACION: Record<string, string> = {
  QUIZ: "bg-purple-100 text-purple-800 dark:bg-purple-950 dark:text-purple-200",
  EXAMEN: "bg-red-100 text-red-800 dark:bg-red-950 dark:text-red-200",
  PARCIAL: "bg-red-100 text-red-800 dark:bg-red-950 dark:text-red-200",
  TAREA: "bg-amber-100 text-amber-900 dark:bg-amber-950 dark:text-amber-200",
  PROYECTO: "bg-indigo-100 text-indigo-800 dark:bg-indigo-950 dark:text-indigo-200",
  RUBRICA: "bg-pink-100 text-pink-800 dark:bg-pink-950 dark:text-pink-200",
  AUTOEVALUACION: "bg-teal-100 text-teal-800 dark:bg-teal-950 dark:text-teal-200",
  COEVALUACION: "bg-teal-100 text-teal-800 dark:bg-teal-950 dark:text-teal-200",
};
/**
 * Neutral chip for a type with no entry above, so that an unexpected value still shows as a styled
 * label.
 */
export const CHIP_GRIS = "bg-gray-100 text-gray-800 dark:bg-gray-800 dark:text-gray-200";

// the week's buttons are a little tighter than the kit's
const TAMANO = "gap-1.5 px-3";

/** "Hoy" and the previous and next week, for a page that shows the week starting on `lunes`. */
export function BotonesSemana({ setLunes }: { setLunes: Dispatch<SetStateAction<string>> }) {
  // The arrows pass an updater, so quick clicks add up: from Monday the 4th, two clicks on next
  // reach the 18th, not the 11th. Steps of 7 keep the weekday. "Hoy" ignores the current value and
  // works out the week at click time, so it stays right on a page left open for days.
  return (
    <>
      <Boton type="button" className={TAMANO} onClick={() => setLunes(lunesDeSemanaActual())}>
        Hoy
      </Boton>
      <Boton
        type="button"
        className={TAMANO}
        aria-label="Semana anterior"
        title="Semana anterior"
        onClick={() => setLunes((l) => sumarDias(l, -7))}
      >
        <ChevronLeft className="h-4 w-4" aria-hidden />
      </Boton>
      <Boton
        type="button"
        className={TAMANO}
        aria-label="Semana siguiente"
        title="Semana siguiente"
        onClick={() => setLunes((l) => sumarDias(l, 7))}
      >
        <ChevronRight className="h-4 w-4" aria-hidden />
      </Boton>
    </>
  );
}

/** A test's opening or closing on a day card; one evaluation can show twice. */
export function EntradaEvaluacion({
  evaluacion: e,
  chip,
  textos,
}: {
  evaluacion: EvaluacionAgenda;
  /**
   * Colour classes chosen by the caller; the entry does not look up the type itself.
   */
  chip: string;
  /**
   * Order matters: the first text is for an opening, the second for a closing. Both are strings,
   * so the compiler would not notice a swap.
   */
  textos: [apertura: string, cierre: string];
}) {
  // One flag drives colour, icon and wording, so the three can't disagree. Only the exact value
  // "apertura" counts as an opening; anything else gets the closing look.
  const apertura = e.evento === "apertura";
  const Icono = apertura ? CalendarClock : CalendarX;
  return (
    <li
      className={cn(
        "rounded-md border-l-4 px-2 py-1",
        apertura
          ? "border-green-600 bg-green-50 dark:bg-green-950/40"
          : "border-red-600 bg-red-50 dark:bg-red-950/40",
      )}
    >
      <p className="flex flex-wrap items-center gap-1 font-medium text-gray-900 dark:text-gray-100">
        <Icono className="h-3.5 w-3.5 shrink-0" aria-hidden />
        {e.titulo}
        <span className={cn("rounded px-1.5 text-[10px]", chip)}>{e.tipo}</span>
      </p>
      <p className="text-gray-700 dark:text-gray-300">{`${apertura ? textos[0] : textos[1]} · ${e.curso}`}</p>
    </li>
  );
}

/**
 * Homework shows one moment, its due date, so unlike an evaluation it needs no event, and
 * `TarjetaDia` can key it by id alone.
 */
export function EntradaTarea({ tarea: t }: { tarea: TareaAgenda }) {
  return (
    <li className="rounded-md border-amber-500 border-l-4 bg-amber-50 px-2 py-1 dark:bg-amber-950/40">
      <p className="flex items-center gap-1 font-medium text-gray-900 dark:text-gray-100">
        <ClipboardList className="h-3.5 w-3.5 shrink-0" aria-hidden />
        {t.titulo}
      </p>
      <p className="text-gray-700 dark:text-gray-300">{`${t.curso} · Entrega`}</p>
    </li>
  );
}

/** A day's card; today's is ringed. */
export function MarcoDia({ hoy, children }: { hoy: boolean; children: ReactNode }) {
  // This is an `li`, so it has to sit directly in a list, as it does in the page's grid. The frame
  // does not work out today itself: the caller compares the dates and passes the result.
  return (
    <li
      data-testid="dia-agenda"
      className={cn(
        // a long word without spaces (a topic, a title) wraps inside the card, never into the next
        "flex min-h-40 min-w-0 flex-col gap-2 rounded-xl border bg-white p-3 shadow-sm wrap-anywhere dark:bg-gray-900",
        hoy ? "border-blue-500 ring-2 ring-blue-500/30" : "border-gray-200 dark:border-gray-800",
      )}
    >
      {children}
    </li>
  );
}

/** The weekday and day of the month, with "Hoy" on today's. */
export function NombreDia({ dia, hoy }: { dia: DiaAgenda; hoy: boolean }) {
  // A fragment, so the caller picks the element around it. The weekday name comes with the data,
  // while the number is derived from `fecha`: a date ending in "-04" shows as 4.
  return (
    <>
      {dia.dia_nombre} <span className="text-gray-600 dark:text-gray-400">{diaDelMes(dia.fecha)}</span>
      {hoy && (
        <span className="ml-2 rounded-full bg-blue-700 px-2 py-0.5 font-medium text-white text-xs">Hoy</span>
      )}
    </>
  );
}

/**
 * Draws plans, then evaluations, then homework, each list in the order it came in. `cargando` and
 * `fallo` affect just the spinner and the empty notice, so the plus button also works during a
 * load or after a failed read.
 */
function TarjetaDia({
  dia,
  hoy,
  cargando,
  fallo,
  onAgregar,
}: {
  dia: DiaAgenda;
  hoy: boolean;
  cargando: boolean;
  fallo: boolean;
  /**
   * Receives this day's own `fecha`, which the page then stores as the dialog's date.
   */
  onAgregar: (fecha: string) => void;
}) {
  // The sum is zero only if all three lists are empty. A day not read yet has nothing in it
  // either, which is why the notice below also waits for the load to end.
  const vacio = dia.planes.length + dia.evaluaciones.length + dia.tareas.length === 0;
  // Evaluation keys include the event because one that opens and closes on the same day is listed
  // twice under one id; with the id alone, React would see two siblings with the same key.
  return (
    <MarcoDia hoy={hoy}>
      <div className="flex items-center justify-between gap-2">
        <p className="font-semibold text-gray-900 text-sm dark:text-gray-100">
          <NombreDia dia={dia} hoy={hoy} />
        </p>
        <Boton
          type="button"
          variante="icono"
          title="Agregar plan de clase"
          aria-label={`Agregar plan de clase (${dia.dia_nombre} ${diaDelMes(dia.fecha)})`}
          onClick={() => onAgregar(dia.fecha)}
          className="rounded text-blue-700 hover:bg-blue-50 hover:text-blue-800 dark:text-blue-300 dark:hover:bg-blue-950"
        >
          <Plus className="h-4 w-4" aria-hidden />
        </Boton>
      </div>
      {cargando && <Loader2 className="h-4 w-4 animate-spin text-gray-500" aria-label="Cargando" />}
      <ul className="flex flex-col gap-1.5 text-xs">
        {dia.planes.map((p) => (
          <li
            key={`p-${p.id}`}
            className="rounded-md border-blue-500 border-l-4 bg-blue-50 px-2 py-1 dark:bg-blue-950/40"
          >
            <p className="flex items-center gap-1 font-medium text-gray-900 dark:text-gray-100">
              <BookOpen className="h-3.5 w-3.5 shrink-0 text-blue-700 dark:text-blue-300" aria-hidden />
              {p.tema}
            </p>
            <p className="text-gray-700 dark:text-gray-300">
              {p.curso}
              {p.completado && (
                <span className="text-green-800 dark:text-green-300">
                  <CheckCircle2 className="ml-1 inline h-3 w-3" aria-hidden /> Completado
                </span>
              )}
            </p>
          </li>
        ))}
        {dia.evaluaciones.map((e) => (
          <EntradaEvaluacion
            key={`e-${e.id}-${e.evento}`}
            evaluacion={e}
            chip={COLORES_TIPO_EVALUACION[e.tipo] ?? CHIP_GRIS}
            textos={["Apertura", "Cierre"]}
          />
        ))}
        {dia.tareas.map((t) => (
          <EntradaTarea key={`t-${t.id}`} tarea={t} />
        ))}
      </ul>
      {!cargando && !fallo && vacio && (
        <p className="text-gray-500 text-xs dark:text-gray-400">Sin eventos</p>
      )}
    </MarcoDia>
  );
}

/** "Agenda Semanal": the teacher's week, with a plan dialog on each day. */
export function PaginaAgenda() {
  // The initialiser runs on mount only, so the page does not jump by itself when a new week
  // begins.
  const [lunes, setLunes] = useState(() => lunesDeSemanaActual());
  // Null means no dialog; a date means the dialog is open for that day. The setter itself is
  // passed to the cards as `onAgregar`.
  const [dialogo, setDialogo] = useState<string | null>(null);
  const agendaQ = useAgendaSemanal(lunes);
  const cursosQ = useCursosAgenda();
  const respuesta = agendaQ.data?.dias;
  // Data outranks the error: if a refetch fails over a week already loaded, the cards stay and no
  // error line appears.
  const fallo = agendaQ.isError && !respuesta;
  const dias = respuesta ?? semanaVacia(lunes);
  // `isPending` means there is no data yet, so a background refetch over loaded data brings back
  // no spinner.
  const cargando = agendaQ.isPending;
  // An evaluation that opens and closes in the week counts twice, which makes no difference
  // because only zero is tested. Two plans on one day and one homework on another take `n` from 0
  // to 2 to 3.
  const total = dias.reduce((n, d) => n + d.planes.length + d.evaluaciones.length + d.tareas.length, 0);
  // Compared as text with each day's `fecha`, so both need the same format. In a week without
  // today, no card matches.
  const hoy = fechaLocalTexto();

  // At most one message stands above the grid. `fallo` is tested first because a failed read is no
  // longer loading and may also total 0, and would then be announced as an empty week.
  return (
    <section className="mx-auto flex max-w-7xl flex-col gap-4">
      <header className="flex flex-wrap items-end justify-between gap-3">
        <div>
          <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">Agenda Semanal</h1>
          <p className="text-gray-600 text-sm dark:text-gray-400">{tituloMes(lunes)}</p>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <Link
            to="/dashboard/docente/planificacion"
            className={claseBoton("secundario", TAMANO, "hidden sm:inline-flex")}
          >
            Planificación
            <ExternalLink className="h-4 w-4" aria-hidden />
          </Link>
          <BotonesSemana setLunes={setLunes} />
        </div>
      </header>

      {fallo ? (
        <ErrorLectura
          variante="linea"
          mensaje="No se pudo cargar la agenda de la semana."
          onReintentar={() => void agendaQ.refetch()}
        />
      ) : (
        !cargando &&
        total === 0 && (
          <p className="flex flex-wrap items-center gap-1 rounded-lg border border-blue-200 bg-blue-50 p-3 text-blue-900 text-sm dark:border-blue-900 dark:bg-blue-950/40 dark:text-blue-200">
            <Calendar className="h-4 w-4" aria-hidden />
            No hay planes ni actividades esta semana. Usa el <Plus className="h-4 w-4" aria-label="botón +" />{" "}
            en cada día para agregar un plan de clase.
          </p>
        )
      )}

      <ul className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4 xl:grid-cols-7">
        {dias.map((d) => (
          <TarjetaDia
            key={d.fecha}
            dia={d}
            hoy={d.fecha === hoy}
            cargando={cargando && !fallo}
            // A failed read is not a free week: no "Sin eventos" on the cards.
            fallo={fallo}
            onAgregar={setDialogo}
          />
        ))}
      </ul>

      <ul aria-label="Leyenda" className="flex flex-wrap gap-4 text-gray-700 text-xs dark:text-gray-300">
        <li className="flex items-center gap-1">
          <BookOpen className="h-3.5 w-3.5 text-blue-700 dark:text-blue-300" aria-hidden /> Plan de clase
        </li>
        <li className="flex items-center gap-1">
          <CalendarClock className="h-3.5 w-3.5 text-green-700 dark:text-green-300" aria-hidden /> Apertura de
          prueba
        </li>
        <li className="flex items-center gap-1">
          <CalendarX className="h-3.5 w-3.5 text-red-700 dark:text-red-300" aria-hidden /> Cierre de prueba
        </li>
        <li className="flex items-center gap-1">
          <ClipboardList className="h-3.5 w-3.5 text-amber-700 dark:text-amber-300" aria-hidden /> Entrega de
          tarea
        </li>
      </ul>

      {dialogo && (
        <NuevoPlanModal
          fecha={dialogo}
          cursos={cursosQ.data}
          falloCursos={cursosQ.isError && !cursosQ.data}
          onReintentarCursos={() => void cursosQ.refetch()}
          onClose={() => setDialogo(null)}
        />
      )}
    </section>
  );
}
