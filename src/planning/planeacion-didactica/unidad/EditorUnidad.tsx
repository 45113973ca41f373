/*
 * Edits a unit document as a board of areas with their contents and, when the document has a week
 * map, as a second tab with an ordered list of weeks. The document comes down through props, and
 * edits go up as functions given to actualizar, which alter a draft in place. Areas, contents and
 * weeks are addressed by their position in the arrays, so positions passed to children must match
 * the document being shown. Contents and weeks also carry an _id, which the lists use to tell them
 * apart. Component state holds only what is open or selected, never document data.
 */
import { ChevronDown, ChevronRight } from "lucide-react";
import { memo, useState } from "react";
import { Boton, cn, Desplegable } from "@/core";
import { BotonAgregar } from "../../kit/BotonAgregar";
import { CampoNumero } from "../../kit/CampoNumero";
import { CampoTexto } from "../../kit/CampoTexto";
import { ControlesArea } from "../../kit/ControlesOrden";
import { nuevoId } from "../../kit/ids";
import { ListaOrdenable } from "../../kit/ListaOrdenable";
import { ListaTextos } from "../../kit/ListaTextos";
import type { ColumnaTablero } from "../../kit/movimientos";
import { TableroOrdenable } from "../../kit/TableroOrdenable";
import type { Cambio } from "../../kit/useBorrador";
import {
  type AreaUnidad,
  areaNuevaUnidad,
  type ContenidoUnidad,
  claveSubtemasSemana,
  contenidoNuevo,
  type DocumentoUnidad,
  type IndicadorNivel,
  type ObjetivoEstructurado,
  renumerar,
  type SemanaUnidad,
  semanaNueva,
  TIPOS_SEMANA,
} from "./unidad";

/**
 * Every edit in these editors is such a function: it changes the draft it receives and returns
 * nothing. Reading from that draft rather than from props means it works on the current document.
 */
type Actualizar = (cambio: Cambio<DocumentoUnidad>) => void;
const rotulo = "mb-1 text-xs font-semibold uppercase tracking-wide text-gray-600 dark:text-gray-400";

/**
 * The open state lives in the parent. onCambiar receives an updater function, so a useState setter
 * can be passed in directly and the toggle starts from the latest value.
 */
function BotonDesplegar({
  abierto,
  onCambiar,
  children,
}: {
  abierto: boolean;
  onCambiar: (f: (a: boolean) => boolean) => void;
  children: React.ReactNode;
}) {
  return (
    <Boton
      type="button"
      variante="enlace"
      onClick={() => onCambiar((a) => !a)}
      aria-expanded={abierto}
      className="font-normal text-gray-700 dark:text-gray-300"
    >
      {abierto ? (
        <ChevronDown className="h-4 w-4" aria-hidden />
      ) : (
        <ChevronRight className="h-4 w-4" aria-hidden />
      )}
      {children}
    </Boton>
  );
}

function Seccion({ titulo, children }: { titulo: string; children: React.ReactNode }) {
  return (
    <div>
      <p className={rotulo}>{titulo}</p>
      {children}
    </div>
  );
}

/** The name of an area in the move menu. */
export function etiquetaArea(a: AreaUnidad): string {
  // A missing number, or 0, gives plain "área". Number 2 with the name "Geometría" gives "Área 2:
  // Geometría", and names are cut at 30 characters to keep the entry short.
  const numero = a.area_numero ? `Área ${a.area_numero}` : "área";
  return a.area_nombre ? `${numero}: ${a.area_nombre.slice(0, 30)}` : numero;
}

/**
 * Quotes at most the first 60 characters of the conceptual text, or says "vacío" when there is
 * none, so the user can tell which content is about to go.
 */
export function preguntaQuitarContenidoUnidad(c: ContenidoUnidad): string {
  return `¿Quitar el contenido ${c.conceptual ? `“${c.conceptual.slice(0, 60)}”` : "vacío"}?`;
}

/**
 * Uses the number stored in the week, and adds the title in brackets, cut at 40 characters, only
 * when there is one.
 */
