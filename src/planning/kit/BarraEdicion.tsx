/*
 * Shows the toolbar of a document that can be read or edited: outside editing it offers the edit
 * button and, given a history, the version list; while editing it offers undo, redo, discard and
 * save. The draft lives with the owner, which passes its state as flags and gets each edit, undo
 * or save request back through a callback. One window listener, present only while editing, turns
 * key presses into the same requests by way of `accionTecla` and reads the newest props from a
 * ref. The bar itself stores only whether the version list is open.
 */
import { History, Loader2, Pencil, Redo2, Save, Undo2, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { Boton, cn } from "@/core";
import type { IdPlan, RecursoPlan, TipoRevision } from "../tipos";
import { arrastre } from "./arrastre";
import { HistorialVersionesModal } from "./HistorialVersionesModal";

/**
 * Tells the bar which document's versions to list. Without it the Historial button is not drawn.
 */
export interface DescriptorHistorial {
  recurso: RecursoPlan;
  id: IdPlan;
  tipo: TipoRevision;
  onRestaurada?: () => void;
}

export interface PropsBarraEdicion {
  editando: boolean;
  /**
   * Decides whether saving is possible, whether discarding asks first and whether Escape leaves
   * editing.
   */
  sucio: boolean;
  guardando: boolean;
  puedeDeshacer: boolean;
  puedeRehacer: boolean;
  onEditar: () => void;
  onGuardar: () => void;
  onDescartar: () => void;
  onDeshacer: () => void;
  onRehacer: () => void;
  /**
   * Blocks both the edit and the history button outside editing; it has no effect while editing.
   */
  deshabilitado?: boolean;
  etiqueta?: string;
  historial?: DescriptorHistorial;
  className?: string;
}

export const PREGUNTA_DESCARTAR = "Tienes cambios sin guardar. ¿Descartarlos?";

// the bar's buttons sit tighter than the page's
const TAMANO = "gap-1.5 rounded-md px-2.5 py-1.5";

/** What a key press means to the toolbar while editing, or nothing. */
export function accionTecla(
  ev: Pick<KeyboardEvent, "key" | "ctrlKey" | "metaKey" | "shiftKey">,
): "deshacer" | "rehacer" | "guardar" | "escape" | null {
  // Cmd counts as Ctrl, so the shortcuts work on a Mac too.
  const ctrl = ev.ctrlKey || ev.metaKey;
  // Shift or Caps Lock makes the key arrive as "Z"; lowering it lets Ctrl+Shift+Z match "z" and
  // come out as "rehacer".
  const tecla = ev.key.toLowerCase();
  if (ctrl && tecla === "z") return ev.shiftKey ? "rehacer" : "deshacer";
  if (ctrl && tecla === "y") return "rehacer";
  if (ctrl && tecla === "s") return "guardar";
  if (!ctrl && ev.key === "Escape") return "escape";
  return null;
}

export function BarraEdicion(props: PropsBarraEdicion) {
  const { editando, sucio, guardando, puedeDeshacer, puedeRehacer, historial } = props;
  const [verHistorial, setVerHistorial] = useState(false);
  // Refreshed on each render, so the listener sees current flags and callbacks without being
  // removed and added again whenever a prop changes. Reading `props` inside the effect instead
  // would freeze the values from the moment editing began: a `sucio` that was false then would
  // stay false, and Ctrl+S would not save.
  const ultimas = useRef(props);
  ultimas.current = props;

  useEffect(() => {
    if (!editando) return;
    const alPulsar = (ev: KeyboardEvent) => {
      const p = ultimas.current;
      const accion = accionTecla(ev);
      if (!accion) return;
      if (accion === "escape") {
        // Escape during a drag belongs to that drag, and one already handled elsewhere is spent;
        // neither may also leave editing.
        if (arrastre.activo() || ev.defaultPrevented) return;
        // With unsaved changes Escape does nothing here; leaving then goes through the Descartar
        // button and its question.
        if (!p.sucio) p.onDescartar();
        return;
      }
      // Runs for all three Ctrl actions, even when no save follows, so the browser's own undo or
      // save-page dialog does not step in.
      ev.preventDefault();
      if (accion === "deshacer") p.onDeshacer();
      else if (accion === "rehacer") p.onRehacer();
      else if (p.sucio && !p.guardando) p.onGuardar();
    };
    // capture: ahead of the text fields' own undo and of a keyboard drag's Escape
    window.addEventListener("keydown", alPulsar, true);
    // The capture flag must match the one used on adding; without it the listener would stay
    // registered after editing ends.
    return () => window.removeEventListener("keydown", alPulsar, true);
  }, [editando]);

  const descartar = () => {
    // A draft without changes is left with no question; refusing the question keeps both the draft
    // and the editing mode.
    if (sucio && !window.confirm(PREGUNTA_DESCARTAR)) return;
    props.onDescartar();
  };

  return (
    <div data-no-print className={cn("flex flex-wrap items-center gap-2", props.className)}>
      {!editando ? (
        <>
          <Boton
            type="button"
            variante="contorno"
            className={TAMANO}
            onClick={props.onEditar}
            disabled={props.deshabilitado}
            title="Editar este documento: mover, agregar o quitar contenido"
          >
            <Pencil className="h-4 w-4" aria-hidden />
            {props.etiqueta ?? "Editar"}
          </Boton>
          {historial && (
            <Boton
              type="button"
              variante="contorno"
              className={TAMANO}
              onClick={() => setVerHistorial(true)}
              // no restore while another draft of the screen is open
              disabled={props.deshabilitado}
              title="Ver versiones anteriores y restaurar"
            >
              <History className="h-4 w-4" aria-hidden />
              Historial
            </Boton>
          )}
        </>
      ) : (
        <>
          <span
            className={cn(
              "rounded-full px-2.5 py-1 text-xs font-medium",
              sucio
                ? "bg-amber-100 text-amber-900 dark:bg-amber-900/40 dark:text-amber-200"
                : "bg-blue-100 text-blue-900 dark:bg-blue-900/40 dark:text-blue-200",
            )}
          >
            {sucio ? "Cambios sin guardar" : "Modo edición"}
          </span>
          <Boton
            type="button"
            variante="contorno"
            className={TAMANO}
            onClick={props.onDeshacer}
            disabled={!puedeDeshacer}
            title="Deshacer (Ctrl+Z)"
            aria-label="Deshacer"
          >
            <Undo2 className="h-4 w-4" aria-hidden />
          </Boton>
          <Boton
            type="button"
            variante="contorno"
            className={TAMANO}
            onClick={props.onRehacer}
            disabled={!puedeRehacer}
            title="Rehacer (Ctrl+Y)"
            aria-label="Rehacer"
          >
            <Redo2 className="h-4 w-4" aria-hidden />
          </Boton>
          <Boton
            type="button"
            variante="contorno"
            className={TAMANO}
            onClick={descartar}
            disabled={guardando}
            title="Salir sin guardar (Esc)"
          >
            <X className="h-4 w-4" aria-hidden />
            Descartar
          </Boton>
          <Boton
            type="button"
            variante="primario"
            className={cn(
              TAMANO,
              "border border-blue-700 dark:border-blue-600 dark:bg-blue-600 dark:hover:bg-blue-700",
            )}
            onClick={props.onGuardar}
            disabled={!sucio || guardando}
            title="Guardar (Ctrl+S)"
          >
            {guardando ? (
              <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
            ) : (
              <Save className="h-4 w-4" aria-hidden />
            )}
            Guardar
          </Boton>
        </>
      )}
      {verHistorial && historial && (
        <HistorialVersionesModal
          recurso={historial.recurso}
          id={historial.id}
          tipo={historial.tipo}
          onCerrar={() => setVerHistorial(false)}
          onRestaurada={() => {
            // The modal does not close itself after a restore, so the bar does it, whether or not
            // the owner passed a callback.
            setVerHistorial(false);
            historial.onRestaurada?.();
          }}
        />
      )}
    </div>
  );
}
