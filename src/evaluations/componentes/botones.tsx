import type { ComponentProps, ReactNode } from "react";
import { Boton, cn, Spinner } from "@/core";

/** A window's last row: "Cancelar" and the action it confirms, with a spinner while that runs. */
export function PieAcciones({
  onCancelar,
  onAceptar,
  deshabilitado,
  enCurso,
  verde = false,
  className,
  children,
}: {
  onCancelar: () => void;
  onAceptar: () => void;
  deshabilitado: boolean;
  enCurso: boolean;
  /** green when the action publishes: what students will see */
  verde?: boolean;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div className={cn("flex gap-2", className)}>
      <Boton type="button" variante="contorno" className="font-normal" onClick={onCancelar}>
        Cancelar
      </Boton>
      <Boton
        type="button"
        variante="marca"
        onClick={onAceptar}
        disabled={deshabilitado}
        className={cn(verde && "bg-green-700 hover:bg-green-800")}
      >
        {enCurso && <Spinner />}
        {children}
      </Boton>
    </div>
  );
}

/** The small outlined button of the evaluation toolbars. */
export function BotonBarra({ className, ...resto }: Omit<ComponentProps<typeof Boton>, "variante">) {
  return (
    <Boton
      type="button"
      variante="contorno"
      className={cn("gap-1 px-3 py-1.5 font-normal", className)}
      {...resto}
    />
  );
}
