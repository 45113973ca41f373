/*
 * Renders the course fields as controlled inputs. The component holds no values: the parent passes
 * them in and receives a complete new object on each change. One helper builds the id, value and
 * change handler of each field, so inputs and selects are wired the same way. The notice text for
 * the lower grades comes from the parent.
 */
import { useId } from "react";
import { Desplegable, Entrada, Rotulo } from "@/core";
import type { DatosCurso } from "@/courses/data/cursos";

/**
 * "1" to "12", as strings because option values are strings.
 */
const GRADOS = Array.from({ length: 12 }, (_, i) => String(i + 1));
const TRIMESTRES = [
  ["1", "I Trimestre"],
  ["2", "II Trimestre"],
  ["3", "III Trimestre"],
] as const;

/** The five course fields shared by the create form and the edit dialog. */
export function CamposCurso({
  valores,
  onChange,
  avisoPrimaria,
}: {
  valores: DatosCurso;
  onChange: (v: DatosCurso) => void;
  avisoPrimaria: string;
}) {
  // A prefix unique to this instance, so labels still reach their own inputs if two copies are on
  // the page.
  const id = useId();
  // The id built here must match the htmlFor of the field's label, as in the suffix "-grado".
  const campo = (nombre: keyof DatosCurso) => ({
    id: `${id}-${nombre}`,
    value: valores[nombre],
    // Copies the other fields, so a change to one keeps the rest; the value is passed on as text,
    // even for numeric fields.
    onChange: (e: { target: { value: string } }) => onChange({ ...valores, [nombre]: e.target.value }),
  });
  // Grades 1 to 6 show the notice and 7 to 12 do not. The conversion makes the comparison numeric,
  // as the select yields text.
  const primaria = Number(valores.grado) <= 6;
  return (
    <div className="grid gap-4 sm:grid-cols-2">
      <div className="sm:col-span-2">
        <Rotulo htmlFor={`${id}-asignatura`}>Asignatura</Rotulo>
        <Entrada {...campo("asignatura")} placeholder="Matemáticas, Español..." />
      </div>
      <div>
        <Rotulo htmlFor={`${id}-grado`}>Grado</Rotulo>
        <Desplegable {...campo("grado")}>
          {GRADOS.map((g) => (
            <option key={g} value={g}>
              {g}°
            </option>
          ))}
        </Desplegable>
        {primaria && (
          <p className="mt-1 rounded-md bg-green-50 px-2 py-1 text-green-800 text-xs dark:bg-green-950/50 dark:text-green-300">
            {avisoPrimaria}
          </p>
        )}
      </div>
      <div>
        <Rotulo htmlFor={`${id}-seccion`}>Sección</Rotulo>
        <Entrada {...campo("seccion")} />
      </div>
      <div>
        <Rotulo htmlFor={`${id}-trimestre`}>Trimestre</Rotulo>
        <Desplegable {...campo("trimestre")}>
          {TRIMESTRES.map(([v, t]) => (
            <option key={v} value={v}>
              {t}
            </option>
          ))}
        </Desplegable>
      </div>
      <div>
        <Rotulo htmlFor={`${id}-anio_lectivo`}>Año lectivo</Rotulo>
        <Entrada {...campo("anio_lectivo")} inputMode="numeric" />
      </div>
    </div>
  );
}
