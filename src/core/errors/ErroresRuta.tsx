import { useRevalidator, useRouteError } from "react-router";
import { DashboardErrorScreen } from "./DashboardErrorScreen";
import { GlobalErrorScreen } from "./GlobalErrorScreen";
import { esErrorDeCargaFallida, recargaPagina } from "./guardasRecarga";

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

export function ErrorDashboardRuta() {
  const error = useRouteError();
  const reset = useReset(error);
  return <DashboardErrorScreen error={error} reset={reset} />;
}

export function ErrorGlobalRuta() {
  const error = useRouteError();
  const reset = useReset(error);
  return <GlobalErrorScreen error={error} reset={reset} />;
}
