/*
 * Lists a student's tests for one trimester, grouped by course, with a card for each test that
 * shows what can be done with it now. The chosen trimester drives the tests query, and its rows
 * are split into course groups. Each card combines its test with the student's attempts through
 * tarjetaEvaluacion, whose result decides the banner, the closing date and the action on the
 * right. Tests, attempts, courses and institution are separate queries, so one can fail or lag
 * while the others are shown. A manual refresh has to purge the worker's cached answers before it
 * reads again.
 */
import { useQuery } from "@tanstack/react-query";
import {
  CheckCircle2,
  ChevronDown,
  ChevronRight,
  ClipboardList,
  Clock,
  Eye,
  ListChecks,
  Lock,
  RefreshCw,
} from "lucide-react";
import { useState } from "react";
import { Link } from "react-router";
import {
  apiClient,
  Boton,
  Cargando,
  claseBoton,
  cn,
  ErrorLectura,
  formatearFecha,
  formatearPuntos,
  getTrimestrepredeterminado,
  NUMERAL_TRIMESTRE,
  truncarDecimal,
  useMiInstitucion,
  Vacio,
} from "@/core";
import { CLAVE_MIS_CURSOS_ESTUDIANTE, fetchMisCursos } from "@/courses";
import { filasDe } from "@/shared";
import { fechaHoraCorta } from "../../../componentes/fechas";
import { gruposPorCurso, type Tarjeta, tarjetaEvaluacion } from "../../../estudiante";
import { useMisIntentos } from "../../../intentos";
import { aNumero, type Evaluacion, type Intento } from "../../../tipos";
import { purgarCacheApi } from "./purgarCacheApi";

/**
 * The id is turned into text and percent-encoded, so a slash or question mark inside it can't
 * change the route. The review link appends "/revision" to this same path.
 */
const rutaPrueba = (id: Evaluacion["id"]) =>
  `/dashboard/estudiante/evaluaciones/${encodeURIComponent(String(id))}`;
// the card's way in: a link that looks like the main button
const enlace = claseBoton("marca", "gap-1 px-3 py-1.5");
/**
 * No-break spaces on both sides keep a line from wrapping right beside the bullet. Being a string
 * in braces, it also keeps its spaces where JSX would trim plain ones at a line end.
 */
const SEP = "\u00a0•\u00a0";

/**
 * Reads the tests of one trimester. While the trimester is undefined the query stays idle, so the
 * text "undefined" is not sent as a parameter.
 */
function useEvaluacionesEstudiante(trimestre: number | undefined) {
  // The trimester is part of the key, so each one has its own cache entry: going from 1 to 2 and
  // back shows the rows of 1 at once while they are read again. With staleTime 0 a mount or a
  // window focus reads again, on top of the 60-second poll, so a test the teacher opens or closes
  // shows up without a reload. With retry 2, a failing read is tried three times before it counts
  // as an error.
  return useQuery({
    queryKey: ["evaluaciones-estudiante", trimestre],
    queryFn: async () =>
      filasDe<Evaluacion>(
        (await apiClient.get("/v1/evaluaciones/evaluaciones/", { params: { trimestre: String(trimestre) } }))
          .data,
      ),
    enabled: trimestre !== undefined,
    staleTime: 0,
    refetchInterval: 60_000,
    refetchOnWindowFocus: true,
    retry: 2,
  });
}

/**
 * Prints the state as the backend sends it. A state other than the two coloured ones falls to
 * grey, so a new state still gets a readable badge.
 */
function Insignia({ estado }: { estado: string }) {
  return (
    <span
      className={cn(
        "rounded-full px-2 py-0.5 font-medium text-xs",
        estado === "PUBLICADA"
          ? "bg-blue-100 text-blue-900 dark:bg-blue-950 dark:text-blue-100"
          : estado === "EN_CURSO"
            ? "bg-emerald-100 text-emerald-900 dark:bg-emerald-950 dark:text-emerald-100"
            : "bg-gray-100 text-gray-700 dark:bg-gray-800 dark:text-gray-200",
      )}
    >
      {estado}
    </span>
  );
}

/**
 * Turns the card's action into its right-hand column. The cases are tested in turn and the last
 * return catches whatever is left. A finished test carries two independent flags, so it can offer
 * the review, a new attempt, both or neither.
 */
