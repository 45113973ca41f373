/*
 * Draws the edit forms for a week's sequence and script as controlled views over drafts that the
 * caller owns. An edit goes up as a change function to be applied to a copy of the draft, and the
 * result comes back down as props. Fields of the draft itself are bound straight to onCambio,
 * while activity fields pass through onEditar, which finds the row by its _fila before applying
 * the change. That row id and a stable onEditar let the memoised activity editors skip needless
 * redraws, so ids must be unique within a draft. Columns and minute totals are worked out from the
 * activities on each render.
 */
import { Lock, Plus, Trash2 } from "lucide-react";
import { memo, useCallback } from "react";
import { Boton, cn, Desplegable } from "@/core";
import { CampoNumero, CampoTexto, ListaOrdenable, ListaTextos, TableroOrdenable } from "@/planning";
import {
  type ActividadEditable,
  type ActividadGuionEditable,
  esRegistro,
  type GuionEditable,
  type Registro,
  type SecuenciaEditable,
} from "../../documentos";
import { MOMENTOS, type Momento, TIPO_EVALUACION_MOMENTO, TIPOS_EVALUACION } from "../../tipos";
import {
  columnasDe,
  criteriosCotejo,
  desdeColumnas,
  estadoMinutos,
  filaRubrica,
  identidadesUnicas,
  nuevaActividadGuion,
  nuevaActividadSecuencia,
  nuevoInstrumento,
  sumaMinutos,
  textoMinutos,
} from "./editores";
import { Plegable } from "./Plegable";
import { textoCotejo } from "./semana";

// biome-ignore lint/suspicious/noConfusingVoidType: a change may edit the copy in place and return nothing
type Cambio<T> = (d: T) => T | undefined | void;
/**
 * Only strings pass; a missing key, null, a number or an object gives "", so the text fields are
 * handed a string whatever the stored JSON contains.
 */
const t = (v: unknown): string => (typeof v === "string" ? v : "");
/**
 * Entries are converted and not dropped, which keeps length and order equal to the stored list:
 * ["a", null, 5] becomes ["a", "", "5"]. A value that is not an array gives an empty list.
 */
const textos = (v: unknown): string[] =>
  Array.isArray(v) ? v.map((x) => (typeof x === "string" ? x : String(x ?? ""))) : [];

/** A handler that writes its value into one field of the draft. */
const escritor =
  <T,>(editar: (c: Cambio<T>) => void) =>
  <K extends keyof T>(clave: K) =>
  (v: T[K]) =>
    editar((x) => {
      // Assigns on the copy handed in by editar, not on the value seen at render time. The braces
      // matter: without them the arrow would return v, and a returned value has a meaning of its
      // own in a Cambio.
      x[clave] = v;
    });

/** The list and text fields bound to keys of one draft or activity. */
function ligados<T extends Registro>(valor: T, editar: (c: Cambio<T>) => void) {
  // Does the same job as escritor but takes any string as key, because the drafts can hold keys
  // that their types do not name. The compiler will not catch a misspelt key here.
  const poner = (clave: string) => (v: unknown) =>
    editar((x) => {
      (x as Registro)[clave] = v;
    });
  return {
    // Reading goes through textos but writing stores what the field hands back, so the first edit
    // replaces a list of mixed values with the converted one, and creates the key if it was
    // missing.
    lista: (clave: string) => ({ items: textos(valor[clave]), onCambio: poner(clave) }),
    texto: (clave: string) => ({ valor: t(valor[clave]), onCambio: poner(clave) }),
  };
}

/**
 * An edit of one activity, found by its row id: stable, so a keystroke redraws only the
 * activity it changed.
 */
function useEditarActividad<A extends { _fila: string }, D extends { actividades: A[] }>(
  onCambio: (c: Cambio<D>) => void,
) {
  // The function keeps its identity for as long as onCambio does. It is a prop of the memoised
  // activity editors, so a new one on every render would redraw every activity on each edit. The
  // caller therefore has to pass a stable onCambio too.
  return useCallback(
    (fila: string, c: Cambio<A>) =>
      onCambio((d) => {
        // The row is looked up by id when the change is applied, not by an index remembered from
        // the render, so a reorder in between cannot send the edit to a different activity.
        const a = d.actividades.find((x) => x._fila === fila);
        // The row may have been removed by the time the change is applied; the edit is then
        // dropped without touching the draft.
        if (!a) return;
        const r = c(a);
        // A returned object is merged into the row, which keeps its place in the list; in-place
        // changes return nothing and skip this. A change that returned a string by accident would
        // have its characters merged in as keys 0, 1 and so on.
        if (r) Object.assign(a, r);
      }),
    [onCambio],
  );
}

