/*
 * Renders the step where a teacher lists subjects and marks the groups taught in each. The
 * subjects belong to the page: this code gets them as props and reports each change with the
 * subject's position, so position is the identity throughout. The subject at the open position is
 * shown as an editor and the others as compact cards. Much of the structure serves memoisation, so
 * that typing or marking a group renders little beyond the open editor; that depends on the
 * callbacks and props keeping stable identities.
 */
import { Check, Pencil, Plus, Trash2 } from "lucide-react";
import { memo, useEffect, useRef, useState } from "react";
import { Boton, CLASE_ROTULO, claseCampoAcceso, cn } from "@/core";
import {
  type AsignacionDocente,
  alternarGrupo,
  asignacionCompleta,
  type BloqueGrupos,
  cuentaEnBloque,
  etiquetaGrupo,
  type Grupo,
  HORAS_SEMANALES,
  MATERIAS_SUGERIDAS,
  ordenarGrupos,
} from "./grupos";

/**
 * Shows the groups sorted, whatever the order in which they were marked. The label doubles as the
 * React key, so a group may appear only once in the list.
 */
function Chips({ grupos }: { grupos: Grupo[] }) {
  return (
    <ul className="mt-2 flex flex-wrap gap-1.5">
      {ordenarGrupos(grupos).map((g) => (
        <li
          key={etiquetaGrupo(g)}
          className="rounded-full bg-brand/10 px-2 py-0.5 font-medium text-brand text-xs dark:bg-brand/40 dark:text-blue-100"
        >
          {etiquetaGrupo(g)}
        </li>
      ))}
    </ul>
  );
}

/**
 * The review step of the page shows its groups with the same chips, under this name.
 */
export { Chips as ChipsGrupos };

interface PropsTarjeta {
  asignacion: AsignacionDocente;
  pos: number;
  /**
   * Both callbacks take the position, so one function serves all the cards. A closure made per
   * card would be new on each render and defeat the memo.
   */
  alEditar: (pos: number) => void;
  alQuitar: (pos: number) => void;
}

// Memoised with the page's stable callbacks: a press in the open editor repaints no card.
export const TarjetaMateria = memo(function TarjetaMateria({
  asignacion,
  pos,
  alEditar,
  alQuitar,
}: PropsTarjeta) {
  const numero = pos + 1;
  // Trimmed, so a name made only of spaces counts as none and the card reads "Materia 1 sin
  // nombre" for the subject at position 0.
  const nombre = asignacion.asignatura.trim();
  // Decides the colour only: an incomplete subject stands out in amber but can still be edited or
  // removed.
  const completa = asignacionCompleta(asignacion);
  return (
    <div
      className={cn(
        "flex items-start justify-between gap-3 rounded-xl border p-3",
        completa
          ? "border-gray-200 dark:border-gray-700"
          : "border-amber-400 bg-amber-50 dark:border-amber-600 dark:bg-amber-950/40",
      )}
    >
      <div className="min-w-0">
        <p className="font-semibold text-gray-900 text-sm dark:text-gray-100">
          {nombre ? (
            `${nombre} · ${asignacion.horas_semanales} h/sem`
          ) : (
            <span className="text-gray-500 dark:text-gray-400">Materia {numero} sin nombre</span>
          )}
        </p>
        {asignacion.grupos.length ? (
          <Chips grupos={asignacion.grupos} />
        ) : (
          <p className="mt-1 text-amber-700 text-xs dark:text-amber-300">Sin grupos marcados</p>
        )}
      </div>
      <div className="flex shrink-0 gap-1">
        <Boton
          type="button"
          onClick={() => alEditar(pos)}
          aria-label="Editar materia"
          variante="iconoCuadro"
          className="h-8 w-8"
        >
          <Pencil className="h-4 w-4" aria-hidden="true" />
        </Boton>
        <Boton
          type="button"
          onClick={() => alQuitar(pos)}
          aria-label="Quitar materia"
          variante="peligroSuave"
          className="p-2"
        >
          <Trash2 className="h-4 w-4" aria-hidden="true" />
        </Boton>
      </div>
    </div>
  );
});

