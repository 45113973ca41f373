/*
 * Wraps the pages of one course in a breadcrumb and a row of tabs, and renders the matched child
 * route below them. The course id from the URL gives both the query for the course's name and the
 * base path from which tab links are built. Each tab decides from the current path whether it is
 * lit, so no tab state is stored. When the course cannot be read because access is refused or it
 * does not exist, a notice replaces the tabs and the child page.
 */
import { isAxiosError } from "axios";
import { ChevronRight, ClipboardList, FileText, House, Monitor } from "lucide-react";
import { Link, Outlet, useLocation, useParams } from "react-router";
import { cn } from "@/core";
import { useCurso } from "@/courses/data/cursos";

/**
 * Path segments that light the Aula Virtual tab. These pages sit directly under the course path
 * and not below /aula-virtual, so they have to be listed: without its entry, the page at
 * base/tareas would leave the tab unlit.
 */
const AULA = [
  "aula-virtual",
  "tareas",
  "materiales",
  "foros",
  "anuncios",
  "calificaciones",
  "asistencia",
  "videoconferencias",
  "chat",
];

interface Pestana {
  label: string;
  icono: typeof House;
  /**
   * Appended to the course path to form the link; the empty one leads to the course page itself.
   */
  sufijo: string;
  /**
   * Expects both paths without a trailing slash.
   */
  activa: (ruta: string, base: string) => boolean;
}

/**
 * Inicio needs an exact match, because its path is a prefix of all the other course pages and
 * startsWith would keep it lit on each of them.
 */
const PESTANAS: Pestana[] = [
  { label: "Inicio", icono: House, sufijo: "", activa: (r, b) => r === b },
  {
    label: "Aula Virtual",
    icono: Monitor,
    sufijo: "/aula-virtual",
    // Prefix match, so a deeper page such as base/tareas/5 keeps the tab lit.
    activa: (r, b) => AULA.some((p) => r.startsWith(`${b}/${p}`)),
  },
  {
    label: "Banco de Pruebas",
    icono: ClipboardList,
    sufijo: "/evaluaciones",
    activa: (r, b) => r.startsWith(`${b}/evaluaciones`),
  },
  {
    label: "Reportes",
    icono: FileText,
    sufijo: "/reportes",
    activa: (r, b) => r.startsWith(`${b}/reportes`),
  },
];

/** The frame of every page of one course: breadcrumb and the four tabs. */
export function LayoutCurso() {
  const { id = "" } = useParams();
  const { pathname } = useLocation();
  // Loaded course data takes precedence over an error. Without data, only a 403 or 404 answer
  // shows the notice; for other failures, such as no connection, the tabs and the child page still
  // render.
  const { data: curso, error, isPending } = useCurso(id);
  // A refused read (another teacher's or a deleted course) says so once for every page of it.
  const negado = !curso && isAxiosError(error) && [403, 404].includes(error.response?.status ?? 0);
  const base = `/dashboard/docente/cursos/${encodeURIComponent(id)}`;
  // Drops trailing slashes, so /dashboard/docente/cursos/12/ compares equal to the base ending in
  // 12 and Inicio lights up.
  const ruta = pathname.replace(/\/+$/, "");
  return (
    <div className="mx-auto max-w-6xl">
      <nav
        aria-label="Ruta"
        className="mb-3 flex items-center gap-1 text-gray-500 text-sm dark:text-gray-400"
      >
        <Link
          to="/dashboard/docente/cursos"
          className="hover:text-blue-700 hover:underline dark:hover:text-blue-300"
        >
          Mis Cursos
        </Link>
        {(curso || isPending) && (
          <>
            <ChevronRight className="h-4 w-4" aria-hidden="true" />
            <span className="truncate font-medium text-gray-800 dark:text-gray-200" aria-current="page">
              {curso ? `${curso.asignatura} · ${curso.grado}° ${curso.seccion}` : "Cargando..."}
            </span>
          </>
        )}
      </nav>
      {negado ? (
        <div
          role="alert"
          className="rounded-xl border border-gray-200 bg-white p-8 text-center dark:border-gray-800 dark:bg-gray-900"
        >
          <h1 className="font-medium text-gray-900 dark:text-gray-100">
            Este curso no existe o no tienes acceso.
          </h1>
          <Link
            to="/dashboard/docente/cursos"
            className="mt-3 inline-block text-blue-700 text-sm hover:underline dark:text-blue-300"
          >
            Volver a Mis Cursos
          </Link>
        </div>
      ) : (
        <>
          <nav
            aria-label="Secciones del curso"
            className="mb-5 overflow-x-auto border-gray-200 border-b dark:border-gray-800"
          >
            <ul className="flex min-w-max gap-1">
              {PESTANAS.map((p) => {
                // Drives both the styling and aria-current, so the lit tab and the one announced
                // to screen readers agree.
                const activa = p.activa(ruta, base);
                const Icono = p.icono;
                return (
                  <li key={p.label}>
                    <Link
                      to={base + p.sufijo}
                      aria-current={activa ? "page" : undefined}
                      className={cn(
                        "-mb-px flex items-center gap-2 border-b-2 px-4 py-2.5 font-medium text-sm",
                        activa
                          ? "border-blue-600 bg-blue-50 text-blue-700 dark:bg-blue-950/50 dark:text-blue-300"
                          : "border-transparent text-gray-600 hover:text-gray-900 dark:text-gray-400 dark:hover:text-gray-100",
                      )}
                    >
                      <Icono className="h-4 w-4" aria-hidden="true" />
                      {p.label}
                    </Link>
                  </li>
                );
              })}
            </ul>
          </nav>
          <Outlet />
        </>
      )}
    </div>
  );
}
