// The app's toasts. sonner is loaded on the first toast, not with the first page: calls made
// before it arrives wait, in order, and each gets its id at once (loading → dismiss works).
import { useEffect, useState } from "react";
import { createPortal } from "react-dom";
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

// When sonner cannot load (offline before the worker holds it), the area shows the texts itself.
interface AvisoSimple {
  id: Id;
  texto: string;
  error: boolean;
}
let simples: AvisoSimple[] = [];
const pendientesSimples: AvisoSimple[] = [];
const DURACION_SIMPLE_MS = 6_000;

function cargar(): Promise<Sonner> {
  cargando ??= import("sonner").then(
    (m) => {
      sonner = m;
      pendientesSimples.length = 0;
      for (const f of [...alCargar]) f();
      vaciar();
      return m;
    },
    (error) => {
      cargando = null; // the next toast tries again
      simples = [...simples, ...pendientesSimples.splice(0)];
      pendientes.length = 0;
      for (const f of [...alCargar]) f();
      throw error;
    },
  );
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
    if (typeof mensaje === "string" && tipo !== "loading")
      pendientesSimples.push({ id, texto: mensaje, error: tipo === "error" || tipo === "warning" });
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
    simples = id === undefined ? [] : simples.filter((a) => a.id !== id);
    for (const f of [...alCargar]) f();
    // nothing was ever shown: nothing to load
    if (sonner || pendientes.length > 0) llamar((s) => s.toast.dismiss(id));
    return id;
  },
  promise: (promesa: unknown, datos?: Datos) => {
    llamar((s) => s.toast.promise(promesa as Promise<unknown>, datos as never));
    return promesa;
  },
}) as unknown as Toast;

// A box of its own, so an open modal dialog can take it into the top layer (see Dialogo).
let caja: HTMLElement | undefined;

/** Where toasts appear: always mounted, it draws sonner's Toaster once the first toast loads it. */
export function AreaAvisos(props: ToasterProps) {
  caja ??= Object.assign(document.createElement("div"), { id: "avisos" });
  if (!caja.isConnected) document.body.append(caja);
  const [modulo, setModulo] = useState<Sonner | null>(sonner);
  const [sueltos, setSueltos] = useState<AvisoSimple[]>(simples);
  useEffect(() => {
    areasMontadas++;
    const f = () => {
      setModulo(sonner);
      setSueltos(simples);
    };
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
  useEffect(() => {
    if (sueltos.length === 0) return;
    const t = setTimeout(() => {
      simples = simples.filter((a) => !sueltos.includes(a));
      setSueltos(simples);
    }, DURACION_SIMPLE_MS);
    return () => clearTimeout(t);
  }, [sueltos]);
  if (modulo) return createPortal(<modulo.Toaster {...props} />, caja);
  if (sueltos.length === 0) return null;
  return createPortal(
    <ol
      aria-live="polite"
      className="fixed top-4 right-4 z-[100] flex w-80 max-w-[calc(100vw-2rem)] flex-col gap-2"
    >
      {sueltos.map((a) => (
        <li
          key={a.id}
          role={a.error ? "alert" : "status"}
          className={
            a.error
              ? "rounded-lg border border-red-200 bg-red-50 px-4 py-3 text-red-800 text-sm shadow-lg"
              : "rounded-lg border border-gray-200 bg-white px-4 py-3 text-gray-900 text-sm shadow-lg"
          }
        >
          {a.texto}
        </li>
      ))}
    </ol>,
    caja,
  );
}

// Unit tests assert toasts right after the call, against their mock of sonner.
if (import.meta.env.MODE === "test") void cargar();