/** One grade's row: a toggle per section. Memoised so a press repaints only its own editor's rows. */
const FilaGrado = memo(function FilaGrado({
  grado,
  secciones,
  marcadas,
  alAlternar,
}: {
  grado: number;
  /**
   * Compared by reference in the memo check, so the caller passes the block's own array and not a
   * copy.
   */
  secciones: string[];
  /** Marked sections of this grade, joined (a stable value for memo). */
  marcadas: string;
  /**
   * Has to be the same function on each render, or every row would be rendered again at each
   * press.
   */
  alAlternar: (g: Grupo) => void;
}) {
  // Undoes the join made by the editor: with A and B marked, the string splits back into those
  // two. The case with no marks is handled apart, because splitting a string without characters
  // gives a list with one blank item, not an empty list.
  const lista = marcadas ? marcadas.split("\u0000") : [];
  return (
    <div className="flex items-center gap-2">
      <span className="w-10 shrink-0 font-semibold text-gray-700 text-sm dark:text-gray-300">{grado}°</span>
      <div className="flex flex-wrap gap-1.5">
        {secciones.map((s) => {
          const marcada = lista.includes(s);
          return (
            <button
              key={s}
              type="button"
              aria-pressed={marcada}
              aria-label={`${grado}°${s}`}
              onClick={() => alAlternar({ grado, seccion: s })}
              className={cn(
                "h-9 min-w-9 rounded-lg border px-2 font-semibold text-sm",
                marcada
                  ? "border-brand bg-brand text-white"
                  : "border-gray-300 text-gray-700 hover:border-brand dark:border-gray-600 dark:text-gray-200",
              )}
            >
              {s}
            </button>
          );
        })}
      </div>
    </div>
  );
});

/**
 * Feeds the browser's suggestions for the subject name. A datalist does not restrict the input, so
 * any other name can be typed. The id stays the same while typing, so the options are not rendered
 * again at each key.
 */
const Sugerencias = memo(function Sugerencias({ id }: { id: string }) {
  return (
    <datalist id={id}>
      {MATERIAS_SUGERIDAS.map((m) => (
        <option key={m} value={m} />
      ))}
    </datalist>
  );
});

interface PropsEditor {
  asignacion: AsignacionDocente;
  bloques: BloqueGrupos[];
  pos: number;
  alCambiar: (pos: number, cambios: Partial<AsignacionDocente>) => void;
  /**
   * Typed to accept only null, as the editor can close itself but not open another subject. The
   * page's handler, which takes a number or null, fits this type.
   */
  alListo: (pos: null) => void;
  alQuitar: (pos: number) => void;
}

/**
 * Editor for the one open subject. Name, hours and marked groups are written to the page on each
 * change, so there is no draft to save or discard: "Listo" merely closes the editor. Only the
 * chosen block tab is held here.
 */
