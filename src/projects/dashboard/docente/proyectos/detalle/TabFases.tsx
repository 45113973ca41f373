/*
 * Edits the activities of a project's phases, arranged by blocks of weeks. Two pieces of state
 * work together: a map of activities per phase and block, and the ordered block labels that decide
 * which cells are drawn. User edits and AI suggestions change them locally and set a dirty mark,
 * which stops later reads of the project from overwriting unsaved work. Saving clears the mark
 * before the request, so that the stored phases can be loaded back into the form.
 */
import { Plus, X } from "lucide-react";
import { memo, useCallback, useEffect, useRef, useState } from "react";
import { Boton, cn, Entrada, mensajeErrorApi, toast } from "@/core";
import { claseTarjeta } from "@/projects/comun/ui";
import { useGuardarFases } from "@/projects/proyectos";
import type { FaseProyecto, Proyecto } from "@/projects/tipos";
import { BotonSugerencia, FilaGuardar } from "./acciones";
import { BLOQUES_SEMANAS, FASES_PROYECTO } from "./constantes";
import { FilasTexto, useTextoNuevo } from "./FilasTexto";
import { useSugerenciaIA } from "./useSugerenciaIA";

/**
 * The outer key is the phase type and the inner key the block label, as in mapa[tipo]["13-15"].
 */
type MapaFases = Record<string, Record<string, string[]>>;
/**
 * Serves as the filter for suggested phases and as the order in which phases are saved. The cast
 * to string[] lets includes take an arbitrary string.
 */
const TIPOS = FASES_PROYECTO.map((f) => f.tipo) as string[];

export function mapaDeFases(fases: FaseProyecto[] | undefined): MapaFases {
  const mapa: MapaFases = {};
  // Each known type gets an entry, empty when nothing is stored, and stored types outside the list
  // are dropped. The block object is copied but its activity arrays are still shared with the
  // project, so they must be replaced, not mutated.
  for (const tipo of TIPOS) {
    const f = (fases ?? []).find((x) => x.tipo === tipo);
    mapa[tipo] = f ? { ...(f.actividades_por_bloque ?? {}) } : {};
  }
  return mapa;
}

/** Block labels in first-occurrence order (phases as received, keys as stored). */
export function bloquesGuardados(fases: FaseProyecto[] | undefined): string[] {
  // Phases with blocks "1-3", "4-6" and then "4-6", "7-9" give "1-3", "4-6", "7-9".
  const vistos: string[] = [];
  for (const f of fases ?? [])
    for (const k of Object.keys(f.actividades_por_bloque ?? {})) if (!vistos.includes(k)) vistos.push(k);
  return vistos;
}

export function bloquesIniciales(fases: FaseProyecto[] | undefined): string[] {
  const b = bloquesGuardados(fases);
  // Without stored blocks the defaults apply, copied so that state does not hold the shared
  // constant itself.
  return b.length ? b : [...BLOQUES_SEMANAS];
}

/** A suggestion over the form: named phases replaced whole, their block labels added without repeats. */
export function aplicarSugerenciaFases(
  mapa: MapaFases,
  bloques: string[],
  sugeridas: Record<string, Record<string, string[]> | null>,
): { mapa: MapaFases; bloques: string[] } {
  const nuevo = { ...mapa };
  const nuevos = [...bloques];
  for (const [tipo, bloquesFase] of Object.entries(sugeridas)) {
    // An unknown type is skipped along with its blocks. A known one given as null ends up empty,
    // while a phase the suggestion does not name keeps its activities.
    if (!TIPOS.includes(tipo)) continue;
    nuevo[tipo] = { ...(bloquesFase ?? {}) };
    for (const k of Object.keys(bloquesFase ?? {})) if (!nuevos.includes(k)) nuevos.push(k);
  }
  return { mapa: nuevo, bloques: nuevos };
}

/**
 * Memoised so that typing in one cell need not redraw the others. That works only while items and
 * onChange keep their identity between renders.
 */
