/*
 * Draws one trimester unit as a list row, with a badge for its state, buttons that match that
 * state and a detail that opens below. The unit drawn is the list row or its own record, whichever
 * vigente picks, and the memo comparison uses the same pick, so a record that changes nothing
 * visible causes no redraw. Regenerating, deleting and cancelling go up to the parent through
 * callbacks, while the download is handled here. The open detail reports its draft back to the
 * row, which uses it to block regeneration and to ask before closing.
 */
import { Loader2 } from "lucide-react";
import { type CSSProperties, memo, useState } from "react";
import { apiClient, Boton, CLASE_ICONO_MASCARA, cn, guardarArchivo, mascaraIcono, toast } from "@/core";
import { BASE } from "../../api/comun";
import { PREGUNTA_DESCARTAR } from "../../kit/BarraEdicion";
import { mensajeErrorDescarga } from "../../kit/descarga";
import { BotonAccion, EliminarEnLinea } from "../../kit/TarjetaPlegable";
import type { UnidadTrimestral } from "../../tipos";
import { ProgresoEstimado } from "./ProgresoEstimado";
import { ETIQUETA_TRIMESTRE, NUMERAL_TRIMESTRE, nombreDescargaUnidad, textoEstadoUnidad } from "./unidad";
import { type EstadoBorradorUnidad, VistaUnidad } from "./VistaUnidad";

/**
 * Badge classes by the unit's estado; a state that is not a key here is drawn with the borrador
 * colours.
 */
const COLORES: Record<string, string> = {
  borrador: "bg-gray-100 text-gray-800 dark:bg-gray-700 dark:text-gray-100",
  generado: "bg-blue-100 text-blue-900 dark:bg-blue-900/40 dark:text-blue-200",
  en_revision: "bg-amber-100 text-amber-900 dark:bg-amber-900/40 dark:text-amber-200",
  aprobado: "bg-green-100 text-green-900 dark:bg-green-900/40 dark:text-green-200",
  devuelto: "bg-red-100 text-red-900 dark:bg-red-900/40 dark:text-red-200",
};
// The rows' icons, set once on the list that holds them
export const ICONOS_FILA_UNIDAD = {
  "--icono-regenerar": mascaraIcono(
    '<path d="M3 12a9 9 0 0 1 9-9 9.75 9.75 0 0 1 6.74 2.74L21 8"/><path d="M21 3v5h-5"/><path d="M21 12a9 9 0 0 1-9 9 9.75 9.75 0 0 1-6.74-2.74L3 16"/><path d="M8 16H3v5"/>',
  ),
  "--icono-descargar": mascaraIcono(
    '<path d="M6 22a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h8a2.4 2.4 0 0 1 1.704.706l3.588 3.588A2.4 2.4 0 0 1 20 8v12a2 2 0 0 1-2 2z"/><path d="M14 2v5a1 1 0 0 0 1 1h5"/><path d="M12 18v-6"/><path d="m9 15 3 3 3-3"/>',
  ),
  "--icono-eliminar": mascaraIcono(
    '<path d="M10 11v6"/><path d="M14 11v6"/><path d="M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6"/><path d="M3 6h18"/><path d="M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2"/>',
  ),
  "--icono-abrir": mascaraIcono('<path d="m6 9 6 6 6-6"/>'),
} as CSSProperties;
/**
 * The icon's shape comes from a CSS variable inherited from the element styled with
 * ICONOS_FILA_UNIDAD. A row drawn outside such an element finds the variable unset, and the mask
 * does not apply.
 */
const ICONO_REGENERAR = `${CLASE_ICONO_MASCARA} h-3.5 w-3.5 [mask-image:var(--icono-regenerar)]`;
const ICONO_DESCARGAR = `${CLASE_ICONO_MASCARA} h-3.5 w-3.5 [mask-image:var(--icono-descargar)]`;
const ICONO_ELIMINAR = `${CLASE_ICONO_MASCARA} h-4 w-4 [mask-image:var(--icono-eliminar)]`;
const ICONO_ABRIR = `${CLASE_ICONO_MASCARA} h-4 w-4 transition-transform [mask-image:var(--icono-abrir)]`;

const FILA = "rounded-lg border border-gray-200 dark:border-gray-700";
// a closed row off screen is neither styled nor laid out until scrolled to; an open one holds
// the editor, whose dragged card must not be contained in the row
const FILA_CERRADA = `${FILA} [contain-intrinsic-size:auto_4rem] [content-visibility:auto]`;
/**
 * One formatter serves every row, as building one costs far more than using it. The fixed time
 * zone gives the same day on any device: 2026-03-02T03:00Z falls on 1 March in Panama, five hours
 * behind UTC.
 */
