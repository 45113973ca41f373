/*
 * Records one activity, with its name, date, column and a grade per student, for a whole class in
 * a single request. Typed grades stay as text keyed by student id until submission, when they are
 * checked together: one unreadable grade marks its row and stops the whole request. Rows are
 * memoised and depend on a stable change handler, so typing in one cell does not redraw the entire
 * class.
 */
import { memo, useCallback, useId, useLayoutEffect, useMemo, useState } from "react";
import { cn, Desplegable, Entrada, NUMERAL_TRIMESTRE, Rotulo, Ventana } from "@/core";
import { useRegistrarActividad } from "../../../../../columnas";
import { contarRender, relojRender, tiempoRender } from "../../../../../conteo";
import { mensajeError } from "../../../../../cuadro";
import {
  type ColumnaCuadro,
  type Componente,
  type FilaCuadro,
  hoyPanama,
  type Id,
  leerNota,
  MENSAJE_NOTA_FUERA_DE_RANGO,
} from "../../../../../modelo";
import { Botones, CampoFecha, MensajeError } from "./partes";

export interface RegistrarCalificacionModalProps {
  trimestre: number;
  filas: FilaCuadro[];
  esPrimaria: boolean;
  cantParciales: number;
  cantApreciacion: number;
  cantNotaDiaria: number;
  cantExamen?: number;
  cursoId: string;
  /**
   * Keyed by component and position, as in "parcial_2"; a column without an entry is treated as
   * having no description or date yet.
   */
  columnas?: Record<string, ColumnaCuadro>;
  onClose: () => void;
}

/**
 * The Record type forces a label for each component, so adding one to Componente fails to compile
 * until it is named here. The type menu words the exam differently, but the position menu uses
 * these names.
 */
const NOMBRE_COMPONENTE: Record<Componente, string> = {
  parcial: "Parcial",
  nota_diaria: "Nota Diaria",
  apreciacion: "Apreciación",
  examen: "Examen",
};

/** Trimester numeral of the dialogs: 1 → I, 2 → II, anything else → III. */
export const numeralDialogo = (t: number) => NUMERAL_TRIMESTRE[t === 1 || t === 2 ? t : 3];

/** The grades to send: rows with a typed text, in row order, a comma read as a point; the rows at fault. */
export function notasDeActividad(filas: FilaCuadro[], textos: Record<string, string>) {
  const notas: { estudiante_id: Id; valor: string }[] = [];
  const malas = new Set<string>();
  for (const f of filas) {
    const texto = (textos[String(f.estudiante_id)] ?? "").trim();
    // A blank row is neither sent nor marked as wrong, so a class can be graded in part.
    if (texto === "") continue;
    // Each typed row ends up in exactly one of the two results. "4,5" is sent as "4.5" if it reads
    // as a grade; a text that does not is reported by student id and left out of notas.
    if (leerNota(texto).tipo !== "nota") malas.add(String(f.estudiante_id));
    else notas.push({ estudiante_id: f.estudiante_id, valor: texto.replace(",", ".") });
  }
  return { notas, malas };
}

interface PropsFila {
  fila: FilaCuadro;
  texto: string;
  mala: boolean;
  onCambio: (id: string, texto: string) => void;
}

/**
 * memo skips a row whose four props are unchanged. That holds only while onCambio keeps its
 * identity and texto and mala are passed as plain values; handing down the whole textos map would
 * redraw all rows on each keystroke.
 */
const FilaActividad = memo(function FilaActividad({ fila, texto, mala, onCambio }: PropsFila) {
  contarRender("FilaActividad");
  const id = String(fila.estudiante_id);
  return (
    <tr
      className={cn("border-gray-100 border-t dark:border-gray-800", mala && "bg-red-50 dark:bg-red-950/40")}
    >
      <td className="px-2 py-1 text-center text-gray-600 text-sm dark:text-gray-300">
        {fila.numero_lista ?? "—"}
      </td>
      <th scope="row" className="px-2 py-1 text-left font-medium text-gray-900 text-sm dark:text-gray-100">
        {fila.estudiante_nombre}
      </th>
      <td className="px-2 py-1">
        <Entrada
          type="text"
          inputMode="decimal"
          autoComplete="off"
          aria-label={`Nota de ${fila.estudiante_nombre}`}
          aria-invalid={mala || undefined}
          placeholder="—"
          value={texto}
          onChange={(e) => onCambio(id, e.target.value)}
          className={cn("w-20 rounded px-2 py-1 text-center", mala && "border-red-500 dark:border-red-500")}
        />
      </td>
    </tr>
  );
});

