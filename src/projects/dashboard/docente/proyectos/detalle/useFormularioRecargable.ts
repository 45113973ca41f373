import { useCallback, useEffect, useRef, useState } from "react";
import { toast } from "@/core";

function igual(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * A form over stored values. When a read brings other stored values (after a
 * save, another teacher's change, a focus refetch), only the fields the user
 * has not edited take them; the form's own save marks it clean first, so what
 * comes back after it replaces everything.
 */
export function useFormularioRecargable<T extends Record<string, unknown>>(guardados: T) {
  const [valores, setValores] = useState<T>(guardados);
  const base = useRef<T>(guardados);
  const editados = useRef(new Set<keyof T>());
  const firma = JSON.stringify(guardados);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the stored values are compared by their text
  useEffect(() => {
    const antes = base.current;
    const claves = Object.keys(guardados) as (keyof T)[];
    if (claves.every((k) => igual(antes[k], guardados[k]))) return;
    base.current = guardados;
    setValores((v) => {
      const n = { ...v };
      for (const k of claves) if (!editados.current.has(k)) n[k] = guardados[k];
      return n;
    });
  }, [firma]);

  const cambiar = useCallback(<K extends keyof T>(campo: K, valor: T[K]) => {
    editados.current.add(campo);
    setValores((v) => ({ ...v, [campo]: valor }));
  }, []);

  /** Before a save; the returned operation marks the fields edited again when the save fails. */
  const marcarLimpio = useCallback(() => {
    const previos = [...editados.current];
    editados.current.clear();
    return () => {
      for (const k of previos) editados.current.add(k);
    };
  }, []);

  return { valores, cambiar, marcarLimpio };
}

/** Sends a tab's values; a failure marks them unsaved again, so a reload does not drop them. */
export async function enviarFormulario(
  marcarLimpio: () => () => void,
  enviar: () => Promise<unknown>,
  textos: { guardado: string; error: (e: unknown) => string },
) {
  const restaurar = marcarLimpio();
  try {
    await enviar();
    toast.success(textos.guardado);
  } catch (e) {
    restaurar();
    toast.error(textos.error(e));
  }
}
