/*
 * Holds the styles and small form pieces that the planning tabs share. The pieces keep no state:
 * values and handlers come in as props, and changes go back through callbacks. PieFormulario
 * belongs inside a form element, as its save button works by submitting that form.
 */
import { Loader2 } from "lucide-react";

/**
 * Tailwind finds class names by reading the source text, so these strings are written out whole
 * and not assembled from parts.
 */
export const CLASE_CAMPO =
  "w-full rounded-lg border border-gray-300 bg-white px-3 py-2 text-gray-900 text-sm shadow-sm focus:border-blue-500 focus:outline-none focus:ring-2 focus:ring-blue-500/30 dark:border-gray-700 dark:bg-gray-950 dark:text-gray-100";
export const BOTON_PRIMARIO =
  "inline-flex items-center gap-2 rounded-lg bg-blue-700 px-4 py-2 font-medium text-sm text-white hover:bg-blue-800 disabled:cursor-not-allowed disabled:opacity-60";
export const BOTON_SECUNDARIO =
  "inline-flex items-center gap-2 rounded-lg border border-gray-300 px-4 py-2 font-medium text-gray-700 text-sm hover:bg-gray-50 dark:border-gray-700 dark:text-gray-200 dark:hover:bg-gray-800";
export const CLASE_ETIQUETA = "flex flex-col gap-1 font-medium text-gray-700 text-sm dark:text-gray-200";

/** A failed read with nothing to show: its sentence and "Reintentar". */
export { ErrorLectura } from "@/core";

/**
 * The icon is hidden from screen readers, so the sr-only text inside role="status" is what they
 * announce.
 */
export function Girando({ etiqueta = "Cargando..." }: { etiqueta?: string }) {
  return (
    <div className="flex justify-center py-10" role="status">
      <Loader2 className="h-6 w-6 animate-spin text-blue-600" aria-hidden />
      <span className="sr-only">{etiqueta}</span>
    </div>
  );
}

/** "Cancelar" and the save button of a tab's form. */
export function PieFormulario({
  onCancelar,
  deshabilitado,
  texto,
}: {
  onCancelar: () => void;
  /**
   * The caller joins its reasons here, such as a request in progress or a missing title.
   */
  deshabilitado: boolean;
  texto: string;
}) {
  // "Cancelar" needs type="button": a button in a form submits by default, so cancelling would
  // also save. The save button has no click handler and relies on the form's onSubmit, which also
  // serves the Enter key.
  return (
    <div className="flex justify-end gap-2">
      <button type="button" onClick={onCancelar} className={BOTON_SECUNDARIO}>
        Cancelar
      </button>
      <button type="submit" disabled={deshabilitado} className={BOTON_PRIMARIO}>
        {texto}
      </button>
    </div>
  );
}

/**
 * A controlled checkbox: the tick follows valor, so it doesn't move unless onCambio updates the
 * caller's state.
 */
export function CasillaVisible({ valor, onCambio }: { valor: boolean; onCambio: (v: boolean) => void }) {
  return (
    <label className="flex items-center gap-2 text-gray-700 text-sm dark:text-gray-200">
      <input type="checkbox" checked={valor} onChange={(e) => onCambio(e.target.checked)} />
      Visible para estudiantes
    </label>
  );
}

/** An answered empty list: its icon above its sentence. */
export function ListaVacia({ Icono, texto }: { Icono: typeof Loader2; texto: string }) {
  // The icon is decoration and hidden from screen readers; the sentence carries the meaning.
  return (
    <div className="flex flex-col items-center gap-2 py-12 text-gray-500 dark:text-gray-400">
      <Icono className="h-10 w-10" aria-hidden />
      <p>{texto}</p>
    </div>
  );
}

export const CLASE_FORMULARIO =
  "flex flex-col gap-3 rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-800 dark:bg-gray-900";
export const CLASE_ELIMINAR =
  "inline-flex items-center gap-1 rounded-lg px-2.5 py-1 text-red-700 text-xs hover:bg-red-50 dark:text-red-400 dark:hover:bg-red-950/40";
