import type { ComponentProps } from "react";
import { Boton, cn, Rotulo } from "@/core";

/** A field's name over it, the label holding both. */
export function RotuloCampo({ className, ...resto }: ComponentProps<typeof Rotulo>) {
  // biome-ignore lint/a11y/noLabelWithoutControl: the caller nests the control
  return <Rotulo className={cn("mb-0 flex flex-col gap-1 dark:text-gray-200", className)} {...resto} />;
}

/** "Cancelar" and the save button of a tab's form. */
export function PieFormulario({
  onCancelar,
  deshabilitado,
  texto,
}: {
  onCancelar: () => void;
  deshabilitado: boolean;
  texto: string;
}) {
  return (
    <div className="flex justify-end gap-2">
      <Boton type="button" variante="secundario" onClick={onCancelar}>
        Cancelar
      </Boton>
      <Boton type="submit" variante="primario" disabled={deshabilitado}>
        {texto}
      </Boton>
    </div>
  );
}

export function CasillaVisible({ valor, onCambio }: { valor: boolean; onCambio: (v: boolean) => void }) {
  return (
    <label className="flex items-center gap-2 text-gray-700 text-sm dark:text-gray-200">
      <input type="checkbox" checked={valor} onChange={(e) => onCambio(e.target.checked)} />
      Visible para estudiantes
    </label>
  );
}

export const CLASE_FORMULARIO =
  "flex flex-col gap-3 rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-800 dark:bg-gray-900";