/** One graded activity entered for the whole class at once. */
export function RegistrarCalificacionModal({
  trimestre,
  filas,
  esPrimaria,
  cantParciales,
  cantApreciacion,
  cantNotaDiaria,
  cantExamen = 1,
  cursoId,
  columnas = {},
  onClose,
}: RegistrarCalificacionModalProps) {
  const inicio = relojRender();
  // With no dependency list this runs after every commit, taking the start time read at the top of
  // that same render. It has to stay paired with inicio for the measurement to make sense.
  useLayoutEffect(() => tiempoRender("RegistrarCalificacion", inicio));
  const [titulo, setTitulo] = useState("");
  const [fecha, setFecha] = useState(() => hoyPanama());
  // Must be one of the entries in tipos, or the menu would have no matching option; both use the
  // same esPrimaria choice.
  const [componente, setComponente] = useState<Componente>(esPrimaria ? "nota_diaria" : "parcial");
  const [posicion, setPosicion] = useState(1);
  // A student with no key has had nothing typed, hence the fallback to an empty text wherever this
  // is read.
  const [textos, setTextos] = useState<Record<string, string>>({});
  const [comun, setComun] = useState("");
  const [malas, setMalas] = useState<Set<string>>(new Set());
  const [error, setError] = useState<string | null>(null);
  const registrar = useRegistrarActividad(cursoId, trimestre);
  const ids = { titulo: useId(), tipo: useId(), pos: useId(), comun: useId() };

  // Number of columns of the chosen component. The position menu appears from 2 upwards; with a
  // single column the position stays at 1.
  const cantidad = {
    parcial: cantParciales,
    nota_diaria: cantNotaDiaria,
    apreciacion: cantApreciacion,
    examen: cantExamen,
  }[componente];
  const tipos: Componente[] = [esPrimaria ? "nota_diaria" : "parcial", "apreciacion", "examen"];

  // Moves to another column and loads its stored name and date, or a blank name and today's date,
  // replacing whatever was typed in those two fields. Grades already typed are kept. A change of
  // component passes position 1, since the old position may not exist there: position 4 makes no
  // sense with 2 columns.
  const elegirColumna = (c: Componente, n: number) => {
    setComponente(c);
    setPosicion(n);
    const col = columnas[`${c}_${n}`];
    setTitulo(col?.descripcion ?? "");
    setFecha(col?.fecha ?? hoyPanama());
  };

  // The empty dependency list keeps this function identical between renders, which the memoised
  // rows rely on. It is free of stale values because both updates work from the state handed to
  // them.
  const onCambio = useCallback((id: string, texto: string) => {
    setTextos((t) => ({ ...t, [id]: texto }));
    setMalas((m) => {
      // Returning the same set lets React skip the change for a row that was not marked. Otherwise
      // a copy is edited, since deleting in place would keep the reference and the mark could stay
      // on screen.
      if (!m.has(id)) return m;
      const n = new Set(m);
      n.delete(id);
      return n;
    });
  }, []);

  const alCambiarComun = (texto: string) => {
    setComun(texto);
    // The common grade is copied to the rows once it reads as a valid grade, overwriting
    // individual entries and clearing all marks. A half-typed or cleared value leaves the rows as
    // they are.
    if (texto.trim() !== "" && leerNota(texto).tipo === "nota") {
      setTextos(Object.fromEntries(filas.map((f) => [String(f.estudiante_id), texto])));
      setMalas(new Set());
    }
  };

  // Counts rows with text, valid or not, so the figure can be higher than the number of grades
  // that would pass the check.
  const ingresadas = useMemo(
    () => filas.filter((f) => (textos[String(f.estudiante_id)] ?? "").trim() !== "").length,
    [filas, textos],
  );

  const enviar = () => {
    if (titulo.trim() === "") return setError("El nombre de la actividad es requerido");
    const { notas, malas: conFalla } = notasDeActividad(filas, textos);
    // Set before the check so that marks from an earlier attempt disappear even when this one has
    // no faults.
    setMalas(conFalla);
    if (conFalla.size > 0) return setError(MENSAJE_NOTA_FUERA_DE_RANGO);
    setError(null);
    // The date is left out of the request when the field is empty, instead of being sent as an
    // empty text. The dialog closes on success alone, so after an error the typed grades are still
    // there for another try.
    registrar.mutate(
      {
        titulo,
        ...(fecha ? { fecha_actividad: fecha } : {}),
        componente,
        numero_nota: posicion,
        notas,
      },
      { onSuccess: onClose, onError: (e) => setError(mensajeError(e, "Error al guardar")) },
    );
  };

  return (
    <Ventana
      titulo="Registrar Calificación"
      subtitulo={`Trimestre ${numeralDialogo(trimestre)}`}
      onClose={onClose}
      ancho="max-w-2xl"
    >
      <div className="space-y-4">
        <div>
          <Rotulo htmlFor={ids.titulo}>Nombre de la actividad</Rotulo>
          <Entrada
            id={ids.titulo}
            value={titulo}
            maxLength={200}
            placeholder="Ej: Charla sobre biodiversidad, Exposición..."
            onChange={(e) => setTitulo(e.target.value)}
          />
        </div>
        <div className="grid gap-3 sm:grid-cols-3">
          <CampoFecha rotulo="Fecha de la actividad" valor={fecha} onCambio={setFecha} />
          <div>
            <Rotulo htmlFor={ids.tipo}>Tipo de nota</Rotulo>
            <Desplegable
              id={ids.tipo}
              value={componente}
              onChange={(e) => elegirColumna(e.target.value as Componente, 1)}
            >
              {tipos.map((t) => (
                <option key={t} value={t}>
                  {t === "examen" ? "Examen / Proyecto" : NOMBRE_COMPONENTE[t]}
                </option>
              ))}
            </Desplegable>
          </div>
          {cantidad > 1 && (
            <div>
              <Rotulo htmlFor={ids.pos}>Posición</Rotulo>
              <Desplegable
                id={ids.pos}
                value={posicion}
                onChange={(e) => elegirColumna(componente, Number(e.target.value))}
              >
                {Array.from({ length: cantidad }, (_, i) => i + 1).map((n) => {
                  const desc = columnas[`${componente}_${n}`]?.descripcion;
                  return (
                    <option key={n} value={n}>
                      {NOMBRE_COMPONENTE[componente]} {n}
                      {desc ? ` — ${desc}` : ""}
                    </option>
                  );
                })}
              </Desplegable>
            </div>
          )}
        </div>
        <MensajeError texto={error} />
        <div className="max-h-80 overflow-y-auto rounded-xl border border-gray-200 dark:border-gray-700">
          <table className="w-full">
            <thead className="sticky top-0 z-10 bg-gray-100 text-gray-700 text-xs dark:bg-gray-800 dark:text-gray-200">
              <tr>
                <th scope="col" className="px-2 py-2">
                  N°
                </th>
                <th scope="col" className="px-2 py-2 text-left">
                  Estudiante
                </th>
                <th scope="col" className="px-2 py-2">
                  <label htmlFor={ids.comun} className="block">
                    Nota (1.0 – 5.0)
                  </label>
                  <Entrada
                    id={ids.comun}
                    type="text"
                    inputMode="decimal"
                    autoComplete="off"
                    placeholder="Igual p/ todos"
                    value={comun}
                    onChange={(e) => alCambiarComun(e.target.value)}
                    className="mt-1 w-28 rounded px-2 py-1 text-center font-normal"
                  />
                </th>
              </tr>
            </thead>
            <tbody>
              {filas.map((f) => {
                const id = String(f.estudiante_id);
                return (
                  <FilaActividad
                    key={id}
                    fila={f}
                    texto={textos[id] ?? ""}
                    mala={malas.has(id)}
                    onCambio={onCambio}
                  />
                );
              })}
            </tbody>
          </table>
        </div>
        <div className="flex flex-wrap items-center justify-between gap-2 border-gray-200 border-t pt-3 dark:border-gray-700">
          <span className="text-gray-600 text-sm dark:text-gray-300">
            {ingresadas} de {filas.length} notas ingresadas
          </span>
          <Botones onCancelar={onClose} pendiente={registrar.isPending} onEnviar={enviar}>
            Guardar calificaciones
          </Botones>
        </div>
      </div>
    </Ventana>
  );
}
