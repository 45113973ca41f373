import type { RouteObject } from "react-router";

/** Lazy route module for a screen that is not built yet, under its title. */
export function pendiente(titulo: string): RouteObject["lazy"] {
  return async () => {
    const { PaginaPendiente } = await import("./PaginaPendiente");
    return { element: <PaginaPendiente titulo={titulo} /> };
  };
}
