/*
 * Edits when the evaluation opens and closes, first for everyone and then per additional group.
 * The general dates are two fields of the form, while group dates are entries in fechas_por_curso
 * matched by course id; a group without dates of its own follows the general ones. Ticking a group
 * adds it to cursos_adicionales and reveals its schedule button, and the set abiertos remembers
 * which panels are unfolded. Ventanas draws the pair of date inputs for both levels and reports
 * changes through callbacks, so it never needs to know which level it is editing.
 */
import { AlertCircle, ChevronDown, ChevronUp, Clock, Copy, Users } from "lucide-react";
import { Boton, cn, Entrada } from "@/core";
import { ponerVentanaGrupo } from "../../formulario";
import { etiquetaCurso, type Formulario } from "./estado";
import { etiqueta, Insignia } from "./piezas";

/** The schedule tab: the general window, and each additional group with its own. */
export function SeccionHorario({ f }: { f: Formulario }) {
  const { v, poner, error, setError, listaCursos, marcados, otrosCursos, abiertos, setAbiertos } = f;
  // The group list appears only when there is more than one course, since a lone course leaves no
  // other group to add. The hint about having no schedule needs both general dates to be empty:
  // one date alone already hides it.
  return (
    <>
      <div>
        <h3 className="flex items-center gap-1 font-semibold text-sm">
          <Clock className="h-4 w-4" aria-hidden="true" /> Horario general{" "}
          <span className="font-normal text-gray-600 text-xs dark:text-gray-400">
            (aplica a todos los grupos sin horario específico)
          </span>
        </h3>
        <Ventanas
          id="general"
          inicio={v.fecha_inicio}
          fin={v.fecha_fin}
          onInicio={(x) => {
            // The message on screen may be about the dates being replaced, so it is dropped as
            // soon as a general date changes; a new one can appear at the next save.
            setError(null);
            poner({ fecha_inicio: x });
          }}
          onFin={(x) => {
            setError(null);
            poner({ fecha_fin: x });
          }}
        />
      </div>
      {error && (
        <div
          role="alert"
          className="flex items-center gap-2 rounded-lg border border-red-300 bg-red-50 p-2 text-red-800 text-sm dark:border-red-800 dark:bg-red-950 dark:text-red-200"
        >
          <AlertCircle className="h-4 w-4" aria-hidden="true" /> {error}
        </div>
      )}
      {!v.fecha_inicio && !v.fecha_fin && (
        <p className="text-gray-600 text-sm dark:text-gray-300">
          Sin horario → la evaluación estará disponible mientras esté publicada.
        </p>
      )}
      {listaCursos.length > 1 && (
        <div>
          <h3 className="flex items-center gap-1 font-semibold text-sm">
            <Users className="h-4 w-4" aria-hidden="true" /> Grupos adicionales
            {marcados.length > 0 && (
              <Insignia>{`${marcados.length} seleccionado${marcados.length > 1 ? "s" : ""}`}</Insignia>
            )}
          </h3>
          <ul className="mt-2 space-y-2">
            {otrosCursos.map((c) => {
              // The form lists hold course ids as strings, and includes and === do not convert: a
              // numeric 12 would never match "12".
              const id = String(c.id);
              // Unticking a group changes only cursos_adicionales. Its entry in fechas_por_curso
              // and its place in abiertos are left alone by the handler, so ticking it again
              // brings back the same dates and the same unfolded panel.
              const marcado = v.cursos_adicionales.includes(id);
              // Undefined until the group has an entry, which is why the inputs below fall back to
              // "". The f inside this callback is a schedule entry and hides the form f of the
              // component.
              const propia = v.fechas_por_curso.find((f) => f.curso === id);
              // An entry alone is not enough; one of its dates must be filled. With both dates ""
              // the group is still shown as using the general schedule, while a closing date by
              // itself makes it "personalizado".
              const personalizado = !!propia && (propia.fecha_inicio !== "" || propia.fecha_fin !== "");
              const abierto = abiertos.has(id);
              // The copy button is offered once the general opening is set, and it copies both
              // dates, including an empty closing. What it stores are the values of that moment:
              // later edits of the general schedule do not reach the group. Clearing removes the
              // group's entry altogether, which returns it to the general schedule.
              return (
                <li key={id} className="rounded-lg border border-gray-200 p-2 dark:border-gray-700">
                  <div className="flex items-center gap-2">
                    <label className="flex flex-1 items-center gap-2 text-sm">
                      <input
                        type="checkbox"
                        checked={marcado}
                        onChange={() =>
                          poner({
                            cursos_adicionales: marcado
                              ? v.cursos_adicionales.filter((x) => x !== id)
                              : [...v.cursos_adicionales, id],
                          })
                        }
                      />
                      {etiquetaCurso(c)}
                    </label>
                    {marcado && (
                      <Boton
                        variante="enlace"
                        type="button"
                        aria-expanded={abierto}
                        onClick={() =>
                          setAbiertos((s) => {
                            // React compares state by reference, so the toggle works on a copy.
                            // Changing s in place and returning it would look like no change, and
                            // the panel might not redraw.
                            const n2 = new Set(s);
                            if (n2.has(id)) n2.delete(id);
                            else n2.add(id);
                            return n2;
                          })
                        }
                        className="font-normal text-brand text-xs dark:text-blue-300"
                      >
                        {abierto ? (
                          <ChevronUp className="h-4 w-4" aria-hidden="true" />
                        ) : (
                          <ChevronDown className="h-4 w-4" aria-hidden="true" />
                        )}
                        {abierto ? "Ocultar" : "Horario"}
                      </Boton>
                    )}
                  </div>
                  {marcado && (
                    <p className="ml-6 text-gray-600 text-xs dark:text-gray-300">
                      {personalizado ? (
                        <>
                          Horario propio ·{" "}
                          <strong className="text-brand dark:text-blue-300">personalizado</strong>
                        </>
                      ) : (
                        <>
                          Usando <strong>horario general</strong>
                        </>
                      )}
                    </p>
                  )}
                  {marcado && abierto && (
                    <div className="mt-2 ml-6 space-y-2 rounded-lg bg-gray-50 p-2 dark:bg-gray-800">
                      <p className="font-medium text-xs">Horario específico para este grupo</p>
                      {v.fecha_inicio && (
                        <Boton
                          variante="enlace"
                          type="button"
                          className="font-normal text-brand text-xs dark:text-blue-300"
                          onClick={() =>
                            poner({
                              fechas_por_curso: ponerVentanaGrupo(v.fechas_por_curso, id, {
                                fecha_inicio: v.fecha_inicio,
                                fecha_fin: v.fecha_fin,
                              }),
                            })
                          }
                        >
                          <Copy className="h-3 w-3" aria-hidden="true" /> Copiar horario general
                        </Boton>
                      )}
                      <Ventanas
                        id={`g${id}`}
                        inicio={propia?.fecha_inicio ?? ""}
                        fin={propia?.fecha_fin ?? ""}
                        onInicio={(x) =>
                          poner({
                            fechas_por_curso: ponerVentanaGrupo(v.fechas_por_curso, id, {
                              fecha_inicio: x,
                            }),
                          })
                        }
                        onFin={(x) => {
                          setError(null);
                          poner({
                            fechas_por_curso: ponerVentanaGrupo(v.fechas_por_curso, id, {
                              fecha_fin: x,
                            }),
                          });
                        }}
                      />
                      <Boton
                        variante="enlace"
                        type="button"
                        className="font-normal text-gray-700 text-xs underline dark:text-gray-300"
                        onClick={() =>
                          poner({
                            fechas_por_curso: v.fechas_por_curso.filter((f) => f.curso !== id),
                          })
                        }
                      >
                        Limpiar horario → usar general
                      </Boton>
                    </div>
                  )}
                </li>
              );
            })}
          </ul>
          <p className="mt-2 text-gray-600 text-xs dark:text-gray-300">
            Sin horario específico, el grupo usa el horario general configurado arriba.
          </p>
        </div>
      )}
    </>
  );
}

