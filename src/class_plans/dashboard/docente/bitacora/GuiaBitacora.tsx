/*
 * A help panel on the kinds of log entry, with a helper that tells whether it should open by
 * itself on this device. The panel holds no state: the parent mounts it and removes it when
 * `onCerrar` fires. Its cards come from the same list as the type buttons of the entry dialog, so
 * a type added there appears in both.
 */
import { X } from "lucide-react";
import { Boton, cn } from "@/core";
import { TIPOS_ENTRADA } from "../../../bitacora";

export const CLAVE_GUIA = "tzo_bitacora_guia";

/** Whether the guide opens by itself: only when the device never stored the flag. Storage errors never break the page. */
export function guiaPrimeraVez(): boolean {
  let visto: string | null = null;
  try {
    visto = localStorage.getItem(CLAVE_GUIA);
  } catch {
    visto = null;
  }
  // Any stored value counts as seen, not just "1".
  if (visto !== null) return false;
  // Asking also marks the guide as seen: once this write works, the next call returns false. Call
  // it once per mount, not on each render.
  try {
    localStorage.setItem(CLAVE_GUIA, "1");
  } catch {
    // a full or denied storage only means the guide may open again
  }
  return true;
}

export function GuiaBitacora({ onCerrar }: { onCerrar: () => void }) {
  return (
    <section
      aria-labelledby="guia-bitacora"
      className="relative rounded-xl border border-blue-200 bg-blue-50/60 p-4 dark:border-blue-900 dark:bg-blue-950/30"
    >
      <Boton
        type="button"
        variante="icono"
        onClick={onCerrar}
        aria-label="Cerrar guía"
        className="absolute top-2 right-2 text-gray-600 hover:bg-white/70 dark:text-gray-300"
      >
        <X className="h-4 w-4" aria-hidden />
      </Boton>
      <h2 id="guia-bitacora" className="mb-3 font-semibold text-gray-900 dark:text-gray-100">
        ¿Qué registro en la bitácora?
      </h2>
      <ul className="grid gap-2 sm:grid-cols-2 lg:grid-cols-5">
        {TIPOS_ENTRADA.map((t) => (
          <li key={t.key} className={cn("rounded-lg border p-3 text-sm", t.color)}>
            <span aria-hidden className="text-lg">
              {t.emoji}
            </span>
            <p className="font-semibold">{t.label}</p>
            <p>{t.descripcion}</p>
          </li>
        ))}
      </ul>
      <p className="mt-3 text-gray-700 text-sm dark:text-gray-300">
        💡 Registra al menos <strong>una entrada por grupo por día</strong> para tener evidencia completa.
      </p>
    </section>
  );
}
