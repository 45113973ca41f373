import { type ChangeEvent, useLayoutEffect, useRef } from "react";
import { AreaTexto, cn, Entrada } from "@/core";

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
  const clases = cn(titulo && "font-semibold", className);
  if (linea)
    return (
      <Entrada
        variante="enLinea"
        type="text"
        value={valor}
        onChange={cambiar}
        placeholder={placeholder}
        aria-label={etiqueta ?? placeholder}
        className={clases}
      />
    );
  return (
    <AreaTexto
      variante="enLinea"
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
