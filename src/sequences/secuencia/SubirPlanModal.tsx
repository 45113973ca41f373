/*
 * Lets a teacher pick a PDF or Word plan, fill in its details and confirm the upload in a second
 * step. A Word file is first analysed to find out whether it covers several subjects; a PDF goes
 * straight to the single-subject form. That detection decides which fields appear, which checks
 * apply and which of two mutations sends the plan. All form state lives in the one component, so
 * moving between the steps, or returning after a failure, keeps what was entered. The level also
 * drives the suggested weekly hours, both for a single subject and for a detected list.
 */
import { AlertTriangle, FileUp, Loader2, Sparkles } from "lucide-react";
import { useRef, useState } from "react";
import { Boton, Desplegable, Entrada, Modal, RotuloTexto } from "@/core";
import { useAnalizarMulti, useSubirPlanMulti, useSubirPlanPropio } from "@/planning";
import { horasSemanalesAsignatura } from "../referencia";
import {
  type AsignaturaDetectada,
  asignaturasDetectadas,
  conNivel,
  type Deteccion,
  esPdf,
  esWord,
  faltaPaso1,
  horasDe,
  notaInicio,
  ofrecerLudicas,
} from "./subirPlan";

/**
 * Fallback for failures that carry no readable message from the server, such as a lost connection.
 */
const ERROR_SUBIDA = "Error al subir el plan. Intenta de nuevo.";

/**
 * Takes an unknown value because a mutation can fail with anything. The optional chaining copes
 * with null, a plain Error or a response without a body, all of which end in the fallback
 * sentence.
 */
function errorDe(e: unknown): string {
  const d = (e as { response?: { data?: { error?: unknown } } } | null)?.response?.data;
  // Only a non-empty string is shown: an object or "" under error would give the teacher an
  // unreadable or blank alert.
  return typeof d?.error === "string" && d.error ? d.error : ERROR_SUBIDA;
}

