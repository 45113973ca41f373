/*
 * Edits the rules under which students take the evaluation. Each control reads its value from f.v
 * and writes a partial change through poner, so the section has no state and no save step of its
 * own. Two controls depend on others: going back is offered only when questions are shown one at a
 * time, and the number of questions per student only while question order is shuffled. Hiding them
 * has different effects: the going-back choice is kept for later, whereas the question count is
 * emptied.
 */
import { cn, Entrada } from "@/core";
import { FilaInterruptor } from "../Interruptor";
import type { Formulario } from "./estado";
import { etiqueta } from "./piezas";

/** The options tab: score, time, presentation, shuffling and device lock. */
export function SeccionOpciones({ f }: { f: Formulario }) {
  // Number inputs hand over strings, and they are stored as typed, without conversion here. An
  // emptied field is therefore "" and not 0, which lets the placeholders show: "∞" for the time
  // limit and "Todas" for the questions per student. The min attributes guide the browser's arrows
  // and its own validity check; onChange still passes on a smaller typed number.
  const { v, poner } = f;
  // Switching question shuffling off also clears preguntas_a_mostrar in the same poner call,
  // because its input disappears and a leftover count would stay in the form unseen. With "10"
  // entered the hint reads "→ 10 preguntas al azar del banco"; after switching off and on again
  // the field is empty and the hint says that all are shown. The presentation list needs "as
  // const": it keeps each first element as a literal type, where a plain array would widen it to
  // string and lose the link to the mode values.
  return (
    <>
      <h3 className="font-semibold text-sm">Puntaje y tiempo</h3>
      <div className="grid grid-cols-3 gap-2">
        <div>
          <label className={etiqueta} htmlFor="fe-puntaje">
            Puntaje total
          </label>
          <Entrada
            id="fe-puntaje"
            type="number"
            value={v.puntaje_total}
            onChange={(e) => poner({ puntaje_total: e.target.value })}
          />
        </div>
        <div>
          <label className={etiqueta} htmlFor="fe-intentos">
            Intentos
          </label>
          <Entrada
            id="fe-intentos"
            type="number"
            min={1}
            value={v.intentos_permitidos}
            onChange={(e) => poner({ intentos_permitidos: e.target.value })}
          />
        </div>
        <div>
          <label className={etiqueta} htmlFor="fe-tiempo">
            Tiempo límite
          </label>
          <div className="relative">
            <Entrada
              id="fe-tiempo"
              type="number"
              min={1}
              placeholder="∞"
              className="pr-10"
              value={v.tiempo_limite_minutos}
              onChange={(e) => poner({ tiempo_limite_minutos: e.target.value })}
            />
            <span className="absolute top-2 right-3 text-gray-600 text-sm dark:text-gray-400">min</span>
          </div>
        </div>
      </div>
      <h3 className="font-semibold text-sm">Modo de presentación</h3>
      <div className="grid grid-cols-2 gap-2">
        {(
          [
            ["por_pregunta", "Pregunta a pregunta", "El estudiante navega con Anterior / Siguiente"],
            ["todas", "Todas a la vez", "Ve todas las preguntas en la misma página"],
          ] as const
        ).map(([valor, titulo, texto]) => (
          <button
            key={valor}
            type="button"
            aria-pressed={v.modo_presentacion === valor}
            onClick={() => poner({ modo_presentacion: valor })}
            className={cn(
              "rounded-lg border p-3 text-left",
              v.modo_presentacion === valor
                ? "border-brand ring-2 ring-brand/30 dark:border-blue-300"
                : "border-gray-200 dark:border-gray-700",
            )}
          >
            <div className="font-medium text-sm">{titulo}</div>
            <div className="text-gray-600 text-xs dark:text-gray-300">{texto}</div>
          </button>
        ))}
      </div>
      {v.modo_presentacion === "por_pregunta" && (
        <FilaInterruptor
          titulo="Permitir retroceder"
          texto="El estudiante puede volver a preguntas anteriores"
          activo={v.permitir_retroceder}
          onToggle={() => poner({ permitir_retroceder: !v.permitir_retroceder })}
        />
      )}
      <h3 className="font-semibold text-sm">Aleatorización</h3>
      <FilaInterruptor
        titulo="Aleatorizar preguntas"
        texto="Cada estudiante recibe las preguntas en orden diferente"
        activo={v.aleatorizar_preguntas}
        onToggle={() =>
          poner(
            v.aleatorizar_preguntas
              ? { aleatorizar_preguntas: false, preguntas_a_mostrar: "" }
              : { aleatorizar_preguntas: true },
          )
        }
      />
      {v.aleatorizar_preguntas && (
        <div className="flex items-center gap-2 text-sm">
          <label htmlFor="fe-mostrar">Mostrar por estudiante:</label>
          <Entrada
            id="fe-mostrar"
            type="number"
            min={1}
            placeholder="Todas"
            className="w-24"
            value={v.preguntas_a_mostrar}
            onChange={(e) => poner({ preguntas_a_mostrar: e.target.value })}
          />
          <span className="text-gray-600 text-xs dark:text-gray-300">
            {v.preguntas_a_mostrar
              ? `→ ${v.preguntas_a_mostrar} preguntas al azar del banco`
              : "→ Todas (orden mezclado)"}
          </span>
        </div>
      )}
      <FilaInterruptor
        titulo="Mezclar opciones de respuesta"
        texto="Las opciones A, B, C, D aparecen en orden diferente por estudiante"
        activo={v.aleatorizar_opciones}
        onToggle={() => poner({ aleatorizar_opciones: !v.aleatorizar_opciones })}
      />
      <h3 className="font-semibold text-sm">Seguridad</h3>
      <FilaInterruptor
        titulo={
          v.restriccion_dispositivo ? (
            <span className="font-bold text-orange-700 dark:text-orange-300">Un solo dispositivo</span>
          ) : (
            "Restricción de dispositivo"
          )
        }
        texto="Bloquea el acceso desde otro equipo mientras la prueba está en curso"
        activo={v.restriccion_dispositivo}
        onToggle={() => poner({ restriccion_dispositivo: !v.restriccion_dispositivo })}
        color="bg-orange-600"
      />
    </>
  );
}
