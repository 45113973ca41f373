import { Plus } from "lucide-react";
import { cn } from "@/core";
import { CampoTexto } from "./CampoTexto";
import { ListaOrdenable } from "./ListaOrdenable";

export interface PropsListaTextos {
  items: string[];
  onCambio: (items: string[]) => void;
  vineta?: (posicion: number) => string;
  linea?: boolean;
  placeholder?: string;
  agregar?: string;
  className?: string;
}

export function ListaTextos({
  items,
  onCambio,
  vineta,
  linea,
  placeholder,
  agregar,
  className,
}: PropsListaTextos) {
  return (
    <div className={className}>
      <ListaOrdenable
        items={items}
        getId={(_, i) => `t${i}`}
        onCambio={onCambio}
        render={(texto, { indice }) => (
          <div className="flex items-start gap-1.5">
            {vineta && <span className="mt-1 w-5 shrink-0 text-right text-gray-500">{vineta(indice)}</span>}
            <CampoTexto
              valor={texto}
              linea={linea}
              placeholder={placeholder}
              etiqueta={placeholder ?? `Elemento ${indice + 1}`}
              onCambio={(nuevo) => onCambio(items.map((t, i) => (i === indice ? nuevo : t)))}
            />
          </div>
        )}
      />
      <button
        type="button"
        data-no-print
        onClick={() => onCambio([...items, ""])}
        className={cn(
          "mt-1 inline-flex items-center gap-1 rounded px-2 py-1 text-sm font-medium text-blue-700 hover:bg-blue-50 dark:text-blue-300 dark:hover:bg-blue-950/40",
        )}
      >
        <Plus className="h-4 w-4" aria-hidden />
        {agregar ?? "Agregar"}
      </button>
    </div>
  );
}
