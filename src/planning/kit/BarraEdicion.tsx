import { History, Loader2, Pencil, Redo2, Save, Undo2, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { cn } from "@/core";
import type { IdPlan, RecursoPlan, TipoRevision } from "../tipos";
import { arrastre } from "./arrastre";
import { HistorialVersionesModal } from "./HistorialVersionesModal";

export interface DescriptorHistorial {
  recurso: RecursoPlan;
  id: IdPlan;
  tipo: TipoRevision;
  onRestaurada?: () => void;
}

export interface PropsBarraEdicion {
  editando: boolean;
  sucio: boolean;
  guardando: boolean;
  puedeDeshacer: boolean;
  puedeRehacer: boolean;
  onEditar: () => void;
  onGuardar: () => void;
  onDescartar: () => void;
  onDeshacer: () => void;
  onRehacer: () => void;
  deshabilitado?: boolean;
  etiqueta?: string;
  historial?: DescriptorHistorial;
  className?: string;
}

export const PREGUNTA_DESCARTAR = "Tienes cambios sin guardar. ¿Descartarlos?";

const boton =
  "inline-flex items-center gap-1.5 rounded-md border border-gray-300 bg-white px-2.5 py-1.5 text-sm font-medium text-gray-700 hover:bg-gray-50 disabled:cursor-not-allowed disabled:opacity-50 dark:border-gray-600 dark:bg-gray-800 dark:text-gray-200 dark:hover:bg-gray-700";

/** What a key press means to the toolbar while editing, or nothing. */
export function accionTecla(
  ev: Pick<KeyboardEvent, "key" | "ctrlKey" | "metaKey" | "shiftKey">,
): "deshacer" | "rehacer" | "guardar" | "escape" | null {
  const ctrl = ev.ctrlKey || ev.metaKey;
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
  const ultimas = useRef(props);
  ultimas.current = props;

  useEffect(() => {
    if (!editando) return;
    const alPulsar = (ev: KeyboardEvent) => {
      const p = ultimas.current;
      const accion = accionTecla(ev);
      if (!accion) return;
      if (accion === "escape") {
        if (arrastre.activo() || ev.defaultPrevented) return;
        if (!p.sucio) p.onDescartar();
        return;
      }
      ev.preventDefault();
      if (accion === "deshacer") p.onDeshacer();
      else if (accion === "rehacer") p.onRehacer();
      else if (p.sucio && !p.guardando) p.onGuardar();
    };
    // capture: ahead of the text fields' own undo and of a keyboard drag's Escape
    window.addEventListener("keydown", alPulsar, true);
    return () => window.removeEventListener("keydown", alPulsar, true);
  }, [editando]);

  const descartar = () => {
    if (sucio && !window.confirm(PREGUNTA_DESCARTAR)) return;
    props.onDescartar();
  };

  return (
    <div data-no-print className={cn("flex flex-wrap items-center gap-2", props.className)}>
      {!editando ? (
        <>
          <button
            type="button"
            className={boton}
            onClick={props.onEditar}
            disabled={props.deshabilitado}
            title="Editar este documento: mover, agregar o quitar contenido"
          >
            <Pencil className="h-4 w-4" aria-hidden />
            {props.etiqueta ?? "Editar"}
          </button>
          {historial && (
            <button
              type="button"
              className={boton}
              onClick={() => setVerHistorial(true)}
              // no restore while another draft of the screen is open
              disabled={props.deshabilitado}
              title="Ver versiones anteriores y restaurar"
            >
              <History className="h-4 w-4" aria-hidden />
              Historial
            </button>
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
          <button
            type="button"
            className={boton}
            onClick={props.onDeshacer}
            disabled={!puedeDeshacer}
            title="Deshacer (Ctrl+Z)"
            aria-label="Deshacer"
          >
            <Undo2 className="h-4 w-4" aria-hidden />
          </button>
          <button
            type="button"
            className={boton}
            onClick={props.onRehacer}
            disabled={!puedeRehacer}
            title="Rehacer (Ctrl+Y)"
            aria-label="Rehacer"
          >
            <Redo2 className="h-4 w-4" aria-hidden />
          </button>
          <button
            type="button"
            className={boton}
            onClick={descartar}
            disabled={guardando}
            title="Salir sin guardar (Esc)"
          >
            <X className="h-4 w-4" aria-hidden />
            Descartar
          </button>
          <button
            type="button"
            className={cn(
              boton,
              "border-blue-700 bg-blue-700 text-white hover:bg-blue-800 dark:border-blue-600 dark:bg-blue-600 dark:text-white dark:hover:bg-blue-700",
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
          </button>
        </>
      )}
      {verHistorial && historial && (
        <HistorialVersionesModal
          recurso={historial.recurso}
          id={historial.id}
          tipo={historial.tipo}
          onCerrar={() => setVerHistorial(false)}
          onRestaurada={() => {
            setVerHistorial(false);
            historial.onRestaurada?.();
          }}
        />
      )}
    </div>
  );
}