export function preguntaQuitarSemana(s: SemanaUnidad): string {
  return `¿Quitar la semana ${s.semana}${s.titulo ? ` (${s.titulo.slice(0, 40)})` : ""}?`;
}

/**
 * The list may mix plain strings and objects with a level. An edit keeps the form of the entry: a
 * string is replaced by the new text, while an object is copied with a new texto so that nivel
 * survives. Entries added here are plain strings.
 */
function EditorIndicadores({
  items,
  onCambio,
}: {
  items: (string | IndicadorNivel)[];
  onCambio: (v: (string | IndicadorNivel)[]) => void;
}) {
  // Indicators have no identifier of their own, so the id is the position: the first is "ind0".
  // After a reorder the ids stay with the places, not with the texts.
  return (
    <div>
      <ListaOrdenable
        items={items}
        getId={(_, i) => `ind${i}`}
        onCambio={onCambio}
        render={(it, { indice }) => (
          <div>
            {typeof it !== "string" && it.nivel && (
              <span className="text-[10px] font-semibold uppercase text-gray-500 dark:text-gray-400">
                {it.nivel}
              </span>
            )}
            <CampoTexto
              valor={typeof it === "string" ? it : (it.texto ?? "")}
              placeholder="Indicador de logro"
              onCambio={(t) =>
                onCambio(
                  items.map((x, k) => (k !== indice ? x : typeof x === "string" ? t : { ...x, texto: t })),
                )
              }
            />
          </div>
        )}
      />
      <BotonAgregar onClick={() => onCambio([...items, ""])}>Agregar indicador</BotonAgregar>
    </div>
  );
}

/**
 * Handles lists that mix plain strings with structured objectives, showing one field for a string
 * and four for an object. An edit replaces only the entry at its position. New entries are
 * structured, with all four parts empty.
 */
function EditorObjetivos({
  items,
  onCambio,
}: {
  items: (string | ObjetivoEstructurado)[];
  onCambio: (v: (string | ObjetivoEstructurado)[]) => void;
}) {
  // These names serve as the field order, the placeholders and the keys written back, so they must
  // match the keys of ObjetivoEstructurado; "as const" lets the compiler check that.
  const partes = ["verbo", "contenido", "condicion", "finalidad"] as const;
  return (
    <div>
      <ListaOrdenable
        items={items}
        getId={(_, i) => `obj${i}`}
        onCambio={onCambio}
        render={(o, { indice }) =>
          typeof o === "string" ? (
            <CampoTexto
              valor={o}
              placeholder="Objetivo"
              onCambio={(t) => onCambio(items.map((x, k) => (k === indice ? t : x)))}
            />
          ) : (
            <div className="grid grid-cols-1 gap-1 sm:grid-cols-2">
              {partes.map((parte) => (
                <CampoTexto
                  key={parte}
                  valor={o[parte] ?? ""}
                  placeholder={parte}
                  onCambio={(t) =>
                    onCambio(
                      items.map((x, k) =>
                        k === indice ? { ...(x as ObjetivoEstructurado), [parte]: t } : x,
                      ),
                    )
                  }
                />
              ))}
            </div>
          )
        }
      />
      <BotonAgregar
        onClick={() => onCambio([...items, { verbo: "", contenido: "", condicion: "", finalidad: "" }])}
      >
        Agregar objetivo
      </BotonAgregar>
    </div>
  );
}

