/*
 * Edits how many grade columns a course has and how its exam columns are labelled and weighted,
 * then saves that structure or copies it to the teacher's other groups. The edits live in local
 * state, and nothing is sent until one of the two async actions runs. Saving validates the form,
 * sends it, marks the course's cached queries as stale and closes the dialog. Copying sends the
 * source course id, the targets and a few options rather than the column counts or rows, so the
 * structure has to be saved first. Both start unforced, and a 409 answer becomes a warning whose
 * button repeats the call with forzar set.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useId, useState } from "react";
import { Boton, cn, Entrada, ErrorLectura, NUMERAL_TRIMESTRE, RotuloTexto, Spinner, Ventana } from "@/core";
import { clavesCuadro, mensajeError } from "../../../../../cuadro";
import {
  aplicarAGrupos,
  columnasTecleadas,
  destinosAplicar,
  errorEstructura,
  type FormularioEstructura,
  filasIniciales,
  guardarEstructura,
  mensajeAplicar,
  sumaPesos,
  useMisCursosConfig,
} from "../../../../../estructura";
import type { ColumnaCuadro, TipoModelo } from "../../../../../modelo";
import { seccion } from "./estilos";
import { BotonEnvio, Botones, CampoConEtiqueta, Casilla, MensajeError } from "./partes";

/**
 * The counts, model and weighting flag are the starting values of the form, not live bindings: the
 * dialog edits its own copies and reports back through the save request and the cache
 * invalidation, never through a callback carrying data.
 */
export interface ConfigurarNotasModalProps {
  cursoId: string;
  tipoModelo?: TipoModelo;
  cantParciales: number;
  cantApreciacion: number;
  cantNotaDiaria: number;
  cantExamen: number;
  examenPonderado?: boolean;
  /**
   * Read once, together with cantExamen, to build the starting label and weight rows.
   */
  columnas?: Record<string, ColumnaCuadro>;
  /**
   * Goes out with every save next to the soloEsteTrimestre flag, and is the trimester of the copy
   * while that box is ticked.
   */
  trimestre: number;
  onClose: () => void;
}

/**
 * Ready-made exam layouts, each row being a label and a weight kept as input text. The number of
 * rows becomes the column count, and a preset with weights also switches weighting on: "Teórico 60
 * / Práctico 40" gives two columns with 60 and 40, while "3 exámenes mensuales" gives three
 * columns with weighting off.
 */
const PRESETS = [
  {
    texto: "Teórico / Práctico",
    filas: [
      ["Teórico", ""],
      ["Práctico", ""],
    ],
  },
  {
    texto: "Teórico 60 / Práctico 40",
    filas: [
      ["Teórico", "60"],
      ["Práctico", "40"],
    ],
  },
  {
    texto: "3 exámenes mensuales",
    filas: [
      ["Examen 1", ""],
      ["Examen 2", ""],
      ["Examen 3", ""],
    ],
  },
] as const;

/**
 * Number field for a column count. A cleared input is reported as 0 so the parent state stays
 * numeric, and a non-finite value is shown as an empty field instead of "NaN". The handler does
 * not clamp: a typed 12 is passed on as 12 whatever the max says, so the range has to be judged
 * when the form is validated.
 */
function Conteo({
  rotulo,
  valor,
  onCambio,
}: {
  rotulo: string;
  valor: number;
  onCambio: (n: number) => void;
}) {
  return (
    <CampoConEtiqueta
      rotulo={rotulo}
      type="number"
      min={1}
      max={10}
      valor={Number.isFinite(valor) ? String(valor) : ""}
      onCambio={(v) => onCambio(v === "" ? 0 : Number(v))}
    />
  );
}

