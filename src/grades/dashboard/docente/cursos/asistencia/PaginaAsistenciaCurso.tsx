/*
 * Switches between two views of one course's attendance, taking the course from the route. Only
 * the selected view is mounted. The register's state is created here and handed down, while the
 * summary receives just the course id and keeps its own state, which is lost when the user leaves
 * that tab.
 */
import { List, Table } from "lucide-react";
import { useState } from "react";
import { useParams } from "react-router";
import { cn } from "@/core";
import { useRegistroAsistencia } from "../../useRegistroAsistencia";
import { CuadroAsistencia } from "./CuadroAsistencia";
import { PanelRegistroAsistencia } from "./PanelRegistroAsistencia";

type Pestana = "registro" | "cuadro";

/**
 * Order of the buttons; a new view also needs its own branch in the page's final condition, which
 * treats anything but registro as the summary.
 */
const PESTANAS: { valor: Pestana; texto: string; icono: typeof List }[] = [
  { valor: "registro", texto: "Registro", icono: List },
  { valor: "cuadro", texto: "Cuadro", icono: Table },
];

/** A course's attendance: the day's register and the trimester summary. */
export function PaginaAsistenciaCurso() {
  // The route parameter may be undefined by its type; the fallback gives the hook and the summary
  // a string in any case.
  const cursoId = useParams().id ?? "";
  // Each visit to the page opens on the register.
  const [pestana, setPestana] = useState<Pestana>("registro");
  // the register's state belongs to the page: it survives a visit to "Cuadro"
  const registro = useRegistroAsistencia(cursoId);
  return (
    <section className="flex flex-col gap-4">
      <h1 className="sr-only">Asistencia</h1>
      <fieldset className="inline-flex w-fit gap-1 rounded-lg bg-gray-100 p-1 dark:bg-gray-800">
        <legend className="sr-only">Vista de asistencia</legend>
        {PESTANAS.map(({ valor, texto, icono: Icono }) => (
          <button
            key={valor}
            type="button"
            aria-pressed={pestana === valor}
            onClick={() => setPestana(valor)}
            className={cn(
              "inline-flex items-center gap-2 rounded-md px-4 py-1.5 font-medium text-sm",
              pestana === valor
                ? "bg-white text-gray-900 shadow-sm dark:bg-gray-950 dark:text-gray-100"
                : "text-gray-600 hover:text-gray-900 dark:text-gray-300 dark:hover:text-gray-100",
            )}
          >
            <Icono className="h-4 w-4" aria-hidden="true" />
            {texto}
          </button>
        ))}
      </fieldset>
      {pestana === "registro" ? (
        <PanelRegistroAsistencia registro={registro} />
      ) : (
        <CuadroAsistencia cursoId={cursoId} />
      )}
    </section>
  );
}
