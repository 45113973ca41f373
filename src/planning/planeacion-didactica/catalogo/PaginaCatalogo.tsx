/*
 * Shows the catalogue of ready-made plans with a search box and two filters, and lets the teacher
 * open one and copy all or some of its trimesters. List and detail share one route: local state
 * decides which is drawn. For the list, the query result passes through the filters, is grouped
 * into sections and ends up as cards. A card hands back the plan id together with the code of its
 * section, and the detail view uses the id to load the plan and the code to decide whether a
 * warning applies. The download reports back into a result box, which may offer a second run that
 * replaces existing copies.
 */
import {
  AlertCircle,
  AlertTriangle,
  BookOpen,
  CheckCircle2,
  ChevronLeft,
  Clock,
  Download,
  FileText,
  Library,
  Loader2,
  RotateCw,
  Search,
  Users,
} from "lucide-react";
import { useState } from "react";
import { Link } from "react-router";
import { Boton, cn, Desplegable, Entrada } from "@/core";
import { type PlanCatalogo, useBajarPlan, useCatalogoPlanes, usePlanCatalogo } from "../../api/catalogo";
import type { IdPlan } from "../../tipos";
import {
  filtrarPlanes,
  NUMERAL,
  notaAplica,
  opcionesGrado,
  opcionesPlan,
  plural,
  secciones,
} from "./catalogo";

/**
 * Second paragraph of both load-error boxes, the list's and the detail's. The first paragraph says
 * what failed, so this text has to stay neutral about it.
 */
const SEGUNDA = "El servidor tardó demasiado o no respondió. Revisa tu conexión e inténtalo de nuevo.";

/**
 * The whole card is one button, so its content is built from spans: block elements such as `div`
 * or `p` are not valid inside a button. Hours, scripts and uses drop their badge at zero, while
 * the week count is shown even then. The `> 0` tests matter, because a bare `plan.veces_usado &&`
 * would print a 0 in the card.
 */
function TarjetaPlan({
  plan,
  bachillerato,
  onAbrir,
}: {
  plan: PlanCatalogo;
  /**
   * Code of the section this card is drawn in, not a property read from the plan. The warning is
   * therefore judged per section.
   */
  bachillerato: string;
  /**
   * Takes no arguments because the caller's closure already holds the plan id and the section
   * code.
   */
  onAbrir: () => void;
}) {
  // Three trimester marks are drawn whatever the plan contains, and only the colour tells which
  // ones it has: with `trimestres` equal to [1, 3], the second is grey. The institution name
  // appears only for the scope "institucion"; another scope reads "General".
  return (
    <button
      type="button"
      onClick={onAbrir}
      className="flex w-full flex-col gap-2 rounded-xl border border-gray-200 bg-white p-4 text-left hover:border-blue-400 hover:shadow-md dark:border-gray-700 dark:bg-gray-800 dark:hover:border-blue-500"
    >
      <span className="flex items-center justify-between gap-2">
        <span className="font-semibold text-gray-900 dark:text-gray-100">{plan.asignatura_nombre}</span>
        <span className="rounded-full bg-blue-100 px-2 py-0.5 text-xs font-medium text-blue-900 dark:bg-blue-900/40 dark:text-blue-100">
          {plan.grado}°
        </span>
      </span>
      {notaAplica(plan, bachillerato) && (
        <span className="flex items-center gap-1 text-xs text-amber-900 dark:text-amber-200">
          <AlertTriangle className="h-3.5 w-3.5" aria-hidden />
          Usa el programa de otra especialidad — revísalo antes de entregarlo
        </span>
      )}
      <span className="flex flex-wrap gap-3 text-xs text-gray-700 dark:text-gray-300">
        {plan.horas_semanales > 0 && (
          <span className="flex items-center gap-1">
            <Clock className="h-3.5 w-3.5" aria-hidden />
            {plan.horas_semanales} h/semana
          </span>
        )}
        <span className="flex items-center gap-1">
          <BookOpen className="h-3.5 w-3.5" aria-hidden />
          {plural(plan.total_semanas, "semana", "semanas")}
        </span>
        {plan.total_guiones > 0 && (
          <span className="flex items-center gap-1">
            <FileText className="h-3.5 w-3.5" aria-hidden />
            {plan.total_guiones} con guion
          </span>
        )}
        {plan.veces_usado > 0 && (
          <span className="flex items-center gap-1">
            <Users className="h-3.5 w-3.5" aria-hidden />
            usado {plural(plan.veces_usado, "vez", "veces")}
          </span>
        )}
      </span>
      <span className="flex items-center justify-between gap-2 text-xs text-gray-700 dark:text-gray-300">
        <span className="flex items-center gap-1">
          Trimestres:
          {[1, 2, 3].map((t) => (
            <span
              key={t}
              className={cn(
                "rounded px-1.5 py-0.5 font-semibold",
                plan.trimestres.includes(t)
                  ? "bg-violet-100 text-violet-900 dark:bg-violet-900/50 dark:text-violet-100"
                  : "bg-gray-100 text-gray-600 dark:bg-gray-700 dark:text-gray-300",
              )}
            >
              {NUMERAL(t)}
            </span>
          ))}
        </span>
        <span>{plan.alcance === "institucion" ? plan.institucion_nombre : "General"}</span>
      </span>
    </button>
  );
}

