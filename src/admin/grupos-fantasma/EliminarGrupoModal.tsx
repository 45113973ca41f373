/*
 * Asks for confirmation in two steps before a course group is deleted. The first step sums up the
 * group and the records that go with it; the second asks for a text built from the group and
 * enables the delete button once the typed text matches. The dialog sends no request itself: it
 * hands the decision to onConfirm, and the parent reports progress through isLoading and takes the
 * dialog away. The step and the typed text are local state, and going back clears the text.
 */
import { AlertTriangle, ArrowRight, CheckCircle2, Trash2, X } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import { Boton, cn, Dialogo, Entrada, Spinner } from "@/core";
import type { Dependencias, GrupoFantasma } from "../gruposFantasma";
import { confirmacionCoincide, textoObjetivo, totalDependencias, trimestreRomano } from "./reglas";

/**
 * Label and key of the counters in the summary, in the order they are drawn. The key type rejects
 * a name that Dependencias lacks, but a counter added there does not show up until it gets a row
 * here. The total in the heading comes from totalDependencias, not from adding up these rows.
 */
const CONTADORES: [string, keyof Dependencias][] = [
  ["Inscripciones", "inscripciones"],
  ["Calificaciones", "calificaciones"],
  ["Promedios", "promedios"],
  ["Evaluaciones", "evaluaciones"],
  ["Materiales", "materiales"],
  ["Tareas", "tareas"],
  ["Registros asistencia", "asistencia"],
  ["Config. evaluación", "config_eval"],
];

/**
 * One numbered mark of the progress line. activo means reached rather than current: step 1 is
 * passed as active throughout, so both marks are red during step 2.
 */
function Paso({ n, etiqueta, activo }: { n: number; etiqueta: string; activo: boolean }) {
  return (
    <span
      className={cn(
        "inline-flex items-center gap-1.5",
        activo ? "text-red-800 dark:text-red-300" : "text-slate-500",
      )}
    >
      <span
        className={cn(
          "flex h-6 w-6 items-center justify-center rounded-full text-xs font-bold",
          activo
            ? "bg-red-700 text-white"
            : "bg-slate-200 text-slate-600 dark:bg-slate-700 dark:text-slate-300",
        )}
      >
        {n}
      </span>
      {etiqueta}
    </span>
  );
}

