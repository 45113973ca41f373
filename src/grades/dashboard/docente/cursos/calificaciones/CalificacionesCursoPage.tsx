/*
 * Shows a course's grades for one trimester and saves each cell as it is edited. The route's
 * course id and the chosen trimester select the cached table, from which columns, grid and dialogs
 * are derived. A click reaches acciones.pulsar, which opens either the editor or the menu; closing
 * the editor parses the text and, if needed, writes it. The cell under edit lives in a ref that
 * the actions read at once, while marcas is the state that draws editor, spinner and menu. A cell
 * must be opened through abrir before cerrarEditor or borrar can do anything.
 */
import { useQueryClient } from "@tanstack/react-query";
import { Minus, Plus, RotateCcw, X } from "lucide-react";
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useParams } from "react-router";
import { Boton, Cargando, cn, ErrorLectura, NUMERAL_TRIMESTRE, useTrimestreActivo, Vacio } from "@/core";
import { Fichas } from "../../../../componentes/Fichas";
import { clavesCuadro, trasPintar, useCuadro, useEscribirNota } from "../../../../cuadro";
import {
  type ColumnaGrid,
  type CuadroCalificaciones,
  columnasDelCuadro,
  debeGuardarNota,
  etiquetaColumna,
  type Id,
  leerNota,
  MENSAJE_NOTA_FUERA_DE_RANGO,
  type Nota,
} from "../../../../modelo";
import type { AccionesCelda, ModoCierre } from "./CeldaNota";
import { ColumnaNotasModal } from "./dialogos/ColumnaNotasModal";
import { ConfigurarNotasModal } from "./dialogos/ConfigurarNotasModal";
import { LimpiarNotasModal } from "./dialogos/LimpiarNotasModal";
import { RegistrarCalificacionModal } from "./dialogos/RegistrarCalificacionModal";
import { GridCalificaciones, type MarcasCelda, marcaCelda } from "./GridCalificaciones";

// The results window belongs to evaluations and loads only when opened.
const ResultadosModal = lazy(async () => ({ default: (await import("@/evaluations")).ResultadosModal }));

/**
 * Steps are 10 but the lower bound is not a multiple of ten: from 60 the next step gives 50,
 * raised to 55. Going up again runs 65, 75, 85, 95, 105 and misses 100, which the reset button
 * restores. At the top, 125 would give 135 and is held at 130.
 */
const ZOOM_MIN = 55;
const ZOOM_MAX = 130;
const TRIMESTRES = [1, 2, 3] as const;

/**
 * The cell being edited, together with the course and trimester it was opened in. A save uses
 * these values, so it goes to the right table even if the page has moved to another trimester
 * meanwhile.
 */
interface Editor {
  cursoId: string;
  trimestre: number;
  estudianteId: Id;
  /**
   * The column's key within the table; with estudianteId it identifies the cell.
   */
  clave: string;
}

/**
 * Starting value with nothing marked. The marks are separate, so one cell can show its spinner
 * while another has its editor open.
 */
const SIN_MARCAS: MarcasCelda = { editor: null, guardando: null, menu: null };

/** A zoom step: a bordered square icon button. */
function BotonZoom({
  etiqueta,
  onClick,
  children,
}: {
  etiqueta: string;
  onClick: () => void;
  children: ReactNode;
}) {
  // The child is just an icon, so etiqueta is given both as tooltip and as accessible name.
  return (
    <Boton
      type="button"
      variante="iconoCuadro"
      title={etiqueta}
      aria-label={etiqueta}
      className="h-8 w-8 border border-gray-300 dark:border-gray-600"
      onClick={onClick}
    >
      {children}
    </Boton>
  );
}

