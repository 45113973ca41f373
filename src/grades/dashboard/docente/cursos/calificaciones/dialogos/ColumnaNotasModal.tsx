/*
 * Edits one column of the grade book in a dialog: its details, and the moving, filling and
 * clearing of its grades. Each of the four actions has its own mutation for the given course and
 * term and its own error text, so one failing leaves the others usable. Moving, filling and
 * clearing ask for a confirmation first, held as a flag that swaps the form for the question;
 * saving goes out at once. Saving, moving and clearing close the dialog on success, while filling
 * stays open to show its result.
 */
import { useId, useMemo, useState } from "react";
import { Boton, Desplegable, Entrada, Rotulo, Ventana } from "@/core";
import {
  esProvisional,
  useGuardarColumna,
  useLimpiarNotas,
  useMoverColumna,
  useRellenarVacias,
} from "../../../../../columnas";
import { mensajeError } from "../../../../../cuadro";
import {
  type ColumnaCuadro,
  columnasDelCuadro,
  type FilaCuadro,
  leerNota,
  MENSAJE_NOTA_FUERA_DE_RANGO,
  parsearColumna,
  valorCelda,
} from "../../../../../modelo";
import { seccion, textoError } from "./estilos";
import { Botones, CampoFecha, Confirmacion, MensajeError } from "./partes";

export interface ColumnaNotasModalProps {
  /**
   * Taken apart by parsearColumna into the component and the grade number that the requests carry.
   */
  clave: string;
  label: string;
  columna?: ColumnaCuadro;
  cursoId: string;
  trimestre: number;
  esPrimaria: boolean;
  /**
   * This and the next three counts rebuild the column list for the choice of destination; they do
   * not affect what is saved, except that cantExamen also decides on the weight field.
   */
  cantParciales: number;
  cantApreciacion: number;
  cantNotaDiaria: number;
  cantExamen?: number;
  examenPonderado?: boolean;
  /**
   * Read only to count the empty cells of this column.
   */
  filas: FilaCuadro[];
  onClose: () => void;
}

/** "{creadas} casilla(s) rellenada(s) con {nota}". */
export function textoRelleno(creadas: number, nota: string): string {
  // Only 1 takes the singular, so 0 gives "0 casillas rellenadas con 4".
  return creadas === 1 ? `1 casilla rellenada con ${nota}` : `${creadas} casillas rellenadas con ${nota}`;
}

