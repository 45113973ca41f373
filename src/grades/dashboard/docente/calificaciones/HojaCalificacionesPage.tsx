import { useQueryClient } from "@tanstack/react-query";
import { BarChart3, MoveRight, Save } from "lucide-react";
import { memo, useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from "react";
import { Link } from "react-router";
import {
  Cargando,
  cn,
  colorNota,
  ErrorLectura,
  NUMERAL_TRIMESTRE,
  Spinner,
  truncarDecimal,
  useCerrarMiTrimestre,
  useMiInstitucion,
  useReabrirMiTrimestre,
  Vacio,
  Ventana,
} from "@/core";
import { useListaCursos } from "@/courses";
import { useMoverColumna } from "../../../columnas";
import { CeldaEditor, CeldaNombre, CeldaRejilla, type ModoCierre } from "../../../componentes/CeldaRejilla";
import { Fichas } from "../../../componentes/Fichas";
import { useRejilla } from "../../../componentes/useRejilla";
import { relojRender, tiempoRender } from "../../../conteo";
import { clavesCuadro, escribirNotaHoja, useCuadro } from "../../../cuadro";
import {
  type CuadroCalificaciones,
  debeGuardarNota,
  estimarHoja,
  type FilaCuadro,
  type Id,
  leerNota,
  MENSAJE_NOTA_FUERA_DE_RANGO,
  parsearColumna,
  valorCelda,
} from "../../../modelo";

const TRIMESTRES = [1, 2, 3] as const;

interface Columna {
  clave: string;
  label: string;
  /** How the move dialog names it. */
  nombre: string;
}

/** The sheet's columns and the move targets, in the sheet's order. */
export function columnasHoja(cantP: number, cantA: number, cantE: number) {
  const serie = (comp: string, letra: string, nombre: string, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      clave: `${comp}_${i + 1}`,
      label: `${letra}${i + 1}`,
      nombre: `${nombre} ${i + 1}`,
    }));
  const parciales = serie("parcial", "P", "Parcial", cantP);
  const apreciacion = serie("apreciacion", "A", "Apreciación", cantA);
  const examenes: Columna[] =
    cantE > 1 ? serie("examen", "E", "Examen", cantE) : [{ clave: "examen_1", label: "E", nombre: "Examen" }];
  return { parciales, apreciacion, destinos: [...parciales, ...apreciacion, ...examenes] };
}

interface PropsFilaHoja {
  fila: FilaCuadro;
  posicion: number;
  editables: Columna[];
  cantE: number;
  estimado: number | null;
  cerrado: boolean;
  /** The navigable column holding the focus in this row, else null. */
  foco: number | null;
  /** This row's marks only: the key being edited and the one being saved. */
  editor: string | null;
  guardando: string | null;
  onCerrar: (texto: string, modo: ModoCierre) => boolean;
  onCancelar: () => void;
}