/**
 * Keeps minutes finite and not negative: -5, NaN and Infinity are stored as 0, while 45 passes
 * unchanged. One bad entry would otherwise spread through the sums shown in the column titles and
 * the weekly total.
 */
function CampoMinutos({ valor, onCambio }: { valor: number; onCambio: (n: number) => void }) {
  return (
    <CampoNumero
      valor={valor}
      sufijo="min"
      etiqueta="Minutos"
      onCambio={(n) => onCambio(Math.max(0, Number.isFinite(n) ? n : 0))}
    />
  );
}

const caja = "space-y-1.5 rounded-lg border border-gray-200 p-2 dark:border-gray-700";
/**
 * Classes for the small labels. Several components here also use the name etiqueta for a label's
 * text, either renaming it or shadowing this constant, so check which one is in scope before using
 * it.
 */
const etiqueta = "font-medium text-gray-700 text-xs dark:text-gray-300";

/** A section folded under a text toggle. */
function Seccion({
  titulo,
  abierto,
  children,
}: {
  titulo: string;
  abierto?: boolean;
  children: React.ReactNode;
}) {
  // The label is a function of the open state, so the arrow turns with the fold while the title
  // stays the same.
  return (
    <Plegable rotulo={(ver) => `${ver ? "▾" : "▸"} ${titulo}`} abierto={abierto}>
      <div className="mt-1.5 space-y-2">{children}</div>
    </Plegable>
  );
}

/** The small bordered button that adds a row, a criterion or an activity. */
function BotonAgregar({ onClick, children }: { onClick: () => void; children: React.ReactNode }) {
  return (
    <Boton type="button" className="gap-1 rounded-md px-2 py-1 font-normal text-xs" onClick={onClick}>
      <Plus className="h-3.5 w-3.5" aria-hidden />
      {children}
    </Boton>
  );
}

function CajaTitulada({ titulo, children }: { titulo: string; children: React.ReactNode }) {
  return (
    <div className={caja}>
      <p className={etiqueta}>{titulo}</p>
      {children}
    </div>
  );
}

/** A titled list of texts inside an activity or a draft. */
function ListaRotulada({ titulo, ...lista }: { titulo: string } & React.ComponentProps<typeof ListaTextos>) {
  return (
    <>
      <p className={etiqueta}>{titulo}</p>
      <ListaTextos {...lista} />
    </>
  );
}

/** A small select of an activity's row (its momento, its kind of assessment). */
function SelectorFila({
  etiqueta: nombre,
  valor,
  onCambio,
  children,
}: {
  etiqueta: string;
  valor: string;
  onCambio: (v: string) => void;
  children: React.ReactNode;
}) {
  return (
    <Desplegable
      aria-label={nombre}
      value={valor}
      onChange={(e) => onCambio(e.target.value)}
      className="w-auto rounded-md px-1.5 py-1 text-xs dark:border-gray-600 dark:bg-gray-900"
    >
      {children}
    </Desplegable>
  );
}

/**
 * onEditar takes the row id as an argument, so a single function serves all the rows. A closure
 * made for each row would be new on each render and defeat the memo of the editors.
 */
type PropsActividad<A> = { actividad: A; onEditar: (fila: string, c: Cambio<A>) => void };

/** The edit and field writers of one activity of a board or list. */
function useCamposActividad<A extends ActividadEditable>({ actividad: a, onEditar }: PropsActividad<A>) {
  // Binds the shared edit to this row. It is new on each render, which does no harm to the memo
  // because it is created inside the memoised editor and not passed in from outside.
  const editar = (c: Cambio<A>) => onEditar(a._fila, c);
  const campo = escritor(editar);
  // Gathers the ways to write to one activity: editar for free changes, campo for typed keys,
  // lista and texto for ready-made field props, and fila for the minutes that both kinds of
  // activity show in their first row.
  return {
    editar,
    campo,
    ...ligados(a, editar),
    fila: { minutos: a.duracion_min, onMinutos: campo("duracion_min") },
  };
}

