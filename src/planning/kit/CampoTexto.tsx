import { type ChangeEvent, useLayoutEffect, useRef } from "react";
import { cn } from "@/core";

export interface PropsCampoTexto {
  valor: string;
  onCambio: (texto: string) => void;
  placeholder?: string;
  linea?: boolean;
  titulo?: boolean;
  className?: string;
  /** Accessible name when no visible label names the field. */
  etiqueta?: string;
}

const base =
  "w-full rounded border border-transparent bg-transparent px-1.5 py-1 text-gray-900 placeholder:text-gray-400 hover:border-gray-300 focus:border-blue-500 focus:bg-white focus:outline-none dark:text-gray-100 dark:placeholder:text-gray-500 dark:hover:border-gray-600 dark:focus:bg-gray-900";

// Where the browser sizes a text area to its content itself, no script measures it: measuring
// forces a layout of the whole page on every keystroke, which a long unit makes slow.
const ajustaSolo = typeof CSS !== "undefined" && CSS.supports?.("field-sizing", "content") === true;

/** A field that reads as plain text until pointed at or focused; the text area grows with its content. */
export function CampoTexto({
  valor,
  onCambio,
  placeholder,
  linea,
  titulo,
  className,
  etiqueta,
}: PropsCampoTexto) {
  const area = useRef<HTMLTextAreaElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows every change of the text
  useLayoutEffect(() => {
    const el = area.current;
    if (!el || ajustaSolo) return;
    el.style.height = "0px";
    el.style.height = `${el.scrollHeight}px`;
  }, [valor]);
  const cambiar = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onCambio(e.target.value);
  const clases = cn(base, titulo && "font-semibold", className);
  if (linea)
    return (
      <input
        type="text"
        value={valor}
        onChange={cambiar}
        placeholder={placeholder}
        aria-label={etiqueta ?? placeholder}
        className={clases}
      />
    );
  return (
    <textarea
      ref={area}
      rows={1}
      value={valor}
      onChange={cambiar}
      placeholder={placeholder}
      aria-label={etiqueta ?? placeholder}
      className={cn(clases, "resize-none overflow-hidden", ajustaSolo && "[field-sizing:content]")}
    />
  );
}
