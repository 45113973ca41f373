/*
 * Draws a fixed bar at the bottom of the page that offers to install the app, and decides on mount
 * whether it should appear. An installed app or a recent dismissal ends that decision early. After
 * that there are two paths: iOS counts visits and then shows written instructions, while other
 * browsers wait for an install event, which is kept in state until the button uses it. Dismissal
 * time and visit count live in localStorage, so they outlast the page, whereas the kept event
 * lasts as long as the mounted component.
 */
import { useEffect, useState } from "react";

const CLAVE_DESCARTADO = "tzo-install-dismissed";
const CLAVE_VISITAS = "tzo-visit-count";
/**
 * Seven days in milliseconds (7 × 86,400,000): a dismissal stored 6 days ago still hides the bar,
 * one stored 8 days ago does not.
 */
const SILENCIO_MS = 604_800_000;
const VISITAS_IOS = 3;

interface EventoInstalacion extends Event {
  prompt: () => Promise<void>;
  userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

/**
 * Access to localStorage can throw when the browser blocks it; null then makes blocked storage
 * look the same as a missing key.
 */
function leer(clave: string): string | null {
  try {
    return localStorage.getItem(clave);
  } catch {
    return null;
  }
}

function escribir(clave: string, valor: string): void {
  try {
    localStorage.setItem(clave, valor);
  } catch {
    // without storage the banner just behaves as if nothing was stored
  }
}

/**
 * Two signals are needed because iOS Safari reports a home-screen app through
 * `navigator.standalone`. Where `matchMedia` is absent the optional call gives undefined, which
 * counts as not installed.
 */
function esInstalada(): boolean {
  const standalone = (() => {
    try {
      return window.matchMedia?.("(display-mode: standalone)").matches === true;
    } catch {
      return false;
    }
  })();
  return standalone || (navigator as Navigator & { standalone?: boolean }).standalone === true;
}

/**
 * Invites the user to install the app; silent inside the installed app. `eventoInicial`: the
 * browser's offer, caught before this banner's code was loaded.
 */
export function InstallPrompt({ eventoInicial = null }: { eventoInicial?: Event | null } = {}) {
  const [evento, setEvento] = useState<EventoInstalacion | null>(null);
  const [visible, setVisible] = useState(false);
  const [ios, setIos] = useState(false);

  useEffect(() => {
    if (esInstalada()) return;
    // A missing key gives Number(null) = 0 and junk text gives NaN; the checks below treat both as
    // never dismissed.
    const descartado = Number(leer(CLAVE_DESCARTADO));
    if (Number.isFinite(descartado) && descartado > 0 && Date.now() - descartado < SILENCIO_MS) return;

    const esIos = /iPad|iPhone|iPod/.test(navigator.userAgent) && !("MSStream" in window);
    if (esIos) {
      setIos(true);
      // Missing or unreadable text parses to NaN and counts as 0, so the first run stores 1. With
      // "2" stored this gives 3, which reaches the threshold and shows the bar.
      const visitas = (Number.parseInt(leer(CLAVE_VISITAS) ?? "", 10) || 0) + 1;
      escribir(CLAVE_VISITAS, String(visitas));
      if (visitas >= VISITAS_IOS) setVisible(true);
      return;
    }

    const alOfrecer = (e: Event) => {
      // Holds back the browser's own prompt so that the kept event can be prompted later from the
      // button.
      e.preventDefault();
      setEvento(e as EventoInstalacion);
      setVisible(true);
    };
    // An event that fired before this effect ran will not reach the listener added below, so it
    // goes through the same handler by hand.
    if (eventoInicial) alOfrecer(eventoInicial);
    const alInstalar = () => {
      setVisible(false);
      setEvento(null);
    };
    window.addEventListener("beforeinstallprompt", alOfrecer);
    window.addEventListener("appinstalled", alInstalar);
    return () => {
      window.removeEventListener("beforeinstallprompt", alOfrecer);
      window.removeEventListener("appinstalled", alInstalar);
    };
  }, [eventoInicial]);

  if (!visible) return null;

  // An install event can be prompted once, so `finally` drops it whatever the outcome. After a
  // refusal the bar stays but its install button goes, since that button needs `evento`.
  const instalar = async () => {
    if (!evento) return;
    try {
      await evento.prompt();
      const { outcome } = await evento.userChoice;
      if (outcome === "accepted") setVisible(false);
    } catch (err) {
      console.warn("[TZO InstallPrompt] Error en prompt:", err);
    } finally {
      setEvento(null);
    }
  };

  const cerrar = () => {
    setVisible(false);
    escribir(CLAVE_DESCARTADO, String(Date.now()));
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a fixed bar, not the page's header landmark element
    <div
      role="banner"
      aria-label="Instalar aplicación"
      className="no-print fixed inset-x-0 bottom-0 z-[9999] flex items-center gap-3 bg-brand px-4 py-3 text-[14px] text-white shadow-[0_-4px_12px_rgba(0,0,0,0.25)]"
    >
      <img
        src="/icons/icon-96x96.png"
        alt="TZO"
        width={40}
        height={40}
        className="h-10 w-10 shrink-0 rounded-lg"
        onError={(e) => {
          // The check stops a loop: if the fallback icon fails too, setting it again would raise
          // another error event.
          const img = e.currentTarget;
          if (!img.src.endsWith("/android-chrome-192x192.png")) img.src = "/android-chrome-192x192.png";
        }}
      />
      {/* balanced lines: the text takes the least room, so the late banner is not the page's largest paint */}
      <p className="min-w-0 flex-1 text-balance leading-snug">
        {ios ? (
          <>
            Instala TZO: toca <strong aria-hidden="true">⎋</strong> y luego{" "}
            <strong>"Agregar a inicio"</strong>
          </>
        ) : (
          <>
            <strong>Tizavo</strong> — Instala la app para acceso rápido sin abrir el navegador
          </>
        )}
      </p>
      {!ios && evento && (
        <button
          type="button"
          onClick={instalar}
          className="shrink-0 rounded-lg bg-[#C8A415] px-4 py-1.5 font-bold text-[#1B2A4A] hover:brightness-105"
        >
          Instalar
        </button>
      )}
      <button
        type="button"
        onClick={cerrar}
        aria-label="Cerrar banner de instalación"
        className="shrink-0 rounded-full px-2 py-1 text-white/70 hover:bg-white/10 hover:text-white"
      >
        ✕
      </button>
    </div>
  );
}