const FECHA = new Intl.DateTimeFormat("es-PA", {
  day: "2-digit",
  month: "short",
  year: "numeric",
  timeZone: "America/Panama",
});

/**
 * Apart from fila and registro, these are compared one by one with Object.is, so a parent that
 * passes a callback created afresh on each render defeats the memo.
 */
export interface PropsFilaUnidad {
  fila: UnidadTrimestral;
  /** the unit's own record, once read */
  registro?: UnidadTrimestral;
  /**
   * Receives the unit as drawn, which may be the record and not the list row.
   */
  onRegenerar: (u: UnidadTrimestral) => void;
  /**
   * Disables the regenerate button; the page passes one value to all its rows, so a generation
   * under way for one unit blocks it in the others too.
   */
  generando: boolean;
  onEliminar: (u: UnidadTrimestral) => void;
  eliminando: boolean;
  onCancelar: (u: UnidadTrimestral) => void;
  cancelando: boolean;
}

/**
 * What the row assumes until VistaUnidad reports: no draft open, so closing asks nothing and
 * regeneration is allowed.
 */
const SIN_BORRADOR: EstadoBorradorUnidad = { editando: false, sucio: false };

/** A regenerated or cancelled unit keeps its id: the newer of list row and record wins. */
const vigente = ({ fila, registro }: Pick<PropsFilaUnidad, "fila" | "registro">) =>
  registro && String(registro.actualizado ?? "") >= String(fila.actualizado ?? "") ? registro : fila;

// A record that reads as its list row comes as the row itself (see useRegistrosUnidades), and
// the queries keep an unchanged answer's object: the same unit drawn is the same object.
function mismasProps(a: PropsFilaUnidad, b: PropsFilaUnidad): boolean {
  // Returning false makes memo redraw. The two unit props are skipped here because a new registro
  // object alone is no reason to; the line after the loop judges the pair by the unit it yields.
  for (const k of Object.keys(b) as (keyof PropsFilaUnidad)[])
    if (k !== "fila" && k !== "registro" && !Object.is(a[k], b[k])) return false;
  // With a row stamped 10:00, a record stamped 09:00 that arrives later leaves the pick on the
  // row, so nothing is redrawn; one stamped 10:05 takes over and is drawn.
  return vigente(a) === vigente(b);
}