/** The teacher's grade book of one course, one trimester at a time, edited cell by cell. */
export function CalificacionesCursoPage() {
  const { id: cursoId = "" } = useParams();
  const qc = useQueryClient();
  const escribir = useEscribirNota();
  // Trimester 1 is a placeholder until the active one is known.
  const [trimestre, setTrimestre] = useState(1);
  const activo = useTrimestreActivo(cursoId);
  // Moves the page to the active trimester when that value arrives or changes. It depends on
  // activo alone: with activo at 2, a later click on trimester 3 stays, because the effect does
  // not run again.
  useEffect(() => {
    if (activo) setTrimestre(activo);
  }, [activo]);
  const { data: tabla, isPending, isError, refetch, isFetching } = useCuadro(cursoId, trimestre);
  const [zoom, setZoom] = useState(100);
  const [marcas, setMarcas] = useState<MarcasCelda>(SIN_MARCAS);
  // Holds one message at a time, either the out-of-range text or a failed save; a newer one
  // replaces it.
  const [aviso, setAviso] = useState<string | null>(null);
  const [resultados, setResultados] = useState<{ evaluacionId: Id; estudianteId: Id } | null>(null);
  // One value for all these dialogs, so two can't be open together, and only the columna case
  // carries data. The online results window has its own state above.
  const [dialogo, setDialogo] = useState<
    | { tipo: "columna"; columna: ColumnaGrid }
    | { tipo: "actividad" }
    | { tipo: "limpiar" }
    | { tipo: "configurar" }
    | null
  >(null);
  // Fixed reference, because it is passed to the grid as onColumna.
  const abrirColumna = useCallback((columna: ColumnaGrid) => setDialogo({ tipo: "columna", columna }), []);
  const cerrarDialogo = useCallback(() => setDialogo(null), []);

  // the cell functions read the screen through refs, so they never change and cells stay memoised
  const editor = useRef<Editor | null>(null);
  const vista = useRef({ cursoId, trimestre });
  // Rewritten on every render, so abrir sees the current course and trimester although the
  // functions below are built only once.
  vista.current = { cursoId, trimestre };

  // Rebuilt only if escribir or qc changes. Nothing in here may read trimestre, tabla or marcas
  // directly: it would keep the values from the render that built it. Use the refs, the query
  // cache or the updater form of the setters.
  const acciones = useMemo<AccionesCelda>(() => {
    // Clears the ref and the mark together. The ref changes at once, so a second close in the same
    // event already finds no editor; the mark changes with the next render.
    const cerrar = () => {
      editor.current = null;
      setMarcas((m) => ({ ...m, editor: null }));
    };
    // Copies the contents of vista, so a later change of trimester does not redirect this edit. It
    // also clears the menu, since "Editar nota" in the menu comes through here.
    const abrir = (estudianteId: Id, clave: string) => {
      editor.current = { ...vista.current, estudianteId, clave };
      setMarcas((m) => ({ ...m, editor: marcaCelda(estudianteId, clave), menu: null }));
    };
    // Receives the cell as an argument because its callers have already emptied the ref, and
    // another cell may be opened while this save is waiting.
    const guardar = async (ed: Editor, valor: Nota) => {
      const marca = marcaCelda(ed.estudianteId, ed.clave);
      setMarcas((m) => ({ ...m, guardando: marca }));
      // the cell paints its spinner first; the patch, the queue and the request follow that frame
      await trasPintar();
      const r = await escribir({ ...ed, valor });
      // Returning the same object when there is nothing to clear lets React skip the render.
      setMarcas((m) => (m.guardando === null ? m : { ...m, guardando: null }));
      if (r.estado === "fallo") {
        // Looks up the table the note belongs to, which may no longer be the one on screen. If it
        // has left the cache, the message falls back to the raw column key and an empty name.
        const t = qc.getQueryData<CuadroCalificaciones>(clavesCuadro.cuadro(ed.cursoId, ed.trimestre));
        const nombre = t?.filas.find((f) => f.estudiante_id === ed.estudianteId)?.estudiante_nombre ?? "";
        const label = t ? etiquetaColumna(t, ed.clave) : ed.clave;
        setAviso(`No se guardó la nota de ${nombre} (${label}): ${r.mensaje}`);
      }
    };
    return {
      // A cell with a grade gets the menu first; an empty one goes straight to the editor.
      pulsar: (estudianteId, clave, conNota) => {
        if (conNota) setMarcas((m) => ({ ...m, menu: marcaCelda(estudianteId, clave) }));
        else abrir(estudianteId, clave);
      },
      editar: abrir,
      cancelarEditor: cerrar,
      cerrarMenu: () => setMarcas((m) => (m.menu === null ? m : { ...m, menu: null })),
      // Returns true when the editor is finished and false when it must stay open with the text.
      cerrarEditor: (texto: string, modo: ModoCierre) => {
        const ed = editor.current;
        // Already closed, for example by a previous call for the same edit, so nothing is saved
        // twice.
        if (!ed) return true;
        const lectura = leerNota(texto);
        // An unreadable or out-of-range text keeps the editor open for correction, except in mode
        // "salida": there the editor closes, the text is dropped and the notice remains to explain
        // it.
        if (lectura.tipo === "invalida") {
          setAviso(MENSAJE_NOTA_FUERA_DE_RANGO);
          if (modo !== "salida") return false;
          cerrar();
          return true;
        }
        cerrar();
        // Emptying the text and closing does not delete a grade; it leaves the stored one alone.
        // Deleting goes through borrar.
        if (lectura.tipo === "vacia") return true;
        // A valid note withdraws the range message only. A notice about a failed save stays until
        // it is dismissed or replaced.
        setAviso((a) => (a === MENSAJE_NOTA_FUERA_DE_RANGO ? null : a));
        const t = qc.getQueryData<CuadroCalificaciones>(clavesCuadro.cuadro(ed.cursoId, ed.trimestre));
        // debeGuardarNota decides from the cached table and the typed text whether a write is
        // needed. The save is not awaited, so the editor closes without waiting for the request.
        if (debeGuardarNota(t, ed.estudianteId, ed.clave, texto)) void guardar(ed, lectura.valor);
        return true;
      },
      // Takes the cell before cerrar empties the ref, then saves null as the grade through the
      // same path as a normal note, with the same spinner and failure notice.
      borrar: () => {
        const ed = editor.current;
        if (!ed) return;
        cerrar();
        void guardar(ed, null);
      },
      // Closes the menu and opens the results window, which is mounted, and its code loaded, once
      // resultados is set.
      verActividad: (evaluacionId, estudianteId) => {
        setMarcas((m) => ({ ...m, menu: null }));
        setResultados({ evaluacionId, estudianteId });
      },
    };
  }, [escribir, qc]);

  // a press anywhere outside the open menu closes it
  const menuAbierto = marcas.menu !== null;
  // Depends on the boolean, not on which cell is marked, so the listener exists only while some
  // menu is open and is removed on close or unmount.
  useEffect(() => {
    if (!menuAbierto) return;
    const alPulsar = (e: MouseEvent) => {
      // The attribute sits on the menu's root element. Presses inside must be ignored because
      // mousedown comes before click: closing here would remove the option before its click could
      // run.
      if (!(e.target as Element | null)?.closest?.("[data-menu-celda]"))
        setMarcas((m) => ({ ...m, menu: null }));
    };
    document.addEventListener("mousedown", alPulsar);
    return () => document.removeEventListener("mousedown", alPulsar);
  }, [menuAbierto]);

  // Until the table arrives, or where it lacks a count, the layout assumes 4 parciales, 4
  // apreciaciones, 4 daily notes and 1 exam. A count of 0 is kept, since ?? replaces only null and
  // undefined.
  const esPrimaria = !!tabla?.es_primaria;
  const cantP = tabla?.cant_parciales ?? 4;
  const cantA = tabla?.cant_apreciacion ?? 4;
  const cantD = tabla?.cant_nota_diaria ?? 4;
  const cantE = tabla?.cant_examen ?? 1;
  // Depends on plain numbers and a boolean, so a saved grade or a moved mark does not produce a
  // new columns array for the grid.
  const columnas = useMemo(
    () => columnasDelCuadro(esPrimaria, cantP, cantA, cantD, cantE),
    [esPrimaria, cantP, cantA, cantD, cantE],
  );

  // Marks name only student and column, not the trimester, so a menu left open would reappear on
  // the same cell of the next table.
  const cambiarTrimestre = useCallback((t: number) => {
    setMarcas((m) => ({ ...m, menu: null }));
    setTrimestre(t);
  }, []);

  // The order of the tests matters: the later branches read tabla.filas and need the table
  // present. An error replaces the grid only when there is no table, so a failed refresh leaves
  // loaded grades on screen.
  let cuerpo: React.ReactNode;
  if (tabla === undefined && isPending && !isError) {
    cuerpo = <Cargando className="py-16" />;
  } else if (tabla === undefined) {
    cuerpo = (
      <ErrorLectura
        mensaje="No se pudo cargar el cuadro de calificaciones."
        onReintentar={() => void refetch()}
        reintentando={isFetching}
      />
    );
  } else if (tabla.filas.length === 0) {
    cuerpo = (
      <Vacio className="rounded-xl border border-gray-200 bg-white p-8 dark:border-gray-700 dark:bg-gray-900">
        No hay estudiantes matriculados en este curso
      </Vacio>
    );
  } else {
    cuerpo = (
      <>
        <Fichas filas={tabla.filas} />
        <GridCalificaciones
          tabla={tabla}
          columnas={columnas}
          marcas={marcas}
          acciones={acciones}
          zoom={zoom}
          onColumna={abrirColumna}
        />
        <p className="mt-2 text-gray-600 text-xs dark:text-gray-400">
          {esPrimaria
            ? "D1/A1/E = Nota Diaria/Apreciación/Examen · Click en celda para editar · Escala 1.0 – 5.0"
            : "P1/A1/E = Parcial/Apreciación/Examen · Click en celda para editar · Escala 1.0 – 5.0"}
        </p>
      </>
    );
  }

  // The columna and actividad dialogs need the table's rows and wait for it, while configurar
  // opens without one and works from the default counts above.
  return (
    <section>
      <div className="mb-4 flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">Calificaciones</h1>
          <p className="text-gray-600 text-sm dark:text-gray-300">
            {esPrimaria
              ? "Primaria — promedio plano de todas las notas · click en celda para editar"
              : "MEDUCA Premedia/Media — click en celda para editar · click en P1/A1 para agregar descripción"}
          </p>
        </div>
        <div className="flex flex-wrap items-center gap-1.5">
          <Boton
            type="button"
            variante="contorno"
            onClick={() => setDialogo({ tipo: "configurar" })}
            className="px-3 py-1.5"
          >
            Configurar
          </Boton>
          {tabla && tabla.filas.length > 0 && (
            <>
              <Boton
                type="button"
                variante="peligroSuave"
                title="Eliminar todas las notas del trimestre actual"
                onClick={() => setDialogo({ tipo: "limpiar" })}
                className="border border-red-300 dark:border-red-700"
              >
                Limpiar notas
              </Boton>
              <Boton
                type="button"
                variante="marca"
                onClick={() => setDialogo({ tipo: "actividad" })}
                className="px-3 py-1.5"
              >
                Registrar Actividad
              </Boton>
            </>
          )}
          <BotonZoom etiqueta="Reducir zoom" onClick={() => setZoom((z) => Math.max(ZOOM_MIN, z - 10))}>
            <Minus className="h-4 w-4" aria-hidden="true" />
          </BotonZoom>
          <span className="w-12 text-center text-gray-700 text-sm tabular-nums dark:text-gray-200">
            {zoom}%
          </span>
          <BotonZoom etiqueta="Aumentar zoom" onClick={() => setZoom((z) => Math.min(ZOOM_MAX, z + 10))}>
            <Plus className="h-4 w-4" aria-hidden="true" />
          </BotonZoom>
          {zoom !== 100 && (
            <BotonZoom etiqueta="Restablecer zoom" onClick={() => setZoom(100)}>
              <RotateCcw className="h-4 w-4" aria-hidden="true" />
            </BotonZoom>
          )}
        </div>
      </div>

      <fieldset className="mb-4 flex flex-wrap gap-2">
        <legend className="sr-only">Trimestre</legend>
        {TRIMESTRES.map((t) => (
          <button
            key={t}
            type="button"
            aria-pressed={t === trimestre}
            onClick={() => cambiarTrimestre(t)}
            className={cn(
              "rounded-lg px-4 py-2 font-medium text-sm",
              t === trimestre
                ? "bg-brand text-white"
                : "border border-gray-300 bg-white text-gray-700 hover:bg-gray-50 dark:border-gray-600 dark:bg-gray-900 dark:text-gray-200 dark:hover:bg-gray-800",
            )}
          >
            Trimestre {NUMERAL_TRIMESTRE[t]}
          </button>
        ))}
      </fieldset>

      {aviso && (
        <div
          role="alert"
          className="mb-4 flex items-start gap-3 rounded-xl border border-red-200 bg-red-50 p-3 text-red-800 text-sm dark:border-red-800 dark:bg-red-950/40 dark:text-red-200"
        >
          <p className="flex-1">{aviso}</p>
          <Boton
            type="button"
            variante="icono"
            aria-label="Cerrar aviso"
            title="Cerrar aviso"
            onClick={() => setAviso(null)}
            className="p-0.5 text-current hover:bg-red-100 hover:text-current dark:text-current dark:hover:bg-red-900"
          >
            <X className="h-4 w-4" aria-hidden="true" />
          </Boton>
        </div>
      )}

      {cuerpo}

      {tabla && dialogo?.tipo === "columna" && (
        <ColumnaNotasModal
          clave={dialogo.columna.clave}
          label={dialogo.columna.label}
          columna={tabla.columnas?.[dialogo.columna.clave]}
          cursoId={cursoId}
          trimestre={trimestre}
          esPrimaria={esPrimaria}
          cantParciales={cantP}
          cantApreciacion={cantA}
          cantNotaDiaria={cantD}
          cantExamen={cantE}
          examenPonderado={!!tabla.examen_ponderado}
          filas={tabla.filas}
          onClose={cerrarDialogo}
        />
      )}
      {tabla && dialogo?.tipo === "actividad" && (
        <RegistrarCalificacionModal
          trimestre={trimestre}
          filas={tabla.filas}
          esPrimaria={esPrimaria}
          cantParciales={cantP}
          cantApreciacion={cantA}
          cantNotaDiaria={cantD}
          cantExamen={cantE}
          cursoId={cursoId}
          columnas={tabla.columnas}
          onClose={cerrarDialogo}
        />
      )}
      {dialogo?.tipo === "configurar" && (
        <ConfigurarNotasModal
          cursoId={cursoId}
          tipoModelo={tabla?.tipo_modelo}
          cantParciales={cantP}
          cantApreciacion={cantA}
          cantNotaDiaria={cantD}
          cantExamen={cantE}
          examenPonderado={!!tabla?.examen_ponderado}
          columnas={tabla?.columnas}
          trimestre={trimestre}
          onClose={cerrarDialogo}
        />
      )}
      {dialogo?.tipo === "limpiar" && (
        <LimpiarNotasModal trimestre={trimestre} cursoId={cursoId} onClose={cerrarDialogo} />
      )}

      {resultados && (
        <Suspense fallback={null}>
          <ResultadosModal
            evaluacionId={resultados.evaluacionId}
            estudianteId={resultados.estudianteId}
            titulo="Actividad en línea"
            cursoId={cursoId}
            trimestre={trimestre}
            onClose={() => setResultados(null)}
          />
        </Suspense>
      )}
    </section>
  );
}
