import { lazy, Suspense, useEffect, useState } from "react";

const InstallPrompt = lazy(() => import("./InstallPrompt").then((m) => ({ default: m.InstallPrompt })));

/**
 * Keeps the install banner out of the first load: the browser's offer is caught here (it
 * comes once, early) and the banner loads with it; on iOS, which makes no offer, at once.
 */
export function BannerInstalacion() {
  const [carga, setCarga] = useState<{ evento: Event | null } | null>(null);
  useEffect(() => {
    if (/iPad|iPhone|iPod/.test(navigator.userAgent) && !("MSStream" in window)) {
      setCarga({ evento: null });
      return;
    }
    const alOfrecer = (e: Event) => {
      e.preventDefault();
      setCarga({ evento: e });
    };
    window.addEventListener("beforeinstallprompt", alOfrecer, { once: true });
    return () => window.removeEventListener("beforeinstallprompt", alOfrecer);
  }, []);
  if (!carga) return null;
  return (
    <Suspense fallback={null}>
      <InstallPrompt eventoInicial={carga.evento} />
    </Suspense>
  );
}
