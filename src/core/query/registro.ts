import type { QueryClient } from "@tanstack/react-query";

// The page's one query cache, registered by Providers when it creates it.
let registrado: QueryClient | null = null;

export function registrarQueryClient(qc: QueryClient): void {
  registrado = qc;
}

export function obtenerQueryClient(): QueryClient | null {
  return registrado;
}
