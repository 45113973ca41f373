/*
 * Builds the student's home from two separate sources: the enrolled courses and the notification
 * summary. Only the first load of the courses holds back the whole page; the summary's parts
 * appear or fill in once it is ready, and a failure in either source shows its own retry notice
 * while the rest stays usable. Test attempts are a third read that serves just the available-tests
 * card. Small helpers at the top draw the cards, labels and pending lists, and the main component
 * decides which of them have something to show.
 */
import { useQuery } from "@tanstack/react-query";
import {
  AlertTriangle,
  Bell,
  Bookmark,
  BookOpen,
  ClipboardList,
  Clock,
  FileText,
  GraduationCap,
  Megaphone,
  QrCode,
  TrendingUp,
} from "lucide-react";
import { Fragment, type ReactNode } from "react";
import { Link } from "react-router";
import { claseBoton, cn, ErrorLectura, useAuthStore, useDesfaseReloj, useMiInstitucion } from "@/core";
import { CargandoPagina } from "@/core/layout/Cargando";
import { listarMisIntentos } from "@/evaluations";
import { CLAVE_MIS_CURSOS_ESTUDIANTE, fetchMisCursos } from "../../data/misCursos";
import { trimestreCurso } from "../../data/trimestre";
import { AgendaSemanaCard } from "./AgendaSemanaCard";
import { diaMes } from "./fechasLocales";
import type { AgregadoCurso } from "./notificaciones/derivar";
import { useNotificaciones } from "./notificaciones/useNotificaciones";
import { mapaIntentos, PruebasDisponiblesCard } from "./PruebasDisponiblesCard";

/**
 * The classroom page without a chosen course, used by the "see all" links; the links to one course
 * add a query to this same path.
 */
const AULA = "/dashboard/estudiante/aula-virtual";
/**
 * Encoding keeps an id with special characters from breaking the query: 12 gives "?curso=12" and
 * "a&b" gives "?curso=a%26b". A null or undefined id leaves the value empty, as "?curso=".
 */
const aulaDe = (cursoId: unknown) => `${AULA}?curso=${encodeURIComponent(String(cursoId ?? ""))}`;

function PildoraNumeroLista({ numero }: { numero: number | null | undefined }) {
  // Tested against undefined and null rather than for truthiness, so a list number of 0 would
  // still be drawn.
  if (numero === undefined || numero === null) return null;
  return (
    <span
      title="Tu número de lista en este curso"
      className="ml-1 rounded-full bg-white/70 px-1.5 py-0.5 font-semibold text-[10px] text-blue-900 dark:bg-blue-950 dark:text-blue-100"
    >
      N.º {numero}
    </span>
  );
}

/**
 * The shared white card frame. Extra classes come after the base ones, which lets the figures row
 * turn its cards into flex rows.
 */
function Tarjeta({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <section
      className={cn(
        "rounded-xl border border-gray-200 bg-white p-5 shadow-sm dark:border-gray-800 dark:bg-gray-900",
        className,
      )}
    >
      {children}
    </section>
  );
}

/**
 * The least an item needs to be listed: its own id and title, plus the course that its link opens.
 * The course name and the _cursoId used in the row key come from AgregadoCurso. Ids are unknown
 * here, so they are turned into strings before use.
 */
type Pendiente = AgregadoCurso & { id: unknown; curso: unknown; titulo: string };

