// The general data sheet of the teacher and the school.
import type { ReactNode } from "react";
import type { NombramientoDocente } from "../../data/libretaDigital";
import { BanderaPanama, FranjaTricolor, LineaCampo, Pagina } from "../kit";
import {
  CONDICIONES_NOMBRAMIENTO,
  impreso,
  JORNADAS,
  type MateriaLibreta,
  REGIONES_EDUCATIVAS,
} from "../vocabulario";
import type { PlantelLibreta } from "./comun";

/**
 * Fills one labelled line per datum, combining the teacher's props, the appointment, the school
 * and the subject list. Condition, shift and region are stored as codes, so each passes through
 * impreso with its own table before printing. The other values go to LineaCampo directly,
 * including ones that may be undefined.
 */
export function HojaDatosGenerales({
  docente,
  cedula,
  email,
  telefono,
  nombramiento,
  plantel,
  anio,
  materias,
}: {
  docente: string;
  cedula?: string;
  email?: string;
  /**
   * Takes precedence over the school's number; when it is missing or empty, plantel.telefono is
   * printed on the same line.
   */
  telefono?: string;
  /**
   * Its fields are read without a guard, so the object itself must be present even when the
   * teacher has little data recorded.
   */
  nombramiento: NombramientoDocente;
  plantel: PlantelLibreta;
  anio: string;
  /**
   * Feeds three lines: grades, curricular area and subject. An empty list leaves the first two
   * blank and prints a count of 0 in the third.
   */
  materias: MateriaLibreta[];
}) {
  // Collects the grade of every group across all subjects and removes repeats through the Set.
  // Groups in 8, 7 and 8 give "8°, 7°": the order is that of first appearance, not numeric.
  const grados = [...new Set(materias.flatMap((m) => m.grupos.map((g) => `${g.grado}°`)))].join(", ");
  // Unlike the grades, names are not deduplicated, so two entries with the same asignatura print
  // it twice.
  const area = materias.map((m) => m.asignatura).join(" · ");
  // Puts several fields side by side. The rest parameter hands React an array, which is why each
  // field passed in carries a key that is unique within its row.
  const fila = (...hijos: ReactNode[]) => <div style={{ display: "flex", gap: 16 }}>{hijos}</div>;
  // With exactly one subject the "Asignatura" line prints its name. With three it prints "3
  // asignaturas (ver Área curricular)", which sends the reader to the line above where the names
  // are joined, so the two lines need to stay in step.
  return (
    <Pagina>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 14 }}>
        <div style={{ textAlign: "right", fontWeight: 700 }}>
          <div>REPÚBLICA DE PANAMÁ</div>
          <div style={{ fontWeight: 400 }}>— GOBIERNO NACIONAL —</div>
        </div>
        <BanderaPanama ancho={54} />
        <div style={{ borderLeft: "1px solid #000", paddingLeft: 14, fontWeight: 700 }}>
          <div>MINISTERIO DE</div>
          <div>EDUCACIÓN</div>
        </div>
      </div>
      <div style={{ textAlign: "center", fontWeight: 700, margin: "14px 0 8px", fontSize: 14 }}>
        <div>REGISTRO DE ASISTENCIA Y EVALUACIÓN</div>
        <div>PARA PROFESORES DE LOS CENTROS</div>
        <div>EDUCATIVOS OFICIALES</div>
      </div>
      <FranjaTricolor />
      <div style={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "space-evenly" }}>
        <LineaCampo grande etiqueta="Año lectivo" valor={anio} />
        <LineaCampo grande etiqueta="Grado" valor={grados} />
        <LineaCampo grande multilinea etiqueta="Área curricular" valor={area} />
        <LineaCampo grande etiqueta="Nombre del docente" valor={docente} />
        {fila(
          <LineaCampo key="c" grande etiqueta="N° de cédula" valor={cedula} />,
          <LineaCampo key="s" grande etiqueta="N° S. S." valor={nombramiento.seguro_social} />,
          <LineaCampo key="p" grande etiqueta="N° de Pos." valor={nombramiento.posicion} ancho="70%" />,
        )}
        <LineaCampo
          grande
          etiqueta="Condición del nombramiento"
          valor={impreso(CONDICIONES_NOMBRAMIENTO, nombramiento.condicion)}
        />
        {fila(
          <LineaCampo
            key="j"
            grande
            etiqueta="Jornada"
            valor={impreso(JORNADAS, nombramiento.jornada)}
            ancho="42%"
          />,
          <LineaCampo
            key="a"
            grande
            etiqueta="Asignatura"
            valor={
              materias.length === 1
                ? materias[0].asignatura
                : `${materias.length} asignaturas (ver Área curricular)`
            }
          />,
        )}
        <LineaCampo grande etiqueta="Nombre del director(a)" valor={plantel.director} />
        <LineaCampo grande etiqueta="Nombre del subdirector(a)" valor={plantel.subdirector} />
        <LineaCampo grande etiqueta="Nombre del coordinador(a)" valor={nombramiento.coordinador} />
        <LineaCampo grande etiqueta="Centro educativo" valor={plantel.nombre} />
        {fila(
          <LineaCampo key="t" grande etiqueta="Teléfono" valor={telefono || plantel.telefono} ancho="42%" />,
          <LineaCampo key="e" grande etiqueta="Correo electrónico" valor={email} />,
        )}
        <LineaCampo
          grande
          etiqueta="Regional"
          valor={impreso(REGIONES_EDUCATIVAS, plantel.region_educativa)}
        />
        <LineaCampo grande etiqueta="Distrito de" valor={plantel.distrito} />
        <LineaCampo grande etiqueta="Corregimiento de" valor={plantel.corregimiento} />
        <LineaCampo grande etiqueta="Zona escolar" valor={plantel.zona_escolar} />
      </div>
    </Pagina>
  );
}
