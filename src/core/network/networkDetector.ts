import { apiUrl } from "@/core/config";
import { registrarFechaServidor } from "./relojServidor";

const INTERVALO_SONDEO_MS = 30_000;
const LIMITE_SONDEO_MS = 5_000;

/** Whether the platform itself says the device has no network (not whether the backend answers). */
export function dispositivoOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

let alcanzable = typeof navigator === "undefined" || navigator.onLine !== false;
const oyentes = new Set<(online: boolean) => void>();

function fijar(valor: boolean): void {
  if (valor === alcanzable) return;
  alcanzable = valor;
  for (const oyente of [...oyentes]) {
    try {
      oyente(valor);
    } catch {
      // one listener must not starve the others
    }
  }
}

/** HEAD to the health address, straight to the network; only a 2xx within 5 s counts as reachable. */
export async function sondear(): Promise<boolean> {
  const control = new AbortController();
  const temporizador = setTimeout(() => control.abort(), LIMITE_SONDEO_MS);
  let ok = false;
  try {
    const res = await fetch(apiUrl("/api/v1/health/"), {
      method: "HEAD",
      cache: "no-store",
      signal: control.signal,
    });
    ok = res.ok;
    if (ok) registrarFechaServidor(res.headers.get("Date"));
  } catch {
    ok = false;
  } finally {
    clearTimeout(temporizador);
  }
  fijar(ok);
  return ok;
}

/** Starts probing (now, every 30 s and on "online"); "offline" marks unreachable at once. Returns the stop. */
export function initNetworkDetector(): () => void {
  const alConectar = () => {
    void sondear();
  };
  const alDesconectar = () => fijar(false);
  window.addEventListener("online", alConectar);
  window.addEventListener("offline", alDesconectar);
  void sondear();
  const intervalo = setInterval(() => void sondear(), INTERVALO_SONDEO_MS);
  return () => {
    window.removeEventListener("online", alConectar);
    window.removeEventListener("offline", alDesconectar);
    clearInterval(intervalo);
  };
}

/** Whether the backend answered the last probe. */
export function isOnline(): boolean {
  return alcanzable;
}

/** Called only when reachability changes, with the new value. */
export function onNetworkStatusChange(oyente: (online: boolean) => void): () => void {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}
