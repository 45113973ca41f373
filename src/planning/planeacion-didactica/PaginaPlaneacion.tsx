/*
 * Draws the landing page of the planning area: four counters, a card for each planning tool and
 * the recommended order of work. The counters come from four independent query hooks gathered in
 * one array, and that array feeds both the number grid and the alert that offers a retry. Cards
 * and steps are fixed tables in this module, so adding one means adding an entry rather than
 * markup. The page keeps no state of its own and redraws when a query hook reports a change.
 */
import {
  BookOpen,
  Calendar,
  ChevronRight,
  ClipboardList,
  FileText,
  Library,
  type LucideIcon,
  RotateCw,
  Sparkles,
} from "lucide-react";
import { Link } from "react-router";
import { Boton } from "@/core";
import { useDosificaciones } from "../api/dosificaciones";
import { useProgramas } from "../api/programas";
import { useSecuencias } from "../api/secuencias";
import { useUnidades } from "../api/unidades";

/**
 * Absolute, so the links do not depend on the route the page is mounted under. It has no final
 * slash because the link template adds one: the entry "unidad" becomes
 * "/dashboard/docente/planeacion-didactica/unidad". The catalogue page writes the same path out by
 * hand, so a change here has to be repeated there.
 */
const RAIZ = "/dashboard/docente/planeacion-didactica";

/**
 * Array order is card order. `ruta` serves as the React key and as the last path segment, so two
 * entries must not share one. `Icono` is capitalised because JSX would read a lowercase name as an
 * HTML tag.
 */
const SECCIONES: { etiqueta: string; descripcion: string; Icono: LucideIcon; ruta: string }[] = [
  {
    etiqueta: "Catálogo de planes",
    descripcion: "Planes ya elaborados, listos para bajar.",
    Icono: Library,
    ruta: "catalogo",
  },
  {
    etiqueta: "Programas MEDUCA",
    descripcion: "Sube y procesa los programas oficiales del MEDUCA con IA",
    Icono: BookOpen,
    ruta: "programa",
  },
  {
    etiqueta: "Dosificación Anual",
    descripcion: "Distribuye contenidos en los tres trimestres del año",
    Icono: Calendar,
    ruta: "dosificacion",
  },
  {
    etiqueta: "Unidad Trimestral",
    descripcion: "Formato N°1 MEDUCA con objetivos, competencias e indicadores",
    Icono: FileText,
    ruta: "unidad",
  },
  {
    etiqueta: "Secuencia Semanal",
    descripcion: "Planeación semanal con guión de clases y evaluaciones",
    Icono: ClipboardList,
    ruta: "secuencia",
  },
];

/**
 * The text doubles as the React key, so the steps must differ from one another. The number shown
 * is the index plus one, and the arrow is left out after the last step: with four steps, index 3
 * fails `3 < 3`. The steps do not line up by index with the section cards, which also include the
 * catalogue.
 */
const PASOS = [
  "Sube el programa MEDUCA",
  "Genera la dosificación",
  "Genera la unidad trimestral",
  "Genera la secuencia semanal",
];