const FilaHoja = memo(function FilaHoja({
  fila,
  posicion,
  editables,
  cantE,
  estimado,
  cerrado,
  foco,
  editor,
  guardando,
  onCerrar,
  onCancelar,
}: PropsFilaHoja) {
  const nombre = fila.estudiante_nombre;
  const celda = ({ clave, label }: Columna, i: number) => {
    const valor = valorCelda(fila, clave);
    const rotulo = `${nombre}, ${label}`;
    const col = i + 1;
    if (editor === clave) {
      return (
        <CeldaEditor
          key={clave}
          col={col}
          valor={valor}
          rotulo={rotulo}
          onCerrar={onCerrar}
          onCancelar={onCancelar}
        />
      );
    }
    return (
      <CeldaRejilla
        key={clave}
        col={col}
        foco={foco === col}
        rotulo={rotulo}
        valor={valor}
        ocupada={guardando === clave}
        title="Click para editar"
        claseVacia="text-gray-400 dark:text-gray-500"
        cerrada={cerrado}
      />
    );
  };
  const n = editables.length;
  return (
    <tr
      data-fila={String(fila.estudiante_id)}
      aria-rowindex={posicion + 2}
      className="h-9 border-gray-100 border-t dark:border-gray-800"
    >
      <td className="px-2 py-0 text-center text-gray-600 text-sm dark:text-gray-300">
        {fila.numero_lista ?? "—"}
      </td>
      <CeldaNombre nombre={nombre} foco={foco === 0} className="relative w-48 max-w-48 sm:w-64 sm:max-w-64" />
      {(cantE > 1 ? editables : editables.slice(0, n - 1)).map(celda)}
      {cantE > 1 ? (
        <td
          className="border-gray-200 border-l px-2 py-0 text-center font-semibold text-sm dark:border-gray-700"
          title={`Promedio de ${cantE} columnas de examen — edítalas en el cuadro del curso`}
        >
          <span className={fila.examen === null ? "text-gray-400" : colorNota(fila.examen)}>
            {truncarDecimal(fila.examen)}
          </span>
        </td>
      ) : (
        celda(editables[n - 1], n - 1)
      )}
      <td className="border-gray-200 border-l px-2 py-0 text-center font-semibold text-sm dark:border-gray-700">
        {fila.promedio !== null && fila.promedio !== undefined ? (
          <span className={colorNota(fila.promedio)}>{truncarDecimal(fila.promedio)}</span>
        ) : (
          <span className="font-normal text-gray-500 text-xs dark:text-gray-400">
            {truncarDecimal(estimado)}
          </span>
        )}
      </td>
    </tr>
  );
});

/** The target picker of a column move: every column but the source. */
export function SelectorColumnaDestino({
  destinos,
  origen,
  valor,
  onCambio,
}: {
  destinos: Columna[];
  origen: string;
  valor: string;
  onCambio: (clave: string) => void;
}) {
  const id = useId();
  return (
    <>
      <label htmlFor={id} className="sr-only">
        Columna destino
      </label>
      <select
        id={id}
        value={valor}
        onChange={(e) => onCambio(e.target.value)}
        className="w-full rounded-lg border border-gray-300 bg-white px-3 py-2 text-sm dark:border-gray-600 dark:bg-gray-800 dark:text-gray-100"
      >
        <option value="">— Seleccionar columna destino —</option>
        {destinos
          .filter((d) => d.clave !== origen)
          .map((d) => (
            <option key={d.clave} value={d.clave}>
              {d.nombre}
            </option>
          ))}
      </select>
    </>
  );
}

function MoverColumna({
  origen,
  destinos,
  cursoId,
  trimestre,
  onClose,
}: {
  origen: Columna;
  destinos: Columna[];
  cursoId: string;
  trimestre: number;
  onClose: () => void;
}) {
  const [destino, setDestino] = useState("");
  const [fallo, setFallo] = useState(false);
  const mover = useMoverColumna(cursoId, trimestre);
  const confirmar = () => {
    const o = parsearColumna(origen.clave);
    const d = parsearColumna(destino);
    setFallo(false);
    mover.mutate(
      {
        componente_origen: o.componente,
        numero_nota_origen: o.numero_nota,
        componente_destino: d.componente,
        numero_nota_destino: d.numero_nota,
      },
      { onSuccess: onClose, onError: () => setFallo(true) },
    );
  };
  return (
    <Ventana titulo="Mover columna" onClose={onClose} ancho="max-w-md">
      <div className="space-y-3 text-sm">
        <p className="text-gray-800 dark:text-gray-200">
          Moviendo <strong>{origen.nombre}</strong> a:
        </p>
        <SelectorColumnaDestino
          destinos={destinos}
          origen={origen.clave}
          valor={destino}
          onCambio={setDestino}
        />
        {fallo && (
          <p role="alert" className="text-red-700 dark:text-red-300">
            Error al mover. Verifica que el destino esté vacío.
          </p>
        )}
        <button
          type="button"
          disabled={!destino || mover.isPending}
          onClick={confirmar}
          className="inline-flex w-full items-center justify-center gap-2 rounded-lg bg-brand px-4 py-2 font-medium text-white hover:bg-brand-dark disabled:opacity-50"
        >
          {mover.isPending ? <Spinner /> : "Confirmar movimiento"}
        </button>
        <p className="text-gray-600 text-xs dark:text-gray-400">
          Las notas de todos los estudiantes se moverán a la columna seleccionada. El destino debe estar
          vacío.
        </p>
      </div>
    </Ventana>
  );
}