/**
 * Shows one opening and closing pair and keeps no state: the caller owns both strings and must
 * pass the new value back in after each callback.
 */
function Ventanas({
  id,
  inicio,
  fin,
  onInicio,
  onFin,
}: {
  /**
   * Part of the DOM ids that tie labels to inputs, so it must be unique on the page. The general
   * pair uses "general" and a group uses "g" plus its course id, giving ids such as fe-g12-inicio.
   */
  id: string;
  inicio: string;
  fin: string;
  /**
   * Receives the raw input value, which is "" when the user clears the date.
   */
  onInicio: (v: string) => void;
  onFin: (v: string) => void;
}) {
  // datetime-local values run from year to minute with fixed-width parts, so for four-digit years
  // comparing them as text gives time order. Opening "2026-03-05T09:30" with the same closing
  // counts as crossed, because the window would have no length; a closing at "2026-03-05T10:00"
  // does not. A missing date is never crossed. The result only colours and flags the closing
  // field; the check that can stop a save is the one in verificar.
  const cruzada = inicio !== "" && fin !== "" && fin <= inicio;
  return (
    <div className="mt-2 grid grid-cols-1 gap-2 sm:grid-cols-2">
      <div>
        <label className={etiqueta} htmlFor={`fe-${id}-inicio`}>
          Apertura
        </label>
        <Entrada
          id={`fe-${id}-inicio`}
          type="datetime-local"
          value={inicio}
          onChange={(e) => onInicio(e.target.value)}
        />
      </div>
      <div>
        <label className={cn(etiqueta, cruzada && "text-red-700 dark:text-red-300")} htmlFor={`fe-${id}-fin`}>
          Cierre
        </label>
        <Entrada
          id={`fe-${id}-fin`}
          type="datetime-local"
          aria-invalid={cruzada}
          className={cruzada && "border-red-600 text-red-700 dark:text-red-300"}
          value={fin}
          onChange={(e) => onFin(e.target.value)}
        />
      </div>
    </div>
  );
}