function Derecha({ e, t }: { e: Evaluacion; t: Tarjeta }) {
  const a = t.accion;
  if (a.tipo === "hecho") {
    // The grade comes from the attempt that tarjetaEvaluacion picked and can still be null while
    // grading is pending, hence the null test before the comparison. The pass mark is 3 out of 5:
    // 3.0 is green, 2.9 is red.
    const nota = aNumero(t.elegido?.calificacion_convertida);
    const bien = nota !== null && nota >= 3;
    return (
      <div className="flex flex-col items-end gap-1 text-sm">
        <span
          className={cn(
            "inline-flex items-center gap-1 font-semibold",
            bien ? "text-emerald-700 dark:text-emerald-400" : "text-red-600 dark:text-red-400",
          )}
        >
          <CheckCircle2 className="h-4 w-4" aria-hidden="true" />
          {nota === null ? "Pendiente calificación" : `${truncarDecimal(nota)} / 5.0`}
        </span>
        <span className="text-gray-600 text-xs dark:text-gray-400">
          Completado • Intento {t.usados}/{t.permitidos}
        </span>
        <div className="flex gap-2">
          {a.revision && (
            <Link to={`${rutaPrueba(e.id)}/revision`} className={claseBoton("contornoMarca", "gap-1 py-1")}>
              <Eye className="h-4 w-4" aria-hidden="true" />
              Ver respuestas
            </Link>
          )}
          {a.nuevoIntento && (
            <Link to={rutaPrueba(e.id)} className={enlace}>
              Nuevo intento
            </Link>
          )}
        </div>
      </div>
    );
  }
  // Continuing and starting lead to the same route: the test page finds the open attempt by itself
  // and resumes it.
  if (a.tipo === "continuar")
    return (
      <Link to={rutaPrueba(e.id)} className={enlace}>
        Continuar
      </Link>
    );
  if (a.tipo === "cerrado")
    return (
      <span className="inline-flex items-center gap-1 text-gray-600 text-sm dark:text-gray-400">
        <Lock className="h-4 w-4" aria-hidden="true" />
        Cerrado
      </span>
    );
  if (a.tipo === "iniciar")
    return (
      <Link to={rutaPrueba(e.id)} className={enlace}>
        Iniciar
      </Link>
    );
  // Reached by an action type not handled above; it gives no link, so the student can't enter the
  // test from here.
  return <span className="text-gray-600 text-sm dark:text-gray-400">No disponible</span>;
}

/**
 * Computes the card from the test, the full list of attempts and the clock. The time is read while
 * rendering, so the banner and the action hold for the last render and don't tick on their own.
 */
function TarjetaEvaluacion({ e, intentos }: { e: Evaluacion; intentos: Intento[] }) {
  const t = tarjetaEvaluacion(e, intentos, Date.now());
  // The effective closing date wins over the general one. The || also passes over an empty string,
  // not just a missing value. The date is printed when muestraCierre allows it.
  const cierre = e.fecha_fin_efectiva || e.fecha_fin;
  return (
    <li className="rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-700 dark:bg-gray-900">
      <div className="flex flex-wrap items-start gap-3">
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-2">
            <h3 className="font-semibold text-gray-900 dark:text-gray-100">{e.titulo}</h3>
            <Insignia estado={e.estado} />
          </div>
          <p className="mt-1 text-gray-600 text-sm dark:text-gray-400">
            {e.curso_nombre}
            {SEP}
            {formatearPuntos(e.puntaje_total)} pts
            {e.tiempo_limite_minutos ? (
              <>
                {SEP}
                <Clock className="inline h-3.5 w-3.5 align-[-2px]" aria-hidden="true" />{" "}
                {e.tiempo_limite_minutos} min
              </>
            ) : null}
            {t.muestraCierre && cierre ? (
              <>
                {SEP}
                Cierra: {formatearFecha(cierre)}
              </>
            ) : null}
          </p>
          {t.banner && (
            <p className="mt-2 rounded-lg bg-amber-50 px-3 py-2 text-amber-900 text-sm dark:bg-amber-950/40 dark:text-amber-100">
              {t.banner.tipo === "por-abrir"
                ? "Prueba cerrada — abrirá el "
                : "No puedes realizarla — el plazo venció el "}
              <strong>{fechaHoraCorta(t.banner.fecha)}</strong>
            </p>
          )}
        </div>
        <Derecha e={e} t={t} />
      </div>
    </li>
  );
}

