// The student's own grades and attendance of one course.
import { useQuery } from "@tanstack/react-query";
import { Users } from "lucide-react";
import { useState } from "react";
import {
  apiClient,
  Boton,
  Cargando,
  cn,
  colorNota,
  ErrorLectura,
  truncarDecimal,
  useAuthStore,
  Vacio,
} from "@/core";
import { type PromedioTrimestral, useMisCalificaciones, useMisPromedios } from "@/grades";
import { filasDe } from "@/shared";
import { Chip } from "../../../comun/piezas";
import {
  ESTADOS_MARCA,
  etiquetaTrimestreAsistencia,
  fechaMarca,
  porcentajeAsistencia,
} from "../../../modeloContenidos";
import { ROMANO } from "../../../modeloTareas";

/**
 * The dot is hidden from screen readers, so the `sr-only` text alone tells them which card is
 * current. Both sections draw it on the card whose trimester equals `inicial`, which need not be
 * the selected one.
 */
const Punto = () => (
  <span className="inline-flex items-center">
    <span className="h-2 w-2 rounded-full bg-emerald-500" aria-hidden="true" />
    <span className="sr-only">(trimestre actual)</span>
  </span>
);

/** A trimester card's figures: the truncated average or "—", and the pass badge or "Sin datos". */
export function tarjetaTrimestre(fila: PromedioTrimestral | undefined) {
  const promedio = fila?.promedio_final;
  // Only null, undefined and "" count as no grade. A plain truthiness test would also turn a
  // numeric 0 into "—". `nota` and `color` both follow this flag, so the dash always comes in
  // grey.
  const hay = promedio !== null && promedio !== undefined && promedio !== "";
  // `estado` does not depend on `hay`: it reads `aprobado`, and only a strict true or false gives
  // a verdict. A row with an average but a null `aprobado` therefore shows the figure beside "Sin
  // datos".
  return {
    nota: hay ? truncarDecimal(promedio) : "—",
    color: hay ? colorNota(promedio) : "text-gray-400 dark:text-gray-500",
    estado: fila?.aprobado === true ? "Aprobado" : fila?.aprobado === false ? "Reprobado" : "Sin datos",
  };
}

/**
 * Two queries feed this section. `promedios` covers the whole course and supplies the cards, the
 * annual grade and the panel's average; `califs` follows the selected trimester, and its row count
 * decides whether the panel appears. Choosing a card thus reloads only the lower part.
 */
