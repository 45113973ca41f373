/*
 * Draws the window for creating or configuring an evaluation as four tabs above a shared footer.
 * One form object, `f`, comes from `useFormEvaluacion` and is handed to the section on screen, to
 * the saving hook and to the footer, so they all work on the same form. The tab row reads that
 * object too, both to know which tab is chosen and to work out its badges. Saving is set up here
 * rather than in a section, so the footer offers it whichever tab is open.
 */
import { Bookmark, Calendar, FileText, Settings, type User } from "lucide-react";
import { type ReactNode, useEffect, useRef } from "react";
import { cn, Ventana } from "@/core";
import type { Pestana } from "../formulario";
import { PieEnvio, useGuardarEvaluacion } from "./formEvaluacion/Envio";
import { type FormEvaluacionProps, useFormEvaluacion } from "./formEvaluacion/estado";
import { Insignia } from "./formEvaluacion/piezas";
import { SeccionBasico } from "./formEvaluacion/SeccionBasico";
import { SeccionCalificacion } from "./formEvaluacion/SeccionCalificacion";
import { SeccionHorario } from "./formEvaluacion/SeccionHorario";
import { SeccionOpciones } from "./formEvaluacion/SeccionOpciones";

export { etiquetaCurso, type FormEvaluacionProps } from "./formEvaluacion/estado";
export { TIPOS_EVALUACION } from "./formEvaluacion/SeccionBasico";

export function FormEvaluacion(props: FormEvaluacionProps) {
  const { onClose, onCreated } = props;
  const f = useFormEvaluacion(props);
  const { edicion, v, pestana, setPestana, marcados } = f;
  // Takes the form built just above, so it has to come after it; its result goes only to the
  // footer.
  const envio = useGuardarEvaluacion(f, onCreated);

  // Shared by the window, the first section and the effect below, so all three mean the same
  // input.
  const tituloRef = useRef<HTMLInputElement>(null);
  // opening focuses it through the window; going back to the first tab, here
  useEffect(() => {
    // Runs after the chosen section has been mounted, so the ref can already be filled; `?.`
    // covers the case where it is not.
    if (pestana === "basico") tituloRef.current?.focus();
  }, [pestana]);

  // Rebuilt on each render so the badges follow the form's values. Marked groups win over a start
  // date: with 3 marked the badge reads "3 grupos", with 1 "1 grupo", and "Con horario" appears
  // only with none marked and a date set. "Requerido" tests for exactly "", so a title of spaces
  // removes it.
  const pestanas: { id: Pestana; label: string; Icono: typeof User; insignia?: ReactNode }[] = [
    {
      id: "basico",
      label: "Básico",
      Icono: FileText,
      insignia: v.titulo === "" ? <Insignia roja>Requerido</Insignia> : null,
    },
    {
      id: "horario",
      label: "Horario",
      Icono: Calendar,
      insignia:
        marcados.length > 0 ? (
          <Insignia>{`${marcados.length} grupo${marcados.length > 1 ? "s" : ""}`}</Insignia>
        ) : v.fecha_inicio ? (
          <Insignia>Con horario</Insignia>
        ) : null,
    },
    { id: "opciones", label: "Opciones", Icono: Settings },
    {
      id: "calificacion",
      label: "Calificación",
      Icono: Bookmark,
      insignia: v.vincular_meduca ? <Insignia>MEDUCA</Insignia> : null,
    },
  ];

  // Only the chosen tab's section is mounted, so whatever must outlast a change of tab has to live
  // in `f`, not in a section's own state. The column's height is capped and just its middle part
  // scrolls, which keeps the tabs and the footer in view.
  return (
    <Ventana
      titulo={edicion ? "Configurar evaluación" : "Nueva evaluación"}
      subtitulo={v.titulo ? v.titulo : <em>Sin título todavía</em>}
      onClose={onClose}
      ancho="max-w-2xl"
      foco={tituloRef}
    >
      <div className="-m-4 flex max-h-[calc(92vh-5rem)] flex-col">
        <div
          role="tablist"
          className="flex gap-1 overflow-x-auto border-gray-200 border-b px-4 dark:border-gray-700"
        >
          {pestanas.map(({ id, label, Icono, insignia }) => (
            <button
              key={id}
              type="button"
              role="tab"
              aria-selected={pestana === id}
              onClick={() => setPestana(id)}
              className={cn(
                "flex items-center gap-1 whitespace-nowrap border-b-2 px-3 py-2 text-sm",
                pestana === id
                  ? "border-brand font-semibold text-brand dark:border-blue-300 dark:text-blue-200"
                  : "border-transparent text-gray-700 dark:text-gray-300",
              )}
            >
              <Icono className="h-4 w-4" aria-hidden="true" />
              {label}
              {insignia}
            </button>
          ))}
        </div>
        <div className="flex-1 space-y-4 overflow-y-auto p-4">
          {pestana === "basico" && <SeccionBasico f={f} tituloRef={tituloRef} />}

          {pestana === "horario" && <SeccionHorario f={f} />}

          {pestana === "opciones" && <SeccionOpciones f={f} />}

          {pestana === "calificacion" && <SeccionCalificacion f={f} />}
        </div>
        <PieEnvio f={f} envio={envio} onClose={onClose} />
      </div>
    </Ventana>
  );
}