export const FilaUnidad = memo(function FilaUnidad({
  fila,
  registro,
  onRegenerar,
  generando,
  onEliminar,
  eliminando,
  onCancelar,
  cancelando,
}: PropsFilaUnidad) {
  // The stamps are compared as text, which follows time as long as both use the same ISO format. A
  // tie goes to the record, and so does a pair without stamps, since both read as empty text.
  const u = vigente({ fila, registro });
  // Stays true while an open unit is being regenerated: the detail is hidden by corriendo and
  // comes back once the state is no longer borrador.
  const [abierta, setAbierta] = useState(false);
  const [borrador, setBorrador] = useState(SIN_BORRADOR);
  const [descargando, setDescargando] = useState(false);
  // In this state the row hides the regenerate, download and open buttons as well as the detail.
  const corriendo = u.estado === "borrador";
  // Cancelling, the spinner and the progress bar need a task behind the draft; a borrador without
  // task_id shows its badge but none of these.
  const conTrabajo = corriendo && !!u.task_id;
  // Anything other than an array counts as no areas, which also hides the download and open
  // buttons.
  const areas = Array.isArray(u.datos_json) ? (u.datos_json as { contenidos?: unknown[] }[]) : [];
  // An area without contenidos adds nothing: areas holding 3, none and 2 contents give 5.
  const contenidos = areas.reduce((n, a) => n + (a.contenidos?.length ?? 0), 0);
  const t = Number(u.trimestre);

  // The button is disabled from the click until the finally block runs, so a failed download can
  // be tried again.
  const descargar = async () => {
    setDescargando(true);
    try {
      const r = await apiClient.get<Blob>(`${BASE}unidad-trimestral/${u.id}/descargar_docx/`, {
        responseType: "blob",
      });
      // The server's file name is preferred; without a usable header the name is built from the
      // unit's own subject, level and trimester.
      guardarArchivo(r.data, nombreDescargaUnidad(u, r.headers["content-disposition"] as string | undefined));
    } catch (error) {
      toast.error("No se pudo descargar la unidad", { description: await mensajeErrorDescarga(error) });
    } finally {
      setDescargando(false);
    }
  };

  // closing the row drops its draft: a changed one is given up only when the teacher says so
  const alternar = () => {
    // Opening never asks, since abierta is still false then; answering no leaves the row open with
    // its draft untouched.
    if (abierta && borrador.sucio && !window.confirm(PREGUNTA_DESCARTAR)) return;
    // Closing unmounts VistaUnidad, whose cleanup reports an unedited state, so borrador needs no
    // reset here.
    setAbierta((a) => !a);
  };

  // A unit without a stamp gets empty text, because formatting an invalid date throws a RangeError
  // and would break the whole row.
  const fecha = u.actualizado ? FECHA.format(new Date(u.actualizado)) : "";
  return (
    <li className={abierta ? FILA : FILA_CERRADA}>
      <div className="flex flex-wrap items-center gap-3 p-3">
        <span
          className={cn(
            "flex h-9 w-9 shrink-0 items-center justify-center rounded-full text-sm font-bold",
            corriendo
              ? "bg-amber-100 text-amber-900 dark:bg-amber-900/50 dark:text-amber-100"
              : "bg-violet-100 text-violet-900 dark:bg-violet-900/50 dark:text-violet-100",
          )}
          aria-hidden
        >
          {NUMERAL_TRIMESTRE(t)}
        </span>
        <div className="min-w-48 flex-1">
          <p className="flex flex-wrap items-center gap-2">
            <span className="font-medium text-gray-900 dark:text-gray-100">{ETIQUETA_TRIMESTRE(t)}</span>
            <span
              className={cn(
                "rounded-full px-2 py-0.5 text-xs font-medium",
                COLORES[u.estado] ?? COLORES.borrador,
              )}
            >
              {textoEstadoUnidad(u.estado)}
            </span>
            {conTrabajo && (
              <Loader2 className="h-3.5 w-3.5 animate-spin text-amber-700" aria-label="Generando" />
            )}
          </p>
          {!corriendo && areas.length > 0 && (
            <p className="text-xs text-gray-600 dark:text-gray-400">
              {areas.length} {areas.length === 1 ? "área" : "áreas"} · {contenidos} contenidos · actualizado{" "}
              {fecha}
            </p>
          )}
        </div>
        <div className="flex items-center gap-2">
          {conTrabajo && (
            <BotonAccion title="Cancelar generación" onClick={() => onCancelar(u)} disabled={cancelando}>
              Cancelar
            </BotonAccion>
          )}
          {!corriendo && (
            <BotonAccion
              title={borrador.editando ? "Termina la edición para regenerar la unidad" : "Regenerar unidad"}
              aria-label="Regenerar unidad"
              onClick={() => onRegenerar(u)}
              // a new unit would take the place of the draft open below
              disabled={generando || borrador.editando}
            >
              <span className={ICONO_REGENERAR} aria-hidden />
            </BotonAccion>
          )}
          {!corriendo && areas.length > 0 && (
            <BotonAccion title="Descargar DOCX" onClick={descargar} disabled={descargando}>
              {descargando ? (
                <Loader2 className="h-3.5 w-3.5 animate-spin" aria-hidden />
              ) : (
                <span className={ICONO_DESCARGAR} aria-hidden />
              )}
              {descargando ? "Descargando…" : "Descargar"}
            </BotonAccion>
          )}
          <EliminarEnLinea
            etiqueta="Eliminar unidad"
            icono={<span className={ICONO_ELIMINAR} aria-hidden />}
            deshabilitado={eliminando}
            onConfirmar={(cerrar) => {
              // The inline question closes before the deletion starts and so does not wait for its
              // outcome; from then on eliminando disables the button.
              cerrar();
              onEliminar(u);
            }}
          />
          {!corriendo && areas.length > 0 && (
            <Boton
              type="button"
              variante="icono"
              onClick={alternar}
              aria-expanded={abierta}
              title={abierta ? "Contraer" : "Ver detalle"}
              aria-label={abierta ? "Contraer" : "Ver detalle"}
              className="text-gray-600 dark:text-gray-300"
            >
              <span className={abierta ? `${ICONO_ABRIR} rotate-180` : ICONO_ABRIR} aria-hidden />
            </Boton>
          )}
        </div>
      </div>
      {conTrabajo && (
        <div className="px-3 pb-3">
          <ProgresoEstimado inicio={u.creado} estimado={10} mensaje="Ensamblando unidad trimestral..." />
        </div>
      )}
      {abierta && !corriendo && (
        <div className="border-t border-gray-200 p-3 dark:border-gray-700">
          <VistaUnidad unidad={u} onBorrador={setBorrador} />
        </div>
      )}
    </li>
  );
}, mismasProps);
