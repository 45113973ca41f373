/*
 * Renders the collapsible card for one subject and level, with a chip for each of its units and,
 * once open, the details of one chosen unit. The state holds ids rather than units, so the chosen
 * unit is looked up again in the props on each render and shows their latest data. That unit goes
 * to EstadoUnidad, which picks a notice from its estado, and to PanelSemanas unless it is still a
 * borrador. Deleting takes two clicks: the first stores the unit's id as the open question, and
 * the second runs alEliminar.
 */
import { ChevronDown, ChevronUp, Loader2, Sparkles, Trash2, XCircle } from "lucide-react";
import { useState } from "react";
import { Boton, cn, toast } from "@/core";
import {
  extraerError,
  type UnidadTrimestral,
  useCancelarUnidad,
  useEliminarUnidad,
  useMapearUnidad,
} from "@/planning";
import { etiquetaChip, etiquetasOrigen, lineaConteos, sinMapa, unidadElegida } from "./pagina";
import { PanelSemanas } from "./panel/PanelSemanas";

// the card's buttons are a little tighter than the kit's
const TAMANO = "gap-1.5 rounded-md px-3 py-1.5";

/**
 * Shows at most one notice, chosen by the order of the checks below. Both mutation hooks run
 * before the first return because React needs the same hooks in the same order on every render.
 * The parent keys this component by unit id, so the pending state of one unit's request does not
 * appear on another when the chip changes.
 */
