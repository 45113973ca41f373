import { useEffect, useRef, useState } from "react";
import { ahoraServidor } from "@/core";
import { segundosRestantes } from "../../../../estudiante";

/**
 * Seconds left of an open attempt, ticking once per second. It is computed again from the
 * attempt's start whenever `version` changes (a newer copy of the attempt or the evaluation);
 * at the tick that reaches 1 or less it stops at 0 and calls `alTerminar` once.
 */
export function useCuentaRegresiva({
  activo,
  inicio,
  minutos,
  version,
  alTerminar,
}: {
  activo: boolean;
  inicio: string | undefined;
  minutos: number | null;
  version: unknown;
  alTerminar: () => void;
}): number | null {
  const [restante, setRestante] = useState<number | null>(null);
  const terminar = useRef(alTerminar);
  terminar.current = alTerminar;

  useEffect(() => {
    void version;
    if (!activo || !inicio || minutos === null) {
      setRestante(null);
      return;
    }
    let quedan = segundosRestantes(inicio, minutos, ahoraServidor().getTime());
    setRestante(quedan);
    const reloj = setInterval(() => {
      if (quedan <= 1) {
        clearInterval(reloj);
        quedan = 0;
        setRestante(0);
        terminar.current();
        return;
      }
      quedan -= 1;
      setRestante(quedan);
    }, 1000);
    return () => clearInterval(reloj);
  }, [activo, inicio, minutos, version]);

  return activo && minutos !== null ? restante : null;
}
