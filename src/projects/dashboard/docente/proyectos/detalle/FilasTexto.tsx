import { X } from "lucide-react";
import { useState } from "react";
import { AreaTexto, Boton } from "@/core";

/** The bullet list of texts edited in place, each with its "Quitar" button. */
export function FilasTexto({
  items,
  onChange,
  disabled,
  filas,
  nombre,
}: {
  items: string[];
  onChange: (items: string[]) => void;
  disabled: boolean;
  filas: number;
  /** the accessible name of item i (its remove button says "Quitar" before it) */
  nombre: (i: number) => string;
}) {
  return (
    <ul className="space-y-1">
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: items are plain texts edited in place; the position is their identity
        <li key={i} className="flex items-start gap-2">
          <span aria-hidden="true" className="pt-2 text-gray-500">
            •
          </span>
          <AreaTexto
            rows={filas}
            aria-label={nombre(i)}
            variante="marca"
            className="resize-y"
            value={item}
            readOnly={disabled}
            disabled={disabled}
            onChange={(e) => onChange(items.map((x, j) => (j === i ? e.target.value : x)))}
          />
          {!disabled && (
            <Boton
              type="button"
              variante="iconoCuadro"
              title="Quitar"
              aria-label={`Quitar ${nombre(i)}`}
              onClick={() => onChange(items.filter((_, j) => j !== i))}
            >
              <X className="h-4 w-4" aria-hidden="true" />
            </Boton>
          )}
        </li>
      ))}
    </ul>
  );
}

/** The field under the list: its text, and the adding of it (blank is ignored). */
export function useTextoNuevo(items: string[], onChange: (items: string[]) => void) {
  const [entrada, setEntrada] = useState("");
  const anadir = () => {
    const t = entrada.trim();
    if (!t) return;
    onChange([...items, t]);
    setEntrada("");
  };
  const alPulsar = (e: { key: string; preventDefault: () => void }) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    anadir();
  };
  return { entrada, setEntrada, anadir, alPulsar };
}