export const ListaActividades = memo(function ListaActividades({
  items,
  onChange,
  disabled = false,
  etiqueta,
}: {
  items: string[];
  onChange: (items: string[]) => void;
  disabled?: boolean;
  etiqueta: string;
}) {
  const nuevo = useTextoNuevo(items, onChange);
  return (
    <div className="space-y-1">
      <FilasTexto
        items={items}
        onChange={onChange}
        disabled={disabled}
        filas={2}
        nombre={(i) => `${etiqueta}, actividad ${i + 1}`}
      />
      {!disabled && (
        <Entrada
          aria-label={`Añadir actividad: ${etiqueta}`}
          variante="marca"
          placeholder="Añadir actividad…"
          value={nuevo.entrada}
          onChange={(e) => nuevo.setEntrada(e.target.value)}
          onKeyDown={nuevo.alPulsar}
        />
      )}
    </div>
  );
});
// the name the benchmark's render count reads
ListaActividades.displayName = "ListaActividades";

/**
 * One shared array for cells without activities: a literal [] in the render would be a new prop
 * each time and defeat the memo above. It must not be mutated.
 */
const SIN_ACTIVIDADES: string[] = [];

function Celda({
  tipo,
  titulo,
  bloque,
  items,
  disabled,
  onCambio,
}: {
  tipo: string;
  titulo: string;
  bloque: string;
  items: string[];
  disabled: boolean;
  onCambio: (tipo: string, bloque: string, items: string[]) => void;
}) {
  // Binds this cell's phase and block to the parent's handler while keeping a stable reference for
  // ListaActividades.
  const onChange = useCallback((v: string[]) => onCambio(tipo, bloque, v), [onCambio, tipo, bloque]);
  return (
    <div>
      <p className="mb-1 font-medium text-gray-700 text-xs dark:text-gray-300">Semana {bloque}</p>
      <ListaActividades
        items={items}
        onChange={onChange}
        disabled={disabled}
        etiqueta={`${titulo}, semana ${bloque}`}
      />
    </div>
  );
}

