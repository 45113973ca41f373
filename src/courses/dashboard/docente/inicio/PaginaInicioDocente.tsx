/*
 * Builds the teacher's start page from several independent reads: the signed-in user, the course
 * list, the latest topics, the pending invitations and the institution. Only the course list can
 * hold the page back, with an error panel or a loading indicator; the others fall back to defaults
 * and their parts appear once data arrives. The loaded courses feed both the summary tiles and the
 * rows, so the two describe the same data. Links lead on to the course, attendance, grades,
 * projects and logbook routes, and editing or deleting is handed to the courses page through a
 * query parameter.
 */
import {
  ArrowRight,
  BookOpen,
  ClipboardList,
  FolderOpen,
  GraduationCap,
  NotebookPen,
  Plus,
  TrendingUp,
  Users,
} from "lucide-react";
import { Link } from "react-router";
import { useUltimoPorCurso } from "@/class_plans";
import { Cargando, claseBoton, cn, ErrorLectura, useAuthStore, useMiInstitucion } from "@/core";
import { useInvitacionesPendientes } from "@/projects";
import type { Curso } from "@/shared";
import { useListaCursos } from "../../../data/cursos";
import { edadEntrada, etiquetaTrimestre, figurasInicio, saludo, textoInvitaciones } from "./inicio";

/**
 * Card look shared by the summary tiles and the two list sections, including their dark variants,
 * so a change here restyles them together.
 */
const TARJETA = "rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-800 dark:bg-gray-900";
/**
 * Prefix for the links on this page; it has no trailing slash, so each path appended to it begins
 * with one.
 */
const BASE = "/dashboard/docente";

/**
 * One summary tile. The icon prop is renamed to a capitalised Icono because JSX treats a lowercase
 * tag as a plain HTML element and would not render the component.
 */
function Figura({
  icono: Icono,
  valor,
  etiqueta,
  color,
}: {
  /**
   * Takes the type from one of the lucide icons, so other icons of that library fit without a
   * separate type import.
   */
  icono: typeof Users;
  /**
   * Accepts text as well as numbers, so a caller can pass a figure that is already formatted.
   */
  valor: string | number;
  etiqueta: string;
  /**
   * Tailwind classes for the icon's square, background and foreground together. Callers write them
   * out in full, since Tailwind finds class names by scanning the source text.
   */
  color: string;
}) {
  return (
    <div className={cn(TARJETA, "flex items-center gap-3 p-4")}>
      <span className={cn("flex h-11 w-11 shrink-0 items-center justify-center rounded-lg", color)}>
        <Icono className="h-5 w-5" aria-hidden="true" />
      </span>
      <div>
        <p className="font-bold text-2xl text-gray-900 tabular-nums dark:text-gray-100">{valor}</p>
        <p className="text-gray-600 text-sm dark:text-gray-400">{etiqueta}</p>
      </div>
    </div>
  );
}

/**
 * One course row with its main link and four actions. The relative class on the li is what
 * confines the main link's stretched area to this row; without it the area would spread to a
 * positioned ancestor further up. The actions need their own z-10 layer, or clicks on them would
 * open the course instead. A missing student count shows as 0, the enrolment code appears only
 * when there is one, and the term pill hides itself when its label is empty.
 */
