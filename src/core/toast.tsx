// The app's toasts. sonner is loaded on the first toast, not with the first page: calls made
// before it arrives wait, in order, and each gets its id at once (loading → dismiss works).
import { useEffect, useState } from "react";
import type { ToasterProps } from "sonner";

type Sonner = typeof import("sonner");
type Toast = Sonner["toast"];
type Id = string | number;
type Datos = { id?: Id } & Record<string, unknown>;

let sonner: Sonner | null = null;
let cargando: Promise<Sonner> | null = null;
let areasMontadas = 0;
let areaLista = false;
let siguienteId = 0;
const pendientes: ((s: Sonner) => void)[] = [];
const alCargar = new Set<() => void>();

function cargar(): Promise<Sonner> {
  cargando ??= import("sonner").then((m) => {
    sonner = m;
    for (const f of [...alCargar]) f();
    vaciar();
    return m;
  });
  return cargando;
}

// With an area mounted, the calls wait for its Toaster to listen; without one (tests), only for sonner.
function vaciar(): void {
  if (!sonner || (areasMontadas > 0 && !areaLista)) return;
  for (const f of pendientes.splice(0)) f(sonner);
}

const directo = () => sonner !== null && pendientes.length === 0 && (areasMontadas === 0 || areaLista);

function llamar(f: (s: Sonner) => void): void {
  if (directo()) {
    f(sonner as Sonner);
    return;
  }
  pendientes.push(f);
  cargar().catch(() => {
    // a failed load (offline, chunk gone) costs the toasts, never the caller
  });
}

type Tipo = "success" | "error" | "info" | "warning" | "loading" | "message";

function aviso(tipo: Tipo | null) {
  const de = (s: Sonner) => (tipo ? s.toast[tipo] : s.toast) as (m: unknown, d?: Datos) => Id;
  return (...args: [mensaje: unknown, datos?: Datos]): Id => {
    if (directo()) return de(sonner as Sonner)(...args);
    const [mensaje, datos] = args;
    // sonner is not here yet: the toast gets its id now, so a later dismiss finds it
    const id = datos?.id ?? `tzo-${++siguienteId}`;
    llamar((s) => de(s)(mensaje, { ...datos, id }));
    return id;
  };
}

export const toast = Object.assign(aviso(null), {
  success: aviso("success"),
  error: aviso("error"),
  info: aviso("info"),
  warning: aviso("warning"),
  loading: aviso("loading"),
  message: aviso("message"),
  dismiss: (id?: Id) => {
    // nothing was ever shown: nothing to load
    if (sonner || pendientes.length > 0) llamar((s) => s.toast.dismiss(id));
    return id;
  },
  promise: (promesa: unknown, datos?: Datos) => {
    llamar((s) => s.toast.promise(promesa as Promise<unknown>, datos as never));
    return promesa;
  },
}) as unknown as Toast;

/** Where toasts appear: always mounted, it draws sonner's Toaster once the first toast loads it. */
export function AreaAvisos(props: ToasterProps) {
  const [modulo, setModulo] = useState<Sonner | null>(sonner);
  useEffect(() => {
    areasMontadas++;
    const f = () => setModulo(sonner);
    alCargar.add(f);
    f();
    return () => {
      areasMontadas--;
      areaLista = false;
      alCargar.delete(f);
    };
  }, []);
  useEffect(() => {
    // the Toaster's own effects (its subscription) ran before this one
    if (!modulo) return;
    areaLista = true;
    vaciar();
  }, [modulo]);
  return modulo ? <modulo.Toaster {...props} /> : null;
}

// Unit tests assert toasts right after the call, against their mock of sonner.
if (import.meta.env.MODE === "test") void cargar();