export function SeccionCalificaciones({ cursoId, inicial }: { cursoId: string; inicial: number }) {
  // `inicial` seeds the state on the first mount only. If the prop changes later, the dot moves
  // but the student's selection stays.
  const [trimestre, setTrimestre] = useState(inicial);
  const promedios = useMisPromedios(cursoId);
  const califs = useMisCalificaciones(cursoId, trimestre);

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render. `isPending` holds only until the first data or error, so a background refetch
  // leaves the cards on screen.
  if (promedios.isPending) return <Cargando />;
  // After a failed first load `data` is undefined and the list is empty, but the error branch
  // below takes over. A failed refetch keeps its old `data`, so the cards stay.
  const filas = promedios.data ?? [];
  // `Number` lets a trimester sent as text match the numeric state: "2" is found when `trimestre`
  // is 2. With no matching row `fila` is undefined and the average line is left out.
  const fila = filas.find((r) => Number(r.trimestre) === trimestre);
  // Takes the first row with an annual grade above zero. Null converts to 0 and undefined to NaN,
  // and both fail the test, so rows holding null, "0.00" and "4.25" give "4.25". When none passes,
  // the annual line is hidden.
  const anual = filas.find((r) => Number(r.nota_final_anual) > 0)?.nota_final_anual;
  return (
    <section className="space-y-4">
      <div>
        <h2 className="font-semibold text-gray-900 text-lg dark:text-gray-100">Mis Calificaciones</h2>
        <p className="text-gray-600 text-sm dark:text-gray-400">
          Escala MEDUCA 1.0 – 5.0 · Aprobatorio ≥ 3.0
        </p>
      </div>
      {promedios.isError && !promedios.data ? (
        <ErrorLectura
          mensaje="No se pudieron cargar tus calificaciones."
          onReintentar={() => void promedios.refetch()}
          reintentando={promedios.isFetching}
        />
      ) : (
        <>
          <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
            {[1, 2, 3].map((t) => {
              // The three cards are drawn from the fixed list 1, 2, 3 and not from the rows, so a
              // trimester without a row still gets its card, with "—" and "Sin datos".
              const c = tarjetaTrimestre(filas.find((r) => Number(r.trimestre) === t));
              return (
                <button
                  key={t}
                  type="button"
                  aria-pressed={t === trimestre}
                  onClick={() => setTrimestre(t)}
                  className={cn(
                    "rounded-xl border bg-white p-4 text-left dark:bg-gray-900",
                    t === trimestre
                      ? "border-blue-600 ring-2 ring-blue-200 dark:ring-blue-900"
                      : "border-gray-200 dark:border-gray-800",
                  )}
                >
                  <span className="flex items-center gap-2 text-gray-700 text-sm dark:text-gray-300">
                    Trimestre {ROMANO[t]} {t === inicial && <Punto />}
                  </span>
                  <span className={cn("block font-bold text-2xl", c.color)}>{c.nota}</span>
                  {c.estado === "Sin datos" ? (
                    <span className="text-gray-500 text-xs dark:text-gray-400">Sin datos</span>
                  ) : (
                    <Chip tono={c.estado === "Aprobado" ? "verde" : "rojo"}>{c.estado}</Chip>
                  )}
                </button>
              );
            })}
          </div>
          {anual != null && (
            <p className="flex items-center gap-2 rounded-xl border border-gray-200 bg-white p-3 text-sm dark:border-gray-800 dark:bg-gray-900">
              <span className="text-gray-700 dark:text-gray-300">Nota Final Anual</span>
              <span className={cn("ml-auto font-bold text-lg", colorNota(anual))}>
                {truncarDecimal(anual)}
              </span>
            </p>
          )}
          {califs.isPending ? (
            <Cargando />
          ) : califs.isError && !califs.data ? (
            <ErrorLectura
              mensaje="No se pudieron cargar tus calificaciones."
              onReintentar={() => void califs.refetch()}
              reintentando={califs.isFetching}
            />
          ) : (califs.data ?? []).length > 0 ? (
            <div className="rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-800 dark:bg-gray-900">
              <h3 className="font-semibold text-gray-900 dark:text-gray-100">
                Desglose — Trimestre {ROMANO[trimestre]}
              </h3>
              {fila?.promedio_final != null && fila.promedio_final !== "" && (
                <p className="mt-2 flex flex-wrap items-center gap-2 text-sm">
                  <span className="text-gray-700 dark:text-gray-300">Promedio Trimestral (TRUNC)</span>
                  <span className={cn("font-bold", colorNota(fila.promedio_final))}>
                    {truncarDecimal(fila.promedio_final)}
                  </span>
                  <Chip tono={fila.aprobado === true ? "verde" : "rojo"}>
                    {fila.aprobado === true ? "APROBADO" : "REPROBADO"}
                  </Chip>
                </p>
              )}
            </div>
          ) : null}
        </>
      )}
    </section>
  );
}

/**
 * Only `trimestre` is required. The optional counts are read through `n`, so a missing one shows
 * as 0.
 */
interface ResumenTrimestre {
  trimestre: number;
  porcentaje_asistencia?: string | number;
  /**
   * The number present is derived from this total by subtracting absences, late arrivals and
   * excused classes: 40 - 3 - 2 - 1 = 34. Excused classes have no line of their own, so the three
   * figures shown can add up to less than the total (34 + 3 + 2 = 39 of 40).
   */
  total_clases?: number;
  total_ausencias?: number;
  total_tardanzas?: number;
  total_excusados?: number;
}
interface Marca {
  id: string | number;
  fecha: string;
  /**
   * Used as the lookup key in `ESTADOS_MARCA`; a value that table lacks is displayed as it came.
   */
  estado: string;
  /**
   * Drawn only when not empty. The row cuts long text short, and the `title` attribute keeps the
   * whole of it.
   */
  observacion?: string;
}

