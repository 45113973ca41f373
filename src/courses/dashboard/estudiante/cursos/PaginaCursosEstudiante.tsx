/*
 * Shows the student's course page: the list comes from one query and the pending counts from the
 * notifications hook, and the two meet per card through the course id as text. The reads are
 * independent, so cards appear as soon as the courses arrive and hold back their counts until the
 * notifications have loaded. Each card turns its counts into a border colour, a pill and chips,
 * and links to the classroom and the grades with the course in the query string. The schedule
 * button does its own read per course and hides itself when there is no schedule.
 */
import { useQuery } from "@tanstack/react-query";
import {
  AlertTriangle,
  Bookmark,
  BookOpen,
  CalendarClock,
  ChevronRight,
  ClipboardList,
  type LucideIcon,
  Megaphone,
  QrCode,
} from "lucide-react";
import { Link } from "react-router";
import {
  Boton,
  Cargando,
  claseBoton,
  cn,
  ErrorLectura,
  Spinner,
  useVisorArchivo,
  VisorArchivoModal,
} from "@/core";
import type { Curso } from "@/shared";
import { fetchHorarioGrupoBlob, useHorarioGrupo } from "../../../data/horario";
import { CLAVE_CURSOS_ESTUDIANTE, fetchMisCursos } from "../../../data/misCursos";
import { trimestreCurso } from "../../../data/trimestre";
import type { ConteoNotificaciones } from "../notificaciones/derivar";
import { useNotificaciones } from "../notificaciones/useNotificaciones";

/**
 * Stands in for a course that has no entry in the counts, which would otherwise break the reads of
 * total and the chip fields. It replaces only undefined, as parameter defaults do, not null.
 */
const SIN_CONTEO: ConteoNotificaciones = {
  tareas: 0,
  materiales: 0,
  anuncios: 0,
  evaluaciones: 0,
  total: 0,
  hayUrgentes: false,
};

/**
 * The array order is the order of the chips on the card. The field type also allows the boolean
 * hayUrgentes, so entries here must name numeric counts: the card compares them with zero and
 * prints them.
 */
const CHIPS: {
  campo: keyof ConteoNotificaciones;
  uno: string;
  varios: string;
  icono: LucideIcon;
  color: string;
}[] = [
  {
    campo: "tareas",
    uno: "tarea",
    varios: "tareas",
    icono: BookOpen,
    color: "bg-blue-50 text-blue-800 dark:bg-blue-950/50 dark:text-blue-200",
  },
  {
    campo: "evaluaciones",
    uno: "evaluación",
    varios: "evaluaciones",
    icono: ClipboardList,
    color: "bg-amber-50 text-amber-800 dark:bg-amber-950/50 dark:text-amber-200",
  },
  {
    campo: "anuncios",
    uno: "anuncio",
    varios: "anuncios",
    icono: Megaphone,
    color: "bg-purple-50 text-purple-800 dark:bg-purple-950/50 dark:text-purple-200",
  },
  {
    campo: "materiales",
    uno: "material",
    varios: "materiales",
    icono: Bookmark,
    color: "bg-emerald-50 text-emerald-800 dark:bg-emerald-950/50 dark:text-emerald-200",
  },
];

/**
 * Course 7 gives "?curso=7". A null or undefined id gives an empty value instead of the text
 * "null" or "undefined".
 */
const enlace = (base: string, id: unknown) => `${base}?curso=${encodeURIComponent(String(id ?? ""))}`;

/**
 * Both hooks run before the early return, because React needs the same hooks in the same order on
 * each render, also when the answer about the schedule arrives later and the button appears.
 */
