/*
 * Shows a student one week of tests and task deadlines as a row of day cards. The page keeps the
 * chosen Monday in state, and that date drives the query, the month title and the empty week used
 * when there is no data yet. The week buttons change the Monday through its setter, which starts
 * the cycle again. Failure and loading are worked out once in the page and handed to the cards,
 * because a card cannot tell an empty day from an unread one by its lists alone.
 */
import { CalendarClock, CalendarX, ClipboardList, Loader2 } from "lucide-react";
import { useState } from "react";
import { ErrorLectura } from "@/core";
import { useAgendaSemanalEstudiante } from "../../../agenda";
import { type DiaAgenda, fechaLocalTexto, lunesDeSemanaActual, semanaVacia } from "../../../semana";
import { tituloMes } from "../../docente/agenda/fechas";
import {
  BotonesSemana,
  CHIP_GRIS,
  COLORES_TIPO_EVALUACION,
  EntradaEvaluacion,
  EntradaTarea,
  MarcoDia,
  NombreDia,
} from "../../docente/agenda/PaginaAgenda";

// Students see the first six type colours; self- and peer-assessment stay grey.
const TIPOS_ESTUDIANTE = new Set(["QUIZ", "EXAMEN", "PARCIAL", "TAREA", "PROYECTO", "RUBRICA"]);
/**
 * The match is exact and case-sensitive, so "quiz" gets the grey chip. A name added to the set
 * also needs a colour in the shared table, since there is no fallback on that branch.
 */
export const chipEstudiante = (tipo: string) =>
  TIPOS_ESTUDIANTE.has(tipo) ? COLORES_TIPO_EVALUACION[tipo] : CHIP_GRIS;

function TarjetaDia({
  dia,
  hoy,
  cargando,
  fallo,
}: {
  dia: DiaAgenda;
  hoy: boolean;
  cargando: boolean;
  fallo: boolean;
}) {
  // Plans in the day are not counted: a day holding just plans still reads as having no events.
  const eventos = dia.evaluaciones.length + dia.tareas.length;
  // A failed read is not a free day: a student told so would miss a test.
  const libre = !hoy && !fallo && eventos === 0;
  // One test can open and close on the same day, so its key joins id and event; the id alone would
  // collide.
  return (
    <MarcoDia hoy={hoy}>
      <p className="flex items-center justify-between gap-2 font-semibold text-gray-900 text-sm dark:text-gray-100">
        <span>
          <NombreDia dia={dia} hoy={hoy} />
        </span>
        {libre && <span className="font-normal text-gray-500 text-xs dark:text-gray-400">Libre</span>}
      </p>
      {cargando && <Loader2 className="h-4 w-4 animate-spin text-gray-500" aria-label="Cargando" />}
      <ul className="flex flex-col gap-1.5 text-xs">
        {dia.evaluaciones.map((e) => (
          <EntradaEvaluacion
            key={`e-${e.id}-${e.evento}`}
            evaluacion={e}
            chip={chipEstudiante(e.tipo)}
            textos={["Disponible", "Cierra"]}
          />
        ))}
        {dia.tareas.map((t) => (
          <EntradaTarea key={`t-${t.id}`} tarea={t} />
        ))}
      </ul>
      {!cargando && !fallo && eventos === 0 && (
        <p className="text-gray-500 text-xs dark:text-gray-400">Sin eventos</p>
      )}
    </MarcoDia>
  );
}

/** "Mi Agenda Semanal": the student's tests and deadlines of one week. */
export function PaginaAgendaEstudiante() {
  // The initialiser function runs on the first render, so the chosen week stays put when later
  // renders happen.
  const [lunes, setLunes] = useState(() => lunesDeSemanaActual());
  const agendaQ = useAgendaSemanalEstudiante(lunes);
  const respuesta = agendaQ.data?.dias;
  // A refetch that fails while earlier data is still held does not count as a failure: the old
  // week stays on screen without the error line.
  const fallo = agendaQ.isError && !respuesta;
  const dias = respuesta ?? semanaVacia(lunes);
  // Recomputed on each render and compared as text with the day's date, so no card is marked as
  // today when another week is shown.
  const hoy = fechaLocalTexto();
  return (
    <section className="mx-auto flex max-w-7xl flex-col gap-4">
      <header className="flex flex-wrap items-end justify-between gap-3">
        <div>
          <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">Mi Agenda Semanal</h1>
          <p className="text-gray-600 text-sm dark:text-gray-400">{tituloMes(lunes)}</p>
        </div>
        <div className="flex items-center gap-2">
          <BotonesSemana setLunes={setLunes} />
        </div>
      </header>
      {fallo && (
        <ErrorLectura
          variante="linea"
          mensaje="No se pudo cargar tu agenda de la semana."
          onReintentar={() => void agendaQ.refetch()}
        />
      )}
      <ul className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4 xl:grid-cols-7">
        {dias.map((d) => (
          <TarjetaDia
            key={d.fecha}
            dia={d}
            hoy={d.fecha === hoy}
            cargando={agendaQ.isPending && !fallo}
            fallo={fallo}
          />
        ))}
      </ul>
      <ul aria-label="Leyenda" className="flex flex-wrap gap-4 text-gray-700 text-xs dark:text-gray-300">
        <li className="flex items-center gap-1">
          <CalendarClock className="h-3.5 w-3.5 text-green-700 dark:text-green-300" aria-hidden /> Prueba
          disponible
        </li>
        <li className="flex items-center gap-1">
          <CalendarX className="h-3.5 w-3.5 text-red-700 dark:text-red-300" aria-hidden /> Prueba cierra
        </li>
        <li className="flex items-center gap-1">
          <ClipboardList className="h-3.5 w-3.5 text-amber-700 dark:text-amber-300" aria-hidden /> Entrega de
          tarea
        </li>
      </ul>
    </section>
  );
}
