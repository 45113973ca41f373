/*
 * Keeps the user's colour choice and turns it into a light or dark class on the document's root
 * element. The choice starts from local storage; the class is derived from it and, for "system",
 * from the media query. An effect writes the class after rendering, and useTheme hands choice,
 * class and setter to components below the provider.
 */
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from "react";

export type Tema = "light" | "dark" | "system";
const CLAVE_TEMA = "theme";
const CONSULTA_OSCURO = "(prefers-color-scheme: dark)";

function temaGuardado(): Tema {
  try {
    const v = localStorage.getItem(CLAVE_TEMA);
    // A missing or unknown stored text, such as "otro", counts as light.
    return v === "dark" || v === "system" || v === "light" ? v : "light";
  } catch {
    return "light";
  }
}

function sistemaOscuro(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia(CONSULTA_OSCURO).matches;
}

function aplicar(clase: "light" | "dark"): void {
  const raiz = document.documentElement;
  // The opposite class goes first so the root never ends up with both; unrelated classes on it
  // stay.
  raiz.classList.remove(clase === "dark" ? "light" : "dark");
  raiz.classList.add(clase);
}

interface ContextoTema {
  tema: Tema;
  temaAplicado: "light" | "dark";
  setTema: (tema: Tema) => void;
}

const Contexto = createContext<ContextoTema | null>(null);

/** Light by default; only the stored choice "system" follows the platform's preference. */
export function ProveedorTema({ children }: { children: ReactNode }) {
  const [tema, setTemaEstado] = useState<Tema>(temaGuardado);
  const [oscuroSistema, setOscuroSistema] = useState(sistemaOscuro);

  useEffect(() => {
    if (tema !== "system" || typeof window.matchMedia !== "function") return;
    const mq = window.matchMedia(CONSULTA_OSCURO);
    const alCambiar = () => setOscuroSistema(mq.matches);
    // Read again on subscribing: the preference may have changed while another choice was active
    // and nothing listened.
    alCambiar();
    mq.addEventListener("change", alCambiar);
    return () => mq.removeEventListener("change", alCambiar);
  }, [tema]);

  const temaAplicado = tema === "system" ? (oscuroSistema ? "dark" : "light") : tema;
  useEffect(() => aplicar(temaAplicado), [temaAplicado]);

  const setTema = useCallback((nuevo: Tema) => {
    try {
      localStorage.setItem(CLAVE_TEMA, nuevo);
    } catch {
      // the choice still holds for this page
    }
    setTemaEstado(nuevo);
  }, []);

  const valor = useMemo(() => ({ tema, temaAplicado, setTema }), [tema, temaAplicado, setTema]);
  return <Contexto.Provider value={valor}>{children}</Contexto.Provider>;
}

export function useTheme(): ContextoTema {
  const ctx = useContext(Contexto);
  if (!ctx) throw new Error("useTheme fuera de ProveedorTema");
  return ctx;
}
