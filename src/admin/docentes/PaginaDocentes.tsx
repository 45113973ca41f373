/*
 * Renders the page where teacher accounts are approved and managed. The account list is read once,
 * and the header total, the pending notice, the tab badges and the visible cards are all derived
 * from it on each render, so they cannot disagree. The only local state is the chosen tab and the
 * search text. The role guard decides whether anything is shown at all, and its admin flag is
 * handed down to the institutions panel and the account cards.
 */
import { Clock, Search, Shield, Users } from "lucide-react";
import { useState } from "react";
import { useAdminDocentes } from "@/accounts";
import { cn, ErrorLectura } from "@/core";
import type { Institucion } from "@/shared";
import { useInstituciones } from "../datos";
import { useGuardaRol } from "../useGuardaRol";
import { PanelInstituciones } from "./PanelInstituciones";
import { deLaPestana, filtrarCuentas, PESTANAS, type Pestana, plural } from "./reglas";
import { TarjetaCuentaDocente } from "./TarjetaCuentaDocente";

/**
 * Border and text colours of the selected tab. Typing it as a Record over Pestana makes a new tab
 * without colours a compile error.
 */
const SELECCION: Record<Pestana, string> = {
  pendientes: "border-amber-500 text-amber-900 dark:text-amber-300",
  activos: "border-green-600 text-green-900 dark:text-green-300",
  suspendidos: "border-red-600 text-red-900 dark:text-red-300",
  todos: "border-blue-600 text-blue-900 dark:text-blue-300",
};
/**
 * Badge colours of the selected tab; the others get a neutral grey. Looked up by the tab's own
 * key, not by the tone used for its border.
 */
const INSIGNIA: Record<Pestana, string> = {
  pendientes: "bg-amber-100 text-amber-900",
  activos: "bg-green-100 text-green-900",
  suspendidos: "bg-red-100 text-red-900",
  todos: "bg-green-100 text-green-900",
};

// One empty list for every render, so the memoised cards keep their props while institutions load.
const SIN_INSTITUCIONES: Institucion[] = [];

/**
 * The hooks must all run before the early return for users who are not admitted, since React needs
 * the same hooks in the same order on every render. Add new ones above that return.
 */
