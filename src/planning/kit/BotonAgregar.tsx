import { Plus } from "lucide-react";
import type { ReactNode } from "react";
import { Boton, cn } from "@/core";

/** "Agregar …" under an editor's list: a quiet blue action, left out of print. */
export function BotonAgregar({
  onClick,
  className,
  children,
}: {
  onClick: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <Boton
      type="button"
      variante="fantasma"
      data-no-print
      className={cn(
        "gap-1 rounded px-2 py-1 text-blue-700 hover:bg-blue-50 dark:text-blue-300 dark:hover:bg-blue-950/40",
        className,
      )}
      onClick={onClick}
    >
      <Plus className="h-4 w-4" aria-hidden />
      {children}
    </Boton>
  );
}