export function TabFases({ proyecto }: { proyecto: Proyecto }) {
  const editable = proyecto.soy_responsable && proyecto.estado !== "cerrado";
  const guardar = useGuardarFases(proyecto.id);
  const [mapa, setMapa] = useState(() => mapaDeFases(proyecto.fases));
  const [bloques, setBloques] = useState(() => bloquesIniciales(proyecto.fases));
  // A ref because the effect and the pending save need the current value, and changing it has
  // nothing to redraw.
  const sucio = useRef(false);
  // Comparing text means a reread with equal content but new objects does not reset the form.
  const firma = JSON.stringify(proyecto.fases ?? []);
  const firmaPrevia = useRef(firma);

  // Rebuilt from a read only while nothing is being edited, or after this tab's own save.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the stored phases are compared by their text
  useEffect(() => {
    if (firma === firmaPrevia.current) return;
    firmaPrevia.current = firma;
    if (sucio.current) return;
    setMapa(mapaDeFases(proyecto.fases));
    const guardados = bloquesGuardados(proyecto.fases);
    // When the read brings no blocks the current labels stay, so there are still cells to fill in.
    if (guardados.length) setBloques(guardados);
  }, [firma]);

  const ia = useSugerenciaIA(proyecto.id, "fases", ({ datos, error }) => {
    if (error) {
      toast.error(error);
      return;
    }
    const sugeridas = datos?.fases as Record<string, Record<string, string[]> | null> | undefined;
    if (!sugeridas || typeof sugeridas !== "object") return;
    // An applied suggestion is unsaved work, so it is protected from later reads just like a
    // manual edit.
    sucio.current = true;
    const r = aplicarSugerenciaFases(mapa, bloques, sugeridas);
    setMapa(r.mapa);
    setBloques(r.bloques);
    toast.success("Fases sugeridas. Revísalas y guarda.");
  });

  const onCambio = useCallback((tipo: string, bloque: string, items: string[]) => {
    sucio.current = true;
    // Updating from the previous map lets onCambio have no dependencies and keep one identity.
    // Only the path to the edited cell is copied; the other cells keep their arrays and can skip
    // rendering.
    setMapa((m) => ({ ...m, [tipo]: { ...m[tipo], [bloque]: items } }));
  }, []);

  const pedir = async () => {
    try {
      await ia.pedir();
      toast.info("Generando fases y cronograma…");
    } catch (e) {
      toast.error(mensajeErrorApi(e, "No se pudo pedir la sugerencia"));
    }
  };

  const enviar = async () => {
    const estaba = sucio.current;
    // Cleared before the request because the saved phases may be read back while it is pending,
    // and the effect must accept them. An edit made meanwhile sets the mark again and is not
    // overwritten.
    sucio.current = false;
    try {
      await guardar.mutateAsync(TIPOS.map((tipo) => ({ tipo, actividades_por_bloque: mapa[tipo] ?? {} })));
      toast.success("Fases guardadas");
    } catch {
      // After a failure the form counts as dirty if it was so before or was edited during the
      // request; true before and false now gives true.
      sucio.current = estaba || sucio.current;
      toast.error("No se pudieron guardar las fases");
    }
  };

  const anadirBloque = () => {
    const r = window.prompt("Nuevo bloque de semanas (por ejemplo, 13-15):");
    const t = r?.trim();
    // Cancelling gives undefined here and blank input gives an empty string; both leave without
    // adding a block. " 13-15 " is stored as "13-15".
    if (!t) return;
    sucio.current = true;
    setBloques((b) => [...b, t]);
  };

  return (
    <div className="space-y-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <p className="text-gray-700 text-sm dark:text-gray-300">
          Momentos y propósitos del proyecto, con sus actividades por bloque de semanas.
        </p>
        {editable && <BotonSugerencia ia={ia} pedir={pedir} />}
      </div>
      {editable && (
        <div className="flex flex-wrap items-center gap-2 text-sm">
          <span className="font-medium text-gray-800 dark:text-gray-200">Bloques de semanas:</span>
          {bloques.map((b, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: a label may be added twice
              key={`${i}-${b}`}
              className="inline-flex items-center gap-1 rounded-full bg-gray-100 px-2 py-0.5 text-gray-800 dark:bg-gray-800 dark:text-gray-200"
            >
              Semana {b}
              {bloques.length > 1 && (
                <button
                  type="button"
                  aria-label={`Quitar el bloque ${b}`}
                  onClick={() => {
                    sucio.current = true;
                    setBloques((bs) => bs.filter((x) => x !== b));
                  }}
                >
                  <X className="h-3.5 w-3.5" aria-hidden="true" />
                </button>
              )}
            </span>
          ))}
          <Boton type="button" variante="enlace" className="underline" onClick={anadirBloque}>
            <Plus className="h-4 w-4" aria-hidden="true" />
            Añadir bloque
          </Boton>
        </div>
      )}
      {FASES_PROYECTO.map((f) => (
        <section key={f.tipo} aria-label={f.titulo} className={cn(claseTarjeta, "space-y-3")}>
          <div>
            <h3 className="font-semibold text-gray-900 dark:text-gray-100">{f.titulo}</h3>
            <p className="text-gray-600 text-sm dark:text-gray-400">{f.ayuda}</p>
          </div>
          <div className="grid gap-4 md:grid-cols-2">
            {bloques.map((b, i) => (
              <Celda
                // biome-ignore lint/suspicious/noArrayIndexKey: a label may be added twice
                key={`${i}-${b}`}
                tipo={f.tipo}
                titulo={f.titulo}
                bloque={b}
                items={mapa[f.tipo]?.[b] ?? SIN_ACTIVIDADES}
                disabled={!editable}
                onCambio={onCambio}
              />
            ))}
          </div>
        </section>
      ))}
      {editable && <FilaGuardar pendiente={guardar.isPending} enviar={enviar} texto="Guardar fases" />}
    </div>
  );
}