export function EliminarGrupoModal({
  grupo: g,
  onConfirm,
  onClose,
  isLoading,
}: {
  /**
   * Renamed to g inside the component. Its seguro_eliminar flag picks the green or the red notice
   * and also sets the argument of onConfirm.
   */
  grupo: GrupoFantasma;
  /**
   * force is the opposite of seguro_eliminar: a group flagged true is confirmed with false, and
   * one flagged false, the case of the red notice, with true. The caller thus learns that the user
   * went on despite the academic data.
   */
  onConfirm: (force: boolean) => void;
  /**
   * Called by the backdrop, Escape, the X and the first step's cancel button. Confirming does not
   * call it, so closing after a deletion is up to the parent.
   */
  onClose: () => void;
  /**
   * Disables the delete button while the parent's request runs, which stops a second confirmation;
   * closing and going back stay available.
   */
  isLoading: boolean;
}) {
  // Both steps share one mounted dialog, so this starts at 1 at mount only. A parent that swaps
  // the group without remounting would keep the step and the typed text of the previous one.
  const [paso, setPaso] = useState<1 | 2>(1);
  // Holds the text exactly as typed. The field's uppercase class changes how it looks, not this
  // value, so any tolerance for case has to come from confirmacionCoincide.
  const [escrito, setEscrito] = useState("");
  const campo = useRef<HTMLInputElement>(null);
  // Ties the dialog to its heading for screen readers, with an id that does not clash with other
  // elements on the page.
  const titulo = useId();
  // The same value is shown in the instructions, used in the placeholder and compared with the
  // input, so what is asked for and what is checked cannot drift apart.
  const objetivo = textoObjetivo(g);
  const coincide = confirmacionCoincide(escrito, objetivo);
  const total = totalDependencias(g.dependencias);

  // The field exists in step 2 only. Focusing it from the click handler of the continue button
  // would find an empty ref, because the step has not been drawn yet; the effect runs after the
  // field is mounted. With paso as its dependency it runs again on each return to step 2, but not
  // on keystrokes.
  useEffect(() => {
    if (paso === 2) campo.current?.focus();
  }, [paso]);

  return (
    // The backdrop closes on a click; from the keyboard, Escape does.
    <Dialogo aria-labelledby={titulo} onClose={onClose} cerrarAlFondo foco="dialogo">
      <div className="flex max-h-[90vh] w-full max-w-lg flex-col overflow-hidden rounded-2xl bg-white shadow-xl dark:bg-slate-900">
        <div className="flex items-start gap-3 border-b border-slate-200 px-5 py-3 dark:border-slate-700">
          <Trash2 className="mt-1 h-5 w-5 shrink-0 text-red-700 dark:text-red-400" aria-hidden />
          <div className="min-w-0 flex-1">
            <h2 id={titulo} className="text-lg font-semibold text-slate-900 dark:text-slate-100">
              Eliminar grupo fantasma
            </h2>
            <p className="text-sm text-slate-600 dark:text-slate-400">
              {g.asignatura} {g.grado}°{g.seccion} — T{trimestreRomano(g.trimestre)} {g.anio_lectivo}
            </p>
          </div>
          <Boton type="button" onClick={onClose} aria-label="Cerrar" variante="icono" className="rounded-lg">
            <X className="h-5 w-5" aria-hidden />
          </Boton>
        </div>
        <div className="flex items-center justify-center gap-3 border-b border-slate-200 py-2 text-sm dark:border-slate-700">
          <Paso n={1} etiqueta="Resumen" activo />
          <ArrowRight className="h-4 w-4 text-slate-400" aria-hidden />
          <Paso n={2} etiqueta="Confirmar" activo={paso === 2} />
        </div>

        <div className="space-y-4 overflow-y-auto p-5 text-sm">
          {paso === 1 ? (
            <>
              <div className="grid grid-cols-2 gap-3">
                <div className="rounded-lg bg-slate-50 p-3 dark:bg-slate-800">
                  <p className="text-xs text-slate-600 dark:text-slate-400">Docente</p>
                  <p className="font-medium text-slate-900 dark:text-slate-100">{g.docente.nombre}</p>
                  <p className="text-xs text-slate-600 dark:text-slate-400">{g.docente.cedula}</p>
                </div>
                <div className="rounded-lg bg-slate-50 p-3 dark:bg-slate-800">
                  <p className="text-xs text-slate-600 dark:text-slate-400">Código de inscripción</p>
                  <p className="font-mono font-bold break-all text-slate-900 dark:text-slate-100">
                    {g.codigo_inscripcion}
                  </p>
                </div>
              </div>
              {g.seguro_eliminar ? (
                <p className="flex items-center gap-2 rounded-lg border border-green-300 bg-green-50 p-3 text-green-900 dark:border-green-800 dark:bg-green-950/40 dark:text-green-200">
                  <CheckCircle2 className="h-5 w-5 shrink-0" aria-hidden />
                  Este curso no tiene datos académicos. Es seguro eliminar.
                </p>
              ) : (
                <div className="flex gap-2 rounded-lg border border-red-300 bg-red-50 p-3 text-red-900 dark:border-red-800 dark:bg-red-950/40 dark:text-red-200">
                  <AlertTriangle className="h-5 w-5 shrink-0" aria-hidden />
                  <div>
                    <p className="font-semibold">⚠ Este curso tiene datos académicos</p>
                    <p>
                      Hay calificaciones, asistencia u otras entradas vinculadas. La eliminación es
                      IRREVERSIBLE.
                    </p>
                  </div>
                </div>
              )}
              <div>
                <h3 className="mb-2 font-semibold text-slate-900 dark:text-slate-100">
                  Registros que serán eliminados ({total})
                </h3>
                <dl className="grid grid-cols-2 gap-x-6 gap-y-1">
                  {CONTADORES.map(([etiqueta, clave]) => {
                    // Covers both a group without dependencias and a missing counter. Either is
                    // drawn as a grey 0, the same as a real zero; red starts at 1.
                    const n = g.dependencias?.[clave] ?? 0;
                    return (
                      <div key={clave} className="flex justify-between gap-2">
                        <dt className="text-slate-700 dark:text-slate-300">{etiqueta}</dt>
                        <dd
                          className={cn(
                            "font-semibold",
                            n > 0 ? "text-red-700 dark:text-red-400" : "text-slate-500 dark:text-slate-400",
                          )}
                        >
                          {n}
                        </dd>
                      </div>
                    );
                  })}
                </dl>
              </div>
              <div className="flex justify-end gap-2">
                <Boton type="button" onClick={onClose} variante="secundario">
                  Cancelar
                </Boton>
                <Boton type="button" onClick={() => setPaso(2)} variante="peligro">
                  Continuar
                </Boton>
              </div>
            </>
          ) : (
            <>
              <div className="rounded-lg border border-red-300 bg-red-50 p-3 text-red-900 dark:border-red-800 dark:bg-red-950/40 dark:text-red-200">
                <p className="font-semibold">Confirmación requerida</p>
                <p>
                  Esta acción es <strong>irreversible</strong>. Para confirmar, escribe{" "}
                  <code className="rounded bg-red-100 px-1 font-mono font-bold text-red-950 dark:bg-red-900 dark:text-red-100">
                    {objetivo}
                  </code>{" "}
                  (grado + sección):
                </p>
              </div>
              <Entrada
                ref={campo}
                type="text"
                value={escrito}
                onChange={(e) => setEscrito(e.target.value)}
                aria-label="Grado y sección del curso"
                placeholder={`Escribe "${objetivo}"`}
                autoComplete="off"
                spellCheck={false}
                className="text-center font-mono text-xl uppercase"
              />
              <div className="flex justify-end gap-2">
                <Boton
                  type="button"
                  onClick={() => {
                    // Clearing the text before leaving makes the user type it again on the next
                    // visit to step 2; otherwise the delete button would already be enabled on
                    // arrival.
                    setEscrito("");
                    setPaso(1);
                  }}
                  variante="secundario"
                >
                  Atrás
                </Boton>
                <Boton
                  type="button"
                  disabled={!coincide || isLoading}
                  onClick={() => onConfirm(!g.seguro_eliminar)}
                  variante="peligro"
                >
                  {isLoading ? <Spinner className="h-4 w-4" /> : <Trash2 className="h-4 w-4" aria-hidden />}
                  Eliminar permanentemente
                </Boton>
              </div>
            </>
          )}
        </div>
      </div>
    </Dialogo>
  );
}