/**
 * Detail view of one plan. The hooks all stand before the two early returns, and must stay there
 * so that their order is the same on each render. The parent sets the plan id as the key, so
 * opening another plan mounts a new instance with no marks, the first trimester selected and no
 * result left over.
 */
function DetallePlan({
  id,
  bachillerato,
  onVolver,
}: {
  id: IdPlan;
  /**
   * Used only to decide whether the plan's note is shown; it is not sent with the download.
   */
  bachillerato: string;
  onVolver: () => void;
}) {
  // The plan is loaded by id instead of being handed over from the list, so this view has its own
  // loading and error states, separate from those of the catalogue.
  const q = usePlanCatalogo(id);
  // The plain download and the replacing one share this mutation, so `isPending` disables both
  // buttons together and a second request cannot be started from here while one is running.
  const bajar = useBajarPlan();
  // Trimester numbers, not unit ids, in the order they were ticked: 3 and then 1 gives [3, 1].
  // They live here and not in the tab panel, so marks made on one tab survive a switch to another.
  // An empty list stands for the whole plan.
  const [marcados, setMarcados] = useState<number[]>([]);
  // A trimester number matched against `u.trimestre`, not a position in `unidades`.
  const [tab, setTab] = useState(1);
  // Outcome of the last download; null hides the box. The link to the teacher's units is drawn
  // only when `error`, `oferta` and `offline` are all false.
  const [resultado, setResultado] = useState<{
    texto: string;
    /**
     * Chooses the red box and alert icon over the green ones.
     */
    error: boolean;
    /**
     * Adds the button that runs the download again with replacement, in place of the link.
     */
    oferta: boolean;
    /**
     * The request is waiting for a connection, so the box stays green but leaves out the link:
     * there is no new copy to look at yet.
     */
    offline: boolean;
  } | null>(null);

  // Kept as a value because both the error screen and the full view place it at the top.
  const volver = (
    <Boton type="button" onClick={onVolver} variante="enlace">
      <ChevronLeft className="h-4 w-4" aria-hidden />
      Volver al catálogo
    </Boton>
  );
  // Only a failure with nothing to show takes over the view. If a reload fails while an earlier
  // answer is still held, the plan stays on screen along with the marks.
  if (q.isError && !q.data)
    return (
      <div className="space-y-3">
        {volver}
        <div
          role="alert"
          className="space-y-2 rounded-lg border border-red-200 bg-red-50 p-4 text-sm text-red-900 dark:border-red-900 dark:bg-red-950/40 dark:text-red-200"
        >
          <p className="font-medium">No se pudo cargar el plan</p>
          <p>{SEGUNDA}</p>
          <Boton type="button" onClick={() => q.refetch()} variante="contornoPeligro">
            <RotateCw className="h-4 w-4" aria-hidden />
            Reintentar
          </Boton>
        </div>
      </div>
    );
  // Reached without data only when there is no error, which leaves loading. Past this return the
  // plan is known to exist.
  if (!q.data)
    return (
      <p className="flex items-center gap-2 text-sm text-gray-700 dark:text-gray-300" role="status">
        <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
        Cargando plan...
      </p>
    );
  // A constant keeps the checked, non-empty type inside the `enviar` closure, where TypeScript
  // would not carry over the check made on `q.data`.
  const plan = q.data;
  // With `tab` at 2 this finds the unit whose `trimestre` is 2. When none matches, or the plan has
  // no units, it is undefined and the checkbox and week list are not drawn.
  const unidad = plan.unidades?.find((u) => u.trimestre === tab);

  // Runs with false from the main button and with true from the replace offer. Both read the marks
  // of the current render, so what is ticked at the moment of the click decides the scope, even
  // for a replacement offered after an earlier run.
  const enviar = (reemplazar: boolean) => {
    // Removes the previous outcome first, so an old message or offer does not stand beside the
    // spinner of the new run.
    setResultado(null);
    // With nothing ticked, `trimestres` goes out as undefined, not as an empty list. The button
    // label tests the same length and then reads "Bajar el plan completo", so the two conditions
    // have to change together.
    bajar.mutate(
      {
        id: plan.id,
        trimestres: marcados.length ? marcados : undefined,
        reemplazar,
      },
      {
        onSuccess: (r) => {
          // A queued request also arrives as a success, so it has to be told apart before the
          // lists of created and skipped units are read. The early return keeps it from being
          // reported as a finished copy.
          if (r?._offline) {
            setResultado({
              texto: "Sin conexión: el plan se bajará al volver la conexión.",
              error: false,
              oferta: false,
              offline: true,
            });
            return;
          }
          // Replacement is offered only if a plain run created nothing and skipped something. None
          // created and two skipped gives true; one created and one skipped gives false, and that
          // answer shows the link instead. A missing list counts as length 0. Because of
          // `!reemplazar`, a replacing run cannot lead to another offer.
          const oferta = !reemplazar && (r.creadas?.length ?? 0) === 0 && (r.omitidas?.length ?? 0) > 0;
          setResultado({ texto: r.mensaje ?? "", error: false, oferta, offline: false });
        },
        // The message is fixed and the error itself is not read. Neither offer nor link is drawn;
        // the marks are untouched, so the main button can repeat the same request.
        onError: () =>
          setResultado({
            texto: "No se pudo bajar el plan. Inténtalo de nuevo.",
            error: true,
            oferta: false,
            offline: false,
          }),
      },
    );
  };

  // The checkbox belongs to the trimester of the open tab, while the download button acts on all
  // the marks, including those on tabs not in view. Ticking uses the updater form of
  // `setMarcados`, so each change builds on the latest list; unticking 1 in [3, 1] leaves [3].
  return (
    <div className="space-y-4">
      {volver}
      <div>
        <h2 className="text-xl font-bold text-gray-900 dark:text-gray-100">{plan.asignatura_nombre}</h2>
        <p className="text-sm text-gray-600 dark:text-gray-400">
          {plan.grado}° · {plan.anio} · {plan.horas_semanales}h semanales ·{" "}
          {plan.alcance === "institucion" ? plan.institucion_nombre : "Catálogo general"}
        </p>
      </div>
      {notaAplica(plan, bachillerato) && (
        <p className="flex items-start gap-2 rounded-lg border border-amber-200 bg-amber-50 p-3 text-sm text-amber-950 dark:border-amber-900 dark:bg-amber-950/40 dark:text-amber-100">
          <AlertTriangle className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
          {plan.nota}
        </p>
      )}
      <div role="tablist" className="flex gap-2 border-b border-gray-200 dark:border-gray-700">
        {(plan.unidades ?? []).map((u) => (
          <button
            key={String(u.id)}
            type="button"
            role="tab"
            aria-selected={tab === u.trimestre}
            onClick={() => setTab(u.trimestre)}
            className={cn(
              "border-b-2 px-3 py-2 text-sm font-medium",
              tab === u.trimestre
                ? "border-blue-700 text-blue-800 dark:border-blue-400 dark:text-blue-200"
                : "border-transparent text-gray-700 dark:text-gray-300",
            )}
          >
            Trimestre {NUMERAL(u.trimestre)}{" "}
            <span className="text-xs text-gray-500 dark:text-gray-400">{u.total_semanas}</span>
          </button>
        ))}
      </div>
      {unidad && (
        <div className="space-y-2">
          <label className="flex items-center gap-2 text-sm text-gray-900 dark:text-gray-100">
            <input
              type="checkbox"
              checked={marcados.includes(unidad.trimestre)}
              onChange={(e) =>
                setMarcados((m) =>
                  e.target.checked ? [...m, unidad.trimestre] : m.filter((t) => t !== unidad.trimestre),
                )
              }
            />
            Bajar el trimestre {NUMERAL(unidad.trimestre)} (
            {plural(unidad.total_semanas, "semana", "semanas")})
          </label>
          <ul className="space-y-1 text-sm text-gray-800 dark:text-gray-200">
            {unidad.secuencias.map((s) => (
              <li key={String(s.id)} className="flex items-center gap-2">
                <span className="w-8 font-mono text-xs text-gray-600 dark:text-gray-400">
                  S{s.semana_num}
                </span>
                <span>{s.tema}</span>
                {s.tiene_guion && (
                  <span className="rounded bg-green-100 px-1.5 text-[10px] text-green-900 dark:bg-green-900/50 dark:text-green-100">
                    guion
                  </span>
                )}
              </li>
            ))}
          </ul>
        </div>
      )}
      <div className="space-y-3 rounded-lg border border-gray-200 bg-gray-50 p-4 dark:border-gray-700 dark:bg-gray-900/60">
        <p className="text-sm text-gray-700 dark:text-gray-300">
          Al bajarlo se crea una copia en tus unidades trimestrales. Lo que edites después es tuyo y no afecta
          al catálogo ni a otros docentes.
        </p>
        <Boton type="button" onClick={() => enviar(false)} disabled={bajar.isPending} variante="primario">
          {bajar.isPending ? (
            <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
          ) : (
            <Download className="h-4 w-4" aria-hidden />
          )}
          {bajar.isPending
            ? "Bajando..."
            : marcados.length
              ? `Bajar ${plural(marcados.length, "trimestre", "trimestres")}`
              : "Bajar el plan completo"}
        </Boton>
      </div>
      {resultado && (
        <div
          role="status"
          className={cn(
            "space-y-2 rounded-lg border p-4 text-sm",
            resultado.error
              ? "border-red-200 bg-red-50 text-red-900 dark:border-red-900 dark:bg-red-950/40 dark:text-red-200"
              : "border-green-200 bg-green-50 text-green-950 dark:border-green-900 dark:bg-green-950/40 dark:text-green-100",
          )}
        >
          <p className="flex items-center gap-2">
            {resultado.error ? (
              <AlertCircle className="h-4 w-4" aria-hidden />
            ) : (
              <CheckCircle2 className="h-4 w-4" aria-hidden />
            )}
            {resultado.texto}
          </p>
          {resultado.oferta ? (
            <div className="space-y-1">
              <Boton
                type="button"
                onClick={() => enviar(true)}
                disabled={bajar.isPending}
                variante="contorno"
                className="px-3 py-1.5 text-gray-900 dark:text-gray-100"
              >
                Traer la versión del catálogo y reemplazar mi copia
              </Boton>
              <p className="text-xs">Se descarta lo que hayas editado en esos trimestres.</p>
            </div>
          ) : (
            !resultado.error &&
            !resultado.offline && (
              <Link
                to="/dashboard/docente/planeacion-didactica/unidad"
                className="font-medium text-blue-800 underline dark:text-blue-200"
              >
                Ver mis unidades trimestrales
              </Link>
            )
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The filters live here, above the switch between list and detail, so coming back from a plan
 * finds the search and both choices as they were. The marks and result of the detail view are lost
 * on return, because that component is unmounted.
 */
export function PaginaCatalogo() {
  const q = useCatalogoPlanes();
  // Null draws the list. The section code travels with the id because the detail view needs to
  // know which section the plan was opened from to judge its note.
  const [abierto, setAbierto] = useState<{ id: IdPlan; bachillerato: string } | null>(null);
  // Kept exactly as typed, spaces included, since it is also the value of the input.
  const [busqueda, setBusqueda] = useState("");
  // A select yields strings, so the choice "10" is stored as the number 10 and the blank option as
  // null; the way back to the control turns null into the blank option again.
  const [grado, setGrado] = useState<number | null>(null);
  // Code of the chosen baccalaureate, not the id of a catalogue plan. Null stands for all of them.
  const [plan, setPlan] = useState<string | null>(null);
  // The empty list covers loading and failure too, so the filters can be drawn at once, with only
  // their general option. The state of the query, not this list, decides which message appears
  // below.
  const todos = q.data ?? [];
  const filtrados = filtrarPlanes(todos, { busqueda, grado, plan });
  // The chosen code is needed again here, since grouping works by baccalaureate as well. Cards are
  // drawn from these groups, and having no group at all is what leads to the empty message.
  const grupos = secciones(filtrados, plan);

  // The order of the branches under the filters matters: loading first, then failure without data,
  // then sections, then the empty message. Tested earlier, the empty case would also match while
  // the catalogue is loading. Its hint trims the search, so a box holding only spaces does not
  // count as a filter.
  return (
    <div className="mx-auto max-w-5xl space-y-5 p-4 sm:p-6">
      {abierto ? (
        <DetallePlan
          key={String(abierto.id)}
          id={abierto.id}
          bachillerato={abierto.bachillerato}
          onVolver={() => setAbierto(null)}
        />
      ) : (
        <>
          <Link
            to="/dashboard/docente/planeacion-didactica"
            className="inline-flex items-center gap-1 text-sm font-medium text-blue-700 hover:underline dark:text-blue-300"
          >
            <ChevronLeft className="h-4 w-4" aria-hidden />
            Planeación didáctica
          </Link>
          <header className="flex items-start gap-3">
            <Library className="h-8 w-8 text-blue-700 dark:text-blue-300" aria-hidden />
            <div>
              <h1 className="text-2xl font-bold text-gray-900 dark:text-gray-100">Catálogo de planes</h1>
              <p className="text-sm text-gray-600 dark:text-gray-400">
                Planes ya elaborados que puedes bajarte tal cual. Una vez copiados son tuyos y los editas como
                cualquier otro plan.
              </p>
            </div>
          </header>
          <div className="flex flex-wrap gap-2">
            <label className="relative flex-1">
              <Search
                className="pointer-events-none absolute left-2.5 top-2.5 h-4 w-4 text-gray-500"
                aria-hidden
              />
              <Entrada
                type="search"
                aria-label="Buscar por asignatura"
                placeholder="Buscar por asignatura..."
                value={busqueda}
                onChange={(e) => setBusqueda(e.target.value)}
                className="pl-8"
              />
            </label>
            <Desplegable
              aria-label="Bachillerato"
              className="w-auto"
              value={plan ?? ""}
              onChange={(e) => setPlan(e.target.value || null)}
            >
              <option value="">Todos mis bachilleratos</option>
              {opcionesPlan(todos).map((e) => (
                <option key={e.codigo} value={e.codigo}>
                  {e.nombre}
                </option>
              ))}
            </Desplegable>
            <Desplegable
              aria-label="Grado"
              className="w-auto"
              value={grado ?? ""}
              onChange={(e) => setGrado(e.target.value ? Number(e.target.value) : null)}
            >
              <option value="">Todos mis grados</option>
              {opcionesGrado(todos).map((g) => (
                <option key={g} value={g}>
                  {g}°
                </option>
              ))}
            </Desplegable>
          </div>
          {q.isPending ? (
            <p className="flex items-center gap-2 text-sm text-gray-700 dark:text-gray-300" role="status">
              <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
              Cargando catálogo...
            </p>
          ) : q.isError && !q.data ? (
            <div
              role="alert"
              className="space-y-2 rounded-lg border border-red-200 bg-red-50 p-4 text-sm text-red-900 dark:border-red-900 dark:bg-red-950/40 dark:text-red-200"
            >
              <p className="font-medium">No se pudo cargar el catálogo</p>
              <p>{SEGUNDA}</p>
              <Boton
                type="button"
                onClick={() => q.refetch()}
                disabled={q.isFetching}
                variante="contornoPeligro"
              >
                {q.isFetching ? (
                  <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
                ) : (
                  <RotateCw className="h-4 w-4" aria-hidden />
                )}
                Reintentar
              </Boton>
            </div>
          ) : grupos.length > 0 ? (
            grupos.map((s) => (
              <section key={s.codigo} aria-label={s.nombre} className="space-y-2">
                <h2 className="font-semibold text-gray-900 dark:text-gray-100">
                  {s.nombre}{" "}
                  <span className="text-sm font-normal text-gray-600 dark:text-gray-400">
                    {plural(s.planes.length, "materia", "materias")}
                  </span>
                </h2>
                <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
                  {s.planes.map((p) => (
                    <TarjetaPlan
                      key={String(p.id)}
                      plan={p}
                      bachillerato={s.codigo}
                      onAbrir={() => setAbierto({ id: p.id, bachillerato: s.codigo })}
                    />
                  ))}
                </div>
              </section>
            ))
          ) : (
            <div className="flex flex-col items-center gap-2 rounded-xl border border-dashed border-gray-300 p-8 text-center text-gray-700 dark:border-gray-600 dark:text-gray-300">
              <Library className="h-8 w-8" aria-hidden />
              <p className="font-medium">No hay planes para tus materias</p>
              <p className="text-sm">
                {busqueda.trim() || grado !== null
                  ? "Prueba quitando los filtros."
                  : "El catálogo solo muestra las materias y grados de tus cursos. Si aún no has creado tus cursos, créalos primero en “Mis cursos”."}
              </p>
            </div>
          )}
        </>
      )}
    </div>
  );
}
