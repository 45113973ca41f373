/*
 * Draws a full-screen notice that there is no connection, with two buttons chosen by the "from"
 * query parameter. With a valid one, the user can continue to that path or go to the start page;
 * without it, the first choice is replaced by a step back in the history.
 */
import { WifiOff } from "lucide-react";
import { useNavigate, useSearchParams } from "react-router";
import { inicioDeRol } from "@/core/layout/roles";
import { fromValido } from "@/core/registro-worker/rutasWorker";
import { useAuthStore } from "@/core/session/authStore";
import { VARIANTES_BOTON } from "@/core/ui/clases";

function Tarjeta({ children }: { children: React.ReactNode }) {
  return (
    <main className="flex min-h-screen items-center justify-center bg-gradient-to-br from-[#003087] to-[#0055B8] p-4">
      <div className="w-full max-w-sm rounded-2xl bg-white p-8 text-center shadow-xl">{children}</div>
    </main>
  );
}

const Icono = () => (
  <div className="mx-auto mb-4 flex h-16 w-16 items-center justify-center rounded-2xl bg-red-50">
    <WifiOff className="h-8 w-8 text-red-600" aria-hidden="true" />
  </div>
);

/** Shown by the worker when a page is neither online nor stored. */
export function OfflinePage() {
  const [params] = useSearchParams();
  const navigate = useNavigate();
  const from = fromValido(params.get("from"), window.location.origin);

  // Reads the role at the moment of the click, so the page needs no subscription to the session;
  // with no user, inicioDeRol receives undefined.
  const irAlInicio = () => navigate(inicioDeRol(useAuthStore.getState().usuario?.rol));

  return (
    <Tarjeta>
      <Icono />
      <h1 className="mb-2 font-bold text-gray-900 text-xl">Sin conexión</h1>
      <p className="mb-6 text-gray-600 text-sm">
        No hay internet en este momento. Tus datos guardados siguen disponibles y se sincronizarán
        automáticamente cuando recuperes la conexión.
      </p>
      <div className="flex flex-col gap-2">
        {from && (
          <button onClick={() => navigate(from)} className={VARIANTES_BOTON.marcaClara}>
            Continuar offline
          </button>
        )}
        <button onClick={irAlInicio} className={VARIANTES_BOTON.grisClaro}>
          Ir al inicio
        </button>
        {!from && (
          <button
            onClick={() => navigate(-1)}
            className="px-4 py-2 text-gray-500 text-sm hover:text-gray-700"
          >
            Volver
          </button>
        )}
      </div>
    </Tarjeta>
  );
}
