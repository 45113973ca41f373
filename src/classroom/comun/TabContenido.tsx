import type { LucideIcon } from "lucide-react";
import type { ComponentProps, ReactNode } from "react";
import { Cargando } from "@/core";
import { AccionesFormulario, BotonNuevo, PanelNuevo } from "./formularios";
import { ListaLeida } from "./piezas";
import { PestanasTrimestre } from "./trimestres";

/**
 * The frame of a course's content tab (materials, forums, announcements): the trimester tabs when
 * the content is kept per trimester, the button that opens the create form, the form, and the read list.
 */
export function TabContenido<T>({
  consulta,
  trimestre,
  nuevo,
  lista,
  children,
}: {
  consulta: { isPending: boolean; isError: boolean; isFetching: boolean; data?: T[]; refetch: () => unknown };
  trimestre?: { valor: number; elegir: (t: number) => void };
  nuevo: {
    boton: string;
    alternar: () => void;
    abierto: boolean;
    id: string;
    titulo: string;
    campos: ReactNode;
    /** The form's cancel and confirm, under its fields. */
    acciones: ComponentProps<typeof AccionesFormulario>;
  };
  lista: { error: string; icono: LucideIcon; vacio: string; filas: (filas: T[]) => ReactNode };
  /** What stands after the list, e.g. a record's windows. */
  children?: ReactNode;
}) {
  if (consulta.isPending) return <Cargando />;
  return (
    <div className="space-y-4">
      {trimestre ? (
        <div className="flex flex-wrap items-center gap-2">
          <PestanasTrimestre trimestre={trimestre.valor} elegir={trimestre.elegir} />
          <BotonNuevo className="ml-auto" texto={nuevo.boton} onClick={nuevo.alternar} />
        </div>
      ) : (
        <div className="flex justify-end">
          <BotonNuevo texto={nuevo.boton} onClick={nuevo.alternar} />
        </div>
      )}
      {nuevo.abierto && (
        <PanelNuevo id={nuevo.id} titulo={nuevo.titulo}>
          {nuevo.campos}
          <AccionesFormulario {...nuevo.acciones} />
        </PanelNuevo>
      )}
      <ListaLeida consulta={consulta} error={lista.error} icono={lista.icono} vacio={lista.vacio}>
        {lista.filas}
      </ListaLeida>
      {children}
    </div>
  );
}
