/*
 * Turns two outside sources, reachability and the state of the write queue, into one floating
 * pill. The component copies both into React state through subscriptions, and estadoPildora
 * reduces them to a kind and a text, from which colour, icon and pressability follow. Pressing it
 * asks for a sync; the result comes back through the queue subscription, not from the call.
 */
import { clsx } from "clsx";
import { Clock, RefreshCw, WifiOff } from "lucide-react";
import { useEffect, useState } from "react";
import { getEstadoCola, onEstadoColaChange } from "@/core/queue/estado";
import { requestSync } from "@/core/queue/sincronizar";
import type { EstadoCola } from "@/shared";
import { initNetworkDetector, isOnline, onNetworkStatusChange } from "./networkDetector";

const cambios = (n: number) => `${n} ${n === 1 ? "cambio" : "cambios"}`;

/** The pill's state and text, or null when there is nothing to show. */
export function estadoPildora(
  online: boolean,
  cola: EstadoCola,
): { tipo: "offline" | "sending" | "waiting"; texto: string } | null {
  const n = cola.pendingCount;
  // The order of the checks is the priority: without a connection the sync flag is ignored, and
  // the count is added just when something is queued, as in "· 4 cambios por enviar".
  if (!online) {
    const resto = n > 0 ? ` · ${cambios(n)} por enviar` : "";
    return { tipo: "offline", texto: `Sin conexión — trabajando offline${resto}` };
  }
  if (cola.isSyncing) return { tipo: "sending", texto: "Sincronizando cambios..." };
  if (n > 0) {
    return {
      tipo: "waiting",
      texto: `${cambios(n)} ${n === 1 ? "pendiente" : "pendientes"} · toca para enviar`,
    };
  }
  return null;
}

const COLOR = { offline: "bg-red-600", sending: "bg-blue-600", waiting: "bg-amber-500 hover:bg-amber-600" };

/** Status pill at the bottom of every page: offline, sending queued writes, or writes waiting. */
export function OfflineIndicator() {
  const [online, setOnline] = useState(true);
  const [cola, setCola] = useState<EstadoCola>({ pendingCount: 0, isSyncing: false, lastSync: null });

  useEffect(() => {
    // The subscription reports changes only. If the detector is already offline at mount, a
    // failing probe changes nothing and calls nobody, so without this read the pill would stay
    // hidden.
    setOnline(isOnline());
    const detener = initNetworkDetector();
    const sinRed = onNetworkStatusChange(setOnline);
    const sinCola = onEstadoColaChange(setCola);
    // Picks up writes queued before the mount, which the initial zero count does not know about.
    setCola(getEstadoCola());
    // Stopping the detector also clears its 30-second timer; otherwise each new mount would add
    // another round of probes.
    return () => {
      detener();
      sinRed();
      sinCola();
    };
  }, []);

  const estado = estadoPildora(online, cola);
  if (!estado) return null;
  // Decides disabled, title and onClick together, so the states that cannot send offer neither a
  // hint nor a handler.
  const pulsable = estado.tipo === "waiting";
  const Icono = estado.tipo === "offline" ? WifiOff : estado.tipo === "sending" ? RefreshCw : Clock;

  return (
    <button
      type="button"
      aria-live="polite"
      disabled={!pulsable}
      title={pulsable ? "Enviar ahora los cambios pendientes" : undefined}
      onClick={pulsable ? () => void requestSync() : undefined}
      className={clsx(
        "no-print fixed bottom-4 left-1/2 z-50 flex -translate-x-1/2 items-center gap-2 rounded-full px-4 py-2",
        "text-sm font-medium text-white shadow-lg disabled:cursor-default",
        COLOR[estado.tipo],
      )}
    >
      <Icono aria-hidden="true" className={clsx("h-4 w-4", estado.tipo === "sending" && "animate-spin")} />
      <span>{estado.texto}</span>
    </button>
  );
}