function BotonHorario({ curso }: { curso: Curso }) {
  const { horario } = useHorarioGrupo(curso.id);
  const { visor, cargando, abrir, cerrar } = useVisorArchivo();
  // While the read is still open horario may be undefined, which counts as no schedule, so the
  // button shows up only after a definite true.
  if (horario?.tiene_horario !== true) return null;
  // The download is passed as a function, so drawing the button fetches no file. The catch also
  // keeps a failed download from becoming an unhandled promise rejection, since the click handler
  // awaits nothing.
  const ver = () =>
    abrir(() => fetchHorarioGrupoBlob(curso.id), horario.content_type, horario.nombre_original).catch(() => {
      // a failed fetch leaves the button as it was; nothing opens
    });
  // The button is disabled while a file loads, so a second click cannot start another download.
  // The viewer sits beside the button and exists only while visor is set; closing it goes through
  // cerrar from the same hook.
  return (
    <>
      <Boton
        type="button"
        onClick={ver}
        disabled={cargando}
        variante="secundario"
        className="gap-1.5 px-3 py-1.5"
      >
        {cargando ? <Spinner /> : <CalendarClock className="h-4 w-4" aria-hidden="true" />}
        Horario del grupo
      </Boton>
      {visor && (
        <VisorArchivoModal
          url={visor.url}
          contentType={visor.contentType}
          nombre={visor.nombre}
          onClose={cerrar}
        />
      )}
    </>
  );
}

/** One course card: what is pending, list number, trimester, teacher and the ways in. */
export function TarjetaCursoEstudiante({
  curso,
  conteo = SIN_CONTEO,
  cargado,
}: {
  curso: Curso;
  conteo?: ConteoNotificaciones;
  /**
   * False means the counts are not known yet. The card then looks the same as one with nothing
   * pending, whatever conteo holds.
   */
  cargado: boolean;
}) {
  // nothing is counted until the first read has answered
  const t = cargado ? conteo.total : 0;
  // Needs the first read too, or a card could turn red before its number is shown. In counts built
  // by derivarResumen an urgent item is also a counted item, so a red card has a total of at least
  // 1.
  const u = cargado && conteo.hayUrgentes;
  const activo = t > 0;
  // Red for urgent is tested before blue for pending, so a course with 3 pending items, one of
  // them urgent, is red. The list number is compared with undefined and null instead of being
  // tested for truth, because 0 is a number to show.
  return (
    <li
      data-testid="curso-estudiante"
      className={cn(
        "flex flex-col gap-3 rounded-xl border-2 bg-white p-4 shadow-sm dark:bg-gray-900",
        u
          ? "border-red-400 dark:border-red-700"
          : t > 0
            ? "border-blue-400 dark:border-blue-700"
            : "border-gray-200 dark:border-gray-800",
      )}
    >
      <div className="flex items-start gap-2">
        <h2 className="flex-1 font-semibold text-gray-900 dark:text-gray-100">{curso.asignatura}</h2>
        {u && <AlertTriangle className="h-5 w-5 text-red-600" aria-label="Tiene pendientes urgentes" />}
        {activo && (
          <span
            className={cn(
              "rounded-full px-2 py-0.5 font-semibold text-xs text-white",
              u ? "bg-red-600" : "bg-blue-700",
            )}
          >
            {t} {t === 1 ? "pendiente" : "pendientes"}
          </span>
        )}
        {curso.mi_numero_lista !== undefined && curso.mi_numero_lista !== null && (
          <span
            title="Tu número de lista en este curso"
            className="rounded-full bg-blue-50 px-2 py-0.5 font-semibold text-blue-900 text-xs dark:bg-blue-950 dark:text-blue-100"
          >
            N.º {curso.mi_numero_lista}
          </span>
        )}
        <span className="rounded-full bg-gray-100 px-2 py-0.5 font-semibold text-gray-700 text-xs dark:bg-gray-800 dark:text-gray-200">
          T{trimestreCurso(curso)}
        </span>
      </div>
      <p className="text-gray-600 text-sm dark:text-gray-400">
        {curso.grado}° Grado · Sección {curso.seccion}
        {curso.docente_nombre ? ` · ${curso.docente_nombre}` : ""}
      </p>
      {activo && (
        <ul className="flex flex-wrap gap-2" aria-label="Pendientes">
          {CHIPS.filter((c) => (conteo[c.campo] as number) > 0).map(
            ({ campo, uno, varios, icono: Icono, color }) => {
              // The filter above has dropped the zeros, so n is at least 1 here and only 1 takes
              // the singular word. The cast is needed because the field type includes the boolean
              // hayUrgentes.
              const n = conteo[campo] as number;
              return (
                <li
                  key={campo}
                  className={cn(
                    "inline-flex items-center gap-1 rounded-full px-2 py-0.5 font-medium text-xs",
                    color,
                  )}
                >
                  <Icono className="h-3.5 w-3.5" aria-hidden="true" />
                  {n} {n === 1 ? uno : varios}
                </li>
              );
            },
          )}
        </ul>
      )}
      <div className="mt-auto flex flex-wrap items-center gap-2">
        <Link
          to={enlace("/dashboard/estudiante/aula-virtual", curso.id)}
          className={cn(
            "inline-flex items-center gap-1 rounded-lg px-3 py-1.5 font-medium text-sm",
            // filled in blue only while something waits in the classroom
            activo
              ? "bg-blue-700 text-white hover:bg-blue-800"
              : "bg-gray-100 text-gray-800 hover:bg-gray-200 dark:bg-gray-800 dark:text-gray-100",
          )}
        >
          Entrar al aula
          <ChevronRight className="h-4 w-4" aria-hidden="true" />
        </Link>
        <Link
          to={enlace("/dashboard/estudiante/calificaciones", curso.id)}
          className={claseBoton("secundario", "px-3 py-1.5")}
        >
          Calificaciones
        </Link>
        <BotonHorario curso={curso} />
      </div>
    </li>
  );
}

