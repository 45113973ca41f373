/*
 * Draws the dashboard's error page from the error and retry function its route element passes in.
 * The error only selects the explanation shown; the user's role, read from the session store,
 * selects where the home link leads. Retrying is left wholly to the caller.
 */
import { House, RefreshCw, TriangleAlert } from "lucide-react";
import { inicioDeRol } from "@/core/layout/roles";
import { useAuthStore } from "@/core/session/authStore";
import { VARIANTES_BOTON } from "@/core/ui/clases";
import { esErrorDeMemoria } from "./guardasRecarga";

/**
 * The route element's reset revalidates the routes, or loads the page afresh when the error was a
 * failed script load.
 */
export interface PropsPantallaError {
  error: unknown;
  reset: () => void;
}

/** Shown in place of a dashboard page whose rendering failed (its route element logs and reloads). */
export function DashboardErrorScreen({ error, reset }: PropsPantallaError) {
  // Undefined when nobody is signed in; inicioDeRol still gives an address then, the teacher
  // dashboard.
  const rol = useAuthStore((s) => s.usuario?.rol);
  const inicio = inicioDeRol(rol);

  // The memory text is chosen by the message alone: "JavaScript HEAP out of memory" is
  // lower-cased, contains "memory" and so gets the advice to close other apps.
  return (
    <div className="flex min-h-[60vh] items-center justify-center bg-gray-50 p-6">
      <div className="w-full max-w-md rounded-2xl bg-white p-8 text-center shadow-lg">
        <div className="mx-auto mb-4 flex h-14 w-14 items-center justify-center rounded-full bg-red-100">
          <TriangleAlert className="h-7 w-7 text-red-600" aria-hidden="true" />
        </div>
        <h2 className="mb-2 font-bold text-gray-900 text-xl">No se pudo cargar la página</h2>
        <p className="mb-6 text-gray-600 text-sm">
          {esErrorDeMemoria(error)
            ? "Tu dispositivo tiene recursos limitados. Cierra otras aplicaciones abiertas y vuelve a intentarlo."
            : "Ocurrió un error inesperado. Si el problema persiste, intenta cerrar sesión y volver a ingresar."}
        </p>
        <div className="flex flex-col justify-center gap-3 sm:flex-row">
          <button type="button" onClick={reset} className={VARIANTES_BOTON.marcaClara}>
            <RefreshCw className="h-4 w-4" aria-hidden="true" />
            Reintentar
          </button>
          {/* A full load, not in-app navigation: the app's state may be what failed. */}
          <a href={inicio} className={VARIANTES_BOTON.grisClaro}>
            <House className="h-4 w-4" aria-hidden="true" />
            Ir al inicio
          </a>
        </div>
      </div>
    </div>
  );
}
