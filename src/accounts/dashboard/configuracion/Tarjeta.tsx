import type { ReactNode } from "react";
import { cn } from "@/core";

/** A card of the settings page; `nota` is a line under the title. */
export function Tarjeta({
  titulo,
  icono,
  nota,
  children,
}: {
  titulo?: string;
  icono?: ReactNode;
  nota?: string;
  children: ReactNode;
}) {
  return (
    <section className="rounded-2xl bg-white p-5 shadow-sm ring-1 ring-gray-200 sm:p-6 dark:bg-gray-900 dark:ring-gray-800">
      {titulo && (
        // the gap below the head goes under its last line
        <h2
          className={cn(
            "flex items-center gap-2 font-semibold text-gray-900 text-lg dark:text-gray-100",
            !nota && "mb-4",
          )}
        >
          {icono}
          {titulo}
        </h2>
      )}
      {nota && <p className="mt-1 mb-4 text-gray-600 text-sm dark:text-gray-300">{nota}</p>}
      {children}
    </section>
  );
}
