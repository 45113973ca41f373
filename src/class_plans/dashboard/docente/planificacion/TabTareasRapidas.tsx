/*
 * Lists a course's quick tasks, marks the overdue ones and holds the form that adds one. The
 * form's values stay strings in CamposTarea until cuerpoTarea turns them into the body for the
 * create mutation; success empties and closes the form. Today's local date is read once per render
 * and used twice: as the earliest date the picker offers and as the day vencida compares with.
 * That comparison is between strings, which works because year-month-day text sorts in calendar
 * order.
 */
import { ClipboardList, EyeOff, Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import {
  AreaTexto,
  Boton,
  Cargando,
  Entrada,
  ErrorLectura,
  formatearFecha,
  formatearPuntos,
  Vacio,
} from "@/core";
import {
  type NuevaTareaRapida,
  type TareaRapida,
  useCrearTareaRapida,
  useEliminarTareaRapida,
  useTareasRapidas,
} from "../../../recursos";
import { fechaLocalTexto } from "../../../semana";
import { CasillaVisible, CLASE_FORMULARIO, PieFormulario, RotuloCampo } from "./piezas";

/**
 * The form's values as typed. The points stay text too, so the field can be emptied while editing
 * without jumping to 0.
 */
export interface CamposTarea {
  titulo: string;
  descripcion: string;
  /**
   * A date input gives "2026-03-04", or "" while no full date is chosen. As text, "2026-03-03" <
   * "2026-03-04" holds, and equal dates are not less, so a task due today is not overdue.
   */
  fecha_entrega: string;
  puntaje_maximo: string;
  visible: boolean;
}

/**
 * The first values of the form, and those cerrar restores. Nothing may write into this shared
 * object; poner spreads it into a new one.
 */
const VACIO: CamposTarea = {
  titulo: "",
  descripcion: "",
  fecha_entrega: "",
  puntaje_maximo: "10",
  visible: true,
};

/** The body sent; an emptied points field is 0 (the field's minimum only guides it). */
export function cuerpoTarea(curso: string, c: CamposTarea): NuevaTareaRapida {
  // Number("") is 0 and Number("7.5") is 7.5. Text that is no number gives NaN, and "1e999" gives
  // Infinity; the finite check below turns both into 0, since JSON has no way to write either and
  // would send null.
  const puntos = Number(c.puntaje_maximo);
  return {
    curso,
    titulo: c.titulo,
    descripcion: c.descripcion,
    fecha_entrega: c.fecha_entrega,
    puntaje_maximo: Number.isFinite(puntos) ? puntos : 0,
    visible: c.visible,
  };
}

/** Due before today, both as local calendar dates (never the UTC day). */
export const vencida = (tarea: Pick<TareaRapida, "fecha_entrega">, hoy: string) => tarea.fecha_entrega < hoy;

/** The course's quick tasks: a due date and points, no hand-in and no grade-book link. */
export function TabTareasRapidas({ curso }: { curso: string }) {
  const tareasQ = useTareasRapidas(curso);
  const crear = useCrearTareaRapida();
  const eliminar = useEliminarTareaRapida();
  // The "Nueva Tarea" button flips this alone, so half-typed text comes back on reopening;
  // "Cancelar" clears it through cerrar.
  const [abierto, setAbierto] = useState(false);
  const [campos, setCampos] = useState(VACIO);
  // Read again on each render. A page left open past midnight moves its "Vencida" marks at the
  // next render, not by itself.
  const hoy = fechaLocalTexto();

  // Replaces one field on top of the latest state; K makes the value's type follow the key.
  const poner = <K extends keyof CamposTarea>(k: K, v: CamposTarea[K]) =>
    setCampos((c) => ({ ...c, [k]: v }));
  // Shared by "Cancelar" and a successful save, so both leave an empty form behind.
  const cerrar = () => {
    setAbierto(false);
    setCampos(VACIO);
  };
  // Only the exact empty string counts as missing: a title of two spaces is accepted and sent as
  // typed. Points are not part of the rule, as an emptied field has a value of its own.
  const incompleta = campos.titulo === "" || campos.fecha_entrega === "";

  // Waits for the first answer only. With data already held, a failed later read keeps the list on
  // screen.
  if (tareasQ.data === undefined && !tareasQ.isError)
    return <Cargando etiqueta="Cargando tareas..." className="py-10" />;
  // From here on undefined stands for a failed read, and an empty array for a course without
  // tasks; the two get different messages below.
  const tareas = tareasQ.data;

  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <p className="text-gray-700 text-sm dark:text-gray-300">
          Tareas rápidas sin entrega de archivos. Para tareas con calificación MEDUCA usa{" "}
          <strong>Aula Virtual → Tareas</strong>.
        </p>
        <Boton type="button" variante="primario" onClick={() => setAbierto(!abierto)}>
          <Plus className="h-4 w-4" aria-hidden /> Nueva Tarea
        </Boton>
      </div>

      {abierto && (
        <form
          aria-label="Nueva tarea rápida"
          onSubmit={(e) => {
            // Keeps the page from reloading. The form has no noValidate, so the browser checks the
            // min limits before this handler runs: a typed 0 in points is stopped, while an
            // emptied field passes, because min doesn't apply to an empty value.
            e.preventDefault();
            // The same incompleta disables the save button; checking it here covers a submit that
            // doesn't come from the button. The form closes on success, so a failed request leaves
            // the text in place.
            if (!incompleta) crear.mutate(cuerpoTarea(curso, campos), { onSuccess: cerrar });
          }}
          className={CLASE_FORMULARIO}
        >
          <h2 className="font-semibold text-gray-900 text-lg dark:text-gray-100">Nueva tarea rápida</h2>
          <RotuloCampo>
            Título *
            <Entrada
              placeholder="Ejercicios de la página 45..."
              value={campos.titulo}
              onChange={(e) => poner("titulo", e.target.value)}
            />
          </RotuloCampo>
          <RotuloCampo>
            Descripción
            <AreaTexto
              rows={2}
              value={campos.descripcion}
              onChange={(e) => poner("descripcion", e.target.value)}
            />
          </RotuloCampo>
          <div className="grid gap-3 sm:grid-cols-2">
            <RotuloCampo>
              Fecha de entrega *
              <Entrada
                type="date"
                min={hoy}
                value={campos.fecha_entrega}
                onChange={(e) => poner("fecha_entrega", e.target.value)}
              />
            </RotuloCampo>
            <RotuloCampo>
              Puntaje máximo
              <Entrada
                type="number"
                min={1}
                value={campos.puntaje_maximo}
                onChange={(e) => poner("puntaje_maximo", e.target.value)}
              />
            </RotuloCampo>
          </div>
          <CasillaVisible valor={campos.visible} onCambio={(v) => poner("visible", v)} />
          <PieFormulario
            onCancelar={cerrar}
            deshabilitado={crear.isPending || incompleta}
            texto={crear.isPending ? "Guardando..." : "Guardar"}
          />
        </form>
      )}

      {tareas === undefined ? (
        <ErrorLectura
          variante="linea"
          mensaje="No se pudieron cargar las tareas."
          onReintentar={() => void tareasQ.refetch()}
        />
      ) : tareas.length === 0 ? (
        <Vacio icono={ClipboardList} className="py-12">
          No hay tareas asignadas.
        </Vacio>
      ) : (
        <ul className="flex flex-col gap-2">
          {tareas.map((t) => (
            <li
              key={String(t.id)}
              className="flex items-start gap-3 rounded-xl border border-gray-200 bg-white p-3 shadow-sm dark:border-gray-800 dark:bg-gray-900"
            >
              <div className="min-w-0 flex-1">
                <p className="flex flex-wrap items-center gap-2 font-medium text-gray-900 dark:text-gray-100">
                  {t.titulo}
                  {vencida(t, hoy) && (
                    <span className="rounded-full bg-red-100 px-2 py-0.5 font-medium text-red-800 text-xs dark:bg-red-950 dark:text-red-200">
                      Vencida
                    </span>
                  )}
                  {!t.visible && (
                    <EyeOff
                      className="h-4 w-4 text-gray-500"
                      aria-label="Oculta para estudiantes"
                      role="img"
                    />
                  )}
                </p>
                <p className="flex flex-wrap gap-x-3 text-gray-600 text-xs dark:text-gray-400">
                  <span>{`Entrega: ${formatearFecha(t.fecha_entrega)}`}</span>
                  <span>{`${formatearPuntos(t.puntaje_maximo)} pts`}</span>
                </p>
                {t.descripcion && (
                  <p className="truncate text-gray-700 text-sm dark:text-gray-300">{t.descripcion}</p>
                )}
              </div>
              <Boton
                type="button"
                onClick={() => eliminar.mutate(t.id)}
                variante="peligroSuave"
                className="gap-1 px-2.5 py-1 font-normal text-xs"
              >
                <Trash2 className="h-3.5 w-3.5" aria-hidden /> Eliminar
              </Boton>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