/** A card of the first four pending items of one kind, each opening its course's classroom; nothing when there are none. */
function ListaPendiente<T extends Pendiente>({
  titulo,
  icono,
  color,
  items,
  textoTodos,
  iconoFila,
  lado,
}: {
  titulo: string;
  icono: ReactNode;
  color: string;
  /**
   * Kept as T rather than Pendiente so that the callback for the right-hand side still sees the
   * fields of its own kind, such as the due date of a task.
   */
  items: T[];
  textoTodos: string;
  iconoFila?: ReactNode;
  /**
   * Called once per drawn row for what stands at its right end. It may return null, as the notices
   * do when they are neither urgent nor important.
   */
  lado: (item: T) => ReactNode;
}) {
  // An empty kind takes no cell in the grid, so the remaining cards close up.
  if (items.length === 0) return null;
  // The badge counts the full list while the rows stop at four: with 6 items it reads 6 above 4
  // rows, and the link in the heading leads to the rest. The row key joins course and item id, so
  // equal ids from two courses do not clash.
  return (
    <Tarjeta>
      <div className="mb-3 flex items-center justify-between gap-2">
        <h2 className="flex items-center gap-2 font-semibold text-gray-900 dark:text-gray-100">
          {icono}
          {titulo}
          <span className={cn("rounded-full px-2 py-0.5 font-semibold text-xs", color)}>{items.length}</span>
        </h2>
        <Link to={AULA} className="font-medium text-blue-700 text-sm hover:underline dark:text-blue-400">
          {textoTodos}
        </Link>
      </div>
      <ul className="space-y-2">
        {items.slice(0, 4).map((t) => (
          <li key={`${t._cursoId}-${String(t.id)}`}>
            <Link
              to={aulaDe(t.curso)}
              className="flex items-center gap-3 rounded-lg border border-gray-100 px-3 py-2 hover:bg-gray-50 dark:border-gray-800 dark:hover:bg-gray-800"
            >
              {iconoFila}
              <span className="min-w-0 flex-1">
                <span className="block truncate font-medium text-gray-900 text-sm dark:text-gray-100">
                  {t.titulo}
                </span>
                <span className="block truncate text-gray-600 text-xs dark:text-gray-400">
                  {t.cursoNombre}
                </span>
              </span>
              {lado(t)}
            </Link>
          </li>
        ))}
      </ul>
    </Tarjeta>
  );
}

/**
 * The small label at the end of a pending row. It does not shrink, so a long title is cut short
 * before the label is squeezed.
 */
function Etiqueta({ color, children }: { color: string; children: ReactNode }) {
  return (
    <span
      className={cn(
        "inline-flex shrink-0 items-center gap-1 rounded px-1.5 py-0.5 font-semibold text-[11px]",
        color,
      )}
    >
      {children}
    </span>
  );
}

/**
 * Shared by overdue tasks and urgent notices so that both carry the same red.
 */
const ROJO = "bg-red-100 text-red-700 dark:bg-red-900/50 dark:text-red-300";