/** `/dashboard/estudiante/evaluaciones`: the student's tests of one trimester, by course. */
export function PaginaMisEvaluaciones() {
  const institucion = useMiInstitucion();
  // Null means the student has not picked a tab yet, so the default trimester applies.
  const [elegido, setElegido] = useState<number | null>(null);
  // Holds the names of the collapsed courses rather than the open ones, so a course seen for the
  // first time starts open. It lives in the page, so a course stays collapsed when the trimester
  // changes.
  const [cerrados, setCerrados] = useState<Set<string>>(() => new Set());
  const predeterminado = institucion.data ? getTrimestrepredeterminado(institucion.data) : undefined;
  // The student's pick wins, then the institution's default, then 1 if the institution could not
  // be read. With a default of 2 the page opens on 2, and a click on tab 3 gives 3. While the
  // institution is still loading this is undefined, which holds the tests query back.
  const trimestre = elegido ?? predeterminado ?? (institucion.isError ? 1 : undefined);
  const evaluaciones = useEvaluacionesEstudiante(trimestre);
  const intentos = useMisIntentos({ alMontar: true });
  // Used to tell a student without courses from one whose trimester simply has no tests.
  const cursos = useQuery({ queryKey: CLAVE_MIS_CURSOS_ESTUDIANTE, queryFn: fetchMisCursos });
  const [refrescando, setRefrescando] = useState(false);

  // The purge must finish before the reads start, or the worker could answer them from its stored
  // copies. A failed refetch does not reject here: the error shows up in the query's own state.
  const refrescar = async () => {
    setRefrescando(true);
    try {
      await purgarCacheApi();
      await Promise.all([
        evaluaciones.refetch(),
        institucion.refetch(),
        // a failed attempts read is read again too: the cards depend on it
        intentos.isError ? intentos.refetch() : Promise.resolve(),
      ]);
    } finally {
      // Runs on failure too, so the button can't stay disabled after a refresh that broke off.
      setRefrescando(false);
    }
  };
  // The second flag covers the purge, when no query is fetching yet. Without it the button could
  // be pressed again during that wait.
  const leyendo = evaluaciones.isFetching || refrescando;

  // Replaces the whole page just while there is nothing to show: a background poll keeps the rows
  // on screen. The hooks all stand above this return, since React needs them to run in the same
  // order on each render.
  if (trimestre === undefined || (evaluaciones.isLoading && !evaluaciones.data)) return <Cargando />;

  const filas = evaluaciones.data ?? [];
  // Needs a successful read: while the courses load, or if they fail, the student is not told that
  // they have no course.
  const sinCursos = cursos.isSuccess && cursos.data.length === 0;
  const etiqueta = `${NUMERAL_TRIMESTRE[trimestre]} Trimestre`;
  // One button in two sizes, for the header and the empty state, so both share the same disabled
  // state and spinner.
  const botonActualizar = (pequeno: boolean) => (
    <Boton
      variante="contorno"
      type="button"
      title="Actualizar lista de pruebas"
      disabled={leyendo}
      onClick={() => void refrescar()}
      className={pequeno ? "px-2.5 py-1 text-xs" : "px-3"}
    >
      <RefreshCw className={cn("h-4 w-4", leyendo && "animate-spin")} aria-hidden="true" />
      Actualizar
    </Boton>
  );

  // The order of the cases matters. The error screen needs an error without rows, so a failed poll
  // leaves the last list in place. Having no course is tested before having no rows, because such
  // a student would have no rows either and needs the other advice.
  let cuerpo: React.ReactNode;
  if (evaluaciones.isError && !evaluaciones.data) {
    cuerpo = (
      <ErrorLectura
        className="my-6"
        mensaje="No se pudieron cargar las pruebas"
        detalle="Verifica tu conexión a internet e intenta de nuevo."
        onReintentar={() => void refrescar()}
        reintentando={leyendo}
      />
    );
  } else if (sinCursos) {
    cuerpo = (
      <Vacio
        icono={ListChecks}
        titulo="No estás inscrito en ningún curso"
        accion={
          <Link to="/inscribir" className={claseBoton("marca", "gap-1 px-3 py-1.5")}>
            Inscribirme en un curso
          </Link>
        }
      >
        Las pruebas aparecen aquí cuando te inscribes en el curso de tu docente. Pídele el código de
        inscripción.
      </Vacio>
    );
  } else if (filas.length === 0) {
    cuerpo = (
      <Vacio
        icono={ListChecks}
        titulo={`No tienes ejercicios/pruebas en el ${etiqueta}.`}
        accion={botonActualizar(true)}
      >
        Si tu docente la publicó en otro trimestre, cambia de pestaña arriba.
      </Vacio>
    );
  } else {
    // The cards are drawn even without attempts, from an empty list; when that read failed, a line
    // above the groups says so and offers a retry.
    const lista = intentos.data ?? [];
    cuerpo = (
      <div className="space-y-4">
        {intentos.isError && !intentos.data && (
          <ErrorLectura
            variante="linea"
            mensaje="No se pudieron cargar tus intentos."
            onReintentar={() => void intentos.refetch()}
          />
        )}
        {gruposPorCurso(filas).map(([nombre, grupo]) => {
          // A name missing from the set means open, so nothing has to be registered when groups
          // appear or disappear.
          const abierto = !cerrados.has(nombre);
          return (
            <section key={nombre}>
              <h2>
                <button
                  type="button"
                  aria-expanded={abierto}
                  onClick={() =>
                    setCerrados((c) => {
                      // Works on a copy because React compares state by reference: changing the
                      // same Set in place would not trigger a render.
                      const otro = new Set(c);
                      if (otro.has(nombre)) otro.delete(nombre);
                      else otro.add(nombre);
                      return otro;
                    })
                  }
                  className="mb-2 flex w-full items-center gap-2 text-left font-semibold text-gray-900 dark:text-gray-100"
                >
                  <ClipboardList className="h-5 w-5 text-brand dark:text-blue-300" aria-hidden="true" />
                  <span className="flex-1">
                    {nombre}{" "}
                    <span className="font-normal text-gray-600 text-sm dark:text-gray-400">
                      {grupo.length} {grupo.length === 1 ? "prueba" : "pruebas"}
                    </span>
                  </span>
                  {abierto ? (
                    <ChevronDown className="h-5 w-5" aria-hidden="true" />
                  ) : (
                    <ChevronRight className="h-5 w-5" aria-hidden="true" />
                  )}
                </button>
              </h2>
              {abierto && (
                <ul className="space-y-3">
                  {grupo.map((e) => (
                    <TarjetaEvaluacion key={String(e.id)} e={e} intentos={lista} />
                  ))}
                </ul>
              )}
            </section>
          );
        })}
      </div>
    );
  }

  // The header and the trimester tabs surround each of the bodies chosen above, so the student can
  // still switch trimester from an error or an empty list. The green dot marks the default
  // trimester, which may differ from the selected one.
  return (
    <div className="mx-auto max-w-4xl space-y-4">
      <header className="flex flex-wrap items-center gap-3">
        <ListChecks className="h-6 w-6 text-brand dark:text-blue-300" aria-hidden="true" />
        <h1 className="flex-1 font-bold text-2xl text-gray-900 dark:text-gray-100">
          Mis Ejercicios / Pruebas
        </h1>
        {botonActualizar(false)}
      </header>
      <div role="tablist" aria-label="Trimestre" className="flex gap-2">
        {[1, 2, 3].map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={t === trimestre}
            onClick={() => setElegido(t)}
            className={cn(
              "relative rounded-lg px-4 py-2 font-medium text-sm",
              t === trimestre
                ? "bg-brand text-white"
                : "border border-gray-300 text-gray-800 hover:bg-gray-50 dark:border-gray-600 dark:text-gray-100 dark:hover:bg-gray-800",
            )}
          >
            {NUMERAL_TRIMESTRE[t]} Trimestre
            {t === predeterminado && (
              <>
                <span
                  className="absolute top-1 right-1 h-2 w-2 rounded-full bg-emerald-500"
                  aria-hidden="true"
                />
                <span className="sr-only"> (actual)</span>
              </>
            )}
          </button>
        ))}
      </div>
      {cuerpo}
    </div>
  );
}
