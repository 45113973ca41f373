import { AlertTriangle, CheckCircle2 } from "lucide-react";
import type { ReactNode } from "react";
import { cn } from "@/core";

/** An outcome shown inside its card (the settings page shows no toasts). */
export function Banner({ tipo, children }: { tipo: "ok" | "error"; children: ReactNode }) {
  return (
    <p
      role={tipo === "error" ? "alert" : "status"}
      className={cn(
        "mt-4 flex items-start gap-2 rounded-lg px-3 py-2 text-sm",
        tipo === "ok"
          ? "bg-green-50 text-green-800 dark:bg-green-950 dark:text-green-200"
          : "bg-red-50 text-red-700 dark:bg-red-950 dark:text-red-200",
      )}
    >
      {tipo === "ok" ? (
        <CheckCircle2 className="mt-0.5 h-4 w-4 shrink-0" aria-hidden="true" />
      ) : (
        <AlertTriangle className="mt-0.5 h-4 w-4 shrink-0" aria-hidden="true" />
      )}
      <span>{children}</span>
    </p>
  );
}

export type ResultadoGuardado = { ok: true } | { error: string } | null;

/** A save's outcome: `exito` when it went through, the refusal's text when not. */
export function BannerResultado({ resultado, exito }: { resultado: ResultadoGuardado; exito: ReactNode }) {
  if (!resultado) return null;
  return "ok" in resultado ? (
    <Banner tipo="ok">{exito}</Banner>
  ) : (
    <Banner tipo="error">{resultado.error}</Banner>
  );
}
