/*
 * Edits the identifying fields of the form as controlled inputs. It holds no state: values come
 * from f.v, and every change goes back through poner as a partial object with just the fields that
 * changed, which then arrive again as new props. Choosing a course is the one change that touches
 * a second field, since the list of additional groups must not contain the main course. The course
 * area has four mutually exclusive forms, from a fixed name to a dropdown, chosen by what the form
 * already knows about the course.
 */
import {
  BookOpen,
  CircleHelp,
  FileText,
  FolderOpen,
  ListChecks,
  ScrollText,
  User,
  Users,
} from "lucide-react";
import type { RefObject } from "react";
import { AreaTexto, cn, Desplegable, Entrada, Spinner } from "@/core";
import type { TipoEvaluacion } from "../../tipos";
import { etiquetaCurso, type Formulario } from "./estado";
import { etiqueta } from "./piezas";

// the course that cannot change: its name in a box, not a field
const cursoFijo =
  "w-full rounded-lg border border-gray-300 bg-gray-50 px-3 py-2 text-sm dark:border-gray-600 dark:bg-gray-800";

/**
 * Array order is display order: the eight entries fill two rows of the four-column grid. The value
 * is what lands in v.tipo and also serves as the React key, so it must stay unique. Icono is
 * capitalised because JSX treats a lower-case tag as an HTML element rather than a component.
 */
export const TIPOS_EVALUACION: { value: TipoEvaluacion; label: string; Icono: typeof User }[] = [
  { value: "QUIZ", label: "Quiz", Icono: CircleHelp },
  { value: "TAREA", label: "Tarea", Icono: FileText },
  { value: "EXAMEN", label: "Examen", Icono: BookOpen },
  { value: "PARCIAL", label: "Parcial", Icono: ScrollText },
  { value: "PROYECTO", label: "Proyecto", Icono: FolderOpen },
  { value: "RUBRICA", label: "Rúbrica", Icono: ListChecks },
  { value: "AUTOEVALUACION", label: "Auto-eval", Icono: User },
  { value: "COEVALUACION", label: "Co-eval", Icono: Users },
];

/** The first tab: title, description, kind, course and trimester. */
export function SeccionBasico({
  f,
  tituloRef,
}: {
  f: Formulario;
  /**
   * Attached to the title input, so the owner of the ref can reach that element, for instance to
   * focus it.
   */
  tituloRef: RefObject<HTMLInputElement | null>;
}) {
  // The order of the course checks matters. A course that is already set wins over everything and
  // shows its fixed name; next comes a default course, tested against undefined so that an id of 0
  // would still count; only then does loading matter, and the dropdown comes last. Putting the
  // loading check first would show a spinner where no list is needed.
  const { v, poner, edicion, tieneCurso, defaultCursoId, cargandoCursos, listaCursos, etiquetaCursoFijo } = f;
  // Choices are kept as strings, so the comparisons need String() on numeric ids and indexes.
  // Trimester "III" sits at index 2 and is stored as "3"; comparing with the number 3 would never
  // mark a button as pressed. Picking course "7" while the additional groups are ["3", "7"] stores
  // curso "7" and leaves ["3"] in a single poner call.
  return (
    <>
      <div>
        <label className={etiqueta} htmlFor="fe-titulo">
          Título <span className="text-red-700 dark:text-red-300">*</span>
        </label>
        <Entrada
          id="fe-titulo"
          ref={tituloRef}
          value={v.titulo}
          onChange={(e) => poner({ titulo: e.target.value })}
          placeholder="Ej: Taller #2 Resumen Robótica…"
        />
      </div>
      <div>
        <label className={etiqueta} htmlFor="fe-descripcion">
          Descripción <span className="font-normal text-gray-600 dark:text-gray-400">(opcional)</span>
        </label>
        <AreaTexto
          id="fe-descripcion"
          rows={2}
          value={v.descripcion}
          onChange={(e) => poner({ descripcion: e.target.value })}
          placeholder="Instrucciones o descripción para los estudiantes…"
        />
      </div>
      <fieldset>
        <legend className={etiqueta}>Tipo de evaluación</legend>
        <div className="grid grid-cols-4 gap-2">
          {TIPOS_EVALUACION.map(({ value, label, Icono }) => (
            <button
              key={value}
              type="button"
              aria-pressed={v.tipo === value}
              onClick={() => poner({ tipo: value })}
              className={cn(
                "flex flex-col items-center gap-1 rounded-lg border p-2 text-xs",
                v.tipo === value
                  ? "border-brand bg-blue-50 font-semibold text-brand dark:border-blue-300 dark:bg-blue-950 dark:text-blue-100"
                  : "border-gray-200 dark:border-gray-700",
              )}
            >
              <Icono className="h-5 w-5" aria-hidden="true" />
              {label}
            </button>
          ))}
        </div>
      </fieldset>
      <div>
        <label className={etiqueta} htmlFor="fe-curso">
          Curso {!edicion && <span className="text-red-700 dark:text-red-300">*</span>}
        </label>
        {tieneCurso ? (
          <div className="flex items-center gap-2">
            <div id="fe-curso" className={cursoFijo}>
              {etiquetaCursoFijo()}
            </div>
            <span className="whitespace-nowrap text-gray-600 text-xs dark:text-gray-400">
              (no se puede cambiar)
            </span>
          </div>
        ) : defaultCursoId !== undefined ? (
          <div id="fe-curso" className={cursoFijo}>
            Curso actual
          </div>
        ) : cargandoCursos ? (
          <div className="flex items-center gap-2 text-sm">
            <Spinner /> Cargando…
          </div>
        ) : (
          <Desplegable
            id="fe-curso"
            value={v.curso}
            onChange={(e) =>
              poner({
                curso: e.target.value,
                // the main course is no additional group of itself
                cursos_adicionales: v.cursos_adicionales.filter((c) => c !== e.target.value),
              })
            }
          >
            <option value="">— Seleccionar —</option>
            {listaCursos.map((c) => (
              <option key={c.id} value={String(c.id)}>
                {etiquetaCurso(c)}
              </option>
            ))}
          </Desplegable>
        )}
      </div>
      <fieldset>
        <legend className={etiqueta}>Trimestre</legend>
        <div className="inline-flex overflow-hidden rounded-lg border border-gray-300 dark:border-gray-600">
          {["I", "II", "III"].map((r, i) => (
            <button
              key={r}
              type="button"
              aria-pressed={v.trimestre === String(i + 1)}
              aria-label={`Trimestre ${r}`}
              onClick={() => poner({ trimestre: String(i + 1) })}
              className={cn(
                "px-4 py-1.5 text-sm",
                v.trimestre === String(i + 1) ? "bg-brand text-white" : "bg-white dark:bg-gray-800",
              )}
            >
              {r}
            </button>
          ))}
        </div>
      </fieldset>
    </>
  );
}
