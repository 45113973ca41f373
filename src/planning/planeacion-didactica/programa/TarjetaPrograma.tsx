/*
 * Shows one program as a folding card whose badge, buttons and body follow from its `estado`.
 * Extraction, approval and deletion are run by the card itself, while folding and export belong to
 * the parent. A page range for a new extraction is held here as text until it is sent. The
 * extracted structure is read by its own query, keyed by the program's id, and drawn at the end of
 * the body.
 */
import { AlertCircle, CheckCircle2, Clock, FileDown, Loader2, RotateCw } from "lucide-react";
import { useState } from "react";
import { Boton, Cargando, cn, Entrada, ErrorLectura, toast } from "@/core";
import {
  useAprobarPrograma,
  useEliminarPrograma,
  useExtraerPrograma,
  useProgramaEstructura,
} from "../../api/programas";
import { BotonAccion, TarjetaPlegable } from "../../kit/TarjetaPlegable";
import type { Programa } from "../../tipos";
import { numeroInicial } from "./nombrePrograma";

/**
 * `Icono` holds the component itself, rendered later as an element, and `gira` makes it spin. The
 * `subido` entry must stay, since it is also the fallback for unknown states.
 */
export const ESTADOS_PROGRAMA: Record<
  string,
  { etiqueta: string; clase: string; Icono: typeof Clock; gira?: boolean }
> = {
  subido: {
    etiqueta: "Subido",
    clase: "bg-gray-100 text-gray-800 dark:bg-gray-700 dark:text-gray-100",
    Icono: Clock,
  },
  procesando: {
    etiqueta: "Procesando",
    clase: "bg-amber-100 text-amber-900 dark:bg-amber-900/40 dark:text-amber-200",
    Icono: Loader2,
    gira: true,
  },
  extraido: {
    etiqueta: "Extraído",
    clase: "bg-blue-100 text-blue-900 dark:bg-blue-900/40 dark:text-blue-200",
    Icono: AlertCircle,
  },
  aprobado: {
    etiqueta: "Aprobado",
    clase: "bg-green-100 text-green-900 dark:bg-green-900/40 dark:text-green-200",
    Icono: CheckCircle2,
  },
};

/**
 * A missing count reads as 0, and zero takes the plural: "0 áreas extraídas".
 */
export function textoAreas(n: number | null | undefined): string {
  const total = n ?? 0;
  return `${total} ${total === 1 ? "área" : "áreas"} extraídas`;
}

/**
 * `as const` keeps each `clave` a literal, which lets it index the `rango` state without a cast.
 * The order is that of the two inputs.
 */
const EXTREMOS_RANGO = [
  { clave: "inicio", placeholder: "ini", nombre: "Página inicial" },
  { clave: "fin", placeholder: "fin", nombre: "Página final" },
] as const;

/**
 * The order of the checks matters: loading first, then an error with nothing to show, then the
 * list.
 */