// Memoised with stable props: the draft keeps the objects a change did not touch, so a
// keystroke redraws its own content only, not every content of every area.
const EditorContenido = memo(function EditorContenido({
  c,
  area,
  indice,
  actualizar,
}: {
  /**
   * Used for display only; edits start from the content found in the draft at area and indice.
   */
  c: ContenidoUnidad;
  area: number;
  indice: number;
  actualizar: Actualizar;
}) {
  // Turns a change to one content into a change to the document. The function f gets the draft's
  // content and returns its replacement, so callers spread the old value to keep the fields they
  // do not edit.
  const cambiar = (f: (c: ContenidoUnidad) => ContenidoUnidad) =>
    actualizar((d) => {
      // With area 1 and indice 0 this replaces d.datos[1].contenidos[0]. If that position no
      // longer exists in the draft, the edit is dropped instead of creating an entry.
      const lista = d.datos[area]?.contenidos;
      if (lista?.[indice]) lista[indice] = f(lista[indice]);
    });
  return (
    <div className="grid grid-cols-1 gap-3 lg:grid-cols-5">
      <Seccion titulo="Conceptual">
        <CampoTexto
          titulo
          valor={c.conceptual}
          placeholder="Nombre del contenido"
          onCambio={(t) => cambiar((x) => ({ ...x, conceptual: t }))}
        />
        <ListaTextos
          items={c.subtemas ?? []}
          vineta={() => "–"}
          placeholder="Subtema"
          agregar="Agregar subtema"
          onCambio={(v) => cambiar((x) => ({ ...x, subtemas: v }))}
        />
      </Seccion>
      <Seccion titulo="Procedimental">
        <CampoTexto
          valor={c.procedimental ?? ""}
          placeholder="Contenido procedimental"
          onCambio={(t) => cambiar((x) => ({ ...x, procedimental: t }))}
        />
      </Seccion>
      <Seccion titulo="Actitudinal">
        <CampoTexto
          valor={c.actitudinal ?? ""}
          placeholder="Contenido actitudinal"
          onCambio={(t) => cambiar((x) => ({ ...x, actitudinal: t }))}
        />
      </Seccion>
      <Seccion titulo="Indicadores de logro">
        <EditorIndicadores
          items={c.indicadores ?? []}
          onCambio={(v) => cambiar((x) => ({ ...x, indicadores: v }))}
        />
      </Seccion>
      <Seccion titulo="Actividades sugeridas de evaluación">
        <ListaTextos
          items={c.actividades ?? []}
          vineta={() => "•"}
          placeholder="Actividad de evaluación"
          agregar="Agregar actividad"
          onCambio={(v) => cambiar((x) => ({ ...x, actividades: v }))}
        />
      </Seccion>
    </div>
  );
});

/**
 * Memoised like the contents, so it redraws when its area, position, total or actualizar changes.
 * The total is needed to know whether this is the last area, which means adding or removing an
 * area redraws every header.
 */
