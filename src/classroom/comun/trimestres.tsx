/*
 * Trimester state and controls: a hook that follows the institution's active trimester, tabs that
 * show and change a number the caller holds, and the options for a form's select.
 */
import { useEffect, useState } from "react";
import { cn, useMiInstitucion } from "@/core";
import { ROMANO } from "../modeloTareas";

/** A teacher tab's trimester: 1 at first, then the institution's active one whenever it is known or changes. */
export function useTrimestreInstitucion(): [number, (t: number) => void] {
  const { data: institucion } = useMiInstitucion();
  const [trimestre, setTrimestre] = useState(1);
  const activo = institucion?.trimestre_activo;
  useEffect(() => {
    // While the institution is unread `activo` is undefined and the 1 stays. If 2 arrives, the tab
    // moves to 2; a later manual choice of 3 holds, because the effect runs again only when
    // `activo` itself changes.
    if (activo) setTrimestre(activo);
  }, [activo]);
  return [trimestre, setTrimestre];
}

/**
 * Keeps no state: the caller passes the number back in after `elegir`.
 */
export function PestanasTrimestre({ trimestre, elegir }: { trimestre: number; elegir: (t: number) => void }) {
  return (
    <div className="flex gap-1" role="tablist" aria-label="Trimestre">
      {[1, 2, 3].map((t) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={t === trimestre}
          onClick={() => elegir(t)}
          className={cn(
            "rounded-lg px-3 py-1.5 font-medium text-sm",
            t === trimestre
              ? "bg-blue-700 text-white"
              : "bg-gray-100 text-gray-700 hover:bg-gray-200 dark:bg-gray-800 dark:text-gray-200 dark:hover:bg-gray-700",
          )}
        >
          Trimestre {ROMANO[t]}
        </button>
      ))}
    </div>
  );
}

/** The choice of a form's trimester, "1"-"3". */
export function OpcionesTrimestre() {
  return (
    <>
      <option value="1">I Trimestre</option>
      <option value="2">II Trimestre</option>
      <option value="3">III Trimestre</option>
    </>
  );
}