/**
 * Turns a count into a number for arithmetic and display: "12" gives 12, while undefined, null, ""
 * and unreadable text give 0, so no NaN reaches the card.
 */
const n = (v: unknown) => Number(v) || 0;

/**
 * The summary query draws one card per row, and `elegido` decides which trimester's detail is
 * mounted below them. Null means no detail is open, so a null `inicial` starts with the cards
 * alone.
 */
export function SeccionAsistencia({ cursoId, inicial }: { cursoId: string; inicial: number | null }) {
  const [elegido, setElegido] = useState<number | null>(inicial);
  const usuario = useAuthStore((s) => s.usuario);
  // The request waits for a course and a signed-in user. A disabled query without data stays
  // pending, so the spinner below shows until both exist.
  const resumen = useQuery({
    queryKey: ["mi-asistencia", cursoId],
    queryFn: async () =>
      filasDe<ResumenTrimestre>(
        (await apiClient.get("/v1/asistencia/registros/mi-asistencia/", { params: { curso_id: cursoId } }))
          .data,
      ),
    enabled: cursoId !== "" && !!usuario,
  });

  if (resumen.isPending) return <Cargando />;
  const filas = resumen.data ?? [];
  return (
    <section className="space-y-4">
      <h2 className="font-semibold text-gray-900 text-lg dark:text-gray-100">Mi Asistencia</h2>
      {resumen.isError && !resumen.data ? (
        <ErrorLectura
          mensaje="No se pudo cargar tu asistencia."
          onReintentar={() => void resumen.refetch()}
          reintentando={resumen.isFetching}
        />
      ) : filas.length === 0 ? (
        <Vacio icono={Users}>No hay registros de asistencia para este curso.</Vacio>
      ) : (
        <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
          {filas.map((f) => {
            // Converted once so that the strict comparisons with `elegido` and `inicial` work even
            // when the row carries the trimester as text.
            const t = n(f.trimestre);
            // `texto` is printed as it comes, and `tono` picks the colour: any tone other than
            // "verde" or "amarillo" falls through to red.
            const p = porcentajeAsistencia(f.porcentaje_asistencia);
            // Also makes the card a toggle: with `elegido` at 2, clicking card 2 sets null and
            // closes the detail, while clicking card 3 switches to it.
            const marcado = t === elegido;
            return (
              <button
                key={t}
                type="button"
                aria-pressed={marcado}
                onClick={() => setElegido(marcado ? null : t)}
                className={cn(
                  "rounded-xl border bg-white p-4 text-left text-sm dark:bg-gray-900",
                  marcado
                    ? "border-blue-600 ring-2 ring-blue-200 dark:ring-blue-900"
                    : "border-gray-200 dark:border-gray-800",
                )}
              >
                <span className="flex items-center gap-2 text-gray-700 dark:text-gray-300">
                  {etiquetaTrimestreAsistencia(t)} {t === inicial && <Punto />}
                </span>
                <span
                  className={cn(
                    "block font-bold text-2xl",
                    p.tono === "verde"
                      ? "text-emerald-700 dark:text-emerald-400"
                      : p.tono === "amarillo"
                        ? "text-yellow-700 dark:text-yellow-400"
                        : "text-red-700 dark:text-red-400",
                  )}
                >
                  {p.texto}
                </span>
                <span className="mt-1 grid grid-cols-2 gap-x-2 text-gray-700 dark:text-gray-300">
                  <span>Clases totales</span>
                  <span className="text-right">{n(f.total_clases)}</span>
                  <span>Presentes</span>
                  <span className="text-right">
                    {n(f.total_clases) - n(f.total_ausencias) - n(f.total_tardanzas) - n(f.total_excusados)}
                  </span>
                  <span>Ausentes</span>
                  <span className="text-right">{n(f.total_ausencias)}</span>
                  <span>Tardanzas</span>
                  <span className="text-right">{n(f.total_tardanzas)}</span>
                </span>
                <span className="mt-2 block text-blue-700 text-xs dark:text-blue-300">
                  {marcado ? "▲ Ocultar detalle" : "▼ Ver detalle día a día"}
                </span>
              </button>
            );
          })}
        </div>
      )}
      {elegido !== null && !(resumen.isError && !resumen.data) && filas.length > 0 && (
        <DetalleAsistencia cursoId={cursoId} trimestre={elegido} cerrar={() => setElegido(null)} />
      )}
    </section>
  );
}

