// The fields and buttons the teacher's create and edit forms share.
import { Plus } from "lucide-react";
import { type ReactNode, useState } from "react";
import { AreaTexto, Boton, cn, Desplegable, Entrada, Rotulo } from "@/core";
import { OpcionesTrimestre } from "./trimestres";

/** A tab's create form: while closed it always holds the empty record of the shown trimester. */
export function useFormularioNuevo<T>(vacio: (trimestre: number) => T, trimestre: number) {
  // Opening and the record are separate states, so the record can go stale while the form is
  // closed. If the trimester moves from 1 to 2, nuevo still holds the record for 1; the returned
  // formulario hides that by calling vacio(2).
  const [abierto, setAbierto] = useState(false);
  // Passed as a function so that vacio runs only on the first render here. It also runs on each
  // render while the form is closed, so it should be cheap and free of side effects.
  const [nuevo, setNuevo] = useState(() => vacio(trimestre));
  const cerrar = () => {
    setAbierto(false);
    setNuevo(vacio(trimestre));
  };
  // The record is rebuilt before opening, so the form starts from the trimester shown now and
  // anything written through cambiar while closed is dropped. If the trimester changes while the
  // form is open, what was typed is kept.
  const abrir = () => {
    setNuevo(vacio(trimestre));
    setAbierto(true);
  };
  return { abierto, formulario: abierto ? nuevo : vacio(trimestre), cambiar: setNuevo, cerrar, abrir };
}

/** The button that opens, or closes again, a tab's create form. */
export function BotonNuevo({
  texto,
  onClick,
  className,
}: {
  texto: string;
  onClick: () => void;
  className?: string;
}) {
  return (
    <Boton type="button" variante="primario" className={className} onClick={onClick}>
      <Plus className="h-4 w-4" aria-hidden="true" /> {texto}
    </Boton>
  );
}

/** The panel a tab opens above its list to create one record. */
export function PanelNuevo({ id, titulo, children }: { id: string; titulo: string; children: ReactNode }) {
  // The id goes on the heading and names the section for screen readers, so it must be unique on
  // the page.
  return (
    <section
      aria-labelledby={id}
      className="space-y-3 rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-800 dark:bg-gray-900"
    >
      <h2 id={id} className="font-semibold text-gray-900 dark:text-gray-100">
        {titulo}
      </h2>
      {children}
    </section>
  );
}

/**
 * Only the label receives the id. The control passed as children must carry the same one, or
 * clicking the label will not focus it.
 */
export function Campo({ id, etiqueta, children }: { id: string; etiqueta: ReactNode; children: ReactNode }) {
  return (
    <div>
      <Rotulo htmlFor={id}>{etiqueta}</Rotulo>
      {children}
    </div>
  );
}

/** A one-line text field, or a text area when it has `filas`. */
export function CampoTexto({
  id,
  etiqueta,
  valor,
  cambiar,
  filas,
}: {
  id: string;
  etiqueta: string;
  valor: string;
  cambiar: (v: string) => void;
  filas?: number;
}) {
  // Zero filas counts as none and gives the one-line field. Callers receive the new string, not
  // the event.
  return (
    <Campo id={id} etiqueta={etiqueta}>
      {filas ? (
        <AreaTexto id={id} rows={filas} value={valor} onChange={(e) => cambiar(e.target.value)} />
      ) : (
        <Entrada id={id} value={valor} onChange={(e) => cambiar(e.target.value)} />
      )}
    </Campo>
  );
}

export function CampoSelect({
  id,
  etiqueta,
  valor,
  cambiar,
  children,
}: {
  id: string;
  etiqueta: string;
  valor: string;
  cambiar: (v: string) => void;
  /**
   * Option elements, whose values should include valor so that the list shows the current choice.
   */
  children: ReactNode;
}) {
  return (
    <Campo id={id} etiqueta={etiqueta}>
      <Desplegable id={id} value={valor} onChange={(e) => cambiar(e.target.value)}>
        {children}
      </Desplegable>
    </Campo>
  );
}

/**
 * Each valor doubles as the React key, so it must not repeat within a list.
 */
export function Opciones({ lista }: { lista: readonly { valor: string; texto: string }[] }) {
  return lista.map((t) => (
    <option key={t.valor} value={t.valor}>
      {t.texto}
    </option>
  ));
}

/** A record's type and trimester, side by side; their ids are `prefijo`-tipo and `prefijo`-trimestre. */
export function TipoYTrimestre<V extends { tipo: string; trimestre: string }>({
  prefijo,
  tipos,
  valores: v,
  cambiar,
}: {
  prefijo: string;
  tipos: readonly { valor: string; texto: string }[];
  /**
   * The trimester is a string here, as a select yields it, while useFormularioNuevo takes a
   * number; the caller's vacio has to convert it.
   */
  valores: V;
  cambiar: (v: V) => void;
}) {
  // Each change passes on a full copy of the record with one field replaced, so a form's other
  // fields survive. From { titulo: "A", tipo: "x", trimestre: "1" }, picking "2" gives { titulo:
  // "A", tipo: "x", trimestre: "2" }.
  return (
    <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
      <CampoSelect
        id={`${prefijo}-tipo`}
        etiqueta="Tipo"
        valor={v.tipo}
        cambiar={(tipo) => cambiar({ ...v, tipo })}
      >
        <Opciones lista={tipos} />
      </CampoSelect>
      <CampoSelect
        id={`${prefijo}-trimestre`}
        etiqueta="Trimestre"
        valor={v.trimestre}
        cambiar={(trimestre) => cambiar({ ...v, trimestre })}
      >
        <OpcionesTrimestre />
      </CampoSelect>
    </div>
  );
}

export function Casilla({
  marcada,
  cambiar,
  children,
}: {
  marcada: boolean;
  cambiar: (v: boolean) => void;
  children: ReactNode;
}) {
  // The label wraps the checkbox, so clicking the text toggles it and no id is needed.
  return (
    <label className="inline-flex items-center gap-2 text-gray-800 text-sm dark:text-gray-200">
      <input type="checkbox" checked={marcada} onChange={(e) => cambiar(e.target.checked)} />
      {children}
    </label>
  );
}

/** "Cancelar" and the form's confirming button, which shows its busy text while the write runs. */
export function AccionesFormulario({
  cancelar,
  confirmar,
  texto,
  textoOcupado,
  ocupado,
  deshabilitado,
  peligro,
  className,
}: {
  cancelar: () => void;
  confirmar: () => void;
  texto: ReactNode;
  /**
   * Needed wherever ocupado is used, because it replaces texto completely during the write.
   */
  textoOcupado?: ReactNode;
  ocupado?: boolean;
  /** besides while `ocupado` */
  deshabilitado?: boolean;
  peligro?: boolean;
  className?: string;
}) {
  // Both buttons have type "button", so neither submits a surrounding form and the write starts
  // only through confirmar. While ocupado the confirming button is disabled, which blocks a second
  // click, but "Cancelar" still works, so cancelar must cope with a write in progress.
  return (
    <div className={cn("flex justify-end gap-2", className)}>
      <Boton type="button" variante="secundario" onClick={cancelar}>
        Cancelar
      </Boton>
      <Boton
        type="button"
        variante={peligro ? "peligro" : "primario"}
        disabled={deshabilitado || ocupado}
        onClick={confirmar}
      >
        {ocupado ? textoOcupado : texto}
      </Boton>
    </div>
  );
}