function ControlCierre({ trimestre, cerrado }: { trimestre: number; cerrado: boolean }) {
  const cerrar = useCerrarMiTrimestre();
  const reabrir = useReabrirMiTrimestre();
  const [error, setError] = useState<{ trimestre: number; texto: string } | null>(null);
  // a message belongs to the trimester it was about
  const texto = error?.trimestre === trimestre ? error.texto : null;
  const boton =
    "rounded-lg border px-3 py-2 font-medium text-sm disabled:opacity-50 border-gray-300 text-gray-800 hover:bg-gray-50 dark:border-gray-600 dark:text-gray-100 dark:hover:bg-gray-800";
  return (
    <div className="flex flex-wrap items-center gap-2">
      {cerrado ? (
        <>
          <span className="rounded-full bg-amber-100 px-3 py-1 font-medium text-amber-900 text-xs dark:bg-amber-900/50 dark:text-amber-200">
            🔒 Cerrado — solo consulta
          </span>
          <button
            type="button"
            className={boton}
            disabled={reabrir.isPending}
            onClick={() =>
              reabrir.mutate(
                { trimestre },
                { onError: () => setError({ trimestre, texto: "No se pudo reabrir el trimestre." }) },
              )
            }
          >
            Reabrir para corregir
          </button>
        </>
      ) : (
        <button
          type="button"
          className={boton}
          disabled={cerrar.isPending}
          onClick={() =>
            cerrar.mutate(
              { trimestre },
              { onError: () => setError({ trimestre, texto: "No se pudo cerrar el trimestre." }) },
            )
          }
        >
          Cerrar trimestre
        </button>
      )}
      {texto && (
        <span role="alert" className="text-red-700 text-sm dark:text-red-300">
          {texto}
        </span>
      )}
    </div>
  );
}

interface PropsTabla {
  tabla: CuadroCalificaciones;
  cursoId: string;
  trimestre: number;
  cerrado: boolean;
  onAviso: (texto: string | null) => void;
}