/** An activity's first row: its own fields, then its minutes. */
function FilaActividad({
  minutos,
  onMinutos,
  children,
}: {
  minutos: number;
  onMinutos: (n: number) => void;
  children: React.ReactNode;
}) {
  return (
    <div className="flex flex-wrap items-center gap-2">
      {children}
      <CampoMinutos valor={minutos} onCambio={onMinutos} />
    </div>
  );
}

type CampoEncabezado = [clave: string, etiqueta: string, placeholder: string];

/** A draft's heading: its title line and the text below it. */
function Encabezado({
  de,
  linea,
  texto,
}: {
  /**
   * Takes the result of ligados and not the draft, which lets one heading serve both documents:
   * area and objetivo for the sequence, tema_central and observaciones for the script.
   */
  de: ReturnType<typeof ligados>;
  linea: CampoEncabezado;
  texto: CampoEncabezado;
}) {
  // Turns a tuple into the props of one text field. Position is all that tells the three strings
  // apart, so a swapped label and placeholder would still compile.
  const campo = ([clave, etiqueta, placeholder]: CampoEncabezado) => ({
    ...de.texto(clave),
    etiqueta,
    placeholder,
  });
  return (
    <>
      <CampoTexto linea titulo {...campo(linea)} />
      <CampoTexto {...campo(texto)} />
    </>
  );
}

/** A momento's column title; numbers only, so a text edit elsewhere leaves it alone. */
export const TituloMomento = memo(function TituloMomento({
  momento,
  cuantas,
  minutos,
}: {
  momento: Momento;
  cuantas: number;
  minutos: number;
}) {
  return (
    <span className="flex w-full items-baseline justify-between gap-2">
      <span>
        {momento} · {TIPO_EVALUACION_MOMENTO[momento]}
      </span>
      <span className="font-normal text-gray-600 text-xs dark:text-gray-400">
        {cuantas} act. · {textoMinutos(minutos)} min
      </span>
    </span>
  );
});
TituloMomento.displayName = "TituloMomento";

/**
 * Redraws when its activity or onEditar changes. It depends on edits leaving the other activity
 * objects as they were and on the stable function from useEditarActividad.
 */
export const EditorActividadSecuencia = memo(function EditorActividadSecuencia(
  props: PropsActividad<ActividadEditable>,
) {
  const { actividad: a } = props;
  const { campo, lista, texto, fila } = useCamposActividad(props);
  const tipo = t(a.tipo_evaluacion);
  // A stored kind outside TIPOS_EVALUACION gets an option of its own. Without it the select would
  // have no option matching its value and could display a kind that the draft does not hold. An
  // empty kind shows as "Tipo".
  const conocido = (TIPOS_EVALUACION as readonly string[]).includes(tipo);
  return (
    <div className="space-y-1.5">
      <CampoTexto
        {...texto("descripcion")}
        etiqueta="Descripción"
        placeholder="Describe la actividad (qué hacen los estudiantes y el docente)"
      />
      <FilaActividad {...fila}>
        <CampoTexto
          linea
          className="min-w-40 flex-1"
          {...texto("instrumento_nombre")}
          etiqueta="Instrumento"
          placeholder="Instrumento (rúbrica, lista de cotejo…)"
        />
        <SelectorFila etiqueta="Tipo de evaluación" valor={tipo} onCambio={campo("tipo_evaluacion")}>
          {!conocido && <option value={tipo}>{tipo || "Tipo"}</option>}
          {TIPOS_EVALUACION.map((x) => (
            <option key={x} value={x}>
              {x}
            </option>
          ))}
        </SelectorFila>
      </FilaActividad>
      <Seccion titulo="Evidencias y criterios">
        <CampoTexto
          {...texto("evidencias")}
          etiqueta="Evidencias"
          placeholder="Actuaciones directas: … / Entregables: …"
        />
        <p className={etiqueta}>Criterios</p>
        {Array.isArray(a.criterios) ? (
          <ListaTextos {...lista("criterios")} agregar="Agregar criterio" />
        ) : (
          <CampoTexto {...texto("criterios")} placeholder="Criterio de evaluación" />
        )}
        {Array.isArray(a.criterios_detalle) && (
          <ListaRotulada titulo="Criterios detallados" {...lista("criterios_detalle")} agregar="Agregar" />
        )}
      </Seccion>
    </div>
  );
});