const CabeceraArea = memo(function CabeceraArea({
  area,
  i,
  total,
  actualizar,
}: {
  area: AreaUnidad;
  i: number;
  total: number;
  actualizar: Actualizar;
}) {
  const [abierta, setAbierta] = useState(false);
  // Replaces the whole area at position i with what f returns. Callers spread the old area,
  // otherwise its contents and other fields would be lost.
  const cambiar = (f: (a: AreaUnidad) => AreaUnidad) =>
    actualizar((d) => {
      d.datos[i] = f(d.datos[i]);
    });
  const mover = (paso: -1 | 1) =>
    actualizar((d) => {
      // Moving up from position 2 swaps areas 2 and 1. Moving up from 0 gives -1 and is ignored,
      // as is moving down from the last place. The whole area moves, with its contents and its
      // area_numero unchanged.
      const j = i + paso;
      if (j < 0 || j >= d.datos.length) return;
      [d.datos[i], d.datos[j]] = [d.datos[j], d.datos[i]];
    });
  const objetivos = area.objetivos ?? [];
  // One structured objective is enough to choose EditorObjetivos, which also accepts strings.
  // Otherwise every entry is a string, and that is what makes the cast to string[] below hold. An
  // empty list counts as plain.
  const estructurados = objetivos.some((o) => typeof o !== "string");
  return (
    <div className="mb-2 space-y-2">
      <div className="flex flex-wrap items-center gap-2">
        <span className="text-sm font-semibold text-gray-800 dark:text-gray-100">ÁREA</span>
        <CampoNumero
          valor={area.area_numero}
          etiqueta="Número del área"
          onCambio={(n) => cambiar((a) => ({ ...a, area_numero: n }))}
        />
        <div className="min-w-48 flex-1">
          <CampoTexto
            linea
            titulo
            valor={area.area_nombre ?? area.area ?? ""}
            placeholder="Nombre del área"
            onCambio={(t) => cambiar((a) => ({ ...a, area_nombre: t, area: t }))}
          />
        </div>
        <ControlesArea
          primera={i === 0}
          ultima={i === total - 1}
          onSubir={() => mover(-1)}
          onBajar={() => mover(1)}
          onQuitar={() => {
            // An empty area is removed without asking. With contents, the question states how many
            // would go with it, and declining leaves the document untouched.
            const n = area.contenidos.length;
            if (n > 0 && !window.confirm(`El área tiene ${n} contenido(s). ¿Quitarla con todo su contenido?`))
              return;
            actualizar((d) => {
              d.datos.splice(i, 1);
            });
          }}
        />
      </div>
      <BotonDesplegar abierto={abierta} onCambiar={setAbierta}>
        Objetivos ({objetivos.length}) y competencias ({area.competencias?.length ?? 0})
      </BotonDesplegar>
      {abierta && (
        <div className="grid grid-cols-1 gap-3 md:grid-cols-2">
          <Seccion titulo="Objetivos de aprendizaje">
            {estructurados ? (
              <EditorObjetivos items={objetivos} onCambio={(v) => cambiar((a) => ({ ...a, objetivos: v }))} />
            ) : (
              <ListaTextos
                items={objetivos as string[]}
                vineta={() => "•"}
                placeholder="Objetivo de aprendizaje"
                agregar="Agregar objetivo"
                onCambio={(v) => cambiar((a) => ({ ...a, objetivos: v }))}
              />
            )}
          </Seccion>
          <Seccion titulo="Competencias">
            <ListaTextos
              linea
              items={area.competencias ?? []}
              vineta={() => "•"}
              placeholder="Competencia"
              agregar="Agregar competencia"
              onCambio={(v) => cambiar((a) => ({ ...a, competencias: v }))}
            />
          </Seccion>
        </div>
      )}
    </div>
  );
});

/**
 * Shows the areas as columns of one board, so a content can be dragged from one area to another.
 * Area order is changed from the header of each column, not by the board's own change handler.
 */
function EditorAreas({ doc, actualizar }: { doc: DocumentoUnidad; actualizar: Actualizar }) {
  // The position is written into the column id, "area_0" for the first, because the board's
  // callbacks hand back a column or its id rather than an index.
  const columnas: ColumnaTablero<ContenidoUnidad>[] = doc.datos.map((a, i) => ({
    id: `area_${i}`,
    titulo: etiquetaArea(a),
    items: a.contenidos,
  }));
  return (
    <div className="space-y-3">
      <TableroOrdenable
        apilado
        columnas={columnas}
        getId={(c) => String(c._id)}
        etiqueta={(c) => c.titulo}
        onCambio={(cols) =>
          actualizar((d) => {
            // The board returns all its columns, and their items are written back by position.
            // This relies on the columns keeping the order of doc.datos; the spread keeps the
            // area's name, objectives and other fields.
            cols.forEach((c, i) => {
              d.datos[i] = { ...d.datos[i], contenidos: c.items };
            });
          })
        }
        confirmarQuitar={preguntaQuitarContenidoUnidad}
        cabecera={(col) => {
          // Skips the five characters of "area_", so "area_2" gives 2. Changing the prefix means
          // changing each slice(5) in this component.
          const i = Number(col.id.slice(5));
          return <CabeceraArea area={doc.datos[i]} i={i} total={doc.datos.length} actualizar={actualizar} />;
        }}
        render={(c, acc) => (
          <EditorContenido
            c={c}
            area={Number(acc.columnaId.slice(5))}
            indice={acc.indice}
            actualizar={actualizar}
          />
        )}
        pie={(col) => (
          <BotonAgregar
            className="mt-2"
            onClick={() =>
              actualizar((d) => {
                // The fresh _id is set after the spread so that it is the one that counts; the
                // board identifies contents by it when they are moved.
                d.datos[Number(col.id.slice(5))].contenidos.push({
                  ...contenidoNuevo(),
                  _id: nuevoId("cont"),
                });
              })
            }
          >
            Agregar contenido
          </BotonAgregar>
        )}
      />
      <BotonAgregar
        onClick={() =>
          actualizar((d) => {
            // The new area's number follows from how many there are: with three areas it is
            // created with 4.
            d.datos.push(areaNuevaUnidad(d.datos.length + 1));
          })
        }
      >
        Agregar área
      </BotonAgregar>
    </div>
  );
}