function TablaHoja({ tabla, cursoId, trimestre, cerrado, onAviso }: PropsTabla) {
  const inicio = relojRender();
  useLayoutEffect(() => tiempoRender("HojaCalificaciones", inicio));
  const qc = useQueryClient();
  const cantP = tabla.cant_parciales ?? 4;
  const cantA = tabla.cant_apreciacion ?? 4;
  const cantE = tabla.cant_examen ?? 1;
  const { parciales, apreciacion, destinos } = useMemo(
    () => columnasHoja(cantP, cantA, cantE),
    [cantP, cantA, cantE],
  );
  const [activa, setActiva] = useState<{ estudianteId: Id; clave: string } | null>(null);
  const [guardando, setGuardando] = useState<string | null>(null);
  const [moviendo, setMoviendo] = useState<Columna | null>(null);
  const activaRef = useRef(activa);
  activaRef.current = activa;

  const editables = useMemo(
    () => [
      ...parciales,
      ...apreciacion,
      ...(cantE > 1 ? [] : [{ clave: "examen", label: "E", nombre: "Examen" }]),
    ],
    [parciales, apreciacion, cantE],
  );
  const ids = useMemo(() => tabla.filas.map((f) => String(f.estudiante_id)), [tabla.filas]);
  const estimados = useMemo(
    () => tabla.filas.map((f) => (f.promedio === null || f.promedio === undefined ? estimarHoja(f) : null)),
    [tabla.filas],
  );
  const r = useRejilla({ ids, columnas: editables.length + 1 });

  const onCancelar = useCallback(() => {
    setActiva(null);
    r.devolverFoco();
  }, [r.devolverFoco]);
  // read through refs, so the rows' callbacks never change
  const vista = useRef({ cursoId, trimestre, editables, onAviso });
  vista.current = { cursoId, trimestre, editables, onAviso };
  const onCerrar = useCallback(
    (texto: string, modo: ModoCierre) => {
      const a = activaRef.current;
      const { cursoId, trimestre, editables, onAviso } = vista.current;
      if (!a) return true;
      const lectura = leerNota(texto);
      if (lectura.tipo === "invalida") {
        onAviso(MENSAJE_NOTA_FUERA_DE_RANGO);
        if (modo !== "salida") return false;
        setActiva(null);
        return true;
      }
      setActiva(null);
      if (modo !== "salida") r.devolverFoco();
      if (lectura.tipo === "vacia") return true;
      const t = qc.getQueryData<CuadroCalificaciones>(clavesCuadro.cuadro(cursoId, trimestre));
      if (!debeGuardarNota(t, a.estudianteId, a.clave, texto)) return true;
      const marca = `${a.estudianteId}_${a.clave}`;
      setGuardando(marca);
      void escribirNotaHoja(qc, {
        cursoId,
        trimestre,
        estudianteId: a.estudianteId,
        clave: a.clave,
        valor: lectura.valor,
      }).then((res) => {
        setGuardando((g) => (g === marca ? null : g));
        if (res.estado === "fallo") {
          const fila = t?.filas.find((f) => f.estudiante_id === a.estudianteId);
          const label = editables.find((c) => c.clave === a.clave)?.label;
          onAviso(
            `No se guardó la nota de ${fila?.estudiante_nombre ?? ""} (${label ?? a.clave}): ${res.mensaje}`,
          );
        }
      });
      return true;
    },
    [qc, r.devolverFoco],
  );

  const abrir = (id: string, col: number) => {
    const fila = tabla.filas[ids.indexOf(id)];
    if (cerrado || col === 0 || !fila) return;
    setActiva({ estudianteId: fila.estudiante_id, clave: editables[col - 1].clave });
  };
  const celdaDeEvento = (t: HTMLElement) => {
    if (t.closest("input")) return null;
    const el = t.closest<HTMLElement>("[data-col]");
    const id = el?.closest<HTMLElement>("tr[data-fila]")?.dataset.fila;
    return el && id !== undefined ? { id, col: Number(el.dataset.col) } : null;
  };
  // one handler for every cell: a press or a key finds its cell from the target
  const alPulsar = (e: React.MouseEvent) => {
    const c = celdaDeEvento(e.target as HTMLElement);
    if (!c) return;
    r.setActiva(c);
    abrir(c.id, c.col);
  };
  const alTeclear = (e: React.KeyboardEvent) => {
    if (e.defaultPrevented) return;
    const c = celdaDeEvento(e.target as HTMLElement);
    if (!c) return;
    if (e.key === "Enter" || e.key === "F2") {
      e.preventDefault();
      abrir(c.id, c.col);
    } else r.navegar(e);
  };
  const prefijo = (i: number) => `${ids[i]}_`;
  const marcaActiva = activa ? `${activa.estudianteId}_${activa.clave}` : null;
  const deFila = (marca: string | null, i: number) =>
    marca?.startsWith(prefijo(i)) ? marca.slice(prefijo(i).length) : null;

  const encabezado = (c: Columna, titulo?: string, texto: string = c.label) => (
    <th
      key={c.clave}
      scope="col"
      title={titulo}
      className="group border-gray-200 border-l px-1 py-1 text-center dark:border-gray-700"
    >
      <span className="inline-flex items-center gap-0.5">
        {texto}
        <button
          type="button"
          title="Mover columna"
          aria-label={`Mover columna ${c.nombre}`}
          aria-disabled={cerrado || undefined}
          onClick={() => !cerrado && setMoviendo(c)}
          className="rounded p-0.5 opacity-0 focus:opacity-100 group-hover:opacity-100"
        >
          <MoveRight className="h-3 w-3" aria-hidden="true" />
        </button>
      </span>
    </th>
  );
  const examen: Columna = { clave: "examen_1", label: "E", nombre: "Examen" };
  const grupo = "border-gray-200 border-l px-2 py-1 text-center dark:border-gray-700";

  return (
    <>
      <Fichas filas={tabla.filas} />
      <div
        ref={r.caja}
        className={cn(
          // its own stacking context: an editor or a menu coming and going repaints the grid, not the page
          "isolate overflow-x-auto rounded-xl border border-gray-200 bg-white dark:border-gray-700 dark:bg-gray-900",
          r.virtual && "max-h-[75vh] overflow-y-auto print:max-h-none print:overflow-visible",
        )}
      >
        <table
          ref={r.rejilla}
          // biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: a table drawn as a grid keeps its layout; ARIA allows the role here
          role="grid"
          aria-label="Cuadro de calificaciones"
          aria-rowcount={tabla.filas.length + 2}
          className="w-max min-w-full border-collapse text-gray-900 dark:text-gray-100"
        >
          <thead className="sticky top-0 z-20 bg-gray-100 text-gray-700 text-xs dark:bg-gray-800 dark:text-gray-200">
            <tr aria-rowindex={1}>
              <th scope="col" className="px-2 py-1">
                N°
              </th>
              <th scope="col" className="px-2 py-1 text-left">
                Estudiante
              </th>
              <th scope="colgroup" colSpan={cantP} className={grupo}>
                Parciales (1/{cantP})
              </th>
              <th scope="colgroup" colSpan={cantA} className={grupo}>
                Apreciación (1/{cantA})
              </th>
              <th scope="col" className={grupo}>
                Examen
              </th>
              <th scope="col" className={grupo}>
                Promedio
              </th>
            </tr>
            <tr aria-rowindex={2}>
              <td />
              <td />
              {parciales.map((c) => encabezado(c))}
              {apreciacion.map((c) => encabezado(c))}
              {cantE > 1
                ? encabezado(examen, `Promedio de ${cantE} columnas de examen`, "E*")
                : encabezado(examen)}
              <td />
            </tr>
          </thead>
          <tbody onClick={alPulsar} onKeyDown={alTeclear}>
            {r.dibujarFilas(
              (i) => (
                <FilaHoja
                  key={ids[i]}
                  fila={tabla.filas[i]}
                  posicion={i + 1}
                  editables={editables}
                  cantE={cantE}
                  estimado={estimados[i]}
                  cerrado={cerrado}
                  foco={r.activa.id === ids[i] ? r.activa.col : null}
                  editor={deFila(marcaActiva, i)}
                  guardando={deFila(guardando, i)}
                  onCerrar={onCerrar}
                  onCancelar={onCancelar}
                />
              ),
              editables.length + 4,
            )}
          </tbody>
        </table>
      </div>
      <p className="mt-2 flex items-center gap-1.5 text-gray-600 text-xs dark:text-gray-400">
        <Save className="h-3.5 w-3.5" aria-hidden="true" />
        Click en cualquier celda para editar · Enter o Tab para guardar · Esc para cancelar · Escala 1.0 – 5.0
      </p>
      {moviendo && (
        <MoverColumna
          origen={moviendo}
          destinos={destinos}
          cursoId={cursoId}
          trimestre={trimestre}
          onClose={() => setMoviendo(null)}
        />
      )}
    </>
  );
}