export function PaginaPlaneacion() {
  // Calling hooks inside this literal works because it is evaluated in full, in the same order, on
  // each render; building it with a condition would break React's hook order. `etiqueta` is the
  // visible label, the key and part of the test id, as in "contador-Programas", so renaming one
  // also changes what tests look up.
  const consultas = [
    { etiqueta: "Programas", q: useProgramas() },
    { etiqueta: "Dosificaciones", q: useDosificaciones() },
    { etiqueta: "Unidades", q: useUnidades() },
    { etiqueta: "Secuencias", q: useSecuencias() },
  ];
  // a count never loaded is unknown, not zero
  const fallidas = consultas.filter(({ q }) => q.isError && q.data === undefined);

  // Data wins over the error flag in each counter: a query holding 12 items still shows 12 after a
  // failed reload, and stays out of the alert. The dash needs both an error and no data.
  return (
    <div className="mx-auto max-w-5xl space-y-6 p-4 sm:p-6">
      <header className="flex items-center gap-3">
        <span className="rounded-lg bg-violet-100 p-2 text-violet-700 dark:bg-violet-900/40 dark:text-violet-300">
          <Sparkles className="h-6 w-6" aria-hidden />
        </span>
        <div>
          <h1 className="text-2xl font-bold text-gray-900 dark:text-gray-100">Planeación Didáctica</h1>
          <p className="text-sm text-gray-600 dark:text-gray-400">
            Generación asistida por IA — Formato oficial MEDUCA
          </p>
        </div>
      </header>

      <section aria-label="Resumen" className="space-y-3">
        <div className="grid grid-cols-2 gap-3 sm:grid-cols-4">
          {consultas.map(({ etiqueta, q }) => (
            <div
              key={etiqueta}
              className="rounded-xl border border-gray-200 bg-white p-4 text-center dark:border-gray-700 dark:bg-gray-800"
            >
              <p
                className="text-3xl font-bold text-gray-900 dark:text-gray-100"
                data-testid={`contador-${etiqueta}`}
              >
                {q.data !== undefined ? q.data.length : q.isError ? "—" : 0}
              </p>
              <p className="text-sm text-gray-600 dark:text-gray-400">{etiqueta}</p>
            </div>
          ))}
        </div>
        {fallidas.length > 0 && (
          <div
            role="alert"
            className="flex flex-wrap items-center gap-3 rounded-lg border border-red-200 bg-red-50 px-4 py-2 text-sm text-red-900 dark:border-red-900 dark:bg-red-950/40 dark:text-red-200"
          >
            <span>No se pudieron cargar algunos conteos.</span>
            <Boton
              type="button"
              onClick={() => {
                // Asks again only for the queries listed in the alert, leaving counters that have
                // data alone. Nothing is awaited here: the outcome arrives through the hooks on a
                // later render, and the alert goes away once no query is left in `fallidas`.
                for (const { q } of fallidas) q.refetch();
              }}
              variante="contornoPeligro"
              className="py-1"
            >
              <RotateCw className="h-4 w-4" aria-hidden />
              Reintentar
            </Boton>
          </div>
        )}
      </section>

      <nav aria-label="Secciones de planeación" className="grid grid-cols-1 gap-4 sm:grid-cols-2">
        {SECCIONES.map(({ etiqueta, descripcion, Icono, ruta }) => (
          <Link
            key={ruta}
            to={`${RAIZ}/${ruta}`}
            className="group flex flex-col gap-2 rounded-xl border border-gray-200 bg-white p-5 transition hover:border-blue-400 hover:shadow-md dark:border-gray-700 dark:bg-gray-800 dark:hover:border-blue-500"
          >
            <Icono className="h-7 w-7 text-blue-700 dark:text-blue-300" aria-hidden />
            <span className="text-lg font-semibold text-gray-900 dark:text-gray-100">{etiqueta}</span>
            <span className="text-sm text-gray-600 dark:text-gray-400">{descripcion}</span>
            <span className="mt-auto inline-flex items-center gap-1 pt-2 text-sm font-medium text-blue-700 dark:text-blue-300">
              Abrir
              <ChevronRight className="h-4 w-4" aria-hidden />
            </span>
          </Link>
        ))}
      </nav>

      <section className="rounded-xl border border-blue-200 bg-blue-50 p-5 dark:border-blue-900 dark:bg-blue-950/30">
        <h2 className="mb-3 font-semibold text-blue-950 dark:text-blue-100">Flujo de trabajo recomendado</h2>
        <ol className="flex flex-wrap items-center gap-2 text-sm text-blue-950 dark:text-blue-100">
          {PASOS.map((paso, i) => (
            <li key={paso} className="flex items-center gap-2">
              <span className="flex h-6 w-6 items-center justify-center rounded-full bg-blue-700 text-xs font-bold text-white">
                {i + 1}
              </span>
              <span>{paso}</span>
              {i < PASOS.length - 1 && (
                <ChevronRight className="h-4 w-4 text-blue-700 dark:text-blue-300" aria-hidden />
              )}
            </li>
          ))}
        </ol>
      </section>
    </div>
  );
}