export function EditorMateria({
  asignacion,
  bloques,
  pos,
  alCambiar: cambiarEn,
  alListo,
  alQuitar,
}: PropsEditor) {
  const numero = pos + 1;
  // Binds the position, so the inputs below pass just the changed fields. It is a new function on
  // each render, which is why the rows do not get it directly.
  const alCambiar = (cambios: Partial<AsignacionDocente>) => cambiarEn(pos, cambios);
  // Index of the block on show. Being local, it starts at the first block again whenever the
  // editor is mounted; the marks are not affected.
  const [bloque, setBloque] = useState(0);
  const entrada = useRef<HTMLInputElement>(null);
  // Runs on mount only, so opening or adding a subject puts the cursor in its name. With
  // dependencies that change while editing, it would pull the focus back from the hours or the
  // groups.
  useEffect(() => {
    entrada.current?.focus();
  }, []);
  const idLista = `materias-sugeridas-${numero}`;
  // Undefined when the school has no blocks; the panel of grades is then left out.
  const actual = bloques[bloque];
  const grupos = asignacion.grupos;
  // This ref and the next let the fixed toggle below work on current data. It is created once, so
  // without them it would keep the marks of the first render: after marking 7°B, marking 7°A would
  // start from the blank list again and lose the B.
  const gruposRef = useRef(grupos);
  gruposRef.current = grupos;
  const cambiarRef = useRef(alCambiar);
  // Refreshed on each render along with the marks, so a toggle reaches the callback and position
  // currently in use.
  cambiarRef.current = alCambiar;
  // Stable across renders: the rows of other grades keep their memo.
  const [alAlternar] = useState(
    () => (g: Grupo) => cambiarRef.current({ grupos: alternarGrupo(gruposRef.current, g) }),
  );
  // Sorted for the summary line only; the stored groups keep the order in which they were marked.
  const ordenados = ordenarGrupos(grupos);

  return (
    <div className="rounded-xl border-2 border-brand/60 p-4 dark:border-blue-400/60">
      <div className="grid gap-3 sm:grid-cols-[1fr_auto]">
        <div>
          <label htmlFor={`materia-${numero}`} className={CLASE_ROTULO}>
            Materia {numero} *
          </label>
          <input
            id={`materia-${numero}`}
            ref={entrada}
            list={idLista}
            value={asignacion.asignatura}
            onChange={(e) => alCambiar({ asignatura: e.target.value })}
            placeholder="Ej. Química"
            className={claseCampoAcceso()}
          />
          <Sugerencias id={idLista} />
        </div>
        <div>
          <label htmlFor={`horas-${numero}`} className={CLASE_ROTULO}>
            Horas/sem.
          </label>
          <select
            id={`horas-${numero}`}
            value={asignacion.horas_semanales}
            onChange={(e) => alCambiar({ horas_semanales: Number(e.target.value) })}
            className={claseCampoAcceso()}
          >
            {HORAS_SEMANALES.map((h) => (
              <option key={h} value={h}>
                {h}
              </option>
            ))}
          </select>
        </div>
      </div>

      {bloques.length > 0 && (
        <div role="tablist" aria-label="Bloques del colegio" className="mt-4 flex flex-wrap gap-2">
          {bloques.map((b, i) => {
            // Counted for every block, not just the one on show, so marks under a hidden tab
            // remain noticeable. With 7°A and 7°B marked, Premedia shows 2 and Media shows no
            // badge.
            const cuenta = cuentaEnBloque(grupos, b);
            return (
              <button
                key={b.nombre}
                type="button"
                role="tab"
                aria-selected={i === bloque}
                onClick={() => setBloque(i)}
                className={cn(
                  "inline-flex items-center gap-1.5 rounded-lg px-3 py-1.5 font-medium text-sm",
                  i === bloque
                    ? "bg-brand text-white"
                    : "bg-gray-100 text-gray-700 hover:bg-gray-200 dark:bg-gray-800 dark:text-gray-200",
                )}
              >
                {b.nombre}
                {cuenta > 0 && (
                  <span
                    className={cn(
                      "rounded-full px-1.5 text-xs",
                      i === bloque ? "bg-white text-brand" : "bg-brand text-white",
                    )}
                  >
                    {cuenta}
                  </span>
                )}
              </button>
            );
          })}
        </div>
      )}
      {actual && (
        <div role="tabpanel" aria-label={actual.nombre} className="mt-3 space-y-2">
          {actual.grados.map((grado) => (
            <FilaGrado
              key={grado}
              grado={grado}
              secciones={actual.secciones}
              marcadas={grupos
                .filter((g) => g.grado === grado)
                .map((g) => g.seccion)
                .join("\u0000")}
              alAlternar={alAlternar}
            />
          ))}
        </div>
      )}

      <p className="mt-3 text-gray-600 text-sm dark:text-gray-300" aria-live="polite">
        {grupos.length
          ? `${grupos.length} ${grupos.length === 1 ? "grupo" : "grupos"}: ${ordenados.map(etiquetaGrupo).join(", ")}`
          : "Marca los grupos de esta materia"}
      </p>

      <div className="mt-4 flex justify-end gap-2">
        <Boton
          type="button"
          onClick={() => alQuitar(pos)}
          variante="peligroSuave"
          className="border border-gray-300 py-2 dark:border-gray-600"
        >
          Quitar
        </Boton>
        <Boton
          type="button"
          onClick={() => alListo(null)}
          disabled={!asignacionCompleta(asignacion)}
          variante="marca"
          className="gap-1.5 px-3 font-semibold"
        >
          <Check className="h-4 w-4" aria-hidden="true" />
          Listo
        </Boton>
      </div>
    </div>
  );
}

