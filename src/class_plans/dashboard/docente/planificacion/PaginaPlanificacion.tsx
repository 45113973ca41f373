/*
 * Draws the teacher's planning page: selectors for trimester and course above three tabs. The page
 * holds the three choices itself and hands them down as props, and no tab is drawn until a course
 * is chosen. The trimester starts from the institution's active one and can be changed by hand.
 * Only the daily plans depend on it; the other two tabs receive the course alone.
 */
import { BookOpen, Calendar, ClipboardList } from "lucide-react";
import { useEffect, useState } from "react";
import { cn, Desplegable, ErrorLectura, useMiInstitucion } from "@/core";
import { useCursos } from "@/courses";
import { type Curso, filasDe } from "@/shared";
import { RotuloCampo } from "./piezas";
import { TabPlanes } from "./TabPlanes";
import { TabRecursos } from "./TabRecursos";
import { TabTareasRapidas } from "./TabTareasRapidas";

/**
 * The panel at the end of the page tests "planes" and "recursos" and treats what remains as
 * "tareas", so a further value needs its own branch there.
 */
type Pestania = "planes" | "recursos" | "tareas";

/**
 * The order here is the order on screen. Icono has a capital letter because JSX takes a lower-case
 * name for an HTML tag.
 */
const PESTANIAS: { id: Pestania; texto: string; Icono: typeof Calendar }[] = [
  { id: "planes", texto: "Planes Diarios", Icono: Calendar },
  { id: "recursos", texto: "Recursos", Icono: BookOpen },
  { id: "tareas", texto: "Tareas Rápidas", Icono: ClipboardList },
];

/** The trimester follows the institution's active one each time it arrives or changes. */
function useTrimestreActivo(): [string, (t: string) => void] {
  const { data: institucion } = useMiInstitucion();
  const activo = institucion?.trimestre_activo;
  // Kept as text because the options of the selector have text values; "1" stands until the
  // institution's answer arrives.
  const [trimestre, setTrimestre] = useState("1");
  useEffect(() => {
    // Another value, such as null or 4, leaves the current choice alone. The effect depends on
    // activo only, so a choice made by hand lasts until that changes: if 2 arrives the selector
    // shows "2", and a later pick of "3" stays through redraws.
    if (activo === 1 || activo === 2 || activo === 3) setTrimestre(String(activo));
  }, [activo]);
  return [trimestre, setTrimestre];
}

/** "Planificación Docente": a course's daily plans, resources and quick tasks. */
export function PaginaPlanificacion() {
  const [pestania, setPestania] = useState<Pestania>("planes");
  // Empty text means no course chosen and matches the selector's first option; the panel then
  // shows the prompt instead of a tab.
  const [curso, setCurso] = useState("");
  const [trimestre, setTrimestre] = useTrimestreActivo();
  const cursosQ = useCursos();
  const cursos = filasDe<Curso>(cursosQ.data);
  // True only when there is nothing to show: if a refresh fails but an earlier list is held, the
  // selector stays. Otherwise the selector gives way to the error with its retry.
  const sinCursos = cursosQ.isError && cursosQ.data === undefined;

  // Only the chosen tab is mounted, so switching tabs discards what the one left behind held in
  // its own state, such as an open editor.
  return (
    <section className="mx-auto flex max-w-5xl flex-col gap-5">
      <header className="flex flex-wrap items-end justify-between gap-4">
        <div>
          <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">Planificación Docente</h1>
          <p className="text-gray-600 text-sm dark:text-gray-400">Planes diarios, recursos y tareas</p>
        </div>
        <div className="flex flex-wrap items-end gap-3">
          <RotuloCampo>
            Trimestre
            <Desplegable value={trimestre} onChange={(e) => setTrimestre(e.target.value)}>
              <option value="1">I Trimestre</option>
              <option value="2">II Trimestre</option>
              <option value="3">III Trimestre</option>
            </Desplegable>
          </RotuloCampo>
          {!sinCursos && (
            <RotuloCampo>
              Curso
              <Desplegable value={curso} onChange={(e) => setCurso(e.target.value)} className="min-w-60">
                <option value="">— Selecciona un curso —</option>
                {cursos.map((c) => (
                  <option key={String(c.id)} value={String(c.id)}>
                    {`${c.asignatura ?? c.nombre ?? ""} · ${c.grado}°${c.seccion}`}
                  </option>
                ))}
              </Desplegable>
            </RotuloCampo>
          )}
        </div>
      </header>
      {sinCursos && (
        <ErrorLectura
          variante="linea"
          mensaje="No se pudieron cargar tus cursos."
          onReintentar={() => void cursosQ.refetch()}
        />
      )}

      <div
        role="tablist"
        aria-label="Secciones"
        className="flex gap-1 border-gray-200 border-b dark:border-gray-800"
      >
        {PESTANIAS.map(({ id, texto, Icono }) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={pestania === id}
            onClick={() => setPestania(id)}
            className={cn(
              "-mb-px inline-flex items-center gap-2 border-b-2 px-4 py-2 font-medium text-sm",
              pestania === id
                ? "border-blue-600 text-blue-700 dark:border-blue-400 dark:text-blue-300"
                : "border-transparent text-gray-600 hover:text-gray-900 dark:text-gray-400 dark:hover:text-gray-100",
            )}
          >
            <Icono className="h-4 w-4" aria-hidden />
            {texto}
          </button>
        ))}
      </div>

      <div role="tabpanel">
        {curso === "" ? (
          <div className="flex flex-col items-center gap-2 py-16 text-gray-500 dark:text-gray-400">
            <Calendar className="h-10 w-10" aria-hidden />
            <p>Selecciona un curso para comenzar</p>
          </div>
        ) : pestania === "planes" ? (
          <TabPlanes curso={curso} trimestre={trimestre} />
        ) : pestania === "recursos" ? (
          <TabRecursos curso={curso} />
        ) : (
          <TabTareasRapidas curso={curso} />
        )}
      </div>
    </section>
  );
}