function FilaCurso({ c }: { c: Curso }) {
  // Encoded once because it goes into both path segments and query values, where a slash or an
  // ampersand would change the route. An id of 7 gives /dashboard/docente/cursos/7/asistencia and
  // /dashboard/docente/cursos?editar=7.
  const id = encodeURIComponent(String(c.id));
  // small ghost links, each in the colour of what it opens
  const enlace = (color: string) => claseBoton("fantasma", "rounded-md px-2 py-1 text-xs", color);
  return (
    <li
      data-testid="fila-curso-inicio"
      className="relative flex flex-wrap items-center gap-3 px-4 py-3 hover:bg-gray-50 dark:hover:bg-gray-800/50"
    >
      <div className="min-w-0 flex-1 basis-64">
        <div className="flex flex-wrap items-center gap-2">
          {/* the whole row opens the course: the link's area covers it, the actions sit above */}
          <Link
            to={`${BASE}/cursos/${id}`}
            className="font-semibold text-gray-900 after:absolute after:inset-0 dark:text-gray-100"
          >
            {c.asignatura}
          </Link>
          <span className="whitespace-nowrap rounded-full bg-blue-50 px-2 py-0.5 font-medium text-blue-800 text-xs empty:hidden dark:bg-blue-900/40 dark:text-blue-200">
            {etiquetaTrimestre(c.trimestre)}
          </span>
        </div>
        <p className="text-gray-600 text-sm dark:text-gray-400">
          {`${c.grado}° Grado — Sección ${c.seccion} · ${c.total_estudiantes ?? 0} estudiantes`}
        </p>
      </div>
      <div className="relative z-10 flex flex-wrap items-center gap-1">
        {c.codigo_inscripcion && (
          <span className="mr-1 rounded-md bg-gray-100 px-2 py-1 font-bold font-mono text-gray-800 text-xs dark:bg-gray-800 dark:text-gray-200">
            {c.codigo_inscripcion}
          </span>
        )}
        <Link
          to={`${BASE}/cursos/${id}/asistencia`}
          className={enlace("text-emerald-700 dark:text-emerald-400")}
        >
          Asistencia
        </Link>
        <Link
          to={`${BASE}/cursos/${id}/calificaciones`}
          className={enlace("text-blue-700 dark:text-blue-400")}
        >
          Notas
        </Link>
        <Link to={`${BASE}/cursos?editar=${id}`} className={enlace("text-gray-700 dark:text-gray-300")}>
          Editar
        </Link>
        <Link to={`${BASE}/cursos?eliminar=${id}`} className={enlace("text-red-700 dark:text-red-400")}>
          Eliminar
        </Link>
      </div>
    </li>
  );
}