/** The course's evaluation structure, and copying it to the teacher's other groups. */
export function ConfigurarNotasModal(p: ConfigurarNotasModalProps) {
  // Needed to mark cached queries as stale after a save or a copy, since both change data that
  // other views read from the cache.
  const qc = useQueryClient();
  // This state and the ones below take their initial value from the props at mount. If the props
  // change while the dialog stays mounted, the form keeps what it has, so a background refetch
  // cannot overwrite unsaved edits.
  const [modelo, setModelo] = useState<TipoModelo>(p.tipoModelo ?? "meduca");
  const [cantP, setCantP] = useState(p.cantParciales);
  const [cantA, setCantA] = useState(p.cantApreciacion);
  const [cantD, setCantD] = useState(p.cantNotaDiaria);
  const [cantE, setCantE] = useState(p.cantExamen);
  // Starts ticked, so the narrower scope is the default. The same flag decides the scope of both
  // the save and the copy to other groups.
  const [soloTrimestre, setSoloTrimestre] = useState(true);
  const [ponderado, setPonderado] = useState(!!p.examenPonderado);
  // Passed as a function so that the rows are built on the first render and not again on each
  // keystroke.
  const [filas, setFilas] = useState(() => filasIniciales(p.cantExamen, p.columnas));
  const [error, setError] = useState<string | null>(null);
  // Set when a save is answered with 409; null means there is nothing to confirm. While it is set,
  // the panel with the forced save button is shown, so any edit that changes what would be lost
  // should reset it.
  const [conflicto, setConflicto] = useState<{ total: number; mensaje: string } | null>(null);
  const [guardando, setGuardando] = useState(false);
  const [aplicarOtros, setAplicarOtros] = useState(false);
  // Ids are held as strings, because every comparison with this list goes through String(c.id).
  // Adding a raw numeric id would make includes miss it.
  const [seleccion, setSeleccion] = useState<string[]>([]);
  // Carries both the success summary and the failure text of the copy. It is separate from error,
  // which belongs to the save and is shown at the bottom of the dialog.
  const [mensajeGrupos, setMensajeGrupos] = useState<string | null>(null);
  // Counterpart of conflicto for the copy: the overall number of grades at risk and the groups
  // they belong to. A non-null value shows the button that repeats the copy with forzar.
  const [conflictoGrupos, setConflictoGrupos] = useState<{
    total: number;
    grupos: { nombre?: string; total_notas?: number }[];
  } | null>(null);
  const [aplicando, setAplicando] = useState(false);
  const cursos = useMisCursosConfig(aplicarOtros);
  // The course being edited must not be offered as its own target. Both ids are turned into
  // strings first, so 7 and "7" count as the same course. Until the query has data the list is
  // empty.
  const otros = (cursos.data ?? []).filter((c) => String(c.id) !== String(p.cursoId));
  // Generated ids tie each label to its input without clashing with another element on the page.
  const ids = { columnas: useId(), ponderado: useId() };

  // A pending warning is dropped because its total was worked out for the previous column count;
  // confirming it afterwards could delete a different set of grades. The rows are left alone, so
  // going from 3 columns to 2 and back to 3 brings the third label and weight back.
  const cambiarExamen = (n: number) => {
    setCantE(n);
    setConflicto(null);
  };
  // The table draws cantE rows while filas may hold fewer, so a missing index reads as a blank row
  // instead of failing.
  const fila = (i: number) => filas[i] ?? { etiqueta: "", peso: "" };
  // Merges a partial change into one row, leaving the other field of that row as it was. The
  // functional update builds on the latest rows even if several changes are queued.
  const escribirFila = (i: number, cambio: Partial<{ etiqueta: string; peso: string }>) =>
    setFilas((f) => {
      const nuevas = [...f];
      // Fills the gap when the edited row lies beyond the stored ones. With 2 rows stored and an
      // edit at index 3, blanks are pushed at 2 and 3, then index 3 gets the change; otherwise the
      // list would have a hole at 2.
      while (nuevas.length <= i) nuevas.push({ etiqueta: "", peso: "" });
      nuevas[i] = { ...nuevas[i], ...cambio };
      return nuevas;
    });

  // Snapshot of the form as of the current render. It carries the counts of both models, including
  // the one whose field is hidden, and the full row list even when cantE is smaller than its
  // length.
  const formulario = (): FormularioEstructura => ({
    tipo_modelo: modelo,
    cant_parciales: cantP,
    cant_apreciacion: cantA,
    cant_nota_diaria: cantD,
    cant_examen: cantE,
    ponderado,
    soloEsteTrimestre: soloTrimestre,
    trimestre: p.trimestre,
    filas,
  });

  // The main button calls this with false; true comes solely from the warning panel, after the
  // teacher has accepted the loss. The rest of the path is identical, so a forced save is
  // validated again too.
  const guardar = async (forzar: boolean) => {
    setError(null);
    // Hides the old warning before a new attempt, so what is on screen belongs to the latest
    // request.
    setConflicto(null);
    const f = formulario();
    const motivo = errorEstructura(f);
    // Must stay ahead of setGuardando(true): this return happens outside the try, so the finally
    // block would not run to release the button.
    if (motivo) return setError(motivo);
    setGuardando(true);
    try {
      await guardarEstructura(p.cursoId, f, forzar);
      // Not awaited, so the dialog closes without waiting for the refetch. The key is limited to
      // this course, the one the request was made for.
      void qc.invalidateQueries({ queryKey: clavesCuadro.curso(p.cursoId) });
      p.onClose();
    } catch (e) {
      // The caught value has no type, so this describes just the parts that are read. An error
      // with no response, such as a network failure, leaves r undefined and ends in the general
      // message.
      const r = (e as { response?: { status?: number; data?: { total_notas?: number; error?: string } } })
        .response;
      // A 409 is treated as a question for the teacher, not as a failure. A missing or non-numeric
      // total becomes 0, and the panel still appears because the object itself is non-null.
      if (r?.status === 409)
        setConflicto({ total: Number(r.data?.total_notas) || 0, mensaje: r.data?.error ?? "" });
      else setError(mensajeError(e, "Error al guardar la configuración"));
    } finally {
      // Runs on success and failure alike; without it a failed save would leave the buttons
      // pending and block a retry.
      setGuardando(false);
    }
  };

  // The length check matters because every returns true for an empty list, which would count "no
  // groups" as "all selected". The result drives both the text and the effect of the select-all
  // button.
  const todos = otros.length > 0 && otros.every((c) => seleccion.includes(String(c.id)));
  // Copies the structure to the selected groups. Unlike the save, it leaves the dialog open so the
  // outcome can be read, and it does not send the edited counts, labels or weights. The trimester
  // scope and copiar_pesos do come from the current form, saved or not.
  const aplicar = async (forzar: boolean) => {
    setMensajeGrupos(null);
    setConflictoGrupos(null);
    setAplicando(true);
    try {
      // Targets are worked out from the ticked ids together with the listed groups. With the
      // single-trimester box unticked, trimestre goes as null instead of a number.
      const r = await aplicarAGrupos({
        curso_origen: p.cursoId,
        destinos: destinosAplicar(seleccion, otros),
        trimestre: soloTrimestre ? p.trimestre : null,
        copiar_pesos: ponderado,
        forzar,
      });
      setMensajeGrupos(mensajeAplicar(r));
      // Uses the broader key because the copy changes courses other than the one being edited, and
      // a per-course key would leave their cached data stale.
      void qc.invalidateQueries({ queryKey: clavesCuadro.todo });
    } catch (e) {
      const r = (e as { response?: { status?: number; data?: { total_notas?: number; conflictos?: [] } } })
        .response;
      // On a conflict the groups at risk are listed for confirmation; with no list in the answer
      // it falls back to an empty one, so the render can still read its length and slice it. Other
      // errors go to the message inside this section.
      if (r?.status === 409)
        setConflictoGrupos({ total: Number(r.data?.total_notas) || 0, grupos: r.data?.conflictos ?? [] });
      else setMensajeGrupos(mensajeError(e, "No se pudo aplicar a los otros grupos."));
    } finally {
      setAplicando(false);
    }
  };

  // Recomputed on each render from the current count and rows, so the total follows the typing.
  // Reaching 100 merely earns the tick: weights are relative, so 2 and 1 are accepted as two
  // thirds and one third.
  const suma = sumaPesos({ cant_examen: cantE, filas });
  // Shared look of the two exam mode buttons, so the pressed one stands out in the same way
  // whichever it is.
  const opcion = (activa: boolean) =>
    cn(
      "rounded-lg border px-3 py-2 text-sm",
      activa
        ? "border-brand bg-brand text-white"
        : "border-gray-300 text-gray-700 hover:bg-gray-50 dark:border-gray-600 dark:text-gray-200 dark:hover:bg-gray-800",
    );

  return (
    <Ventana titulo="Configurar notas" onClose={p.onClose} ancho="max-w-2xl">
      <div className="space-y-4 text-sm">
        <fieldset>
          <legend>
            <RotuloTexto>Modelo de evaluación</RotuloTexto>
          </legend>
          <div className="flex flex-col gap-1">
            {(
              [
                ["meduca", "MEDUCA — Premedia/Media (1/3 + 1/3 + 1/3)"],
                ["primaria", "Primaria — Todas las notas igual peso"],
              ] as const
            ).map(([valor, texto]) => (
              <label key={valor} className="flex items-center gap-2 text-gray-800 dark:text-gray-200">
                <input
                  type="radio"
                  name="modelo"
                  checked={modelo === valor}
                  onChange={() => setModelo(valor)}
                />
                {texto}
              </label>
            ))}
          </div>
        </fieldset>
        <div className="grid gap-3 sm:grid-cols-2">
          {modelo === "meduca" ? (
            <Conteo rotulo="Notas parciales" valor={cantP} onCambio={setCantP} />
          ) : (
            <Conteo rotulo="Notas diarias" valor={cantD} onCambio={setCantD} />
          )}
          <Conteo rotulo="Notas de apreciación" valor={cantA} onCambio={setCantA} />
        </div>
        {modelo === "primaria" && (
          <p className="text-gray-600 text-xs dark:text-gray-400">
            Promedio = media de todas las notas (diarias + apreciación + examen) con igual peso.
          </p>
        )}

        <section className={seccion}>
          <h3 className="mb-2 font-semibold text-gray-900 dark:text-gray-100">Examen trimestral</h3>
          <div className="flex gap-2">
            <button
              type="button"
              aria-pressed={cantE <= 1}
              className={opcion(cantE <= 1)}
              onClick={() => cambiarExamen(1)}
            >
              Examen único
            </button>
            <button
              type="button"
              aria-pressed={cantE > 1}
              className={opcion(cantE > 1)}
              onClick={() => cambiarExamen(cantE <= 1 ? 2 : cantE)}
            >
              Varias columnas
            </button>
          </div>
          {cantE > 1 && (
            <div className="mt-3 space-y-3">
              <div className="flex flex-wrap items-center gap-2">
                <label htmlFor={ids.columnas} className="font-medium text-gray-800 dark:text-gray-200">
                  Columnas:
                </label>
                <Entrada
                  id={ids.columnas}
                  type="number"
                  min={2}
                  max={6}
                  className="w-20 px-2 py-1"
                  value={cantE}
                  onChange={(e) => cambiarExamen(columnasTecleadas(e.target.value))}
                />
                <span className="text-gray-600 dark:text-gray-400">E1 … E{cantE}</span>
              </div>
              <div className="flex flex-wrap gap-2">
                {PRESETS.map((pr) => (
                  <Boton
                    variante="secundario"
                    key={pr.texto}
                    type="button"
                    onClick={() => {
                      // A preset replaces count, rows and weighting together, so labels typed
                      // before are lost. It sets the count directly and therefore has to clear the
                      // pending warning itself, as cambiarExamen would.
                      setCantE(pr.filas.length);
                      // Turns the read-only pairs into fresh row objects of the shape the state
                      // expects, leaving the shared constant untouched.
                      setFilas(pr.filas.map(([etiqueta, peso]) => ({ etiqueta, peso })));
                      // One row with a weight is enough to show the weight column; a preset
                      // without weights switches it off again, even if it was on.
                      setPonderado(pr.filas.some(([, peso]) => peso !== ""));
                      setConflicto(null);
                    }}
                  >
                    {pr.texto}
                  </Boton>
                ))}
              </div>
              <label
                htmlFor={ids.ponderado}
                className="flex items-center gap-2 text-gray-800 dark:text-gray-200"
              >
                <input
                  id={ids.ponderado}
                  type="checkbox"
                  checked={ponderado}
                  onChange={(e) => setPonderado(e.target.checked)}
                />
                Usar pesos distintos por columna
              </label>
              <table className="w-full">
                <thead>
                  <tr className="text-gray-600 text-xs dark:text-gray-400">
                    <th scope="col" className="w-10 text-left">
                      #
                    </th>
                    <th scope="col" className="text-left">
                      Etiqueta
                    </th>
                    {ponderado && (
                      <th scope="col" className="w-24 text-left">
                        Peso
                      </th>
                    )}
                  </tr>
                </thead>
                <tbody>
                  {Array.from({ length: cantE }, (_, i) => `E${i + 1}`).map((nombre, i) => (
                    <tr key={nombre}>
                      <td className="py-1 font-medium">{nombre}</td>
                      <td className="py-1 pr-2">
                        <Entrada
                          aria-label={`Etiqueta de ${nombre}`}
                          maxLength={200}
                          placeholder={`Examen ${i + 1}`}
                          value={fila(i).etiqueta}
                          onChange={(e) => escribirFila(i, { etiqueta: e.target.value })}
                        />
                      </td>
                      {ponderado && (
                        <td className="py-1">
                          <Entrada
                            aria-label={`Peso de ${nombre}`}
                            type="number"
                            min={0}
                            step="any"
                            placeholder="—"
                            value={fila(i).peso}
                            onChange={(e) => escribirFila(i, { peso: e.target.value })}
                          />
                        </td>
                      )}
                    </tr>
                  ))}
                </tbody>
              </table>
              {ponderado && (
                <p>
                  Total: {suma}
                  {suma === 100 ? (
                    <span className="text-emerald-700 dark:text-emerald-400"> ✓</span>
                  ) : (
                    " (los pesos son relativos: 2 y 1 = 66% y 33%)"
                  )}
                </p>
              )}
              <p className="text-gray-600 text-xs dark:text-gray-400">
                {ponderado
                  ? "La nota del examen será el promedio ponderado de las columnas que tengan nota."
                  : "La nota del examen será el promedio de las columnas que tengan nota."}
              </p>
            </div>
          )}
        </section>

        <div>
          <Casilla
            marcada={soloTrimestre}
            onCambio={(v) => {
              // The scope changes how many grades a save could remove, so a total obtained for the
              // former scope must not stay confirmable.
              setSoloTrimestre(v);
              setConflicto(null);
            }}
          >
            Aplicar solo al trimestre {NUMERAL_TRIMESTRE[p.trimestre] ?? "III"}
          </Casilla>
          <p className="mt-1 text-gray-600 text-xs dark:text-gray-400">
            Si lo desmarcas, la estructura (y las etiquetas y pesos) se copian a los tres trimestres abiertos
            del grupo.
          </p>
        </div>

        <section className={seccion}>
          <Casilla
            marcada={aplicarOtros}
            onCambio={(v) => {
              // Toggling the section discards the result of an earlier copy. Closing it also
              // empties the selection, so opening it again starts with no group ticked.
              setAplicarOtros(v);
              setMensajeGrupos(null);
              setConflictoGrupos(null);
              if (!v) setSeleccion([]);
            }}
          >
            Aplicar esta estructura a otros grupos
          </Casilla>
          <p className="mt-1 text-gray-600 text-xs dark:text-gray-400">
            {ponderado
              ? "Copia la cantidad de columnas, etiquetas y pesos a los grupos que elijas. No modifica las notas ya ingresadas."
              : "Copia la cantidad de columnas y etiquetas a los grupos que elijas. No modifica las notas ya ingresadas."}
          </p>
          {aplicarOtros && (
            <div className="mt-3 space-y-2">
              {cursos.isPending ? (
                <Spinner className="h-5 w-5 text-brand dark:text-blue-300" />
              ) : cursos.isError ? (
                <ErrorLectura
                  mensaje="No se pudieron cargar tus grupos."
                  onReintentar={() => void cursos.refetch()}
                />
              ) : otros.length === 0 ? (
                <p className="text-gray-600 dark:text-gray-300">No tienes otros grupos este año lectivo.</p>
              ) : (
                <>
                  <div className="flex items-center justify-between">
                    <span>
                      {seleccion.length} de {otros.length} seleccionado(s)
                    </span>
                    <Boton
                      type="button"
                      variante="enlace"
                      onClick={() => setSeleccion(todos ? [] : otros.map((c) => String(c.id)))}
                    >
                      {todos ? "Ninguno" : "Todos"}
                    </Boton>
                  </div>
                  <ul className="max-h-40 space-y-1 overflow-y-auto">
                    {otros.map((c) => {
                      // One string form serves as the React key, the membership test and the value
                      // added or removed, which keeps them consistent with the ids written by the
                      // select-all button.
                      const id = String(c.id);
                      return (
                        <li key={id}>
                          <label className="flex items-center gap-2">
                            <input
                              type="checkbox"
                              checked={seleccion.includes(id)}
                              onChange={(e) =>
                                setSeleccion((s) =>
                                  e.target.checked ? [...s, id] : s.filter((x) => x !== id),
                                )
                              }
                            />
                            {c.nombre_completo || `${c.asignatura} — ${c.grado}°${c.seccion}`}
                          </label>
                        </li>
                      );
                    })}
                  </ul>
                  {conflictoGrupos && (
                    <div className="rounded-lg border border-amber-300 bg-amber-50 p-2 text-amber-900 dark:border-amber-700 dark:bg-amber-950/40 dark:text-amber-200">
                      <p>
                        {conflictoGrupos.total} nota(s) de examen se perderían en{" "}
                        {conflictoGrupos.grupos.length} grupo(s):
                      </p>
                      <ul className="list-disc pl-5">
                        {conflictoGrupos.grupos.slice(0, 4).map((g) => (
                          <li key={g.nombre}>
                            {g.nombre} ({g.total_notas})
                          </li>
                        ))}
                      </ul>
                      <BotonEnvio peligro pendiente={aplicando} onEnviar={() => void aplicar(true)}>
                        Entiendo, aplicar y borrar esas notas
                      </BotonEnvio>
                    </div>
                  )}
                  {mensajeGrupos && (
                    <p
                      role="status"
                      className="rounded-lg bg-blue-50 p-2 text-blue-900 dark:bg-blue-950/40 dark:text-blue-100"
                    >
                      {mensajeGrupos}
                    </p>
                  )}
                  <BotonEnvio
                    pendiente={aplicando || seleccion.length === 0}
                    onEnviar={() => void aplicar(false)}
                  >
                    Aplicar a los grupos seleccionados
                  </BotonEnvio>
                  <p className="text-gray-600 text-xs dark:text-gray-400">
                    Guarda primero la configuración de este grupo si acabas de cambiarla.
                  </p>
                </>
              )}
            </div>
          )}
        </section>

        {conflicto && (
          <div className="rounded-lg border border-amber-300 bg-amber-50 p-3 text-amber-900 dark:border-amber-700 dark:bg-amber-950/40 dark:text-amber-200">
            {conflicto.mensaje && <p>{conflicto.mensaje}</p>}
            <p>Al reducir las columnas se perderán {conflicto.total} nota(s) ya ingresadas.</p>
            <div className="mt-2">
              <BotonEnvio peligro pendiente={guardando} onEnviar={() => void guardar(true)}>
                Entiendo, borrar esas notas y guardar
              </BotonEnvio>
            </div>
          </div>
        )}
        <MensajeError texto={error} />
        <Botones onCancelar={p.onClose} pendiente={guardando} onEnviar={() => void guardar(false)}>
          Guardar
        </Botones>
      </div>
    </Ventana>
  );
}
