import { Loader2, type LucideIcon } from "lucide-react";

/** A button's icon, a spinner in its place while the button's action runs. */
export function IconoAccion({ icono: Icono, ocupado }: { icono: LucideIcon; ocupado: boolean }) {
  return ocupado ? (
    <Loader2 className="h-4 w-4 animate-spin" aria-hidden="true" />
  ) : (
    <Icono className="h-4 w-4" aria-hidden="true" />
  );
}
