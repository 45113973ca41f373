/*
 * Edits a list of plain strings by putting a text field in each row of `ListaOrdenable`; typing,
 * reordering and adding all report a whole new array through `onCambio`.
 */
import { BotonAgregar } from "./BotonAgregar";
import { CampoTexto } from "./CampoTexto";
import { ListaOrdenable } from "./ListaOrdenable";

export interface PropsListaTextos {
  items: string[];
  onCambio: (items: string[]) => void;
  /**
   * Receives the index counted from zero, so a numbered list has to add one itself.
   */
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
  // Strings carry no id, so rows are named by position: "t0", "t1". Equal texts stay distinct, and
  // typing does not change a row's key, which would recreate the field and lose the focus.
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
      <BotonAgregar className="mt-1" onClick={() => onCambio([...items, ""])}>
        {agregar ?? "Agregar"}
      </BotonAgregar>
    </div>
  );
}