/** One column of the grade book: its description, date and weight; move, fill and clear its grades. */
export function ColumnaNotasModal({
  clave,
  label,
  columna,
  cursoId,
  trimestre,
  esPrimaria,
  cantParciales,
  cantApreciacion,
  cantNotaDiaria,
  cantExamen = 1,
  examenPonderado = false,
  filas,
  onClose,
}: ColumnaNotasModalProps) {
  const { componente, numero_nota } = parsearColumna(clave);
  // The fields take their values from columna when the dialog mounts. A later change of that prop
  // does not reach them, so showing another column needs a new mount.
  const [descripcion, setDescripcion] = useState(columna?.descripcion ?? "");
  const [fecha, setFecha] = useState(columna?.fecha ?? "");
  // Tested against null and undefined instead of for truth, so a stored weight of 0 shows as "0"
  // and not as a blank field.
  const [peso, setPeso] = useState(
    columna?.peso === null || columna?.peso === undefined ? "" : String(columna.peso),
  );
  const [errorGuardar, setErrorGuardar] = useState<string | null>(null);
  const [destino, setDestino] = useState("");
  const [confirmarMover, setConfirmarMover] = useState(false);
  const [errorMover, setErrorMover] = useState<string | null>(null);
  const [relleno, setRelleno] = useState("");
  const [confirmarRelleno, setConfirmarRelleno] = useState(false);
  // Holds the complaint about the typed grade; the outcome of the request goes to
  // resultadoRelleno.
  const [errorRelleno, setErrorRelleno] = useState<string | null>(null);
  const [resultadoRelleno, setResultadoRelleno] = useState<string | null>(null);
  const [confirmarBorrar, setConfirmarBorrar] = useState(false);
  const [errorBorrar, setErrorBorrar] = useState<string | null>(null);

  const guardar = useGuardarColumna(cursoId, trimestre);
  const mover = useMoverColumna(cursoId, trimestre);
  const rellenar = useRellenarVacias(cursoId, trimestre);
  const limpiar = useLimpiarNotas(cursoId, trimestre);
  const ids = { desc: useId(), peso: useId(), destino: useId(), relleno: useId() };

  // A weight is offered and sent only for an exam column, when there are several of them and the
  // course weights them.
  const conPeso = componente === "examen" && cantExamen > 1 && examenPonderado;
  // A column cannot be its own destination, so it is taken out of the list.
  const destinos = useMemo(
    () =>
      columnasDelCuadro(esPrimaria, cantParciales, cantApreciacion, cantNotaDiaria, cantExamen).filter(
        (c) => c.clave !== clave,
      ),
    [esPrimaria, cantParciales, cantApreciacion, cantNotaDiaria, cantExamen, clave],
  );
  const labelDestino = destinos.find((d) => d.clave === destino)?.label ?? "";
  // Counts null cells in the rows at hand. It serves the label, the question and the disabled
  // button at 0; the final message uses the number in the reply instead.
  const vacias = filas.filter((f) => valorCelda(f, clave) === null).length;

  // Checks the weight, if there is one, before anything is sent. A wrong weight leaves the dialog
  // open with its message, and a blank date goes out as null.
  const alGuardar = () => {
    setErrorGuardar(null);
    const cuerpo = { componente, numero_nota, descripcion, fecha_actividad: fecha || null };
    let pesoEnviado: number | null | undefined;
    if (conPeso) {
      // Blank means null, not 0. A comma is read as a decimal point, so "12,5" becomes 12.5; text
      // that gives NaN or an infinite number stops at the next line.
      pesoEnviado = peso.trim() === "" ? null : Number(peso.replace(",", "."));
      if (pesoEnviado !== null && !Number.isFinite(pesoEnviado)) return setErrorGuardar("Peso inválido.");
      // Zero passes; -5 is refused.
      if (pesoEnviado !== null && pesoEnviado < 0)
        return setErrorGuardar("Los pesos no pueden ser negativos.");
    }
    // Without the weight field the body has no peso key at all, which differs from sending null
    // for a blank one.
    guardar.mutate(conPeso ? { ...cuerpo, peso: pesoEnviado } : cuerpo, {
      onSuccess: onClose,
      onError: (e) => setErrorGuardar(mensajeError(e, "No se pudo guardar la columna.")),
    });
  };

  // Reached from the confirmation, which needs a chosen destination, so destino is not empty here.
  const alMover = () => {
    const d = parsearColumna(destino);
    mover.mutate(
      {
        componente_origen: componente,
        numero_nota_origen: numero_nota,
        componente_destino: d.componente,
        numero_nota_destino: d.numero_nota,
      },
      {
        onSuccess: onClose,
        // Goes back to the selector with the choice kept, so the message stands beside the field
        // that can be changed.
        onError: (e) => {
          setErrorMover(mensajeError(e, "Error al mover la columna"));
          setConfirmarMover(false);
        },
      },
    );
  };

  // Read anew on every draw, so the check before the question and the one before sending use the
  // same rule.
  const lecturaRelleno = leerNota(relleno);
  const pedirRelleno = () => {
    setErrorRelleno(null);
    // Stops here with the range message for input that is not a grade, so the question is not
    // asked for a value that cannot be sent.
    if (lecturaRelleno.tipo !== "nota") return setErrorRelleno(MENSAJE_NOTA_FUERA_DE_RANGO);
    setConfirmarRelleno(true);
  };
  const alRellenar = () => {
    // Repeats the check because valor exists only on a reading of type "nota"; the compiler needs
    // it as well.
    if (lecturaRelleno.tipo !== "nota") return;
    // Kept from the moment of sending, so the result names the grade as it was typed.
    const texto = relleno.trim();
    // Sends the description and date now in the form, even if they have not been saved. An empty
    // description is replaced by the column's label, and an empty date by null.
    rellenar.mutate(
      {
        componente,
        numero_nota,
        valor: lecturaRelleno.valor,
        descripcion: descripcion || label,
        fecha_actividad: fecha || null,
      },
      {
        // A provisional reply has no final count, so the message speaks of a fill still to come.
        // Otherwise a missing or unreadable creadas turns into 0 through the NaN fallback.
        onSuccess: (r) =>
          setResultadoRelleno(
            esProvisional(r.data)
              ? "Sin conexión: se rellenará al reconectarse."
              : textoRelleno(Number(r.data?.creadas) || 0, texto),
          ),
        // A failure is shown in the same place as a result, which takes the place of the field and
        // the question.
        onError: (e) => setResultadoRelleno(mensajeError(e, "Error al rellenar")),
      },
    );
  };

  // Clears this column for all students; it needs no rows, only the component and number. On
  // failure the question stays open with the message under it.
  const alBorrar = () => {
    setErrorBorrar(null);
    limpiar.mutate(
      { componente, numero_nota },
      {
        onSuccess: onClose,
        onError: (e) => setErrorBorrar(mensajeError(e, "No se pudieron borrar las notas.")),
      },
    );
  };

  return (
    <Ventana
      titulo={
        <>
          Columna <strong>{label}</strong>
        </>
      }
      subtitulo="Descripción y notas de todos los estudiantes"
      onClose={onClose}
      ancho="max-w-xl"
      cerrarAlFondo
    >
      <div className="space-y-4">
        <div>
          <Rotulo htmlFor={ids.desc}>Actividad / Descripción</Rotulo>
          <Entrada
            id={ids.desc}
            autoFocus
            value={descripcion}
            maxLength={200}
            placeholder="Ej: Charla de evolución histórica de la multimedia"
            onChange={(e) => setDescripcion(e.target.value)}
            onKeyDown={(e) => {
              // Enter in the description saves like the button below, with the same checks; the
              // other fields have no such key handling here.
              if (e.key === "Enter") {
                e.preventDefault();
                alGuardar();
              } else if (e.key === "Escape") {
                // Closes without saving and drops what was typed.
                e.preventDefault();
                onClose();
              }
            }}
          />
        </div>
        <CampoFecha rotulo="Fecha (opcional)" valor={fecha} onCambio={setFecha} />
        {conPeso && (
          <div>
            <Rotulo htmlFor={ids.peso}>Peso de esta columna en el examen</Rotulo>
            <Entrada
              id={ids.peso}
              type="number"
              min={0}
              step="any"
              value={peso}
              placeholder="Ej: 60"
              onChange={(e) => setPeso(e.target.value)}
            />
            <p className="mt-1 text-gray-600 text-xs dark:text-gray-400">
              Los pesos son relativos entre las columnas con nota.
            </p>
          </div>
        )}

        <section className={seccion} aria-labelledby={`${ids.destino}-t`}>
          <h3 id={`${ids.destino}-t`} className="mb-2 font-semibold text-gray-900 text-sm dark:text-gray-100">
            Mover todas las notas de {label} a otra columna
          </h3>
          {!confirmarMover ? (
            <div className="flex gap-2">
              <label htmlFor={ids.destino} className="sr-only">
                Columna destino
              </label>
              <Desplegable
                id={ids.destino}
                value={destino}
                onChange={(e) => {
                  // A new choice makes the message about the last failed move out of date, so it
                  // goes at once.
                  setDestino(e.target.value);
                  setErrorMover(null);
                }}
              >
                <option value="">— Seleccionar destino —</option>
                {destinos.map((d) => (
                  <option key={d.clave} value={d.clave}>
                    {d.label}
                  </option>
                ))}
              </Desplegable>
              <Boton
                variante="secundario"
                type="button"
                disabled={!destino}
                onClick={() => setConfirmarMover(true)}
              >
                Mover
              </Boton>
            </div>
          ) : (
            <Confirmacion
              texto={
                <>
                  Se moverán todas las notas de {label} a {labelDestino}. La columna destino debe estar vacía.
                </>
              }
              onCancelar={() => setConfirmarMover(false)}
              pendiente={mover.isPending}
              onEnviar={alMover}
            >
              Sí, mover {label} → {labelDestino}
            </Confirmacion>
          )}
          {errorMover && <p className={`mt-2 ${textoError}`}>{errorMover}</p>}
        </section>

        <section className={seccion} aria-labelledby={`${ids.relleno}-t`}>
          <div className="mb-2 flex items-center justify-between gap-2">
            <h3 id={`${ids.relleno}-t`} className="font-semibold text-gray-900 text-sm dark:text-gray-100">
              Rellenar casillas vacías de {label}
            </h3>
            <span className="text-gray-600 text-xs dark:text-gray-400">{vacias} sin nota</span>
          </div>
          {resultadoRelleno !== null ? (
            <p role="status" className="text-gray-800 text-sm dark:text-gray-200">
              {resultadoRelleno}
            </p>
          ) : !confirmarRelleno ? (
            <div className="flex gap-2">
              <label htmlFor={ids.relleno} className="sr-only">
                Nota para las casillas vacías
              </label>
              <Entrada
                id={ids.relleno}
                type="text"
                inputMode="decimal"
                autoComplete="off"
                value={relleno}
                placeholder="Nota (1–5)"
                onChange={(e) => {
                  setRelleno(e.target.value);
                  // Clears the range message as soon as the text changes; the new text is judged
                  // when the button is pressed.
                  setErrorRelleno(null);
                }}
              />
              <Boton
                variante="secundario"
                type="button"
                disabled={relleno.trim() === "" || vacias === 0}
                onClick={pedirRelleno}
              >
                Rellenar
              </Boton>
            </div>
          ) : (
            <Confirmacion
              texto={
                <>
                  Se asignará {relleno.trim()} a {vacias} {vacias === 1 ? "estudiante" : "estudiantes"} sin
                  nota en {label}.
                </>
              }
              onCancelar={() => setConfirmarRelleno(false)}
              pendiente={rellenar.isPending}
              onEnviar={alRellenar}
            >
              Sí, rellenar con {relleno.trim()}
            </Confirmacion>
          )}
          {errorRelleno && <p className={`mt-2 ${textoError}`}>{errorRelleno}</p>}
        </section>

        <section className={seccion}>
          {!confirmarBorrar ? (
            <Boton
              type="button"
              variante="enlace"
              className="text-red-700 dark:text-red-300"
              onClick={() => setConfirmarBorrar(true)}
            >
              Borrar todas las notas de la columna {label}
            </Boton>
          ) : (
            <Confirmacion
              texto={<>Se eliminarán las notas de todos los estudiantes en la columna {label}. ¿Confirmas?</>}
              onCancelar={() => setConfirmarBorrar(false)}
              pendiente={limpiar.isPending}
              onEnviar={alBorrar}
              peligro
            >
              Sí, borrar {label}
            </Confirmacion>
          )}
          {errorBorrar && <p className={`mt-2 ${textoError}`}>{errorBorrar}</p>}
        </section>

        <MensajeError texto={errorGuardar} />
        <div className="border-gray-200 border-t pt-3 dark:border-gray-700">
          <Botones onCancelar={onClose} pendiente={guardar.isPending} onEnviar={alGuardar}>
            Guardar
          </Botones>
        </div>
      </div>
    </Ventana>
  );
}
