import { type ComponentType, useEffect, useState } from "react";
import { useRevalidator, useRouteError } from "react-router";
import type { PropsPantallaError } from "./DashboardErrorScreen";
import {
  CLAVE_RECARGA_DASHBOARD,
  CLAVE_RECARGA_GLOBAL,
  esErrorDeCargaFallida,
  recargaPagina,
  recargarConGuarda,
} from "./guardasRecarga";

// Route error elements. Retrying revalidates, which renders the failed routes
// again; a route module that failed to load stays failed in the router for the
// life of the page, so then only a fresh load can retry it.
function useReset(error: unknown): () => void {
  const revalidator = useRevalidator();
  return () => {
    if (esErrorDeCargaFallida(error)) recargaPagina.ejecutar();
    else revalidator.revalidate();
  };
}

type Pantalla = ComponentType<PropsPantallaError>;

interface Aviso {
  /** what the console gets before the error */
  registro: string;
  guarda: string;
  /** the bare message's heading, should the screen itself not load */
  titulo: string;
  cargar: () => Promise<Pantalla>;
}

// The screens load when an error happens (offline, from the worker's precache). The reload
// and the log stay here, so they run even when the screen cannot load (a newer build has
// removed it, no worker): then a bare message with the same retry stands in.
function ErrorRuta({ registro, guarda, titulo, cargar }: Aviso) {
  const error = useRouteError();
  const reset = useReset(error);
  const [pantalla, setPantalla] = useState<Pantalla | "falta" | null>(null);

  useEffect(() => {
    console.error(registro, error);
    if (esErrorDeCargaFallida(error)) recargarConGuarda(guarda, { inclusivo: false });
  }, [error, registro, guarda]);

  useEffect(() => {
    let vigente = true;
    cargar().then(
      (p) => vigente && setPantalla(() => p),
      () => vigente && setPantalla("falta"),
    );
    return () => {
      vigente = false;
    };
  }, [cargar]);

  if (pantalla === null) return null;
  if (pantalla === "falta")
    return (
      <div role="alert" lang="es" style={{ padding: 24, textAlign: "center" }}>
        <h2>{titulo}</h2>
        <button type="button" onClick={reset}>
          Reintentar
        </button>
      </div>
    );
  const Cargada = pantalla;
  return <Cargada error={error} reset={reset} />;
}

const DASHBOARD: Aviso = {
  registro: "[TZO] Error en el dashboard:",
  guarda: CLAVE_RECARGA_DASHBOARD,
  titulo: "No se pudo cargar la página",
  cargar: () => import("./DashboardErrorScreen").then((m) => m.DashboardErrorScreen),
};

const GLOBAL: Aviso = {
  registro: "[TZO] Error global:",
  guarda: CLAVE_RECARGA_GLOBAL,
  titulo: "Error al cargar la aplicación",
  cargar: () => import("./GlobalErrorScreen").then((m) => m.GlobalErrorScreen),
};

export const ErrorDashboardRuta = () => <ErrorRuta {...DASHBOARD} />;
export const ErrorGlobalRuta = () => <ErrorRuta {...GLOBAL} />;
