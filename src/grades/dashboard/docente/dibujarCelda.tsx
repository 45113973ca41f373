import type { ComponentProps } from "react";
import { CeldaEditor, CeldaRejilla } from "../../componentes/CeldaRejilla";
import type { Nota } from "../../modelo";

type PropsCelda = ComponentProps<typeof CeldaRejilla>;
type PropsEditor = ComponentProps<typeof CeldaEditor>;

interface Celda extends Omit<PropsCelda, "col" | "foco" | "rotulo" | "valor" | "ocupada"> {
  clave: string;
  label: string;
  col: number;
  /** the row's student */
  nombre: string;
  valor: Nota;
  /** The row's focused column, the key being edited and the one being saved. */
  foco: number | null;
  editor: string | null;
  guardando: string | null;
  editar: Pick<PropsEditor, "onCerrar" | "onCancelar" | "onBorrar">;
}

/**
 * A grade cell of a row, or its editor while it is edited; both named "student, column".
 * A plain function, not a component: the grids draw hundreds of cells and an extra layer
 * per cell would cost every draw.
 */
export function dibujarCelda({
  clave,
  label,
  col,
  nombre,
  valor,
  foco,
  editor,
  guardando,
  editar,
  ...celda
}: Celda) {
  const rotulo = `${nombre}, ${label}`;
  if (editor === clave) {
    return <CeldaEditor key={clave} col={col} valor={valor} rotulo={rotulo} {...editar} />;
  }
  return (
    <CeldaRejilla
      key={clave}
      col={col}
      foco={foco === col}
      rotulo={rotulo}
      valor={valor}
      ocupada={guardando === clave}
      {...celda}
    />
  );
}