/** The fields of a whole draft and the edit of one of its activities. */
function useDocumento<D extends Registro & { actividades: ActividadEditable[] }>(
  valor: D,
  onCambio: (c: Cambio<D>) => void,
) {
  // Pairs the two levels of editing over one onCambio: campos writes keys of the draft itself,
  // onEditar reaches into a single activity.
  return {
    onEditar: useEditarActividad<D["actividades"][number], D>(onCambio),
    campos: ligados(valor, onCambio),
  };
}

/** The sequence draft: header, contents, the minutes line and the board by momento. */
export function EditorSecuencia({
  valor,
  onCambio,
  minutosSemana,
}: {
  valor: SecuenciaEditable;
  onCambio: (c: Cambio<SecuenciaEditable>) => void;
  minutosSemana?: number;
}) {
  const acts = valor.actividades;
  const total = sumaMinutos(acts);
  // Without a weekly target, or with 0, there is nothing to compare and the coloured text is left
  // out. With a target of 200 the total is judged against 200 and the result picks red, amber or
  // green.
  const estado = minutosSemana ? estadoMinutos(total, minutosSemana) : null;
  const { onEditar, campos } = useDocumento(valor, onCambio);
  const indicadores = valor.indicadores;
  return (
    <div className="space-y-3 text-sm">
      <Encabezado
        de={campos}
        linea={["area", "Área", "Área / tema de la semana"]}
        texto={["objetivo", "Objetivo", "Objetivo de la semana"]}
      />
      <Seccion titulo="Contenidos, indicadores y competencias">
        <CajaTitulada titulo="Contenidos">
          <ListaTextos {...campos.lista("contenidos")} vineta={() => "•"} agregar="Agregar contenido" />
        </CajaTitulada>
        <CajaTitulada titulo="Indicadores de logro">
          {esRegistro(indicadores) ? (
            (["inferior", "medio", "superior"] as const).map((nivel) => (
              <div key={nivel} className="flex items-start gap-2 text-xs">
                <span className="w-16 shrink-0 pt-1.5">{nivel}</span>
                <CampoTexto
                  className="flex-1"
                  valor={t(indicadores[nivel])}
                  placeholder={`Nivel ${nivel}`}
                  etiqueta={`Indicador nivel ${nivel}`}
                  onCambio={(v) =>
                    onCambio((d) => {
                      // The level sits one step deeper than the draft's own keys, so the bound
                      // fields cannot reach it. The cast relies on this field being drawn only
                      // when indicadores is a record; the list form is edited in the other branch.
                      (d.indicadores as Registro)[nivel] = v;
                    })
                  }
                />
              </div>
            ))
          ) : (
            <ListaTextos {...campos.lista("indicadores")} agregar="Agregar indicador" />
          )}
        </CajaTitulada>
        <CajaTitulada titulo="Competencias">
          <ListaTextos linea {...campos.lista("competencias")} agregar="Agregar competencia" />
        </CajaTitulada>
        <CajaTitulada titulo="Procedimental y actitudinal">
          <CampoTexto {...campos.texto("procedimental")} placeholder="Contenido procedimental" />
          <CampoTexto {...campos.texto("actitudinal")} placeholder="Contenido actitudinal" />
        </CajaTitulada>
      </Seccion>
      <p className="flex flex-wrap items-center gap-2 text-xs">
        <span className="font-medium">Total: {textoMinutos(total)} min</span>
        {minutosSemana ? (
          <span
            className={cn(
              estado === "exceso" && "text-red-700 dark:text-red-300",
              estado === "falta" && "text-amber-700 dark:text-amber-300",
              estado === "justo" && "text-green-700 dark:text-green-300",
            )}
          >
            de {minutosSemana} min de clase esta semana
          </span>
        ) : null}
        <span className="hidden text-gray-500 md:inline dark:text-gray-400">
          Arrastra una actividad a otro momento o usa el botón de mover.
        </span>
      </p>
      <TableroOrdenable<ActividadEditable>
        apilado
        columnas={columnasDe(acts)}
        getId={(a) => a._fila}
        etiqueta={(c) => c.id}
        cabecera={(c) => (
          <TituloMomento momento={c.id as Momento} cuantas={c.items.length} minutos={sumaMinutos(c.items)} />
        )}
        confirmarQuitar={(a) =>
          `¿Quitar la actividad de ${a.momento}${t(a.descripcion) ? ` “${t(a.descripcion).slice(0, 60)}…”` : ""}?`
        }
        onCambio={(columnas) =>
          onCambio((d) => {
            // The board works in columns but the draft keeps one flat list, so each move is folded
            // back into it. The columns are derived again on the next render and are not stored
            // anywhere else.
            d.actividades = desdeColumnas(columnas);
          })
        }
        render={(a) => <EditorActividadSecuencia actividad={a} onEditar={onEditar} />}
        pie={(c) => (
          <BotonAgregar
            onClick={() => onCambio((d) => void d.actividades.push(nuevaActividadSecuencia(c.id as Momento)))}
          >
            Agregar actividad de {c.id.toLowerCase()}
          </BotonAgregar>
        )}
      />
    </div>
  );
}