/**
 * One week of the map, memoised so that typing in one week does not redraw the weeks whose props
 * are unchanged. Its position i supplies the number in the circle and the place where edits are
 * written.
 */
const FilaSemana = memo(function FilaSemana({
  s,
  i,
  actualizar,
}: {
  s: SemanaUnidad;
  i: number;
  actualizar: Actualizar;
}) {
  const [detalles, setDetalles] = useState(false);
  const cambiar = (f: (s: SemanaUnidad) => SemanaUnidad) =>
    actualizar((d) => {
      // The map is optional in the document type, so an edit arriving when the draft has none does
      // nothing.
      if (d.mapeo) d.mapeo.semanas[i] = f(d.mapeo.semanas[i]);
    });
  // The field that holds the subtopics depends on the week. The count, the list and the edit all
  // go through this one key, so the text is written back to the field it was read from.
  const clave = claveSubtemasSemana(s);
  // The content and detail fields appear only for a week of type "clase". Changing the type
  // replaces tipo alone, so what was written in the hidden fields stays in the week and shows
  // again if the type is set back.
  return (
    <div className="space-y-2 rounded-md border border-gray-200 p-2 dark:border-gray-700">
      <div className="flex flex-wrap items-center gap-2">
        <span className="flex h-7 w-7 items-center justify-center rounded-full bg-blue-700 text-xs font-bold text-white">
          {i + 1}
        </span>
        <Desplegable
          aria-label={`Tipo de la semana ${i + 1}`}
          value={s.tipo}
          onChange={(e) => cambiar((x) => ({ ...x, tipo: e.target.value }))}
          className="w-auto rounded px-2 py-1"
        >
          {TIPOS_SEMANA.map((t) => (
            <option key={t.valor} value={t.valor}>
              {t.etiqueta}
            </option>
          ))}
        </Desplegable>
        <div className="min-w-48 flex-1">
          <CampoTexto
            linea
            valor={s.titulo ?? ""}
            placeholder="Título de la semana"
            onCambio={(t) => cambiar((x) => ({ ...x, titulo: t }))}
          />
        </div>
      </div>
      {s.tipo === "clase" && (
        <>
          <Seccion titulo="Contenido">
            <CampoTexto
              valor={s.contenido ?? ""}
              placeholder="Contenido que se da esta semana"
              onCambio={(t) => cambiar((x) => ({ ...x, contenido: t }))}
            />
          </Seccion>
          <BotonDesplegar abierto={detalles} onCambiar={setDetalles}>
            Detalles (subtemas {(s[clave] ?? []).length}, indicadores {(s.indicadores ?? []).length},
            actividades {(s.actividades ?? []).length})
          </BotonDesplegar>
          {detalles && (
            <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
              <Seccion titulo="Subtemas">
                <ListaTextos
                  items={s[clave] ?? []}
                  vineta={() => "–"}
                  placeholder="Subtema"
                  agregar="Agregar subtema"
                  onCambio={(v) => cambiar((x) => ({ ...x, [clave]: v }))}
                />
              </Seccion>
              <Seccion titulo="Indicadores">
                <ListaTextos
                  items={s.indicadores ?? []}
                  vineta={() => "•"}
                  placeholder="Indicador"
                  agregar="Agregar indicador"
                  onCambio={(v) => cambiar((x) => ({ ...x, indicadores: v }))}
                />
              </Seccion>
              <Seccion titulo="Actividades">
                <ListaTextos
                  items={s.actividades ?? []}
                  vineta={() => "•"}
                  placeholder="Actividad"
                  agregar="Agregar actividad"
                  onCambio={(v) => cambiar((x) => ({ ...x, actividades: v }))}
                />
              </Seccion>
            </div>
          )}
        </>
      )}
    </div>
  );
});

