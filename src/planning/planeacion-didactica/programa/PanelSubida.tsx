/*
 * Takes a program file and creates one program, or several when the file covers many subjects. The
 * chosen file goes to the upload hook owned by the parent, which gives back the detection, the
 * form values and the subject list that are drawn here. A multi-subject result swaps the single
 * form for a subject picker and sends the submit to a different mutation. Success and cancel end
 * in the same reset, while a failure keeps everything typed for another try.
 */
import { Loader2, Upload, X } from "lucide-react";
import { useRef } from "react";
import { Boton, Entrada, Rotulo, toast } from "@/core";
import { formulario } from "../../api/comun";
import { useCrearMultiProgramas, useCrearPrograma } from "../../api/programas";
import { PanelNuevo } from "../../kit/MarcoPagina";
import { numeroInicial } from "./nombrePrograma";
import type { useSubidaPrograma } from "./useSubidaPrograma";

/**
 * Derived from the hook's return value, so a change there shows up here as a type error instead of
 * a second declaration drifting apart.
 */
type Subida = ReturnType<typeof useSubidaPrograma>;

/** Hours typed in the subject picker: the leading whole number; empty or zero is 4. */
export function horasMateria(texto: string): number {
  // A falsy result is replaced and all others pass, so 6 stays 6. The picker calls this on every
  // change, which means that clearing the field puts 4 back at once.
  const n = numeroInicial(texto);
  return n ? n : 4;
}

function mensajeSubida(error: unknown): string {
  // The error may be anything, so each step is optional: a network failure has no `response` and
  // ends as undefined. Only a non-empty string from the server is shown; an object or an empty
  // text gives the general message.
  const cuerpo = (error as { response?: { data?: { error?: unknown } } } | null)?.response?.data;
  return typeof cuerpo?.error === "string" && cuerpo.error
    ? cuerpo.error
    : "No se pudo subir el programa. Intenta de nuevo.";
}

/**
 * A controlled field whose `id` ties the label to the input. The value stays text even with
 * `numero`, which only changes the input's type, so the form can hold an empty or half-typed
 * number.
 */
function CampoFormulario({
  id,
  etiqueta: texto,
  numero,
  placeholder,
  valor,
  onCambio,
}: {
  id: string;
  etiqueta: React.ReactNode;
  numero?: boolean;
  placeholder?: string;
  valor: string;
  onCambio: (v: string) => void;
}) {
  return (
    <div>
      <Rotulo htmlFor={id} className="flex items-center gap-2">
        {texto}
      </Rotulo>
      <Entrada
        id={id}
        type={numero ? "number" : undefined}
        placeholder={placeholder}
        value={valor}
        onChange={(e) => onCambio(e.target.value)}
      />
    </div>
  );
}

/**
 * Drawn beside a label only while the field still equals the detected value, so it vanishes with
 * the first edit and returns if the same text is typed again.
 */
function Auto() {
  return (
    <span className="rounded bg-green-100 px-1.5 text-[10px] font-semibold uppercase text-green-800 dark:bg-green-900/50 dark:text-green-200">
      auto
    </span>
  );
}