/**
 * Serves both the badge of an existing instrument and the two creation buttons. A kind that is not
 * listed falls back to its raw value in the badge.
 */
const ETIQUETA_TIPO: Record<string, string> = {
  cuestionario_diagnostico: "Cuestionario",
  guia_ejercicios: "Guía de ejercicios",
  lectura_comprensiva: "Lectura comprensiva",
  rubrica: "Rúbrica",
  lista_cotejo: "Lista de cotejo",
  organizador_grafico: "Organizador gráfico",
};

/**
 * Edits the instrument attached to a script activity. The kind selects the form: a checklist is a
 * list of texts, a rubric is a sortable set of rows with four levels each, and the others allow
 * only their title to change. It does not know its activity, so creating, changing and removing
 * are left to the parent's callbacks.
 */
export function EditorInstrumento({
  instrumento,
  onCambio,
  onQuitar,
  onCrear,
}: {
  instrumento: Registro | null;
  onCambio: (c: Cambio<Registro>) => void;
  onQuitar: () => void;
  onCrear: (i: Registro) => void;
}) {
  // With no instrument there is nothing to edit, and the two kinds that have a full editor below
  // are offered instead. Returning here also lets the rest read instrumento without null checks.
  if (!instrumento)
    return (
      <div className="flex flex-wrap items-center gap-2 text-xs">
        <span className={etiqueta}>Instrumento:</span>
        {(["lista_cotejo", "rubrica"] as const).map((tipo) => (
          <Boton
            key={tipo}
            type="button"
            className="gap-1 rounded-md px-2 py-1 font-normal text-xs"
            onClick={() => onCrear(nuevoInstrumento(tipo))}
          >
            {ETIQUETA_TIPO[tipo]}
          </Boton>
        ))}
      </div>
    );
  const tipo = t(instrumento.tipo);
  return (
    <div className={caja}>
      <div className="flex items-center gap-2">
        <span className="rounded bg-gray-100 px-1.5 py-0.5 text-xs dark:bg-gray-800">
          {ETIQUETA_TIPO[tipo] ?? tipo}
        </span>
        <CampoTexto
          linea
          titulo
          className="flex-1"
          valor={t(instrumento.titulo)}
          etiqueta="Título del instrumento"
          placeholder="Título del instrumento"
          onCambio={escritor(onCambio)("titulo")}
        />
        <Boton
          type="button"
          variante="icono"
          title="Quitar instrumento"
          aria-label="Quitar instrumento"
          className="rounded"
          onClick={() => {
            // confirm blocks until it is answered, and onQuitar runs only on acceptance; the
            // instrument goes with all its criteria in one step.
            if (window.confirm("¿Quitar este instrumento de la actividad?")) onQuitar();
          }}
        >
          <Trash2 className="h-4 w-4" aria-hidden />
        </Boton>
      </div>
      {tipo === "lista_cotejo" ? (
        <ListaTextos
          items={(Array.isArray(instrumento.criterios) ? instrumento.criterios : []).map((c) =>
            esRegistro(c) ? textoCotejo(c) : "",
          )}
          vineta={() => "☐"}
          agregar="Agregar criterio"
          onCambio={(v) =>
            onCambio((i) => {
              // The list field deals in plain texts while the stored criteria are records, so the
              // previous criteria go along with the new texts to be turned back into the stored
              // form. They are read from i, the copy being changed, and not from the rendered
              // instrument.
              i.criterios = criteriosCotejo(i.criterios, v);
            })
          }
        />
      ) : tipo === "rubrica" ? (
        <>
          <ListaOrdenable<Registro>
            items={(Array.isArray(instrumento.criterios) ? instrumento.criterios : []).filter(esRegistro)}
            getId={(_r, i) => `r${i}`}
            onCambio={(filas) =>
              onCambio((i) => {
                // Stores the complete list that comes back after a move or a removal. Rubric rows
                // carry no id of their own and are identified by position, as r0, r1 and so on.
                i.criterios = filas;
              })
            }
            render={(fila, { indice }) => (
              <div className="space-y-1">
                <CampoTexto
                  linea
                  titulo
                  valor={t(fila.nombre)}
                  etiqueta="Criterio"
                  placeholder="Criterio"
                  onCambio={(v) =>
                    onCambio((i) => {
                      (i.criterios as Registro[])[indice].nombre = v;
                    })
                  }
                />
                <div className="grid gap-1 sm:grid-cols-4">
                  {(["excelente", "bueno", "aceptable", "por_mejorar"] as const).map((nivel) => (
                    <CampoTexto
                      key={nivel}
                      valor={t(fila[nivel])}
                      placeholder={nivel.replace("_", " ")}
                      onCambio={(v) =>
                        onCambio((i) => {
                          (i.criterios as Registro[])[indice][nivel] = v;
                        })
                      }
                    />
                  ))}
                </div>
              </div>
            )}
          />
          <BotonAgregar
            onClick={() =>
              onCambio((i) => {
                // Builds a new array where a push would fail, since criterios may be missing or
                // not be a list. In that case the rubric starts with just the new row.
                i.criterios = [...(Array.isArray(i.criterios) ? i.criterios : []), filaRubrica()];
              })
            }
          >
            Agregar criterio
          </BotonAgregar>
        </>
      ) : (
        <p className="text-gray-600 text-xs dark:text-gray-400">
          Las preguntas y la clave de este instrumento se conservan tal cual; solo el título es editable.
        </p>
      )}
    </div>
  );
}