// Named for the profiler hook (the production build minifies function names).
TarjetaMateria.displayName = "TarjetaMateria";
EditorMateria.displayName = "EditorMateria";
FilaGrado.displayName = "FilaGrado";

/**
 * Rendered again only if alAgregar changes, so typing in the editor above leaves it alone.
 */
const BotonAgregar = memo(function BotonAgregar({ alAgregar }: { alAgregar: () => void }) {
  return (
    <button
      type="button"
      onClick={alAgregar}
      className="mt-3 inline-flex w-full items-center justify-center gap-1.5 rounded-xl border-2 border-gray-300 border-dashed px-3 py-2.5 font-medium text-gray-700 text-sm hover:border-brand hover:text-brand dark:border-gray-600 dark:text-gray-200"
    >
      <Plus className="h-4 w-4" aria-hidden="true" />
      Agregar otra materia
    </button>
  );
});

interface PropsPaso {
  asignaciones: AsignacionDocente[];
  /**
   * Position of the subject shown as an editor; null shows all of them as cards.
   */
  abierta: number | null;
  bloques: BloqueGrupos[];
  /**
   * Text about the subjects as a whole, shown below the list as an alert; without it nothing is
   * shown.
   */
  mensaje?: string;
  alCambiar: (pos: number, cambios: Partial<AsignacionDocente>) => void;
  alAbrir: (pos: number | null) => void;
  alQuitar: (pos: number) => void;
  alAgregar: () => void;
  alAtras: () => void;
  alRevisar: () => void;
}

/**
 * Lays out the subjects with at most one editor: three subjects with abierta 1 give card, editor,
 * card. Card and editor are different components, so changing the open position mounts a new
 * editor, which takes the focus and starts at the first block. "Revisar" is not disabled here for
 * incomplete subjects; the page checks them when it is pressed and passes any complaint back as
 * mensaje.
 */
export function PasoMaterias(p: PropsPaso) {
  return (
    <div>
      <h2 className="font-bold text-gray-900 text-lg dark:text-gray-100">Materias y grupos que atiendes</h2>
      <p className="mt-1 text-gray-600 text-sm dark:text-gray-300">
        Por cada materia marca sus grupos. Se crearán tus cursos automáticamente.
      </p>
      <div className="mt-4 space-y-3">
        {p.asignaciones.map((a, i) =>
          i === p.abierta ? (
            <EditorMateria
              // biome-ignore lint/suspicious/noArrayIndexKey: subjects have no id; the position is the identity here
              key={i}
              asignacion={a}
              bloques={p.bloques}
              pos={i}
              alCambiar={p.alCambiar}
              alListo={p.alAbrir}
              alQuitar={p.alQuitar}
            />
          ) : (
            <TarjetaMateria
              // biome-ignore lint/suspicious/noArrayIndexKey: as above
              key={i}
              asignacion={a}
              pos={i}
              alEditar={p.alAbrir}
              alQuitar={p.alQuitar}
            />
          ),
        )}
      </div>
      <BotonAgregar alAgregar={p.alAgregar} />
      {p.mensaje && (
        <p role="alert" className="mt-3 text-red-600 text-sm dark:text-red-400">
          {p.mensaje}
        </p>
      )}
      <div className="mt-6 flex justify-between gap-2">
        <Boton type="button" onClick={p.alAtras} variante="secundario" className="py-2.5">
          Atrás
        </Boton>
        <Boton type="button" onClick={p.alRevisar} variante="acceso">
          Revisar
        </Boton>
      </div>
    </div>
  );
}
