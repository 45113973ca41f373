import { memo, useLayoutEffect, useMemo } from "react";
import { cn, colorNota, truncarDecimal } from "@/core";
import { contarRender, relojRender, tiempoRender } from "../../../../conteo";
import {
  type ColumnaCuadro,
  type ColumnaGrid,
  type CuadroCalificaciones,
  estimarPromedio,
  evaluacionDeCelda,
  type FilaCuadro,
  promedioComponente,
  valorCelda,
} from "../../../../modelo";
import { type AccionesCelda, CeldaNota } from "./CeldaNota";
import { EncabezadoColumna } from "./EncabezadoColumna";

/** Which cell is being edited, saved or has its menu open, as "estudiante_clave". */
export interface MarcasCelda {
  editor: string | null;
  guardando: string | null;
  menu: string | null;
}

export const marcaCelda = (estudianteId: unknown, clave: string) => `${String(estudianteId)}_${clave}`;

/** The tooltip of a row's exam-average cell. */
export function tooltipExamen(
  fila: FilaCuadro,
  examenes: ColumnaGrid[],
  columnas: Record<string, ColumnaCuadro>,
  ponderado: boolean,
): string {
  const partes: string[] = [];
  let faltan = 0;
  examenes.forEach(({ clave }, i) => {
    const v = valorCelda(fila, clave);
    if (v === null) {
      faltan++;
      return;
    }
    const col = columnas[clave];
    const peso = Number(col?.peso ?? 0);
    partes.push(`${col?.descripcion || `Examen ${i + 1}`}: ${v}${ponderado && peso ? ` (${peso}%)` : ""}`);
  });
  if (partes.length === 0) return "Sin notas de examen";
  return `Promedio de: ${partes.join(" · ")}${faltan > 0 ? ` — faltan ${faltan} columna(s)` : ""}`;
}

function Cifra({ valor, className }: { valor: number | null; className?: string }) {
  return (
    <td
      className={cn(
        "border-gray-200 border-l px-2 py-1 text-center font-semibold text-sm dark:border-gray-700",
        className,
      )}
    >
      {valor === null ? (
        <span className="text-gray-500 dark:text-gray-400">—</span>
      ) : (
        <span className={colorNota(valor)}>{truncarDecimal(valor)}</span>
      )}
    </td>
  );
}

interface PropsFila {
  fila: FilaCuadro;
  posicion: number;
  primera: ColumnaGrid[];
  apreciacion: ColumnaGrid[];
  examenes: ColumnaGrid[];
  columnas: Record<string, ColumnaCuadro>;
  esPrimaria: boolean;
  ponderado: boolean;
  /** This row's marks only, so other rows keep their props when one cell changes. */
  editor: string | null;
  guardando: string | null;
  menu: string | null;
  acciones: AccionesCelda;
}

const FilaNotas = memo(function FilaNotas({
  fila,
  posicion,
  primera,
  apreciacion,
  examenes,
  columnas,
  esPrimaria,
  ponderado,
  editor,
  guardando,
  menu,
  acciones,
}: PropsFila) {
  contarRender("FilaNotas");
  const celda = ({ clave, label }: ColumnaGrid) => (
    <CeldaNota
      key={clave}
      valor={valorCelda(fila, clave)}
      clave={clave}
      estudianteId={fila.estudiante_id}
      rotulo={`${fila.estudiante_nombre}, ${label}`}
      editando={editor === clave}
      guardando={guardando === clave}
      evaluacionId={evaluacionDeCelda(fila, clave)}
      menuAbierto={menu === clave}
      acciones={acciones}
    />
  );
  const estimado =
    fila.promedio === null || fila.promedio === undefined ? estimarPromedio(fila, esPrimaria) : null;
  return (
    <tr className="border-gray-100 border-t hover:bg-gray-50/60 dark:border-gray-800 dark:hover:bg-gray-800/40">
      <td className="sticky left-0 z-10 bg-white px-2 py-1 text-center text-gray-600 text-sm dark:bg-gray-900 dark:text-gray-300">
        {fila.numero_lista ?? posicion}
      </td>
      <th
        scope="row"
        className="sticky left-10 z-10 min-w-32 max-w-40 truncate sm:min-w-44 sm:max-w-60 bg-white px-2 py-1 text-left font-medium text-gray-900 text-sm dark:bg-gray-900 dark:text-gray-100"
      >
        {fila.estudiante_nombre}
      </th>
      {primera.map(celda)}
      <Cifra
        valor={promedioComponente(esPrimaria ? fila.nota_diaria : fila.parciales)}
        className="bg-gray-50 dark:bg-gray-800/60"
      />
      {apreciacion.map(celda)}
      <Cifra valor={promedioComponente(fila.apreciacion)} className="bg-gray-50 dark:bg-gray-800/60" />
      {examenes.map(celda)}
      {examenes.length > 1 && (
        <td
          className="border-gray-200 border-l bg-gray-50 px-2 py-1 text-center font-semibold text-sm dark:border-gray-700 dark:bg-gray-800/60"
          title={tooltipExamen(fila, examenes, columnas, ponderado)}
        >
          {fila.examen === null ? (
            <span className="text-gray-500 dark:text-gray-400">—</span>
          ) : (
            <>
              <span className={colorNota(fila.examen)}>{truncarDecimal(fila.examen)}</span>
              {!fila.examen_completo && <span className="text-amber-700 dark:text-amber-300">*</span>}
            </>
          )}
        </td>
      )}
      {fila.promedio !== null && fila.promedio !== undefined ? (
        <Cifra valor={fila.promedio} className="bg-blue-50/60 dark:bg-blue-950/40" />
      ) : (
        <td
          className="border-gray-200 border-l bg-blue-50/60 px-2 py-1 text-center font-semibold text-sm dark:border-gray-700 dark:bg-blue-950/40"
          title={estimado !== null ? "Estimado sin examen" : undefined}
        >
          {estimado !== null ? (
            <span className="text-amber-700 dark:text-amber-300">~{truncarDecimal(estimado)}</span>
          ) : (
            <span className="text-gray-500 dark:text-gray-400">—</span>
          )}
        </td>
      )}
    </tr>
  );
});