/**
 * Counterpart of EditorActividadSecuencia for the script, under the same memo conditions. Here
 * momento is an ordinary field chosen in a select, because the script's activities form one list
 * and are not split into columns.
 */
export const EditorActividadGuion = memo(function EditorActividadGuion(
  props: PropsActividad<ActividadGuionEditable>,
) {
  const { actividad: a } = props;
  const { editar, campo, lista, fila } = useCamposActividad(props);
  // Anything other than a record counts as no instrument, which makes EditorInstrumento offer the
  // creation buttons in place of a form.
  const instrumento = esRegistro(a.instrumento) ? a.instrumento : null;
  // Material is shown as a locked note, and only when the activity has no instrument; nothing in
  // this editor writes to it.
  const material = esRegistro(a.material) ? a.material : null;
  return (
    <div className="space-y-1.5">
      <FilaActividad {...fila}>
        <SelectorFila etiqueta="Momento" valor={a.momento || "Desarrollo"} onCambio={campo("momento")}>
          {MOMENTOS.map((m) => (
            <option key={m}>{m}</option>
          ))}
        </SelectorFila>
        <CampoTexto
          linea
          titulo
          className="min-w-40 flex-1"
          valor={a.nombre}
          etiqueta="Nombre de la actividad"
          placeholder="Nombre de la actividad"
          onCambio={campo("nombre")}
        />
      </FilaActividad>
      <ListaRotulada
        titulo="Pasos"
        {...lista("pasos")}
        vineta={(i) => `${i + 1}.`}
        placeholder="Qué hace el docente / los estudiantes"
        agregar="Agregar paso"
      />
      <Seccion titulo="Recursos, tip, instrumento y criterios">
        <ListaRotulada titulo="Recursos" linea {...lista("recursos")} agregar="Agregar recurso" />
        <CampoTexto
          valor={t(a.tip_docente)}
          etiqueta="Tip para el docente"
          placeholder="Consejo práctico para dar esta actividad"
          onCambio={(v) =>
            editar((x) => {
              // A cleared tip is stored as null and not as "", and t turns that null back into an
              // empty field when it is drawn.
              x.tip_docente = v === "" ? null : v;
            })
          }
        />
        {Array.isArray(a.criterios_evaluacion) && (
          <ListaRotulada
            titulo="Criterios de evaluación"
            {...lista("criterios_evaluacion")}
            agregar="Agregar criterio"
          />
        )}
        <EditorInstrumento
          instrumento={instrumento}
          onCambio={(c) =>
            editar((x) => {
              // Nests one change in another: c receives the instrument inside the activity's copy
              // and must edit it in place, since its return value is ignored here. The type is
              // checked again on x because the instrument may be gone from the draft by the time
              // the change is applied.
              if (esRegistro(x.instrumento)) c(x.instrumento);
            })
          }
          onQuitar={() =>
            editar((x) => {
              // Null brings back the creation buttons, along with the note about the material if
              // the activity has one.
              x.instrumento = null;
            })
          }
          onCrear={(i) =>
            editar((x) => {
              // The new instrument becomes part of this activity, and later edits reach it through
              // the onCambio above.
              x.instrumento = i;
            })
          }
        />
        {material && !instrumento && (
          <p className="flex items-center gap-1.5 text-gray-600 text-xs dark:text-gray-400">
            <Lock className="h-3.5 w-3.5" aria-hidden />
            El material “{t(material.titulo) || t(material.tipo)}” se conserva tal cual (se edita regenerando
            el guion).
          </p>
        )}
      </Seccion>
    </div>
  );
});

