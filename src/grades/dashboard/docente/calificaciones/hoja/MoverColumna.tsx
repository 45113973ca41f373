/*
 * Lets the user pick a target column and sends the move as one mutation for the whole column of a
 * course and trimester. The picker only reports the chosen key; the dialog holds it, splits both
 * keys into component and number when confirmed, and closes itself on success. After a failure it
 * stays open with the choice kept, ready for another try.
 */
import { useId, useState } from "react";
import { Boton, Desplegable, Spinner, Ventana } from "@/core";
import { useMoverColumna } from "../../../../columnas";
import { parsearColumna } from "../../../../modelo";
import type { Columna } from "./columnas";

/** The target picker of a column move: every column but the source. */
export function SelectorColumnaDestino({
  destinos,
  origen,
  valor,
  onCambio,
}: {
  /**
   * May include the source, which is filtered out by its key; the source and the targets must
   * therefore write their keys the same way, as in examen_1.
   */
  destinos: Columna[];
  origen: string;
  valor: string;
  onCambio: (clave: string) => void;
}) {
  const id = useId();
  return (
    <>
      <label htmlFor={id} className="sr-only">
        Columna destino
      </label>
      <Desplegable id={id} value={valor} onChange={(e) => onCambio(e.target.value)}>
        <option value="">— Seleccionar columna destino —</option>
        {destinos
          .filter((d) => d.clave !== origen)
          .map((d) => (
            <option key={d.clave} value={d.clave}>
              {d.nombre}
            </option>
          ))}
      </Desplegable>
    </>
  );
}

/** The dialog that moves one column's grades onto an empty one. */
export function MoverColumna({
  origen,
  destinos,
  cursoId,
  trimestre,
  onClose,
}: {
  origen: Columna;
  destinos: Columna[];
  cursoId: string;
  trimestre: number;
  onClose: () => void;
}) {
  // Empty until a column is chosen. The confirm button is disabled while it is empty, so confirmar
  // does not run without a target.
  const [destino, setDestino] = useState("");
  const [fallo, setFallo] = useState(false);
  const mover = useMoverColumna(cursoId, trimestre);
  // Whether the target is really empty is not checked here; the picker offers occupied columns
  // too, and a refusal comes back as an error of the mutation.
  const confirmar = () => {
    const o = parsearColumna(origen.clave);
    const d = parsearColumna(destino);
    // Clears the message of an earlier attempt, so it does not stay on screen while the new one is
    // running.
    setFallo(false);
    mover.mutate(
      {
        componente_origen: o.componente,
        numero_nota_origen: o.numero_nota,
        componente_destino: d.componente,
        numero_nota_destino: d.numero_nota,
      },
      { onSuccess: onClose, onError: () => setFallo(true) },
    );
  };
  return (
    <Ventana titulo="Mover columna" onClose={onClose} ancho="max-w-md">
      <div className="space-y-3 text-sm">
        <p className="text-gray-800 dark:text-gray-200">
          Moviendo <strong>{origen.nombre}</strong> a:
        </p>
        <SelectorColumnaDestino
          destinos={destinos}
          origen={origen.clave}
          valor={destino}
          onCambio={setDestino}
        />
        {fallo && (
          <p role="alert" className="text-red-700 dark:text-red-300">
            Error al mover. Verifica que el destino esté vacío.
          </p>
        )}
        <Boton
          type="button"
          variante="marca"
          disabled={!destino || mover.isPending}
          onClick={confirmar}
          className="w-full"
        >
          {mover.isPending ? <Spinner /> : "Confirmar movimiento"}
        </Boton>
        <p className="text-gray-600 text-xs dark:text-gray-400">
          Las notas de todos los estudiantes se moverán a la columna seleccionada. El destino debe estar
          vacío.
        </p>
      </div>
    </Ventana>
  );
}