/** The teacher's landing page: greeting, invitations, figures, last topics and courses. */
export function PaginaInicioDocente() {
  // Selecting just the user keeps this page from rendering again when other parts of the store
  // change. All hooks stand above the early returns, because React needs them to run in the same
  // order on each render.
  const usuario = useAuthStore((s) => s.usuario);
  // The list is not requested until there is a user. For 30 seconds (30_000 ms) a loaded list
  // counts as fresh, so returning to this page within that time does not fetch it again.
  const cursosQ = useListaCursos({ staleTime: 30_000, enabled: !!usuario });
  // For this read and the two below, only data is taken. While they load or if they fail, the
  // value is undefined and the defaults further down apply, so they never block the page.
  const { data: temas } = useUltimoPorCurso();
  const { data: invitaciones } = useInvitacionesPendientes();
  const { data: institucion } = useMiInstitucion();

  // Has to come before the check for missing data: after a failed first load data is undefined as
  // well, and the page would show the loading indicator instead of the retry button.
  if (cursosQ.isError) {
    return (
      <ErrorLectura
        className="mx-4 my-16 sm:mx-auto sm:max-w-xl"
        mensaje="No se pudieron cargar tus cursos. Verifica tu conexión."
        onReintentar={() => void cursosQ.refetch()}
        reintentando={cursosQ.isFetching}
      />
    );
  }
  // Compares with undefined rather than testing the length, so an empty list goes on to the "no
  // courses" panel. The indicator also covers the time in which the query is still waiting for a
  // user.
  if (cursosQ.data === undefined) return <Cargando />;

  const cursos = cursosQ.data;
  // Derived from the array that is also mapped into rows below, and recomputed on each render, so
  // there is no second copy to keep in step.
  const fig = figurasInicio(cursos);
  // A count that has not arrived is treated as 0. The banner depends on the resulting text being
  // non-empty, not on the count itself.
  const invitacion = textoInvitaciones(invitaciones ?? 0);
  // With no topics, whether still loading, failed or really empty, the whole section is left out
  // instead of showing an empty card.
  const ultimos = temas ?? [];
  // The fallback applies when the institution or its current year is null or undefined, so the
  // subtitle always has a year to show.
  const anio = institucion?.anio_lectivo_actual ?? 2026;

  // The banner and the topics section may drop out, but the tiles and the course section are
  // always rendered. With zero courses that last section swaps its list for a prompt whose link
  // goes to the same courses page as the button in the header.
  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-6">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">{saludo(usuario?.nombre)}</h1>
          <p className="text-gray-600 text-sm dark:text-gray-400">{`Panel del Docente — Año Lectivo ${anio}`}</p>
        </div>
        <Link
          to={`${BASE}/cursos`}
          className={claseBoton("marca", "dark:bg-blue-600 dark:hover:bg-blue-700")}
        >
          <Plus className="h-4 w-4" aria-hidden="true" />
          Nuevo Curso
        </Link>
      </header>

      {invitacion && (
        <Link
          to={`${BASE}/proyectos`}
          className="flex items-center gap-3 rounded-xl border border-amber-300 bg-amber-50 p-4 text-amber-900 hover:bg-amber-100 dark:border-amber-800 dark:bg-amber-950/40 dark:text-amber-100"
        >
          <FolderOpen className="h-6 w-6 shrink-0" aria-hidden="true" />
          <span className="flex-1">
            <span className="block font-semibold">{invitacion}</span>
            <span className="block text-sm">
              Acepta la invitación para aportar los elementos del currículo de tu asignatura.
            </span>
          </span>
          <ArrowRight className="h-5 w-5 shrink-0" aria-hidden="true" />
        </Link>
      )}

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <Figura
          icono={BookOpen}
          valor={fig.cursos}
          etiqueta="Cursos Activos"
          color="bg-blue-100 text-blue-700 dark:bg-blue-900/40 dark:text-blue-300"
        />
        <Figura
          icono={Users}
          valor={fig.estudiantes}
          etiqueta="Total Estudiantes"
          color="bg-emerald-100 text-emerald-700 dark:bg-emerald-900/40 dark:text-emerald-300"
        />
        <Figura
          icono={ClipboardList}
          valor={fig.evaluaciones}
          etiqueta="Evaluaciones"
          color="bg-amber-100 text-amber-700 dark:bg-amber-900/40 dark:text-amber-300"
        />
        <Figura
          icono={TrendingUp}
          valor={fig.promedio}
          etiqueta="Promedio General"
          color="bg-purple-100 text-purple-700 dark:bg-purple-900/40 dark:text-purple-300"
        />
      </div>

      {ultimos.length > 0 && (
        <section className={TARJETA} aria-labelledby="ultimo-tema">
          <header className="flex items-center justify-between gap-3 border-gray-200 border-b px-4 py-3 dark:border-gray-800">
            <h2
              id="ultimo-tema"
              className="flex items-center gap-2 font-semibold text-gray-900 dark:text-gray-100"
            >
              <NotebookPen className="h-5 w-5 text-brand dark:text-blue-400" aria-hidden="true" />
              Último tema por grupo
            </h2>
            <Link
              to={`${BASE}/bitacora`}
              className="inline-flex items-center gap-1 font-medium text-blue-700 text-sm hover:underline dark:text-blue-400"
            >
              Ver bitácora completa
              <ArrowRight className="h-4 w-4" aria-hidden="true" />
            </Link>
          </header>
          <ul>
            {ultimos.map((t) => (
              <li
                key={String(t.id)}
                data-testid="ultimo-tema"
                className="flex items-center gap-3 border-gray-100 border-b px-4 py-2.5 last:border-b-0 dark:border-gray-800"
              >
                <div className="min-w-0 flex-1">
                  <p className="truncate text-gray-500 text-xs dark:text-gray-400">{t.curso_nombre ?? ""}</p>
                  <p className="truncate font-medium text-gray-900 text-sm dark:text-gray-100">{t.tema}</p>
                </div>
                <span className="shrink-0 text-gray-600 text-xs dark:text-gray-400">
                  {edadEntrada(t.fecha)}
                </span>
              </li>
            ))}
          </ul>
        </section>
      )}

      <section className={TARJETA} aria-labelledby="mis-cursos-inicio">
        <header className="flex items-center justify-between gap-3 border-gray-200 border-b px-4 py-3 dark:border-gray-800">
          <h2 id="mis-cursos-inicio" className="font-semibold text-gray-900 dark:text-gray-100">
            Mis Cursos
          </h2>
          <span className="text-gray-600 text-sm dark:text-gray-400">{fig.textoCursos}</span>
        </header>
        {cursos.length === 0 ? (
          <div className="flex flex-col items-center gap-2 px-4 py-12 text-center">
            <GraduationCap className="h-10 w-10 text-gray-400" aria-hidden="true" />
            <p className="font-semibold text-gray-900 dark:text-gray-100">No tienes cursos activos</p>
            <p className="text-gray-600 text-sm dark:text-gray-400">
              Crea tu primer curso y comparte el código con tus estudiantes.
            </p>
            <Link
              to={`${BASE}/cursos`}
              className="mt-2 inline-flex items-center gap-2 rounded-lg bg-brand px-4 py-2 font-medium text-sm text-white hover:bg-brand-dark dark:bg-blue-600"
            >
              <Plus className="h-4 w-4" aria-hidden="true" />
              Crear primer curso
            </Link>
          </div>
        ) : (
          <ul className="divide-y divide-gray-100 dark:divide-gray-800">
            {cursos.map((c) => (
              <FilaCurso key={String(c.id)} c={c} />
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