/** The student's course list. */
export function PaginaCursosEstudiante() {
  // The exported key lets other code that uses it share this cached list, or mark it stale after a
  // change such as a new enrolment.
  const cursosQ = useQuery({ queryKey: CLAVE_CURSOS_ESTUDIANTE, queryFn: fetchMisCursos });
  // Called before the loading return below, since a hook must not be skipped on some renders.
  const { conteosPorCurso, isLoading } = useNotificaciones();

  // Pending means neither data nor an error so far. A failed first read passes this line and is
  // handled in the branches below.
  if (cursosQ.isPending) return <Cargando />;
  // The empty array covers the failed read, where data is undefined. That is why the error branch
  // must come before the test for an empty list; otherwise a failure would read as "not enrolled".
  const cursos = cursosQ.data ?? [];
  // The error panel appears only when there is no data at all. If a later refresh fails, the
  // cached courses stay on screen. A course without counts passes undefined to its card, which
  // then falls back to the zero counts.
  return (
    <div className="mx-auto max-w-5xl space-y-5">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">Mis Cursos</h1>
        <Link
          to="/inscribir"
          className="inline-flex items-center gap-1.5 font-medium text-blue-700 text-sm hover:underline dark:text-blue-400"
        >
          <QrCode className="h-4 w-4" aria-hidden="true" />
          Inscribir nuevo curso
        </Link>
      </header>
      {cursosQ.isError && !cursosQ.data ? (
        <ErrorLectura
          mensaje="No se pudieron cargar tus cursos."
          onReintentar={() => void cursosQ.refetch()}
          reintentando={cursosQ.isFetching}
        />
      ) : cursos.length === 0 ? (
        <div className="flex flex-col items-center gap-3 rounded-xl border border-gray-200 bg-white p-8 text-center dark:border-gray-800 dark:bg-gray-900">
          <BookOpen className="h-8 w-8 text-gray-400" aria-hidden="true" />
          <p className="text-gray-700 dark:text-gray-300">No estás matriculado en ningún curso.</p>
          <Link to="/inscribir" className="rounded-lg bg-brand px-3 py-2 font-medium text-sm text-white">
            Inscribirme con código
          </Link>
        </div>
      ) : (
        <ul className="grid grid-cols-1 gap-4 md:grid-cols-2">
          {cursos.map((c) => (
            <TarjetaCursoEstudiante
              key={String(c.id)}
              curso={c}
              conteo={conteosPorCurso[String(c.id)]}
              cargado={!isLoading}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
