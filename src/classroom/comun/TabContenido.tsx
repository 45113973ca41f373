import type { LucideIcon } from "lucide-react";
import type { ComponentProps, ReactNode } from "react";
import { Cargando } from "@/core";
import { AccionesFormulario, BotonNuevo, PanelNuevo, useFormularioNuevo } from "./formularios";
import { ListaLeida } from "./piezas";
import { PestanasTrimestre, useTrimestreInstitucion } from "./trimestres";

type Consulta<T> = {
  isPending: boolean;
  isError: boolean;
  isFetching: boolean;
  data?: T[];
  refetch: () => unknown;
};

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
  consulta: Consulta<T>;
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

/** A tab kept per trimester: the trimester shown, and its create form, reset to that trimester. */
export function useTabTrimestral<V>(vacio: (trimestre: number) => V) {
  const [trimestre, elegir] = useTrimestreInstitucion();
  return { trimestre, elegir, ...useFormularioNuevo(vacio, trimestre) };
}

type TabTrimestral<V> = ReturnType<typeof useTabTrimestral<V>>;

/** A tab's words: its create button and form, the form's confirm, its list's failure and empty notes. */
export interface TextosTab {
  nuevo: { boton: string; id: string; titulo: string };
  guardar: { texto: string; ocupado: string };
  lista: { error: string; vacio: string };
}

/**
 * The frame of a tab kept per trimester whose new record needs a title: the button opens the form
 * or shuts it again, and so does Cancelar (the tab's `cerrar`, which may drop more than the form).
 */
export function TabContenidoTrimestral<T, V extends { titulo: string }>({
  tab,
  consulta,
  textos,
  icono,
  guardar,
  campos,
  filas,
  children,
}: {
  tab: TabTrimestral<V>;
  consulta: Consulta<T>;
  textos: TextosTab;
  icono: LucideIcon;
  guardar: { hacer: () => void; ocupado: boolean };
  campos: ReactNode;
  filas: (filas: T[]) => ReactNode;
  children?: ReactNode;
}) {
  return (
    <TabContenido
      consulta={consulta}
      trimestre={{ valor: tab.trimestre, elegir: tab.elegir }}
      nuevo={{
        ...textos.nuevo,
        alternar: () => (tab.abierto ? tab.cerrar() : tab.abrir()),
        abierto: tab.abierto,
        campos,
        acciones: {
          cancelar: tab.cerrar,
          confirmar: guardar.hacer,
          texto: textos.guardar.texto,
          textoOcupado: textos.guardar.ocupado,
          ocupado: guardar.ocupado,
          deshabilitado: !tab.formulario.titulo.trim(),
        },
      }}
      lista={{ ...textos.lista, icono, filas }}
    >
      {children}
    </TabContenido>
  );
}