/** The student's landing page. */
export function InicioEstudiante() {
  const usuario = useAuthStore((s) => s.usuario);
  // Gates both queries below, so neither request is sent before there is a user.
  const conectado = !!usuario;
  // The cache entry belongs to the key: another query using the same constant shares this result,
  // and invalidating that key refreshes this page too.
  const cursosQ = useQuery({
    queryKey: CLAVE_MIS_CURSOS_ESTUDIANTE,
    queryFn: fetchMisCursos,
    enabled: conectado,
  });
  // A failure here raises no notice of its own. The data stays undefined and is read further down
  // as an empty list, so the tests are still offered, but without attempts.
  const intentosQ = useQuery({
    queryKey: ["mis-intentos-dashboard"],
    queryFn: listarMisIntentos,
    enabled: conectado,
  });
  const { data: institucion } = useMiInstitucion();
  // The one source for the banner, the pending lists, the agenda, the available tests and the
  // badges per course, so their numbers come from the same reading.
  const resumen = useNotificaciones();
  // time left is drawn from the server's clock: draw again when its offset is known
  useDesfaseReloj();

  // A disabled query also counts as pending, so without the second test a page with no user would
  // show the loader for as long as that lasted. The return stands after the hooks because React
  // needs the same hooks called in the same order at each render. A later refetch with data in
  // hand does not bring the loader back.
  if (cursosQ.isPending && conectado) return <CargandoPagina alto="min-h-[50vh]" />;

  // The stored name is checked at run time, so something that is not a string becomes an empty
  // name instead of failing at split.
  const nombre = typeof usuario?.nombre === "string" ? usuario.nombre : "";
  // "Ana María" gives "Ana", and an empty name gives an empty string. The full name still appears
  // under the greeting.
  const primerNombre = nombre.split(" ")[0] ?? "";
  // Empty both when the read failed and when there are no enrolments; the two flags below tell
  // these cases apart.
  const cursos = cursosQ.data ?? [];
  // A failed refetch leaves the earlier data in place, and then the known courses stay listed
  // without an error. Only a failure with nothing to show counts here.
  const falloCursos = cursosQ.isError && !cursosQ.data;
  // Ruling out the failure first keeps a student whose courses could not be read from being told
  // that they are not enrolled.
  const sinCursos = !falloCursos && cursos.length === 0;
  const cargandoAvisos = resumen.isLoading;
  // Governs the blue banner and the grid of pending lists together, so they appear and vanish as
  // one. The available-tests card and the agenda do not depend on it.
  const mostrarPendientes = !cargandoAvisos && resumen.total > 0;
  // Prepared here for the tests card, which receives the attempts already arranged by the helper
  // that its own module exports.
  const intentosPorEval = mapaIntentos(intentosQ.data ?? []);
  // Optional while the institution loads or if it has no current year; the header then ends after
  // the name, without the dash.
  const anio = institucion?.anio_lectivo_actual;

  // Notices about failed reads and missing enrolment come before the content they explain. Until
  // the summary is ready, its figure for tests reads 0 and the agenda gets an empty list. The
  // average is a fixed dash, not a computed value. In the banner, a kind with no items is faded
  // rather than removed, so the four tiles keep their places; "Ejercicios/Pruebas" is split at the
  // slash to offer a line break there.
  return (
    <div className="mx-auto max-w-6xl space-y-6">
      <header>
        <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">Hola, {primerNombre} 👋</h1>
        <p className="text-gray-600 text-sm dark:text-gray-400">
          {nombre}
          {anio ? ` — Año Lectivo ${anio}` : ""}
        </p>
        {cursos.length > 0 && (
          <ul className="mt-3 flex flex-wrap gap-2" aria-label="Tus cursos">
            {cursos.map((c) => (
              <li
                key={String(c.id)}
                className="inline-flex items-center gap-1.5 rounded-full bg-blue-50 px-3 py-1 text-blue-900 text-xs dark:bg-blue-950/50 dark:text-blue-100"
              >
                <GraduationCap className="h-3.5 w-3.5" aria-hidden="true" />
                {c.grado}° — Sección {c.seccion} · {c.asignatura}
                <PildoraNumeroLista numero={c.mi_numero_lista} />
              </li>
            ))}
          </ul>
        )}
      </header>

      {falloCursos && (
        <ErrorLectura
          variante="linea"
          mensaje="No se pudieron cargar tus cursos."
          onReintentar={() => void cursosQ.refetch()}
        />
      )}

      {sinCursos && (
        <div className="flex flex-col gap-3 rounded-xl border border-amber-300 bg-amber-50 p-5 text-amber-900 sm:flex-row sm:items-start dark:border-amber-800 dark:bg-amber-950/40 dark:text-amber-100">
          <AlertTriangle className="h-6 w-6 shrink-0 text-amber-600" aria-hidden="true" />
          <div className="flex-1">
            <h2 className="font-semibold">Todavía no estás inscrito en ningún curso</h2>
            <p className="mt-1 text-sm">
              Por eso no ves tareas, pruebas ni calificaciones. Pídele a tu docente el código de inscripción,
              o revisa si ya tienes otra cuenta con tu cédula.
            </p>
            <Link to="/inscribir" className={claseBoton("marca", "mt-3 px-3")}>
              <QrCode className="h-4 w-4" aria-hidden="true" />
              Inscribirme con un código
            </Link>
          </div>
        </div>
      )}

      {!cargandoAvisos && resumen.incompleto && (
        <ErrorLectura
          variante="linea"
          compacto
          mensaje="Algunos datos no se pudieron cargar."
          onReintentar={resumen.reintentar}
        />
      )}

      {!cargandoAvisos && (
        <PruebasDisponiblesCard
          evaluaciones={resumen.evaluacionesDisponibles}
          intentosPorEval={intentosPorEval}
        />
      )}

      {mostrarPendientes && (
        <section
          aria-labelledby="banner-pendientes"
          className="rounded-xl bg-gradient-to-r from-blue-700 to-blue-600 p-5 text-white shadow-sm"
        >
          <div className="flex items-start gap-3">
            <Bell className="mt-0.5 h-6 w-6 shrink-0" aria-hidden="true" />
            <div>
              <h2 id="banner-pendientes" className="font-semibold text-lg">
                {resumen.total === 1
                  ? "Tienes 1 asignación pendiente"
                  : `Tienes ${resumen.total} asignaciónes pendientes`}
              </h2>
              <p className="text-blue-100 text-sm">Revisa tus materias para no quedarte atrás.</p>
            </div>
          </div>
          <ul className="mt-4 grid grid-cols-2 gap-3 sm:grid-cols-4">
            {[
              { label: "Tareas o Talleres", n: resumen.tareasPendientes.length, icono: BookOpen },
              {
                label: "Ejercicios/Pruebas",
                n: resumen.evaluacionesDisponibles.length,
                icono: ClipboardList,
              },
              { label: "Anuncios", n: resumen.anunciosNoLeidos.length, icono: Megaphone },
              { label: "Materiales", n: resumen.materialesNuevos.length, icono: Bookmark },
            ].map(({ label, n, icono: Icono }) => (
              <li
                key={label}
                data-testid="banner-tile"
                className={cn(
                  "flex items-center gap-2 rounded-lg bg-white/15 px-3 py-2",
                  n === 0 && "opacity-50",
                )}
              >
                <Icono className="h-5 w-5 shrink-0" aria-hidden="true" />
                <span className="font-bold text-xl">{n}</span>
                {/* on a phone "Ejercicios/Pruebas" wraps after its slash instead of squeezing the icon */}
                <span className="min-w-0 text-xs">
                  {label.split("/").map((parte, i) => (
                    <Fragment key={parte}>
                      {i > 0 && (
                        <>
                          /<wbr />
                        </>
                      )}
                      {parte}
                    </Fragment>
                  ))}
                </span>
              </li>
            ))}
          </ul>
        </section>
      )}

      <div className="grid grid-cols-1 gap-4 sm:grid-cols-3">
        {[
          {
            label: "Cursos",
            valor: String(cursos.length),
            icono: BookOpen,
            color: "text-blue-600 bg-blue-50",
          },
          {
            label: "Ejercicios/Pruebas",
            valor: String(cargandoAvisos ? 0 : resumen.evaluacionesDisponibles.length),
            icono: ClipboardList,
            color: "text-amber-600 bg-amber-50",
          },
          { label: "Promedio", valor: "—", icono: TrendingUp, color: "text-emerald-600 bg-emerald-50" },
        ].map(({ label, valor, icono: Icono, color }) => (
          <Tarjeta key={label} className="flex items-center gap-4">
            <span
              className={cn("flex h-11 w-11 items-center justify-center rounded-lg dark:bg-white/10", color)}
            >
              <Icono className="h-5 w-5" aria-hidden="true" />
            </span>
            <div>
              <p className="text-gray-600 text-sm dark:text-gray-400">{label}</p>
              <p
                className="font-bold text-2xl text-gray-900 dark:text-gray-100"
                data-testid={`cifra-${label}`}
              >
                {valor}
              </p>
            </div>
          </Tarjeta>
        ))}
      </div>

      {mostrarPendientes && (
        <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
          <ListaPendiente
            titulo="Tareas Pendientes"
            icono={<BookOpen className="h-5 w-5 text-blue-600" aria-hidden="true" />}
            color="bg-blue-100 text-blue-800 dark:bg-blue-900/50 dark:text-blue-200"
            items={resumen.tareasPendientes}
            textoTodos="Ver todas"
            lado={(t) =>
              t.esta_vencida === true ? (
                <Etiqueta color={ROJO}>
                  <AlertTriangle className="h-3 w-3" aria-hidden="true" />
                  Vencida
                </Etiqueta>
              ) : (
                <Etiqueta color="bg-amber-100 text-amber-800 dark:bg-amber-900/50 dark:text-amber-200">
                  <Clock className="h-3 w-3" aria-hidden="true" />
                  {diaMes(t.fecha_limite)}
                </Etiqueta>
              )
            }
          />
          <ListaPendiente
            titulo="Anuncios Nuevos"
            icono={<Megaphone className="h-5 w-5 text-purple-600" aria-hidden="true" />}
            color="bg-purple-100 text-purple-800 dark:bg-purple-900/50 dark:text-purple-200"
            items={resumen.anunciosNoLeidos}
            textoTodos="Ver todos"
            lado={(a) =>
              a.tipo === "urgente" ? (
                <Etiqueta color={ROJO}>Urgente</Etiqueta>
              ) : a.tipo === "importante" ? (
                <Etiqueta color="bg-orange-100 text-orange-800 dark:bg-orange-900/50 dark:text-orange-200">
                  Importante
                </Etiqueta>
              ) : null
            }
          />
          <ListaPendiente
            titulo="Materiales Nuevos"
            icono={<Bookmark className="h-5 w-5 text-emerald-600" aria-hidden="true" />}
            color="bg-emerald-100 text-emerald-800 dark:bg-emerald-900/50 dark:text-emerald-200"
            items={resumen.materialesNuevos}
            textoTodos="Ver todos"
            iconoFila={<FileText className="h-4 w-4 shrink-0 text-emerald-600" aria-hidden="true" />}
            lado={() => (
              <Etiqueta color="bg-emerald-100 text-emerald-800 dark:bg-emerald-900/50 dark:text-emerald-200">
                Nuevo
              </Etiqueta>
            )}
          />
        </div>
      )}

      <AgendaSemanaCard items={cargandoAvisos ? [] : resumen.agendaSemana} />

      <Tarjeta>
        <div className="mb-3 flex items-center justify-between gap-2">
          <h2 className="font-semibold text-gray-900 dark:text-gray-100">Mis Cursos</h2>
          <Link
            to="/inscribir"
            className="inline-flex items-center gap-1.5 font-medium text-blue-700 text-sm hover:underline dark:text-blue-400"
          >
            <QrCode className="h-4 w-4" aria-hidden="true" />
            Inscribir nuevo curso
          </Link>
        </div>
        {falloCursos ? (
          <p className="text-gray-600 text-sm dark:text-gray-400">No se pudieron cargar tus cursos.</p>
        ) : cursos.length === 0 ? (
          <div className="flex flex-col items-center gap-2 py-6 text-center">
            <BookOpen className="h-8 w-8 text-gray-400" aria-hidden="true" />
            <p className="font-medium text-gray-800 dark:text-gray-200">No estás inscrito en ningún curso</p>
            <p className="text-gray-600 text-sm dark:text-gray-400">
              Pídele el código de inscripción a tu docente.
            </p>
            <Link
              to="/inscribir"
              className="mt-1 inline-flex items-center gap-1.5 rounded-lg bg-brand px-3 py-2 font-medium text-sm text-white"
            >
              <QrCode className="h-4 w-4" aria-hidden="true" />
              Ingresar código
            </Link>
          </div>
        ) : (
          <ul className="divide-y divide-gray-100 dark:divide-gray-800">
            {cursos.map((c) => {
              // The counts are keyed by the course id as text, hence the conversion. The value is
              // undefined while the summary loads, and may be so for a course with no entry.
              const conteo = cargandoAvisos ? undefined : resumen.conteosPorCurso[String(c.id)];
              // Comparing the total with 0 matters in JSX: a bare 0 before && would be printed as
              // text. A total of 3 draws a red 3, while 0 or a missing count draws no badge. The
              // teacher's name brings its own separator, so nothing dangles when it is absent.
              return (
                <li key={String(c.id)} className="flex items-center gap-3 py-3" data-testid="curso-fila">
                  <div className="min-w-0 flex-1">
                    <p className="flex items-center gap-2 font-medium text-gray-900 dark:text-gray-100">
                      {c.asignatura}
                      {conteo && conteo.total > 0 && (
                        <span className="rounded-full bg-red-600 px-2 py-0.5 font-bold text-[11px] text-white">
                          {conteo.total}
                        </span>
                      )}
                    </p>
                    <p className="text-gray-600 text-xs dark:text-gray-400">
                      {c.grado}° — Sección {c.seccion} · T{trimestreCurso(c)}
                      {c.docente_nombre ? ` · ${c.docente_nombre}` : ""}
                    </p>
                  </div>
                  <Link
                    to={aulaDe(c.id)}
                    className="shrink-0 font-medium text-blue-700 text-sm hover:underline dark:text-blue-400"
                  >
                    Ver curso →
                  </Link>
                </li>
              );
            })}
          </ul>
        )}
      </Tarjeta>
    </div>
  );
}