/** Upload of a teacher's own quarterly plan (PDF or Word), one unit or one per detected subject. */
export function SubirPlanModal({
  onClose,
  onSuccess,
}: {
  /**
   * Runs on Cancelar, on closing step 1, and after a successful multi-subject upload, which does
   * not go through onSuccess.
   */
  onClose: () => void;
  /**
   * Receives the raw answer of a single-subject upload, at once when it has no warning, otherwise
   * when the teacher presses Cerrar.
   */
  onSuccess: (r: unknown) => void;
}) {
  // Number-like fields are held as the text typed, so an input can be empty for a moment while
  // being edited; conversion waits until the values are used or sent.
  const [nivel, setNivel] = useState("");
  const [trimestre, setTrimestre] = useState("1");
  const [semana, setSemana] = useState("1");
  const [materia, setMateria] = useState("");
  const [horas, setHoras] = useState("4");
  const [practica, setPractica] = useState(false);
  const [archivo, setArchivo] = useState<File | null>(null);
  // Starts as "ninguna", meaning no verdict yet, and becomes "multi" or "simple" once a Word file
  // is analysed. A PDF stays at "ninguna", which is why mostrarMateria tests for PDFs separately.
  const [deteccion, setDeteccion] = useState<Deteccion>("ninguna");
  const [asignaturas, setAsignaturas] = useState<AsignaturaDetectada[]>([]);
  const [analizando, setAnalizando] = useState(false);
  const [ludicas, setLudicas] = useState(false);
  // Holds both validation and upload errors; an empty string means no alert.
  const [mensaje, setMensaje] = useState("");
  // Set when the upload succeeded but came back with a warning. The answer is kept beside the text
  // so it can be handed to onSuccess later, unchanged.
  const [advertencia, setAdvertencia] = useState<{ texto: string; respuesta: unknown } | null>(null);
  const [paso, setPaso] = useState<1 | 2>(1);
  // Mirrors archivo in a ref because the analysis callbacks keep the state of the render that
  // created them. Reading the ref tells them which file is chosen now, so it must change together
  // with setArchivo.
  const elegido = useRef<File | null>(null);
  const entrada = useRef<HTMLInputElement>(null);
  const analizar = useAnalizarMulti();
  const multi = useSubirPlanMulti();
  const propio = useSubirPlanPropio();
  const esMulti = deteccion === "multi";
  // Only one of the two mutations runs for a given plan, so either one pending locks the buttons
  // of step 2.
  const subiendo = multi.isPending || propio.isPending;
  // Derived on each render, so the count in the title, the names in step 2 and the subjects sent
  // always agree.
  const seleccionadas = asignaturas.filter((a) => a.seleccionada);

  // Shared by the file input and the drop area. It clears what belonged to the previous file, then
  // validates the name, and only then starts an analysis. Level, term, subject and hours are left
  // alone, since they may well apply to the new file too.
  const elegir = (f: File | null | undefined) => {
    // Cancelling the file picker, or dropping something that is not a file, leaves the current
    // choice untouched.
    if (!f) return;
    setAdvertencia(null);
    setDeteccion("ninguna");
    setAsignaturas([]);
    // The accept attribute of the input does not cover dropped files, so the type is checked here
    // as well.
    if (!esWord(f.name) && !esPdf(f.name)) {
      // Clearing the ref also makes a pending analysis of the previous file stale, so its answer
      // cannot bring back a subject list with no file behind it.
      elegido.current = null;
      setArchivo(null);
      setMensaje("Selecciona un archivo PDF o DOCX");
      return;
    }
    setMensaje("");
    // Must be set before mutate, because the callbacks compare against it.
    elegido.current = f;
    setArchivo(f);
    // PDFs stop here: no detection is requested and the subject field shows at once.
    if (!esWord(f.name)) return;
    setAnalizando(true);
    analizar.mutate(f, {
      // a late answer for a file no longer chosen is dropped
      onSuccess: (r) => {
        if (elegido.current !== f) return;
        // The strict comparison sends a missing or unexpected answer down the single-subject path,
        // where the teacher names the subject by hand.
        if (r?.es_multi === true) {
          // The nullish fallback keeps a missing grade as empty text instead of the word
          // "undefined". The value is held in a local constant because setNivel does not change
          // nivel inside this callback, and the hours on the next lines need the grade right away.
          const grado = nivel.trim() || String(r.grado ?? "");
          if (r.grado && !nivel.trim()) setNivel(String(r.grado));
          setAsignaturas(asignaturasDetectadas(r.asignaturas, grado));
          setDeteccion("multi");
        } else setDeteccion("simple");
      },
      // A failed detection does not block the upload: the plan is treated as a single subject and
      // no error is shown.
      onError: () => elegido.current === f && setDeteccion("simple"),
      // The file check keeps an earlier Word file's late finish from switching off the spinner
      // while a newer one is still being analysed.
      onSettled: () => elegido.current === f && setAnalizando(false),
    });
  };

  // A new level can change the weekly hours. With a detected list every subject is looked up
  // again; otherwise only the typed subject is, and nothing is looked up while that field is
  // blank.
  const cambiarNivel = (v: string) => {
    setNivel(v);
    if (esMulti && asignaturas.length) setAsignaturas((l) => conNivel(l, v));
    else if (materia.trim()) {
      // Uses v, not nivel, since the state still holds the old level until the next render.
      const h = horasSemanalesAsignatura(materia, v);
      // No hours found for this pair leaves the current figure standing, for instance the initial
      // 4.
      if (h) setHoras(String(h));
    }
  };
  // Counterpart of cambiarNivel: here the subject is the fresh value and the level comes from
  // state. A match overwrites hours typed earlier, so the teacher adjusts them after naming the
  // subject.
  const cambiarMateria = (v: string) => {
    setMateria(v);
    const h = horasSemanalesAsignatura(v, nivel);
    if (h) setHoras(String(h));
  };

  const siguiente = () => {
    // Which check applies depends on the detection: a single plan needs a subject name, while a
    // multi-subject one needs at least one ticked entry.
    const falta = faltaPaso1({ archivo, multi: esMulti, materia, asignaturas });
    // Set even when nothing is missing, because the empty string also wipes an earlier error
    // before step 2 opens.
    setMensaje(falta);
    if (!falta) setPaso(2);
  };

  // Sends the plan from step 2. Both mutations share the common fields and the failure handler,
  // and differ in how subjects are described and in what success does.
  const confirmar = () => {
    // siguiente already requires a file; this check narrows the type from File | null for the code
    // below.
    if (!archivo) return;
    // The term select holds text, so "2" becomes 2. The start week falls back to 1 when it does
    // not parse or is zero: "3" gives 3, while an emptied field gives NaN and then 1.
    const comunes = {
      archivo,
      nivel: nivel.trim(),
      trimestre: Number(trimestre),
      semana_inicio: Number.parseInt(semana, 10) || 1,
      incluir_ludicas: ludicas,
    };
    // The alert is rendered only in step 1, so a failure has to go back there to be seen. The
    // fields are still in state, and the teacher can retry without typing them again.
    const fallo = (e: unknown) => {
      setPaso(1);
      setMensaje(errorDe(e));
    };
    // For several subjects only the ticked ones are sent, reduced to name and hours because the
    // selection flag is local to the dialog. Success simply closes the window, as the units go on
    // being processed in the background.
    if (esMulti)
      multi.mutate(
        {
          ...comunes,
          asignaturas: seleccionadas.map(({ nombre, horas_semanales }) => ({
            nombre,
            horas_semanales,
          })) as never,
        },
        { onSuccess: () => onClose(), onError: fallo },
      );
    else
      propio.mutate(
        { ...comunes, materia: materia.trim(), horas_semanales: horasDe(horas), es_practica: practica },
        {
          onSuccess: (r) => {
            // The answer is typed as unknown, so the warning is read defensively; anything but a
            // non-empty string counts as no warning.
            const aviso = (r as { advertencia?: unknown } | null)?.advertencia;
            // the unit exists already: the teacher reads the warning and closes, nothing is sent again
            if (typeof aviso === "string" && aviso) {
              // Step 1 holds both the alert and the Cerrar button that replaces Siguiente while a
              // warning is present, which is what stops a second upload of the same plan.
              setPaso(1);
              setAdvertencia({ texto: aviso, respuesta: r });
            } else onSuccess(r);
          },
          onError: fallo,
        },
      );
  };

  // Shows the single-subject fields once it is known that they apply. "plan.pdf" qualifies
  // immediately, whereas "plan.docx" has to wait until its analysis ends as "simple". The
  // !!archivo term also lets TypeScript treat archivo as non-null inside the block that uses this
  // flag.
  const mostrarMateria =
    !!archivo && !analizando && !esMulti && (deteccion === "simple" || esPdf(archivo.name));

  // Returning early is fine here because every hook has already run above, so their order is the
  // same in both steps. This modal gets no onClose, and both buttons are disabled during an
  // upload, so the teacher can neither go back nor send the plan twice while it is pending.
  if (paso === 2)
    return (
      <Modal
        titulo="Confirmar análisis con IA"
        icono={<Sparkles className="h-5 w-5 text-purple-700" aria-hidden />}
        ancho="max-w-lg"
      >
        <div className="space-y-3 text-gray-800 text-sm dark:text-gray-200">
          <p className="text-gray-600 dark:text-gray-400">
            {esMulti
              ? `${seleccionadas.length} asignaturas · procesado en paralelo`
              : "Análisis de plan trimestral propio"}
          </p>
          <div className="space-y-1 rounded-lg bg-gray-50 p-3 dark:bg-gray-800/50">
            <p>
              <strong>Archivo:</strong> {archivo?.name}
            </p>
            {esMulti ? (
              <p>
                <strong>Materias:</strong> {seleccionadas.map((a) => a.nombre).join(", ")}
              </p>
            ) : (
              <p>
                <strong>Materia:</strong> {materia.trim()}
                {nivel.trim() && ` — ${nivel.trim()}`}
              </p>
            )}
            <p>
              <strong>Tiempo estimado:</strong> {esMulti ? "2 – 5 minutos (en paralelo)" : "30 – 60 segundos"}
            </p>
          </div>
          {esMulti && (
            <p>
              Las unidades se crearán de inmediato y se procesarán en segundo plano. Puedes cerrar esta
              ventana y monitorear el progreso en la página.
            </p>
          )}
          {subiendo && (
            <p className="flex items-center gap-2">
              <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
              {esMulti
                ? "Creando unidades y encolando análisis… Espera un momento…"
                : "Analizando tu plan con IA… No cierres esta ventana. Puede tomar hasta 60 segundos."}
            </p>
          )}
          <div className="flex justify-end gap-2">
            <Boton type="button" variante="secundario" disabled={subiendo} onClick={() => setPaso(1)}>
              ← Atrás
            </Boton>
            <Boton type="button" variante="primario" disabled={subiendo} onClick={confirmar}>
              {subiendo ? (
                <>
                  <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> Procesando…
                </>
              ) : esMulti ? (
                `Crear ${seleccionadas.length} unidades`
              ) : (
                "Confirmar y analizar"
              )}
            </Boton>
          </div>
        </div>
      </Modal>
    );

  // The modal loses its onClose while a warning is shown, since closing that way would skip
  // handing the answer to onSuccess; Cerrar does it instead. In the subject rows and the
  // single-subject form, a badge derives the planning rhythm from the hours: 3 or fewer is
  // fortnightly, so 3 reads "quin." and 4 reads "sem.".
  return (
    <Modal titulo="Subir mi plan trimestral" onClose={advertencia ? undefined : onClose} ancho="max-w-lg">
      <div className="space-y-3 text-gray-800 text-sm dark:text-gray-200">
        <p className="text-gray-600 dark:text-gray-400">
          Sube tu plan trimestral (PDF o DOCX). En el siguiente paso confirmarás el análisis con IA.
        </p>
        <div>
          <RotuloTexto como="p">Archivo del plan (PDF o DOCX) *</RotuloTexto>
          <button
            type="button"
            onClick={() => entrada.current?.click()}
            onDragOver={(e) => e.preventDefault()}
            onDrop={(e) => {
              // Without this the browser would handle the drop itself, typically by opening the
              // file in place of the page. The matching call in onDragOver is what makes the
              // button accept a drop at all.
              e.preventDefault();
              elegir(e.dataTransfer.files?.[0]);
            }}
            className="flex w-full flex-col items-center gap-1 rounded-lg border-2 border-gray-300 border-dashed p-4 text-gray-700 hover:bg-gray-50 dark:border-gray-600 dark:text-gray-300 dark:hover:bg-gray-800"
          >
            {analizando ? (
              <span className="flex items-center gap-2">
                <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> Detectando asignaturas…
              </span>
            ) : (
              <>
                <FileUp className="h-6 w-6" aria-hidden />
                {archivo ? archivo.name : "Haz clic para seleccionar o arrastra aquí"}
              </>
            )}
          </button>
          <input
            ref={entrada}
            type="file"
            accept=".pdf,.docx"
            aria-label="Archivo del plan (PDF o DOCX)"
            className="sr-only"
            tabIndex={-1}
            onChange={(e) => {
              elegir(e.target.files?.[0]);
              // Emptying the input lets the same file be picked again, for example after
              // correcting it on disk; with the old value still there the browser would fire no
              // change event. The file has already been passed to elegir by then.
              e.target.value = "";
            }}
          />
          {esMulti && (
            <p className="mt-1 text-blue-800 text-xs dark:text-blue-300">
              Plan de primaria detectado — se creará una unidad por cada materia que selecciones abajo.
            </p>
          )}
        </div>
        <label className="block">
          <RotuloTexto como="span">Grado / Nivel</RotuloTexto>
          <Entrada
            value={nivel}
            placeholder="Ej: 3° A, 6° B…"
            onChange={(e) => cambiarNivel(e.target.value)}
          />
        </label>
        <div className="grid grid-cols-2 gap-3">
          <label className="block">
            <RotuloTexto como="span">Trimestre *</RotuloTexto>
            <Desplegable value={trimestre} onChange={(e) => setTrimestre(e.target.value)}>
              <option value="1">I Trimestre</option>
              <option value="2">II Trimestre</option>
              <option value="3">III Trimestre</option>
            </Desplegable>
          </label>
          <label className="block">
            <RotuloTexto como="span">Semana de inicio</RotuloTexto>
            <Entrada
              type="number"
              min={1}
              max={4}
              value={semana}
              onChange={(e) => setSemana(e.target.value)}
            />
            <span className="text-gray-600 text-xs dark:text-gray-400">{notaInicio(semana)}</span>
          </label>
        </div>
        {esMulti && asignaturas.length > 0 && (
          <div className="space-y-1.5 rounded-lg border border-gray-200 p-2 dark:border-gray-700">
            <div className="flex items-center justify-between gap-2">
              <p className="font-medium text-xs">
                Asignaturas detectadas ({seleccionadas.length} seleccionadas)
                {nivel.trim() && " · horas según MEDUCA"}
              </p>
              <Boton
                type="button"
                variante="enlace"
                className="font-normal text-blue-800 text-xs"
                onClick={() => setAsignaturas((l) => l.map((a) => ({ ...a, seleccionada: true })))}
              >
                Seleccionar todas
              </Boton>
            </div>
            {asignaturas.map((a, i) => (
              <div key={a.nombre} className="flex items-center gap-2 text-xs">
                <input
                  type="checkbox"
                  aria-label={a.nombre}
                  checked={a.seleccionada}
                  onChange={(e) =>
                    setAsignaturas((l) =>
                      l.map((x, k) => (k === i ? { ...x, seleccionada: e.target.checked } : x)),
                    )
                  }
                />
                <span className="flex-1">{a.nombre}</span>
                <Entrada
                  type="number"
                  min={1}
                  max={20}
                  aria-label={`Horas de ${a.nombre}`}
                  disabled={!a.seleccionada}
                  value={a.horas_semanales}
                  onChange={(e) =>
                    setAsignaturas((l) =>
                      l.map((x, k) => (k === i ? { ...x, horas_semanales: horasDe(e.target.value) } : x)),
                    )
                  }
                  className="w-16 rounded px-1 py-0.5 text-xs disabled:opacity-50"
                />
                h/sem
                <span className="rounded bg-gray-100 px-1 dark:bg-gray-800">
                  {a.horas_semanales <= 3 ? "quin." : "sem."}
                </span>
              </div>
            ))}
          </div>
        )}
        {mostrarMateria && (
          <>
            <label className="block">
              <RotuloTexto como="span">Materia *</RotuloTexto>
              <Entrada
                value={materia}
                placeholder="Ej: Español, Matemáticas…"
                onChange={(e) => cambiarMateria(e.target.value)}
              />
            </label>
            <label className="block">
              <RotuloTexto como="span">Horas de clase por semana *</RotuloTexto>
              <span className="flex items-center gap-2">
                <Entrada
                  type="number"
                  min={1}
                  max={20}
                  value={horas}
                  onChange={(e) => setHoras(e.target.value)}
                />
                <span className="rounded bg-gray-100 px-1.5 py-0.5 text-xs dark:bg-gray-800">
                  {horasDe(horas) <= 3 ? "Planificación quincenal" : "Planificación semanal"}
                </span>
                {esWord(archivo.name) && <span className="text-gray-600 text-xs">≤3 h → quincenal</span>}
              </span>
            </label>
            <label className="flex items-start gap-2">
              <input
                type="checkbox"
                className="mt-1"
                checked={practica}
                onChange={(e) => setPractica(e.target.checked)}
              />
              <span>
                Materia con laboratorio / práctica
                <span className="block text-gray-600 text-xs dark:text-gray-400">
                  Reserva una semana extra antes del examen final
                </span>
              </span>
            </label>
          </>
        )}
        {ofrecerLudicas(nivel, esMulti) && (
          <label className="flex items-start gap-2">
            <input
              type="checkbox"
              className="mt-1"
              checked={ludicas}
              onChange={(e) => setLudicas(e.target.checked)}
            />
            <span>
              Incluir actividades lúdicas (recomendado para primaria)
              <span className="block text-gray-600 text-xs dark:text-gray-400">
                La IA seleccionará actividades del catálogo lúdico TZO apropiadas para el grado
              </span>
            </span>
          </label>
        )}
        {(advertencia || mensaje) && (
          <p role="alert" className="flex items-start gap-2 text-amber-900 dark:text-amber-200">
            <AlertTriangle className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
            {advertencia?.texto ?? mensaje}
          </p>
        )}
        <div className="flex justify-end gap-2">
          {advertencia ? (
            <Boton type="button" variante="primario" onClick={() => onSuccess(advertencia.respuesta)}>
              Cerrar
            </Boton>
          ) : (
            <>
              <Boton type="button" variante="secundario" onClick={onClose}>
                Cancelar
              </Boton>
              <Boton type="button" variante="primario" disabled={analizando} onClick={siguiente}>
                {analizando ? (
                  <>
                    <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> Analizando…
                  </>
                ) : (
                  "Siguiente →"
                )}
              </Boton>
            </>
          )}
        </div>
      </div>
    </Modal>
  );
}
