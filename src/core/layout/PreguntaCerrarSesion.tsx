import { useEffect, useId, useRef } from "react";

/** Asked before a sign-out that leaves writes unsent; loaded only then. */
export default function PreguntaCerrarSesion({
  cambios,
  alConfirmar,
  alCancelar,
}: {
  cambios: number;
  alConfirmar: () => void;
  alCancelar: () => void;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const id = useId();
  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    ref.current?.showModal();
    return () => opener?.focus();
  }, []);
  return (
    <dialog
      ref={ref}
      aria-labelledby={id}
      onCancel={(e) => {
        e.preventDefault();
        alCancelar();
      }}
      className="m-auto w-[calc(100%-2rem)] max-w-md rounded-2xl bg-white p-5 text-gray-900 shadow-xl backdrop:bg-black/50 dark:bg-gray-900 dark:text-gray-100"
    >
      <p id={id} className="text-sm">
        Tienes {cambios} {cambios === 1 ? "cambio" : "cambios"} sin enviar. Se enviarán cuando vuelvas a
        iniciar sesión en este dispositivo.
      </p>
      <div className="mt-5 flex flex-wrap justify-end gap-2">
        <button
          type="button"
          onClick={alCancelar}
          className="rounded-lg border border-gray-300 px-4 py-2 font-medium text-sm hover:bg-gray-50 dark:border-gray-700 dark:hover:bg-gray-800"
        >
          Cancelar
        </button>
        <button
          type="button"
          onClick={alConfirmar}
          className="rounded-lg bg-red-700 px-4 py-2 font-medium text-sm text-white hover:bg-red-800"
        >
          Cerrar sesión de todos modos
        </button>
      </div>
    </dialog>
  );
}
