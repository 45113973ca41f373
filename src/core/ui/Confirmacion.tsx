import type { ReactNode } from "react";
import { Boton } from "./controles";
import { Spinner } from "./estados";
import { Modal } from "./Modal";

/**
 * The question before a write that cannot be taken back. Escape and "Cancelar" answer no; while
 * the write runs the confirming button is disabled and shows its busy text.
 */
export function Confirmacion({
  titulo,
  icono,
  children,
  textoConfirmar,
  textoOcupado,
  variante = "peligro",
  ocupado = false,
  deshabilitado = false,
  onConfirmar,
  onCancelar,
  conCerrar = true,
  ancho,
  className,
}: {
  titulo: string;
  icono?: ReactNode;
  children: ReactNode;
  textoConfirmar: ReactNode;
  /** Shown beside the spinner while `ocupado`; the confirming text otherwise. */
  textoOcupado?: ReactNode;
  variante?: "peligro" | "primario";
  ocupado?: boolean;
  /** besides while `ocupado` */
  deshabilitado?: boolean;
  onConfirmar: () => void;
  onCancelar: () => void;
  /** The X in the title bar, beside "Cancelar". */
  conCerrar?: boolean;
  ancho?: string;
  className?: string;
}) {
  return (
    <Modal
      titulo={titulo}
      icono={icono}
      onClose={conCerrar ? onCancelar : undefined}
      alEscape={onCancelar}
      ancho={ancho}
      className={className}
    >
      {children}
      <div className="mt-5 flex justify-end gap-2">
        <Boton type="button" variante="secundario" onClick={onCancelar}>
          Cancelar
        </Boton>
        <Boton type="button" variante={variante} disabled={ocupado || deshabilitado} onClick={onConfirmar}>
          {ocupado && <Spinner />}
          {ocupado ? (textoOcupado ?? textoConfirmar) : textoConfirmar}
        </Boton>
      </div>
    </Modal>
  );
}