function EditorSemanas({ doc, actualizar }: { doc: DocumentoUnidad; actualizar: Actualizar }) {
  // The assertion holds because EditorUnidad returns early when there is no map and renders this
  // component only after that check.
  const mapa = doc.mapeo!;
  return (
    <div className="space-y-3">
      <p className="text-sm text-gray-700 dark:text-gray-300">
        Arrastra para cambiar el orden; la numeración se ajusta sola. Las semanas de clase necesitan un
        contenido.
      </p>
      <ListaOrdenable
        items={mapa.semanas}
        getId={(s) => String(s._id)}
        onCambio={(semanas) =>
          actualizar((d) => {
            // The new order goes through renumerar instead of being assigned directly, so that the
            // weeks' numbers follow their new places.
            if (d.mapeo) d.mapeo = renumerar(d.mapeo, semanas);
          })
        }
        confirmarQuitar={preguntaQuitarSemana}
        render={(s, { indice }) => <FilaSemana s={s} i={indice} actualizar={actualizar} />}
      />
      <BotonAgregar
        onClick={() =>
          actualizar((d) => {
            if (!d.mapeo) return;
            // With five weeks the new one is created as number 6 and added at the end, and the
            // full list is then renumbered like any other change of order. Its _id must be set,
            // since the list identifies weeks by it.
            d.mapeo = renumerar(d.mapeo, [
              ...d.mapeo.semanas,
              { ...semanaNueva(d.mapeo.semanas.length + 1), _id: nuevoId("sem") },
            ]);
          })
        }
      >
        Agregar semana
      </BotonAgregar>
    </div>
  );
}

export function EditorUnidad({ doc, actualizar }: { doc: DocumentoUnidad; actualizar: Actualizar }) {
  // Declared before the early return below: hooks must run in the same order on every render, even
  // if the map appears or disappears later.
  const [pestana, setPestana] = useState<"areas" | "semanas">("areas");
  // Without a week map there is nothing to switch between, so the areas are shown with no tabs.
  if (!doc.mapeo) return <EditorAreas doc={doc} actualizar={actualizar} />;
  // Builds one tab button; both the aria-selected value and the highlighted border come from
  // comparing its id with pestana, so they cannot disagree.
  const tab = (id: "areas" | "semanas", texto: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={pestana === id}
      onClick={() => setPestana(id)}
      className={cn(
        "border-b-2 px-3 py-2 text-sm font-medium",
        pestana === id
          ? "border-blue-700 text-blue-800 dark:border-blue-400 dark:text-blue-200"
          : "border-transparent text-gray-600 hover:text-gray-900 dark:text-gray-400 dark:hover:text-gray-100",
      )}
    >
      {texto}
    </button>
  );
  // Only the editor of the chosen tab is mounted. Switching tabs closes any opened details,
  // because that state is local to the rows and headers, while edits survive because they live in
  // the document.
  return (
    <div className="space-y-3">
      <div role="tablist" data-no-print className="flex gap-2 border-b border-gray-200 dark:border-gray-700">
        {tab("areas", "Formato N°1")}
        {tab("semanas", `Semanas (${doc.mapeo.semanas.length})`)}
      </div>
      {pestana === "areas" ? (
        <EditorAreas doc={doc} actualizar={actualizar} />
      ) : (
        <EditorSemanas doc={doc} actualizar={actualizar} />
      )}
    </div>
  );
}

// names the benchmark's render count reads
EditorContenido.displayName = "EditorContenido";
CabeceraArea.displayName = "CabeceraArea";
FilaSemana.displayName = "FilaSemana";