interface PropsGrid {
  tabla: CuadroCalificaciones;
  columnas: ColumnaGrid[];
  marcas: MarcasCelda;
  acciones: AccionesCelda;
  /** Opens a column's dialog; without it the headers stay inert. */
  onColumna?: (columna: ColumnaGrid) => void;
}

function deFila(marca: string | null, prefijo: string): string | null {
  return marca?.startsWith(prefijo) ? marca.slice(prefijo.length) : null;
}

const SIN_COLUMNAS: Record<string, ColumnaCuadro> = {};

const claseGrupo = "border-gray-200 border-l px-2 py-1 text-center dark:border-gray-700";

/** The grade grid laid out by the course's model. */
export function GridCalificaciones({ tabla, columnas, marcas, acciones, onColumna }: PropsGrid) {
  const inicio = relojRender();
  useLayoutEffect(() => tiempoRender("GridCalificaciones", inicio));
  const esPrimaria = !!tabla.es_primaria;
  const { primera, apreciacion, examenes } = useMemo(() => {
    const de = (prefijo: string) => columnas.filter((c) => c.clave.startsWith(prefijo));
    return {
      primera: de(esPrimaria ? "nota_diaria_" : "parcial_"),
      apreciacion: de("apreciacion_"),
      examenes: de("examen_"),
    };
  }, [columnas, esPrimaria]);
  const mapa = tabla.columnas ?? SIN_COLUMNAS;
  const varios = examenes.length > 1;
  return (
    <table className="w-max min-w-full border-collapse text-gray-900 dark:text-gray-100">
      <thead className="bg-gray-100 text-gray-700 text-xs dark:bg-gray-800 dark:text-gray-200">
        <tr>
          <th
            scope="col"
            rowSpan={2}
            className="sticky left-0 z-20 w-10 bg-gray-100 px-2 py-1 dark:bg-gray-800"
          >
            N°
          </th>
          <th
            scope="col"
            rowSpan={2}
            className="sticky left-10 z-20 bg-gray-100 px-2 py-1 text-left dark:bg-gray-800"
          >
            Estudiante
          </th>
          <th scope="colgroup" colSpan={primera.length} className={claseGrupo}>
            {esPrimaria ? `Nota Diaria (${primera.length})` : `Parciales (${primera.length})`}
          </th>
          <th scope="col" rowSpan={2} className={claseGrupo}>
            {esPrimaria ? "Prom.D." : "Prom.P."}
          </th>
          <th scope="colgroup" colSpan={apreciacion.length} className={claseGrupo}>
            Apreciación ({apreciacion.length})
          </th>
          <th scope="col" rowSpan={2} className={claseGrupo}>
            Prom.A.
          </th>
          <th scope="colgroup" colSpan={examenes.length + (varios ? 1 : 0)} className={claseGrupo}>
            {varios ? `Examen (${examenes.length})` : "Examen"}
          </th>
          <th scope="col" rowSpan={2} className={claseGrupo}>
            Promedio
          </th>
        </tr>
        <tr>
          {[...primera, ...apreciacion, ...examenes].map((c) => (
            <EncabezadoColumna
              key={c.clave}
              label={c.label}
              columna={mapa[c.clave]}
              onAbrir={onColumna && (() => onColumna(c))}
            />
          ))}
          {varios && (
            <th scope="col" title="Promedio de las columnas del examen" className={claseGrupo}>
              E
            </th>
          )}
        </tr>
      </thead>
      <tbody>
        {tabla.filas.map((fila, i) => {
          const prefijo = `${String(fila.estudiante_id)}_`;
          return (
            <FilaNotas
              key={String(fila.estudiante_id)}
              fila={fila}
              posicion={i + 1}
              primera={primera}
              apreciacion={apreciacion}
              examenes={examenes}
              columnas={mapa}
              esPrimaria={esPrimaria}
              ponderado={!!tabla.examen_ponderado}
              editor={deFila(marcas.editor, prefijo)}
              guardando={deFila(marcas.guardando, prefijo)}
              menu={deFila(marcas.menu, prefijo)}
              acciones={acciones}
            />
          );
        })}
      </tbody>
    </table>
  );
}