function Estructura({ id }: { id: Programa["id"] }) {
  const q = useProgramaEstructura(id);
  if (q.isPending) return <Cargando className="py-4" etiqueta="Cargando estructura" />;
  // If a later read fails while earlier data is held, that data stays on screen instead of the
  // error.
  if (q.isError && !q.data)
    return <ErrorLectura mensaje="No se pudo cargar la estructura." onReintentar={() => q.refetch()} />;
  // An area without contents shows its name alone, with no empty list under it.
  return (
    <div className="space-y-2">
      <h2 className="font-semibold text-gray-900 dark:text-gray-100">Estructura extraída</h2>
      {(q.data?.areas ?? []).map((area) => (
        <div key={String(area.id)} className="rounded-lg border border-gray-200 p-3 dark:border-gray-700">
          <p className="font-medium text-gray-900 dark:text-gray-100">{area.nombre}</p>
          {area.contenidos.length > 0 && (
            <ul className="mt-1 text-sm text-gray-700 dark:text-gray-300">
              {area.contenidos.map((c) => (
                <li key={String(c.id)}>• {c.nombre}</li>
              ))}
            </ul>
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * `exportando` concerns this card only; the parent compares its single busy id with the program's
 * before passing it.
 */
export interface PropsTarjeta {
  programa: Programa;
  expandido: boolean;
  onAlternar: () => void;
  exportando: boolean;
  onExportar: () => void;
}

export function TarjetaPrograma({
  programa: p,
  expandido,
  onAlternar,
  exportando,
  onExportar,
}: PropsTarjeta) {
  // An unknown state borrows only the look of `subido`. The two flags below test the raw value, so
  // such a program gets neither Re-extraer nor Word.
  const estado = ESTADOS_PROGRAMA[p.estado] ?? ESTADOS_PROGRAMA.subido;
  // Null means the range editor is closed. The ends are kept as strings so that a field can be
  // empty while it is being typed.
  const [rango, setRango] = useState<{ inicio: string; fin: string } | null>(null);
  const extraer = useExtraerPrograma();
  const aprobar = useAprobarPrograma();
  const eliminar = useEliminarPrograma();
  // `extraido` satisfies both flags and shows both buttons; `subido` can only be extracted again,
  // `aprobado` only exported, and `procesando` offers neither.
  const conEstructura = p.estado === "extraido" || p.estado === "aprobado";
  const reextraible = p.estado === "extraido" || p.estado === "subido";

  // Without an argument only the id is sent, with no page limits. The plain button calls it
  // through an arrow function because the click event would otherwise arrive as `paginas` and be
  // spread into the request.
  const reextraer = (paginas: { pagina_inicio_manual?: number; pagina_fin_manual?: number } = {}) =>
    extraer.mutate(
      { id: p.id, ...paginas },
      { onError: () => toast.error("No se pudo re-extraer el programa.") },
    );

  const reextraerRango = () => {
    // Nothing to send when the editor is closed; the test also narrows `rango` for the reads
    // below.
    if (!rango) return;
    const inicio = numeroInicial(rango.inicio);
    const fin = numeroInicial(rango.fin);
    // The editor closes when the request starts, not when it succeeds. After a failure the typed
    // range is gone, and reopening fills the fields from `rango_paginas` again.
    setRango(null);
    // A falsy end becomes undefined, so a first page read as 5 and a last page read as 0 send 5
    // and no upper limit.
    reextraer({ pagina_inicio_manual: inicio || undefined, pagina_fin_manual: fin || undefined });
  };

  // The detected range, the warning and the approval row need an extracted structure, and the
  // approval row is further limited to `extraido`. Ajustar rango opens the editor with the
  // detected pages, or with empty fields when there are none, and its Re-extraer stays off until
  // both are filled. `Estructura` sits outside these conditions, so the body includes it in every
  // state.
  return (
    <TarjetaPlegable
      idCuerpo={`programa-${p.id}`}
      expandida={expandido}
      onAlternar={onAlternar}
      resumen={
        <>
          <span className="font-semibold text-gray-900 dark:text-gray-100">{p.asignatura}</span>
          <span className="text-sm text-gray-600 dark:text-gray-400">
            {p.grado}° · {p.anio}
          </span>
          <span
            className={cn(
              "inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium",
              estado.clase,
            )}
          >
            <estado.Icono className={cn("h-3.5 w-3.5", estado.gira && "animate-spin")} aria-hidden />
            {estado.etiqueta}
          </span>
          <span className="text-xs text-gray-600 dark:text-gray-400">{textoAreas(p.num_areas)}</span>
        </>
      }
      acciones={
        <>
          {reextraible && (
            <BotonAccion onClick={() => reextraer()} disabled={extraer.isPending}>
              <RotateCw className="h-3.5 w-3.5" aria-hidden />
              Re-extraer
            </BotonAccion>
          )}
          {conEstructura && (
            <BotonAccion onClick={onExportar} disabled={exportando} title="Exportar estructura a Word">
              {exportando ? (
                <Loader2 className="h-3.5 w-3.5 animate-spin" aria-hidden />
              ) : (
                <FileDown className="h-3.5 w-3.5" aria-hidden />
              )}
              Word
            </BotonAccion>
          )}
        </>
      }
      eliminar={{
        etiqueta: "Eliminar programa",
        // The card's `hecho` runs only after a successful deletion; a failure leaves it uncalled.
        confirmar: (hecho) => eliminar.mutate(p.id, { onSuccess: hecho }),
        pendiente: eliminar.isPending,
      }}
      cuerpoApilado
    >
      {conEstructura && (
        <>
          {p.rango_paginas && (
            <p className="text-sm text-gray-700 dark:text-gray-300">
              Currículo detectado en páginas{" "}
              <strong>
                {p.rango_paginas.inicio}–{p.rango_paginas.fin}
              </strong>{" "}
              de {p.rango_paginas.total}.
            </p>
          )}
          {p.warning && (
            <p className="rounded-lg border border-amber-200 bg-amber-50 p-3 text-sm text-amber-950 dark:border-amber-900 dark:bg-amber-950/40 dark:text-amber-100">
              {p.warning}
            </p>
          )}
          {p.estado === "extraido" && (
            <div className="flex flex-wrap items-center gap-2">
              {rango ? (
                <span className="flex flex-wrap items-center gap-2 text-sm text-gray-800 dark:text-gray-200">
                  Páginas:
                  {EXTREMOS_RANGO.map(({ clave, placeholder, nombre }) => (
                    <Entrada
                      key={clave}
                      type="number"
                      min={1}
                      placeholder={placeholder}
                      aria-label={nombre}
                      value={rango[clave]}
                      onChange={(e) => setRango({ ...rango, [clave]: e.target.value })}
                      className="w-20 rounded px-2 py-1"
                    />
                  ))}
                  <BotonAccion
                    onClick={reextraerRango}
                    disabled={!rango.inicio || !rango.fin || extraer.isPending}
                  >
                    {extraer.isPending && <Loader2 className="h-3.5 w-3.5 animate-spin" aria-hidden />}
                    Re-extraer
                  </BotonAccion>
                  <BotonAccion onClick={() => setRango(null)}>Cancelar</BotonAccion>
                </span>
              ) : (
                <BotonAccion
                  onClick={() =>
                    setRango({
                      inicio: p.rango_paginas ? String(p.rango_paginas.inicio) : "",
                      fin: p.rango_paginas ? String(p.rango_paginas.fin) : "",
                    })
                  }
                >
                  Ajustar rango
                </BotonAccion>
              )}
              <Boton
                type="button"
                variante="primario"
                className="gap-1.5 rounded-md bg-green-700 px-3 py-1.5 hover:bg-green-800"
                onClick={() => aprobar.mutate(p.id)}
                disabled={aprobar.isPending}
              >
                {aprobar.isPending ? (
                  <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
                ) : (
                  <CheckCircle2 className="h-4 w-4" aria-hidden />
                )}
                Aprobar programa
              </Boton>
            </div>
          )}
        </>
      )}
      <Estructura id={p.id} />
    </TarjetaPlegable>
  );
}