export function PanelSubida({ subida, onCerrar }: { subida: Subida; onCerrar: () => void }) {
  // An edit writes the whole form back with one member replaced. Both layouts share `grado` and
  // `anio`, so a grade entered in one is still there when the other appears.
  const { form, setForm, deteccion, analizando, detectandoMaterias, esMulti, materias, setMaterias } = subida;
  // A file input cannot be controlled by React state; its value can only be cleared through the
  // element.
  const entrada = useRef<HTMLInputElement>(null);
  const crear = useCrearPrograma();
  const crearMulti = useCrearMultiProgramas();
  // Any value other than true, including one not yet decided, keeps the single form.
  const modoMulti = esMulti === true;
  // Computed from `materias` on each render, so there is no second selection to keep in step.
  const elegidas = materias.filter((m) => m.seleccionada);

  // Nothing can be sent while detection runs, since its results may still change the form or the
  // mode. The picker needs at least one ticked subject and a grade, and ignores `asignatura`; the
  // single form needs both texts to be more than spaces. The pending flags stop a second click
  // from creating the same programs twice.
  const habilitado =
    !analizando &&
    !detectandoMaterias &&
    (modoMulti
      ? elegidas.length > 0 && form.grado.trim() !== "" && !crearMulti.isPending
      : form.asignatura.trim() !== "" && form.grado.trim() !== "" && !crear.isPending);

  // Used after success and by Cancelar. The hook lives in the parent, so closing alone would leave
  // the old file and form in it. The input is cleared as well because browsers fire no change
  // event when the same file is picked again.
  const terminar = () => {
    subida.reiniciar();
    if (entrada.current) entrada.current.value = "";
    onCerrar();
  };

  // `mutateAsync` is awaited so that a rejection lands in the catch; the panel is then neither
  // reset nor closed.
  const enviar = async () => {
    try {
      // The file test also narrows `archivo` to a present value for the request.
      if (modoMulti && subida.archivo) {
        // Only the name and the hours of the ticked subjects are sent; the `seleccionada` flag
        // stays in the picker.
        await crearMulti.mutateAsync({
          archivo: subida.archivo,
          grado: form.grado,
          anio: form.anio,
          asignaturas: elegidas.map(({ nombre, horas_semanales }) => ({ nombre, horas_semanales })),
        });
      } else {
        // A null file is turned into undefined before the form data is built.
        await crear.mutateAsync(
          formulario({
            asignatura: form.asignatura,
            grado: form.grado,
            anio: form.anio,
            archivo: subida.archivo ?? undefined,
          }),
        );
      }
      terminar();
    } catch (error) {
      toast.error(mensajeSubida(error));
    }
  };

  const pendiente = crear.isPending || crearMulti.isPending;
  // One ticked subject reads "Crear 1 programa" and three read "Crear 3 programas". With none it
  // reads "Crear 0 programas", and `habilitado` keeps the button off.
  const textoBoton = modoMulti
    ? crearMulti.isPending
      ? "Creando programas..."
      : `Crear ${elegidas.length} ${elegidas.length === 1 ? "programa" : "programas"}`
    : crear.isPending
      ? "Subiendo..."
      : "Subir y Extraer";

  // The analysis message takes the place of the detection notice, so an old result is not shown
  // during a new analysis. While subjects are being detected the single form stays in view, even
  // in multi mode. Picker rows are updated by index through a new array, but keyed by `nombre`, so
  // names must be unique within the list.
  return (
    <PanelNuevo
      id="titulo-subida"
      titulo="Subir programa MEDUCA"
      descripcion="Selecciona el PDF primero — la IA detectará automáticamente la asignatura y el grado."
    >
      <div>
        <Rotulo htmlFor="archivo-programa" className="flex items-center gap-2">
          Archivo del programa (PDF/DOCX)
        </Rotulo>
        <input
          id="archivo-programa"
          ref={entrada}
          type="file"
          accept=".pdf,.docx,.doc"
          onChange={(e) => subida.elegir(e.target.files?.[0])}
          className="block w-full text-sm text-gray-800 file:mr-3 file:rounded-md file:border-0 file:bg-blue-50 file:px-3 file:py-2 file:font-medium file:text-blue-800 dark:text-gray-200 dark:file:bg-blue-950 dark:file:text-blue-200"
        />
      </div>

      {analizando ? (
        <p className="flex items-center gap-2 text-sm text-amber-800 dark:text-amber-300">
          <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
          Analizando el contenido del PDF con IA...
        </p>
      ) : (
        deteccion && (
          <div className="flex items-start justify-between gap-3 rounded-lg border border-green-200 bg-green-50 p-3 text-sm text-green-950 dark:border-green-900 dark:bg-green-950/40 dark:text-green-100">
            <div>
              <p className="font-medium">
                {deteccion.fuente === "ia"
                  ? "Detectado por IA del contenido del PDF"
                  : "Detectado del nombre del archivo"}
              </p>
              <p>
                {deteccion.asignatura && (
                  <>
                    Asignatura: <strong>{deteccion.asignatura}</strong>
                  </>
                )}
                {deteccion.grado && (
                  <>
                    {deteccion.asignatura ? " · Grado: " : "Grado: "}
                    <strong>{deteccion.grado}°</strong>
                  </>
                )}
              </p>
            </div>
            <Boton
              type="button"
              onClick={subida.quitarDeteccion}
              aria-label="Quitar detección"
              title="Quitar detección"
              variante="icono"
              className="text-current hover:bg-green-100 hover:text-current dark:hover:bg-green-900/50"
            >
              <X className="h-4 w-4" aria-hidden />
            </Boton>
          </div>
        )
      )}

      {detectandoMaterias && (
        <p className="flex items-center gap-2 text-sm text-blue-800 dark:text-blue-300">
          <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
          Detectando materias del programa de primaria...
        </p>
      )}

      {modoMulti && !detectandoMaterias ? (
        <div className="space-y-3 rounded-lg border border-violet-200 bg-violet-50 p-3 dark:border-violet-900 dark:bg-violet-950/30">
          <p className="text-sm font-medium text-violet-950 dark:text-violet-100">
            Programa de primaria detectado — selecciona las materias a crear
          </p>
          <ul className="space-y-1.5">
            {materias.map((m, i) => (
              <li
                key={m.nombre}
                className="flex flex-wrap items-center gap-2 text-sm text-gray-900 dark:text-gray-100"
              >
                <label className="flex flex-1 items-center gap-2">
                  <input
                    type="checkbox"
                    checked={m.seleccionada}
                    onChange={(e) =>
                      setMaterias(
                        materias.map((x, j) => (j === i ? { ...x, seleccionada: e.target.checked } : x)),
                      )
                    }
                  />
                  {m.nombre}
                </label>
                <label className="flex items-center gap-1 text-xs text-gray-700 dark:text-gray-300">
                  h/sem:
                  <Entrada
                    type="number"
                    min={1}
                    max={10}
                    value={m.horas_semanales}
                    onChange={(e) =>
                      setMaterias(
                        materias.map((x, j) =>
                          j === i ? { ...x, horas_semanales: horasMateria(e.target.value) } : x,
                        ),
                      )
                    }
                    className="w-14 rounded px-1.5 py-0.5 text-right text-xs"
                  />
                </label>
              </li>
            ))}
          </ul>
          <div className="grid grid-cols-2 gap-3">
            <CampoFormulario
              id="grado-multi"
              placeholder="3"
              etiqueta="Grado"
              valor={form.grado}
              onCambio={(v) => setForm({ ...form, grado: v })}
            />
            <CampoFormulario
              id="anio-multi"
              numero
              etiqueta="Año *"
              valor={form.anio}
              onCambio={(v) => setForm({ ...form, anio: v })}
            />
          </div>
        </div>
      ) : (
        <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
          <CampoFormulario
            id="asignatura-programa"
            placeholder="Ej: Matemáticas"
            etiqueta={
              <>Asignatura *{deteccion?.asignatura && form.asignatura === deteccion.asignatura && <Auto />}</>
            }
            valor={form.asignatura}
            onCambio={(v) => setForm({ ...form, asignatura: v })}
          />
          <CampoFormulario
            id="grado-programa"
            placeholder="Ej: 11"
            etiqueta={<>Grado *{deteccion?.grado && form.grado === deteccion.grado && <Auto />}</>}
            valor={form.grado}
            onCambio={(v) => setForm({ ...form, grado: v })}
          />
          <CampoFormulario
            id="anio-programa"
            numero
            etiqueta="Año *"
            valor={form.anio}
            onCambio={(v) => setForm({ ...form, anio: v })}
          />
        </div>
      )}

      <div className="flex flex-wrap gap-2">
        <Boton type="button" onClick={enviar} disabled={!habilitado} variante="primario">
          {pendiente ? (
            <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
          ) : (
            <Upload className="h-4 w-4" aria-hidden />
          )}
          {textoBoton}
        </Boton>
        <Boton type="button" onClick={terminar} variante="contorno">
          Cancelar
        </Boton>
      </div>
    </PanelNuevo>
  );
}
