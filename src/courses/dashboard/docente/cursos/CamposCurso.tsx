import { useId } from "react";
import type { DatosCurso } from "@/courses/data/cursos";
import { claseCampo, claseEtiqueta } from "@/courses/ui/Modal";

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
  const id = useId();
  const campo = (nombre: keyof DatosCurso) => ({
    id: `${id}-${nombre}`,
    value: valores[nombre],
    onChange: (e: { target: { value: string } }) => onChange({ ...valores, [nombre]: e.target.value }),
  });
  const primaria = Number(valores.grado) <= 6;
  return (
    <div className="grid gap-4 sm:grid-cols-2">
      <div className="sm:col-span-2">
        <label htmlFor={`${id}-asignatura`} className={claseEtiqueta}>
          Asignatura
        </label>
        <input {...campo("asignatura")} placeholder="Matemáticas, Español..." className={claseCampo} />
      </div>
      <div>
        <label htmlFor={`${id}-grado`} className={claseEtiqueta}>
          Grado
        </label>
        <select {...campo("grado")} className={claseCampo}>
          {GRADOS.map((g) => (
            <option key={g} value={g}>
              {g}°
            </option>
          ))}
        </select>
        {primaria && (
          <p className="mt-1 rounded-md bg-green-50 px-2 py-1 text-green-800 text-xs dark:bg-green-950/50 dark:text-green-300">
            {avisoPrimaria}
          </p>
        )}
      </div>
      <div>
        <label htmlFor={`${id}-seccion`} className={claseEtiqueta}>
          Sección
        </label>
        <input {...campo("seccion")} className={claseCampo} />
      </div>
      <div>
        <label htmlFor={`${id}-trimestre`} className={claseEtiqueta}>
          Trimestre
        </label>
        <select {...campo("trimestre")} className={claseCampo}>
          {TRIMESTRES.map(([v, t]) => (
            <option key={v} value={v}>
              {t}
            </option>
          ))}
        </select>
      </div>
      <div>
        <label htmlFor={`${id}-anio_lectivo`} className={claseEtiqueta}>
          Año lectivo
        </label>
        <input {...campo("anio_lectivo")} inputMode="numeric" className={claseCampo} />
      </div>
    </div>
  );
}