/**
 * Mounted by `SeccionAsistencia` only while a trimester is chosen, so the daily marks are not
 * requested before that.
 */
function DetalleAsistencia({
  cursoId,
  trimestre,
  cerrar,
}: {
  cursoId: string;
  trimestre: number;
  /**
   * The selection belongs to the parent; calling this sets it to null, which unmounts the panel.
   */
  cerrar: () => void;
}) {
  // No `enabled` guard is needed for an empty course: the parent's own query never runs for one,
  // so it stays on its spinner and this panel is not mounted. The trimester is part of the key,
  // which gives each one its own cache entry.
  const consulta = useQuery({
    queryKey: ["mis-registros", cursoId, trimestre],
    // This endpoint receives the course as `curso`, whereas the summary request above sends
    // `curso_id`; keep each name with its own call.
    queryFn: async () =>
      filasDe<Marca>(
        (
          await apiClient.get("/v1/asistencia/registros/mis-registros/", {
            params: { curso: cursoId, trimestre },
          })
        ).data,
      ),
  });
  // Outside 1 to 3 the label is left empty. That includes the 0 that `n` yields for an unreadable
  // trimester.
  const etiqueta = trimestre >= 1 && trimestre <= 3 ? etiquetaTrimestreAsistencia(trimestre) : "";
  return (
    <div className="rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-800 dark:bg-gray-900">
      <div className="flex items-center gap-2">
        <h3 className="flex-1 font-semibold text-gray-900 dark:text-gray-100">Detalle — {etiqueta}</h3>
        <Boton type="button" variante="enlace" className="font-normal" onClick={cerrar}>
          Cerrar
        </Boton>
      </div>
      {consulta.isPending ? (
        <Cargando />
      ) : consulta.isError && !consulta.data ? (
        <ErrorLectura
          mensaje="No se pudo cargar tu asistencia."
          onReintentar={() => void consulta.refetch()}
          reintentando={consulta.isFetching}
        />
      ) : (consulta.data ?? []).length === 0 ? (
        <Vacio compacto className="py-4">
          No hay registros para este trimestre.
        </Vacio>
      ) : (
        <ul className="mt-2 divide-y divide-gray-100 dark:divide-gray-800">
          {(consulta.data ?? []).map((m) => {
            // A state the table does not know still gets a row: its raw text in a grey chip with a
            // grey dot, where reading `e.punto` from undefined would throw.
            const e = ESTADOS_MARCA[m.estado] ?? {
              texto: m.estado,
              tono: "gris" as const,
              punto: "bg-gray-400",
            };
            return (
              <li key={String(m.id)} className="flex items-center gap-3 py-2 text-sm">
                <span className={cn("h-2.5 w-2.5 shrink-0 rounded-full", e.punto)} aria-hidden="true" />
                <span className="w-36 shrink-0 text-gray-800 dark:text-gray-200">{fechaMarca(m.fecha)}</span>
                <Chip tono={e.tono}>{e.texto}</Chip>
                {m.observacion && (
                  <span className="min-w-0 truncate text-gray-600 dark:text-gray-400" title={m.observacion}>
                    {m.observacion}
                  </span>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