export function PaginaDocentes() {
  const { esAdmin, admitido } = useGuardaRol();
  // Opens on the pending accounts, the ones waiting for a decision.
  const [pestana, setPestana] = useState<Pestana>("pendientes");
  const [busqueda, setBusqueda] = useState("");
  const lista = useAdminDocentes();
  const instituciones = useInstituciones();
  if (!admitido) return null;

  // Empty while the list loads or when the first read fails. The counts are then 0, which hides
  // the notice and the badges, while the list area below shows the loading or error state.
  const cuentas = lista.data ?? [];
  // Counted over the whole list, so the notice stays the same whatever tab is chosen or text is
  // searched.
  const pendientes = deLaPestana(cuentas, "pendientes").length;
  // The only value here that depends on both the tab and the search text; it feeds the cards and
  // the empty messages.
  const filtradas = filtrarCuentas(cuentas, pestana, busqueda);

  // The list area tests loading, then error, then an empty result, and only then draws cards. That
  // order matters: the filtered list is also empty during loading or after a failed first read,
  // and testing it first would announce that no requests are pending before that is known. The
  // same message also requires an empty search box, so a search without matches on the pending tab
  // reads as "no results".
  return (
    <div className="mx-auto max-w-5xl space-y-4 p-4 sm:p-6">
      <header className="flex flex-wrap items-center gap-3">
        <Shield className="h-8 w-8 text-blue-700 dark:text-blue-400" aria-hidden />
        <div className="min-w-0 flex-1">
          <h1 className="text-2xl font-bold text-slate-900 dark:text-slate-100">
            Administración de Docentes
          </h1>
          <p className="text-sm text-slate-600 dark:text-slate-400">
            Aprueba las cuentas nuevas y define el acceso de cada docente.
          </p>
        </div>
        <span className="inline-flex items-center gap-1.5 text-sm text-slate-700 dark:text-slate-300">
          <Users className="h-4 w-4" aria-hidden />
          {plural(cuentas.length, "docente")}
        </span>
      </header>

      {pendientes > 0 && (
        <div className="flex items-center gap-2 rounded-lg border border-amber-300 bg-amber-50 p-3 text-sm text-amber-950 dark:border-amber-700 dark:bg-amber-950/40 dark:text-amber-200">
          <Clock className="h-5 w-5 shrink-0" aria-hidden />
          <p>
            <strong>
              {pendientes} docente{pendientes > 1 ? "s" : ""} pendiente{pendientes > 1 ? "s" : ""}
            </strong>{" "}
            de aprobación. Revisa y aprueba o rechaza las solicitudes.
          </p>
        </div>
      )}

      <PanelInstituciones puedeCrear={esAdmin} />

      <div
        role="tablist"
        aria-label="Estado de las cuentas"
        className="flex flex-wrap gap-1 border-b border-slate-200 dark:border-slate-700"
      >
        {PESTANAS.map(({ clave, etiqueta }) => {
          // Ignores the search text: with 12 active accounts and a search matching 2, the badge
          // still says 12 while two cards show.
          const n = deLaPestana(cuentas, clave).length;
          const elegida = clave === pestana;
          const tono = clave === "pendientes" && n === 0 ? "todos" : clave;
          return (
            <button
              key={clave}
              type="button"
              role="tab"
              aria-selected={elegida}
              onClick={() => setPestana(clave)}
              className={cn(
                "-mb-px inline-flex items-center gap-1.5 border-b-2 px-3 py-2 text-sm font-medium",
                elegida ? SELECCION[tono] : "border-transparent text-slate-600 dark:text-slate-400",
              )}
            >
              {etiqueta}
              {n > 0 && (
                <span
                  className={cn(
                    "rounded-full px-1.5 text-xs",
                    elegida
                      ? INSIGNIA[clave]
                      : "bg-slate-100 text-slate-700 dark:bg-slate-800 dark:text-slate-300",
                  )}
                >
                  {n}
                </span>
              )}
            </button>
          );
        })}
      </div>

      <div className="relative">
        <Search className="absolute top-2.5 left-3 h-4 w-4 text-slate-500" aria-hidden />
        <input
          type="search"
          value={busqueda}
          onChange={(e) => setBusqueda(e.target.value)}
          aria-label="Buscar docentes"
          placeholder="Buscar por nombre o correo..."
          className="w-full rounded-md border border-slate-300 bg-white py-2 pr-3 pl-9 text-sm dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100"
        />
      </div>

      {lista.isLoading ? (
        <div className="space-y-3" aria-busy="true">
          {[0, 1, 2].map((i) => (
            <div key={i} className="h-20 animate-pulse rounded-xl bg-slate-200 dark:bg-slate-800" />
          ))}
        </div>
      ) : lista.isError ? (
        <ErrorLectura
          mensaje="No se pudo cargar la lista de docentes."
          onReintentar={() => void lista.refetch()}
        />
      ) : filtradas.length === 0 ? (
        pestana === "pendientes" && busqueda === "" ? (
          <p className="rounded-lg bg-green-50 p-4 text-sm text-green-900 dark:bg-green-950/40 dark:text-green-200">
            ¡Sin solicitudes pendientes! Todos los docentes han sido revisados.
          </p>
        ) : (
          <p className="p-4 text-sm text-slate-600 dark:text-slate-400">
            {busqueda !== "" ? "No se encontraron resultados." : "No hay docentes en esta categoría."}
          </p>
        )
      ) : (
        // The key includes the tab: switching tabs starts every card afresh.
        <ul className="space-y-3">
          {filtradas.map((c) => (
            <TarjetaCuentaDocente
              key={`${pestana}-${c.id}`}
              cuenta={c}
              instituciones={instituciones.data ?? SIN_INSTITUCIONES}
              esAdmin={esAdmin}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