/** The teacher's grade sheet across her courses, with her own trimester closing. */
export function HojaCalificacionesPage() {
  const cursos = useListaCursos();
  const { data: institucion } = useMiInstitucion();
  const [cursoId, setCursoId] = useState("");
  const [trimestre, setTrimestre] = useState(1);
  const [aviso, setAviso] = useState<string | null>(null);
  const activo = institucion?.trimestre_activo;
  useEffect(() => {
    if (activo) setTrimestre(activo);
  }, [activo]);
  const cuadro = useCuadro(cursoId || undefined, trimestre);
  const cerrado = !!institucion?.trimestres_cerrados?.includes(trimestre);
  const idCurso = useId();
  const lista = Array.isArray(cursos.data) ? cursos.data : [];

  let contenido: React.ReactNode;
  if (!cursoId) {
    contenido = (
      <div className="flex flex-col items-center gap-2 rounded-xl border border-gray-200 bg-white p-10 text-center text-gray-600 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-300">
        <BarChart3 className="h-8 w-8" aria-hidden="true" />
        Selecciona un curso para ver el cuadro de calificaciones
      </div>
    );
  } else if (cuadro.data === undefined) {
    contenido = cuadro.isError ? (
      <ErrorLectura
        mensaje="No se pudo cargar el cuadro de calificaciones."
        onReintentar={() => void cuadro.refetch()}
      />
    ) : (
      <Cargando className="py-16" />
    );
  } else if (cuadro.data.es_primaria) {
    contenido = (
      <div className="rounded-xl border border-blue-200 bg-blue-50 p-6 text-blue-900 dark:border-blue-800 dark:bg-blue-950/40 dark:text-blue-100">
        <p>Este curso usa el modelo Primaria: sus notas se editan en el cuadro del curso.</p>
        <Link
          to={`/dashboard/docente/cursos/${encodeURIComponent(cursoId)}/calificaciones`}
          className="mt-2 inline-block font-medium underline"
        >
          Abrir cuadro del curso
        </Link>
      </div>
    );
  } else if (cuadro.data.filas.length === 0) {
    contenido = (
      <Vacio className="rounded-xl border border-gray-200 bg-white p-8 dark:border-gray-700 dark:bg-gray-900">
        No hay estudiantes matriculados en este curso
      </Vacio>
    );
  } else {
    contenido = (
      <TablaHoja
        tabla={cuadro.data}
        cursoId={cursoId}
        trimestre={trimestre}
        cerrado={cerrado}
        onAviso={setAviso}
      />
    );
  }

  return (
    <section>
      <div className="mb-4 flex items-center gap-3">
        <BarChart3 className="h-7 w-7 text-brand dark:text-blue-300" aria-hidden="true" />
        <div>
          <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">Calificaciones</h1>
          <p className="text-gray-600 text-sm dark:text-gray-300">
            Cuadro de notas MEDUCA — click en una celda para editar
          </p>
        </div>
      </div>
      <div className="mb-4 flex flex-wrap items-center gap-3">
        {cursos.isError && lista.length === 0 ? (
          <ErrorLectura
            variante="linea"
            mensaje="No se pudieron cargar tus cursos."
            onReintentar={() => void cursos.refetch()}
          />
        ) : cursos.isPending ? (
          <Spinner className="h-5 w-5 text-brand dark:text-blue-300" />
        ) : (
          <>
            <label htmlFor={idCurso} className="sr-only">
              Curso
            </label>
            <select
              id={idCurso}
              value={cursoId}
              onChange={(e) => {
                setCursoId(e.target.value);
                setAviso(null);
              }}
              className="rounded-lg border border-gray-300 bg-white px-3 py-2 text-sm dark:border-gray-600 dark:bg-gray-800 dark:text-gray-100"
            >
              <option value="">— Seleccionar curso —</option>
              {lista.map((c) => (
                <option key={String(c.id)} value={String(c.id)}>
                  {c.asignatura} · {c.grado}°{c.seccion}
                </option>
              ))}
            </select>
          </>
        )}
        <fieldset className="inline-flex overflow-hidden rounded-lg border border-gray-300 dark:border-gray-600">
          <legend className="sr-only">Trimestre</legend>
          {TRIMESTRES.map((t) => (
            <button
              key={t}
              type="button"
              aria-pressed={t === trimestre}
              onClick={() => setTrimestre(t)}
              className={cn(
                "px-3 py-2 font-medium text-sm",
                t === trimestre
                  ? "bg-brand text-white"
                  : "bg-white text-gray-700 hover:bg-gray-50 dark:bg-gray-900 dark:text-gray-200",
              )}
            >
              Trimestre {NUMERAL_TRIMESTRE[t]}
            </button>
          ))}
        </fieldset>
        <ControlCierre trimestre={trimestre} cerrado={cerrado} />
      </div>
      {aviso && (
        <div
          role="alert"
          className="mb-4 rounded-xl border border-red-200 bg-red-50 p-3 text-red-800 text-sm dark:border-red-800 dark:bg-red-950/40 dark:text-red-200"
        >
          {aviso}
        </div>
      )}
      {contenido}
    </section>
  );
}
