/*
 * Shares the text style of the form's labels and a small pill that follows a piece of text, blue
 * unless roja asks for red.
 */
import type { ReactNode } from "react";
import { cn } from "@/core";

export const etiqueta = "mb-1 block font-medium text-gray-800 text-sm dark:text-gray-200";

export function Insignia({ children, roja }: { children: ReactNode; roja?: boolean }) {
  return (
    <span
      className={cn(
        "ml-1 rounded-full px-1.5 py-0.5 font-semibold text-[10px]",
        roja
          ? "bg-red-100 text-red-800 dark:bg-red-900/60 dark:text-red-100"
          : "bg-blue-100 text-blue-800 dark:bg-blue-900/60 dark:text-blue-100",
      )}
    >
      {children}
    </span>
  );
}