/** The script draft: the week's notes and the sortable activities. */
export function EditorGuion({
  valor,
  onCambio,
}: {
  valor: GuionEditable;
  onCambio: (c: Cambio<GuionEditable>) => void;
}) {
  // The draft's own texts and lists use campos, while each row receives onEditar. Replacing the
  // list or adding to it goes directly through onCambio, since those changes concern more than a
  // single row.
  const { onEditar, campos } = useDocumento(valor, onCambio);
  return (
    <div className="space-y-3 text-sm">
      <Seccion
        titulo="Tema, observaciones y materiales de la semana"
        abierto={!!t(valor.tema_central) || !!t(valor.observaciones)}
      >
        <Encabezado
          de={campos}
          linea={["tema_central", "Tema central", "Tema central de la semana"]}
          texto={["observaciones", "Observaciones para el docente", "Notas sobre el grupo, ritmo, cuidados…"]}
        />
        <ListaRotulada
          titulo="Recursos y materiales"
          linea
          {...campos.lista("recursos_materiales")}
          agregar="Agregar material"
        />
      </Seccion>
      <ListaOrdenable<ActividadGuionEditable>
        duplicable
        items={valor.actividades}
        getId={(a) => a._fila}
        confirmarQuitar={(a) => `¿Quitar la actividad “${a.nombre || "sin nombre"}” del guion?`}
        onCambio={(items) =>
          onCambio((d) => {
            // The list allows duplicating, and a copy can arrive with the _fila of its source.
            // Edits look a row up by that id and stop at the first match, so without new ids
            // typing in one of the two could change the other.
            d.actividades = identidadesUnicas(items);
          })
        }
        render={(a) => <EditorActividadGuion actividad={a} onEditar={onEditar} />}
      />
      <BotonAgregar onClick={() => onCambio((d) => void d.actividades.push(nuevaActividadGuion()))}>
        Agregar actividad al guion
      </BotonAgregar>
    </div>
  );
}

// Sets the name under which React's developer tools list the memo wrapper.
EditorActividadSecuencia.displayName = "EditorActividadSecuencia";
EditorActividadGuion.displayName = "EditorActividadGuion";
