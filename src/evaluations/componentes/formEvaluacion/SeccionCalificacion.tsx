/*
 * Decides whether the grade is linked to the grade book and, if so, to which component and number.
 * The section draws the switch and mounts Vinculo only while the link is on; both write to the
 * same form values through poner. A note number has meaning only within one component, so
 * switching the link or pressing a component button empties numero_nota and the user has to pick
 * again. The counts in n set how many numbers are offered.
 */
import { cn } from "@/core";
import type { conteos, ValoresFormulario } from "../../formulario";
import type { ComponenteEvaluacion } from "../../tipos";
import { Interruptor } from "../Interruptor";
import type { Formulario } from "./estado";
import { etiqueta } from "./piezas";

/** The grading tab: the link to the grade book and where the grade goes. */
export function SeccionCalificacion({ f }: { f: Formulario }) {
  const { v, poner, n } = f;
  return (
    <>
      <div className="flex items-center justify-between gap-3 rounded-lg border border-emerald-200 p-3 dark:border-emerald-800">
        <div>
          <div className="font-medium text-sm">Vincular al cuaderno MEDUCA</div>
          <div className="text-gray-600 text-xs dark:text-gray-300">
            La nota se registrará automáticamente en el cuaderno de calificaciones
          </div>
        </div>
        <Interruptor
          etiqueta="Vincular al cuaderno MEDUCA"
          activo={v.vincular_meduca}
          color="bg-emerald-600"
          onToggle={() => poner({ vincular_meduca: !v.vincular_meduca, numero_nota: "" })}
        />
      </div>
      {v.vincular_meduca ? (
        <Vinculo v={v} poner={poner} n={n} />
      ) : (
        <p className="text-gray-600 text-sm dark:text-gray-300">
          Sin vinculación — las notas no se registran automáticamente en el cuaderno.
        </p>
      )}
    </>
  );
}

/**
 * The label goes on the component button, numero heads the number picker, and destino begins the
 * text that says where the grade goes. destino ends in a space because the number is appended
 * directly: "Apreciación " with "2" reads "Apreciación 2".
 */
const COMPONENTES: { value: ComponenteEvaluacion; label: string; numero: string; destino: string }[] = [
  { value: "parcial", label: "Parcial", numero: "N° Parcial", destino: "Parcial " },
  { value: "apreciacion", label: "Apreciación", numero: "N° Apreciación", destino: "Apreciación " },
  { value: "examen", label: "Examen trim.", numero: "N° Examen", destino: "Examen " },
];

/**
 * Goes from component to number to a sentence naming the destination. Until a number is chosen it
 * shows a prompt instead, except for a single exam, which needs no number.
 */
function Vinculo({
  v,
  poner,
  n,
}: {
  v: ValoresFormulario;
  poner: (c: Partial<ValoresFormulario>) => void;
  n: ReturnType<typeof conteos>;
}) {
  // A component outside the list falls back to the first entry for the texts, so actual is never
  // undefined; no component button is then shown as pressed.
  const actual = COMPONENTES.find((c) => c.value === v.componente) ?? COMPONENTES[0];
  // With a single exam the number picker disappears and the destination is complete while
  // numero_nota is still empty. The save hook passes the same examenUnico flag to
  // cuerpoEvaluacion.
  const unico = v.componente === "examen" && n.examenUnico;
  // Becomes the length of the picker: 3 gives the buttons "1", "2" and "3", and 0 gives none.
  const cantidad = v.componente === "examen" ? n.examen : n[v.componente];
  return (
    <div className="space-y-3">
      <fieldset>
        <legend className={etiqueta}>Componente MEDUCA</legend>
        <div className="flex gap-2">
          {COMPONENTES.map((c) => (
            <button
              key={c.value}
              type="button"
              aria-pressed={v.componente === c.value}
              onClick={() => poner({ componente: c.value, numero_nota: "" })}
              className={cn(
                "rounded-lg border px-3 py-1.5 text-sm",
                v.componente === c.value
                  ? "border-emerald-600 bg-emerald-50 font-semibold text-emerald-900 dark:bg-emerald-950 dark:text-emerald-100"
                  : "border-gray-300 dark:border-gray-600",
              )}
            >
              {c.label}
            </button>
          ))}
        </div>
      </fieldset>
      {!unico && (
        <fieldset>
          <legend className={etiqueta}>{actual.numero}</legend>
          <div className="flex flex-wrap gap-2">
            {Array.from({ length: cantidad }, (_, i) => String(i + 1)).map((num) => (
              <button
                key={num}
                type="button"
                aria-pressed={v.numero_nota === num}
                aria-label={`${actual.numero} ${num}`}
                onClick={() => poner({ numero_nota: num })}
                className={cn(
                  "h-9 w-9 rounded-lg border text-sm",
                  v.numero_nota === num
                    ? "border-emerald-700 bg-emerald-700 text-white"
                    : "border-gray-300 dark:border-gray-600",
                )}
              >
                {num}
              </button>
            ))}
          </div>
        </fieldset>
      )}
      {unico || v.numero_nota ? (
        <p className="text-sm">
          La nota se guardará en:{" "}
          <strong>{unico ? "Examen Trimestral" : `${actual.destino}${v.numero_nota}`}</strong>
        </p>
      ) : (
        <p className="text-amber-800 text-sm dark:text-amber-200">
          Selecciona el número de nota para completar la vinculación.
        </p>
      )}
    </div>
  );
}