function EstadoUnidad({ unidad }: { unidad: UnidadTrimestral }) {
  const mapear = useMapearUnidad();
  const cancelar = useCancelarUnidad();
  // failures stay silent: the state shown is the server's
  const callar = () => {};
  // A running unit offers nothing but cancelling. The button is disabled while the request is
  // pending, so a second click cannot send it again.
  if (unidad.estado === "borrador")
    return (
      <div className="space-y-2 rounded-lg border border-blue-200 bg-blue-50 p-3 text-sm text-blue-900 dark:border-blue-800 dark:bg-blue-950/40 dark:text-blue-200">
        <p className="flex items-center gap-2 font-medium">
          <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
          Analizando tu plan con IA
        </p>
        <p>Extrayendo estructura del plan</p>
        <Boton
          type="button"
          variante="contorno"
          disabled={cancelar.isPending}
          onClick={() => cancelar.mutate(unidad.id, { onError: callar })}
          // tinted to sit on the blue notice
          className={cn(TAMANO, "border-blue-300 text-blue-900 dark:bg-transparent dark:text-blue-200")}
        >
          {cancelar.isPending && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
          Cancelar
        </Boton>
      </div>
    );
  // A cancelled unit gets only this line from here, but the parent still draws the week panel
  // below it.
  if (unidad.estado === "cancelado")
    return (
      <p className="flex items-center gap-2 text-sm text-gray-700 dark:text-gray-300">
        <XCircle className="h-4 w-4" aria-hidden />
        Generación cancelada.
      </p>
    );
  // Needs both a finished plan and a map without weeks. A map of null or { semanas: [] } lands
  // here, while [{ semana: 1 }] does not, so the notice goes away once the unit arrives with
  // mapped weeks. The organising line at the bottom is narrower: it needs a pending request and a
  // map that is null or undefined, so an empty object or list does not show it.
  if (unidad.estado === "generado" && sinMapa(unidad.mapeo_semanas))
    return (
      <div className="space-y-2 rounded-lg border border-gray-200 p-3 text-sm text-gray-800 dark:border-gray-700 dark:text-gray-200">
        <p className="flex flex-wrap items-center gap-2 font-medium text-green-800 dark:text-green-300">
          ✓ Plan trimestral generado
          {unidad.tiene_dosificacion ? (
            <span className="rounded-full bg-green-100 px-2 py-0.5 text-xs text-green-900 dark:bg-green-900/40 dark:text-green-200">
              Verbatim del programa
            </span>
          ) : (
            <span
              title="Revisa que el contenido coincida con tu programa."
              className="rounded-full bg-amber-100 px-2 py-0.5 text-xs text-amber-900 dark:bg-amber-900/40 dark:text-amber-200"
            >
              Plan externo · extraído con IA
            </span>
          )}
        </p>
        <p>
          Configura las fechas del trimestre y la frecuencia (semanal o quincenal) en el panel de abajo, luego
          haz clic en <strong>Preparar secuencias</strong> para distribuir los contenidos y generar cada
          semana individualmente.
        </p>
        <Boton
          type="button"
          variante="primario"
          disabled={mapear.isPending}
          onClick={() => mapear.mutate(unidad.id, { onError: callar })}
          className={TAMANO}
        >
          {mapear.isPending ? (
            <>
              <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> Preparando...
            </>
          ) : (
            <>
              <Sparkles className="h-4 w-4" aria-hidden /> Preparar secuencias
            </>
          )}
        </Boton>
        {mapear.isPending && unidad.mapeo_semanas == null && (
          <p className="flex items-center gap-2 text-gray-600 dark:text-gray-400">
            <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
            Organizando contenidos por semanas…
          </p>
        )}
      </div>
    );
  // Reached by a generated unit whose map already holds weeks, and by an estado not tested above.
  // The parent's panel then stands without a notice.
  return null;
}

/**
 * Expects the units of a single subject and level, since the title and the counts speak for the
 * whole list. With an empty list the header still renders, but no unit can be chosen and the body
 * stays out even when the card is open.
 */
export function TarjetaMateria({
  materia,
  nivel,
  unidades,
}: {
  materia: string;
  /**
   * May be empty, in which case the title is the subject alone, without the separator.
   */
  nivel: string;
  unidades: UnidadTrimestral[];
}) {
  const [abierta, setAbierta] = useState(false);
  // Stays at its starting value until a chip is clicked; meanwhile unidadElegida falls back to the
  // first unit. Ids are kept as strings because that is how the lookup compares them.
  const [elegidaId, setElegidaId] = useState("");
  // Holds the id of the unit being asked about rather than a flag. If unit 4 is in question and
  // the user picks unit 5, the ids differ and the question is hidden, so the confirm button cannot
  // act on a unit it was not opened for.
  const [preguntaId, setPreguntaId] = useState<string | null>(null);
  const eliminar = useEliminarUnidad();
  const elegida = unidadElegida(unidades, elegidaId);
  // The two tags are independent: one unit with a dosificación and another of origin "propio"
  // without one light both.
  const { plataforma, externo } = etiquetasOrigen(unidades);
  const titulo = nivel ? `${materia} · ${nivel}` : materia;

  const alEliminar = (u: UnidadTrimestral) => {
    // A missing count is read as 0, so such a unit is treated as having no weeks.
    const conSecuencias = (u.total_secuencias ?? 0) > 0;
    // The flag travels with the id because the mutation handles the two kinds of unit differently,
    // and onError below must follow the same split.
    eliminar.mutate(
      { id: u.id, conSecuencias },
      {
        onSuccess: () => {
          // Both ids are dropped because the unit they point to is gone; the selection returns to
          // the first unit left in the list.
          setPreguntaId(null);
          setElegidaId("");
        },
        // a unit with weeks is never queued: its failure is told, and the question answered
        onError: (e) => {
          // For a unit without weeks a failure shows nothing here and leaves the question open.
          if (!conSecuencias) return;
          setPreguntaId(null);
          // An error that carries no response means the server never answered, which is reported
          // as a lost connection. With a response, extraerError builds the message and the fixed
          // text is passed as its fallback.
          const sinRespuesta = !(e as { response?: unknown }).response;
          toast.error(
            sinRespuesta
              ? "Sin conexión: no se puede eliminar una unidad con secuencias."
              : extraerError(e, "No se pudo eliminar la unidad."),
          );
        },
      },
    );
  };

  // The body is mounted only while the card is open. Closing it unmounts the panel, so values the
  // panel keeps only in memory, such as the typed hours, start over on reopening, while the dates
  // it saves are loaded again.
  return (
    <section
      aria-label={titulo}
      className="rounded-xl border border-gray-200 bg-white dark:border-gray-700 dark:bg-gray-800"
    >
      <button
        type="button"
        aria-expanded={abierta}
        onClick={() => setAbierta((a) => !a)}
        className="flex w-full items-center justify-between gap-3 p-4 text-left"
      >
        <span>
          <span className="block font-bold text-gray-900 dark:text-gray-100">{titulo}</span>
          <span className="flex flex-wrap items-center gap-2 text-sm text-gray-600 dark:text-gray-400">
            {lineaConteos(unidades)}
            {plataforma && (
              <span className="rounded-full bg-green-100 px-2 py-0.5 text-xs text-green-900 dark:bg-green-900/40 dark:text-green-200">
                ✓ Plataforma
              </span>
            )}
            {externo && (
              <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs text-amber-900 dark:bg-amber-900/40 dark:text-amber-200">
                ⚠ Plan externo
              </span>
            )}
          </span>
        </span>
        {abierta ? (
          <ChevronUp className="h-5 w-5 shrink-0" aria-hidden />
        ) : (
          <ChevronDown className="h-5 w-5 shrink-0" aria-hidden />
        )}
      </button>
      {abierta && elegida && (
        <div className="space-y-3 border-t border-gray-200 p-4 dark:border-gray-700">
          <div className="flex flex-wrap items-center gap-2">
            {unidades.map((u) => {
              // Compared with the resolved unit, not with elegidaId, so the first chip is
              // highlighted before any click and again after the chosen unit disappears.
              const activa = u.id === elegida.id;
              return (
                <button
                  key={String(u.id)}
                  type="button"
                  aria-pressed={activa}
                  onClick={() => setElegidaId(String(u.id))}
                  className={cn(
                    "inline-flex items-center gap-1.5 rounded-full border px-3 py-1 text-sm font-medium",
                    activa
                      ? "border-blue-700 bg-blue-700 text-white"
                      : "border-gray-300 text-gray-800 hover:bg-gray-100 dark:border-gray-600 dark:text-gray-200 dark:hover:bg-gray-700",
                  )}
                >
                  {etiquetaChip(u.trimestre)}
                  {u.estado === "borrador" && <Loader2 className="h-3.5 w-3.5 animate-spin" aria-hidden />}
                  {u.estado === "generado" && (
                    <span className="h-2 w-2 rounded-full bg-green-500" aria-hidden />
                  )}
                </button>
              );
            })}
            <span className="ml-auto">
              {preguntaId === String(elegida.id) ? (
                <span className="inline-flex items-center gap-2 text-sm">
                  ¿Eliminar unidad?
                  <Boton
                    type="button"
                    variante="peligro"
                    disabled={eliminar.isPending}
                    onClick={() => alEliminar(elegida)}
                    className={TAMANO}
                  >
                    {eliminar.isPending && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
                    Sí, eliminar
                  </Boton>
                  <Boton type="button" onClick={() => setPreguntaId(null)} className={TAMANO}>
                    No
                  </Boton>
                </span>
              ) : (
                <Boton
                  type="button"
                  variante="peligroSuave"
                  title="Eliminar esta unidad trimestral"
                  onClick={() => setPreguntaId(String(elegida.id))}
                  className={TAMANO}
                >
                  <Trash2 className="h-4 w-4" aria-hidden />
                  Eliminar unidad
                </Boton>
              )}
            </span>
          </div>
          <EstadoUnidad key={String(elegida.id)} unidad={elegida} />
          {elegida.estado !== "borrador" && (
            <PanelSemanas key={`panel-${String(elegida.id)}`} unidad={elegida} />
          )}
        </div>
      )}
    </section>
  );
}
