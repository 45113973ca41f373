/*
 * Collects a topic, a course and a trimester for one fixed day and passes them to a single save
 * mutation. Course and trimester get defaults that effects fill in once their data arrives, while
 * the topic starts empty and must be typed. One readiness test governs both the button and the
 * submit handler. A successful save closes the dialog; a failed one leaves it open, with the typed
 * values intact and a message read from the error.
 */
import { Loader2, X } from "lucide-react";
import { useEffect, useState } from "react";
import { Boton, Desplegable, Dialogo, Entrada, ErrorLectura, useMiInstitucion } from "@/core";
import type { Curso } from "@/shared";
import { mensajeErrorPlanDelDia } from "../../../agenda";
import { useGuardarPlanDelDia } from "../../../planes";
import { RotuloCampo } from "../planificacion/piezas";
import { fechaLarga } from "./fechas";

/** "Nuevo plan de clase" for one day: creates that course's plan of the day, or renames it. */
export function NuevoPlanModal({
  fecha,
  cursos,
  falloCursos = false,
  onReintentarCursos,
  onClose,
}: {
  fecha: string;
  /**
   * Undefined means not loaded yet and an empty array means the teacher has none; the dialog words
   * the two cases differently.
   */
  cursos: Curso[] | undefined;
  falloCursos?: boolean;
  onReintentarCursos?: () => void;
  onClose: () => void;
}) {
  const lista = cursos ?? [];
  const [tema, setTema] = useState("");
  // Held as text because a select reports its value as a string; the empty string stands for no
  // course yet.
  const [curso, setCurso] = useState(() => (lista[0] ? String(lista[0].id) : ""));
  const [trimestre, setTrimestre] = useState(1);
  const [error, setError] = useState<string | null>(null);
  const guardar = useGuardarPlanDelDia();
  const activo = useMiInstitucion().data?.trimestre_activo;
  useEffect(() => {
    // Runs when the institution's active trimester arrives or changes. Null, undefined or a number
    // outside 1 to 3 leaves the current choice, which starts at 1.
    if (activo === 1 || activo === 2 || activo === 3) setTrimestre(activo);
  }, [activo]);
  // The list may arrive after the dialog opened.
  useEffect(() => {
    // Fills only an empty choice, so a course already picked survives a refetch of the list.
    if (curso === "" && lista[0]) setCurso(String(lista[0].id));
  }, [curso, lista]);

  // A topic of spaces alone does not count, and the pending check stops a second save while the
  // first is under way.
  const listo = tema.trim() !== "" && curso !== "" && !guardar.isPending;
  const enviar = () => {
    if (!listo) return;
    // Callbacks given to `mutate` run only while the dialog is mounted: if it is closed before the
    // answer, neither fires, though the save itself goes on.
    guardar.mutate(
      { fecha, tema, curso, trimestre },
      { onSuccess: onClose, onError: (e) => setError(mensajeErrorPlanDelDia(e)) },
    );
  };

  // The course area has three states. The retry line needs both the failure flag and a retry
  // handler; without the handler a failure falls through to the list test, which says the courses
  // are loading while `cursos` is undefined. The select is drawn only when there is at least one
  // course.
  return (
    // the dialog exists to type the topic: its first field takes the focus
    <Dialogo aria-labelledby="titulo-nuevo-plan" onClose={onClose} cerrarConEscape={false}>
      <div className="w-full max-w-md rounded-xl bg-white p-5 shadow-xl dark:bg-gray-900">
        <div className="flex items-start justify-between gap-2">
          <div>
            <h2 id="titulo-nuevo-plan" className="font-semibold text-gray-900 text-lg dark:text-gray-100">
              Nuevo plan de clase
            </h2>
            <p className="text-gray-600 text-sm dark:text-gray-400">{fechaLarga(fecha)}</p>
          </div>
          <Boton
            type="button"
            variante="icono"
            aria-label="Cerrar"
            onClick={onClose}
            className="rounded text-gray-600 dark:text-gray-300"
          >
            <X className="h-5 w-5" aria-hidden />
          </Boton>
        </div>
        <form
          className="mt-4 flex flex-col gap-3"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            enviar();
          }}
        >
          <RotuloCampo>
            Tema *
            <Entrada
              placeholder="Ej: Multiplicación de fracciones"
              value={tema}
              onChange={(e) => setTema(e.target.value)}
            />
          </RotuloCampo>
          {falloCursos && onReintentarCursos ? (
            <ErrorLectura
              variante="linea"
              mensaje="No se pudieron cargar tus cursos."
              onReintentar={onReintentarCursos}
            />
          ) : lista.length === 0 ? (
            <p className="text-red-700 text-sm dark:text-red-400">
              {cursos ? "No se encontraron cursos." : "Cargando cursos..."}
            </p>
          ) : (
            <RotuloCampo>
              Materia
              <Desplegable value={curso} onChange={(e) => setCurso(e.target.value)}>
                {lista.map((c) => (
                  <option key={String(c.id)} value={String(c.id)}>
                    {`${c.asignatura || c.nombre || ""} · ${c.grado}°${c.seccion}`}
                  </option>
                ))}
              </Desplegable>
            </RotuloCampo>
          )}
          <RotuloCampo>
            Trimestre
            <Desplegable value={trimestre} onChange={(e) => setTrimestre(Number(e.target.value))}>
              <option value={1}>I Trimestre</option>
              <option value={2}>II Trimestre</option>
              <option value={3}>III Trimestre</option>
            </Desplegable>
          </RotuloCampo>
          {error && (
            <p role="alert" className="text-red-700 text-sm dark:text-red-400">
              {error}
            </p>
          )}
          <div className="flex justify-end gap-2">
            <Boton type="button" variante="secundario" onClick={onClose}>
              Cancelar
            </Boton>
            <Boton type="submit" variante="primario" disabled={!listo}>
              {guardar.isPending ? (
                <>
                  <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> Guardando...
                </>
              ) : (
                "Guardar plan"
              )}
            </Boton>
          </div>
        </form>
      </div>
    </Dialogo>
  );
}
