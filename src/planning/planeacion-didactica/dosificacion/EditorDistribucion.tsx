/*
 * Renders the form for a distribution draft: weeks per trimester, then each area with its contents
 * on a sortable board. It keeps no state of its own; values come from doc and edits leave through
 * actualizar as functions applied to the draft. Areas and contents have no ids of their own, so
 * edits find them by position. Changes inside one area go through cambiarArea, while moving,
 * adding and removing areas work on the whole list.
 */
import { BotonAgregar } from "../../kit/BotonAgregar";
import { CampoNumero } from "../../kit/CampoNumero";
import { CampoTexto } from "../../kit/CampoTexto";
import { ControlesArea } from "../../kit/ControlesOrden";
import { TableroOrdenable } from "../../kit/TableroOrdenable";
import type { Cambio } from "../../kit/useBorrador";
import type { AreaDosificacion, ClaveTrimestre, DistribucionDosificacion } from "../../tipos";
import {
  areaDeColumnas,
  areaNueva,
  columnasDeArea,
  conSemanas,
  preguntaQuitarArea,
  preguntaQuitarContenido,
  semanasDe,
  TRIMESTRES_DOSIFICACION,
} from "./distribucion";

export function EditorDistribucion({
  doc,
  actualizar,
}: {
  doc: DistribucionDosificacion;
  actualizar: (cambio: Cambio<DistribucionDosificacion>) => void;
}) {
  const areas = doc.distribucion ?? [];
  // Rebuilds the list with f applied to the area at position i and the others passed through as
  // they are. f receives the area held by the draft, so callers should build on that argument and
  // not on the area they rendered.
  const cambiarArea = (i: number, f: (a: AreaDosificacion) => AreaDosificacion) =>
    actualizar((d) => {
      d.distribucion = (d.distribucion ?? []).map((a, j) => (j === i ? f(a) : a));
    });
  const mover = (i: number, paso: -1 | 1) =>
    actualizar((d) => {
      const lista = d.distribucion ?? [];
      const j = i + paso;
      // The first area can't go up nor the last one down: from position 0 a step of -1 gives -1,
      // and the list is left alone.
      if (j < 0 || j >= lista.length) return;
      // Areas swap whole, so each one takes its area_numero and contents along.
      [lista[i], lista[j]] = [lista[j], lista[i]];
    });

  return (
    <div className="space-y-4">
      <div
        data-no-print
        className="flex flex-wrap items-center gap-3 text-sm text-gray-800 dark:text-gray-200"
      >
        <span className="font-medium">Semanas:</span>
        {TRIMESTRES_DOSIFICACION.map((t) => (
          <span key={t.clave} className="flex items-center gap-1.5">
            {t.etiqueta}
            <CampoNumero
              valor={semanasDe(doc, t.clave)}
              min={1}
              max={20}
              etiqueta={`Semanas del ${t.etiqueta}`}
              onCambio={(n) => actualizar((d) => conSemanas(d, t.clave, n))}
            />
          </span>
        ))}
      </div>

      {areas.map((area, i) => (
        <section
          // position keys: areas carry no ids of their own
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          aria-label={`Área ${area.area_numero ?? i + 1}`}
          className="rounded-xl border border-gray-200 p-3 dark:border-gray-700"
        >
          <div className="mb-3 flex flex-wrap items-center gap-2">
            <span className="text-sm font-medium text-gray-700 dark:text-gray-300">Área</span>
            <CampoNumero
              valor={area.area_numero ?? i + 1}
              etiqueta="Número del área"
              onCambio={(n) => cambiarArea(i, (a) => ({ ...a, area_numero: n }))}
            />
            <div className="min-w-48 flex-1">
              <CampoTexto
                linea
                titulo
                valor={area.area_nombre}
                placeholder="Nombre del área"
                onCambio={(t) => cambiarArea(i, (a) => ({ ...a, area_nombre: t }))}
              />
            </div>
            <ControlesArea
              primera={i === 0}
              ultima={i === areas.length - 1}
              onSubir={() => mover(i, -1)}
              onBajar={() => mover(i, 1)}
              onQuitar={() => {
                const pregunta = preguntaQuitarArea(area);
                // An empty question means no confirmation is needed, and the area goes at once.
                if (pregunta && !window.confirm(pregunta)) return;
                actualizar((d) => {
                  d.distribucion = (d.distribucion ?? []).filter((_, j) => j !== i);
                });
              }}
            />
          </div>
          <TableroOrdenable
            columnas={columnasDeArea(area, i)}
            getId={(it) => it.id}
            onCambio={(cols) => cambiarArea(i, (a) => areaDeColumnas(a, cols))}
            etiqueta={(c) => c.titulo}
            confirmarQuitar={(it) => preguntaQuitarContenido(it.texto)}
            render={(it, acciones) => (
              <CampoTexto
                valor={it.texto}
                placeholder="Contenido"
                onCambio={(t) =>
                  cambiarArea(i, (a) => {
                    // The column id doubles as the property name of the trimester on the area, so
                    // the ids made by columnasDeArea must stay equal to those keys.
                    const clave = acciones.columnaId as ClaveTrimestre;
                    // Matched by index because texts may repeat: in ["a", "b", "a"], index 2
                    // changes only the last one.
                    return { ...a, [clave]: (a[clave] ?? []).map((c, k) => (k === acciones.indice ? t : c)) };
                  })
                }
              />
            )}
            pie={(col) => (
              <BotonAgregar
                className="mt-2"
                onClick={() =>
                  cambiarArea(i, (a) => {
                    const clave = col.id as ClaveTrimestre;
                    // The new content starts as an empty text for the user to fill in; a trimester
                    // without a list gets its first one here.
                    return { ...a, [clave]: [...(a[clave] ?? []), ""] };
                  })
                }
              >
                Agregar contenido
              </BotonAgregar>
            )}
          />
        </section>
      ))}

      <BotonAgregar
        onClick={() =>
          actualizar((d) => {
            // With three areas the new one is created with 4, and with no list yet it is created
            // with 1.
            d.distribucion = [...(d.distribucion ?? []), areaNueva((d.distribucion?.length ?? 0) + 1)];
          })
        }
      >
        Agregar área
      </BotonAgregar>
    </div>
  );
}
