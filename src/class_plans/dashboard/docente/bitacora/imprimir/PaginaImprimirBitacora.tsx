/*
 * Builds the printable sheet of the log book from the desde, hasta and curso parameters of the
 * page address. The parameters become the filters of useBitacora, and the entries it returns are
 * grouped by seccionesImpresas into one table per course. Once entries are there, an effect opens
 * the browser's print dialog, and a button can open it again. The style block hides everything but
 * the element with the id hoja-bitacora, so that id and the class seccion-bitacora must stay the
 * same in the style and the markup.
 */
import { Loader2 } from "lucide-react";
import { useEffect, useRef } from "react";
import { useLocation, useNavigate, useSearchParams } from "react-router";
import { Boton, ErrorLectura, useAuthStore } from "@/core";
import { type FiltrosBitacora, tipoInfo, useBitacora } from "../../../../bitacora";
import { aMediodia, seccionesImpresas } from "../logica";

/**
 * Used through inline styles for border, text and background alike, so the sheet's colour changes
 * here in one place.
 */
const AZUL = "#003087";

/**
 * Goes through aMediodia because a bare "2026-05-04" given to Date is read as midnight UTC, which
 * in Panamá is still the evening of 3 May and would print the day before.
 */
const fechaCorta = (f: string) =>
  aMediodia(f).toLocaleDateString("es-PA", { day: "2-digit", month: "short", year: "numeric" });
/**
 * Takes a real moment rather than a date text, so it needs no noon correction.
 */
const fechaLarga = (d: Date) =>
  d.toLocaleDateString("es-PA", { day: "2-digit", month: "long", year: "numeric" });

// The frame around the route stays off the sheets: only the sheet prints.
const ESTILO_IMPRESION = `
@page { size: letter portrait; margin: 1.8cm 2cm; }
@media print {
  html, body { background: #fff !important; }
  body * { visibility: hidden !important; }
  #hoja-bitacora, #hoja-bitacora * { visibility: visible !important; }
  #hoja-bitacora { position: absolute; left: 0; top: 0; width: 100%; margin: 0 !important; padding: 0 !important; box-shadow: none !important; border: 0 !important; }
  #hoja-bitacora * { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  .seccion-bitacora + .seccion-bitacora { break-before: page; }
  #hoja-bitacora tr { break-inside: avoid; }
}`;

/**
 * Every hook stands above the early returns for loading and failure: React needs the same hooks in
 * the same order on each render, so a new one belongs up there too.
 */
export function PaginaImprimirBitacora() {
  const [params] = useSearchParams();
  const navigate = useNavigate();
  const location = useLocation();
  // A parameter missing from the address reads as "", the same as one left blank, and both mean no
  // filter.
  const desde = params.get("desde") ?? "";
  const hasta = params.get("hasta") ?? "";
  const curso = params.get("curso") ?? "";
  // Only filled values become keys. With ?desde=2026-05-01&hasta=2026-05-04 the object holds
  // fecha_desde and fecha_hasta and has no curso at all, so the entries of all courses are asked
  // for.
  const filtros: FiltrosBitacora = {};
  if (curso) filtros.curso = curso;
  if (desde) filtros.fecha_desde = desde;
  if (hasta) filtros.fecha_hasta = hasta;
  const consulta = useBitacora(filtros);
  // Can be undefined; the heading then shows "Docente" and the signature line stays blank.
  const nombre = useAuthStore((s) => s.usuario?.nombre);
  const entradas = consulta.data ?? [];
  // A refresh that fails while earlier entries are still held does not count as a failure, so the
  // sheet stays on screen.
  const fallo = consulta.isError && !consulta.data;
  // A ref and not state, since changing it must not redraw the page and its value has to last from
  // one render to the next.
  const impreso = useRef(false);
  const total = entradas.length;
  const cargando = consulta.isPending;

  // Prints by itself once per visit, 600 ms after the data is there; a failed read never prints.
  useEffect(() => {
    // An empty result does not open the dialog by itself either, though the sheet with its notice
    // and the print button are still drawn.
    if (cargando || fallo || total === 0 || impreso.current) return;
    const t = window.setTimeout(() => {
      // Marked when the timer fires and not when it is set: a timer cancelled by the cleanup below
      // would otherwise count as printed, and the dialog would not open. It comes before print()
      // because that call can block until the dialog closes.
      impreso.current = true;
      window.print();
    }, 600);
    // Leaving the page within the 600 ms cancels the print. If the total goes from 4 to 5 in that
    // time, the effect runs again and the wait starts over.
    return () => window.clearTimeout(t);
  }, [cargando, fallo, total]);

  if (cargando)
    return (
      <div className="flex items-center justify-center gap-2 p-10 text-gray-700 dark:text-gray-300">
        <Loader2 className="h-5 w-5 animate-spin" aria-hidden />
        Preparando documento...
      </div>
    );

  // React Router gives the key "default" to a location it did not navigate to itself, such as an
  // address opened directly in a new tab, where going back one step could leave the app.
  const volver = () => {
    // no earlier page of the app in this tab: back to the log book
    if (location.key === "default") navigate("/dashboard/docente/bitacora");
    else navigate(-1);
  };
  // Shared by the failure view and the sheet. The print button is left out after a failure because
  // there is no sheet to print.
  const botones = (
    <div className="mb-4 flex justify-end gap-2 print:hidden">
      <Boton type="button" variante="contorno" onClick={volver}>
        ← Volver
      </Boton>
      {!fallo && (
        <Boton type="button" variante="primario" onClick={() => window.print()}>
          🖨️ Imprimir / Guardar PDF
        </Boton>
      )}
    </div>
  );

  // When a retry brings entries, the sheet takes the place of this view and the effect above can
  // then start the print.
  if (fallo)
    return (
      <div className="mx-auto max-w-3xl p-4">
        {botones}
        <ErrorLectura
          variante="linea"
          mensaje="No se pudo cargar la bitácora para imprimir."
          onReintentar={() => consulta.refetch()}
        />
      </div>
    );

  // Grouping goes by course id and not by name, so two courses of the same name remain two
  // sections.
  const secciones = seccionesImpresas(entradas);
  // An entry without a checklist adds nothing to the list, so items are counted over the entries
  // that have them.
  const items = entradas.flatMap((e) => e.checklist ?? []);
  // For three entries with 2, 0 and 3 items, 4 of them ticked, the figures read 5 items and "4/5";
  // without any item they read 0 and "0/0".
  const hechos = items.filter((i) => i.completado).length;
  // Worked out once per render so the heading and the foot of the sheet show the same day.
  const hoy = fechaLarga(new Date());
  // The second text of each pair is also the React key of its box, so the labels must differ from
  // one another.
  const cifras: [string, string][] = [
    [String(total), "Total entradas"],
    [String(secciones.length), "Grupos cubiertos"],
    [String(items.length), "Ítems de checklist"],
    [`${hechos}/${items.length}`, "Completados"],
  ];

  // The period line needs both dates; with only one of them the filter still applies but no period
  // is shown.
  return (
    <div className="mx-auto max-w-4xl p-4">
      <style>{ESTILO_IMPRESION}</style>
      {botones}
      <div id="hoja-bitacora" className="bg-white p-4 text-gray-900 shadow sm:p-8">
        <header
          className="flex flex-wrap justify-between gap-4 border-b-4 pb-3"
          style={{ borderColor: AZUL }}
        >
          <div>
            <p className="text-gray-600 text-xs uppercase tracking-wide">
              República de Panamá · Ministerio de Educación
            </p>
            <h1 className="font-bold text-2xl" style={{ color: AZUL }}>
              BITÁCORA DEL DOCENTE
            </h1>
            <p className="text-gray-700 text-sm">Registro de actividades y seguimiento académico</p>
          </div>
          <div className="text-right text-sm">
            <p className="font-semibold">{nombre || "Docente"}</p>
            <p>Fecha de impresión: {hoy}</p>
            {desde && hasta && (
              <p>
                Período: {fechaCorta(desde)} — {fechaCorta(hasta)}
              </p>
            )}
          </div>
        </header>
        <div className="my-4 grid grid-cols-2 gap-3 sm:grid-cols-4">
          {cifras.map(([cifra, texto]) => (
            <div key={texto} className="rounded border border-gray-300 p-2 text-center">
              <p className="font-bold text-2xl" style={{ color: AZUL }}>
                {cifra}
              </p>
              <p className="text-gray-700 text-xs">{texto}</p>
            </div>
          ))}
        </div>
        {total === 0 ? (
          <p className="my-8 text-center text-gray-700">No hay entradas en el período seleccionado.</p>
        ) : (
          secciones.map((s) => (
            <section key={s.curso} className="seccion-bitacora mb-6">
              <div
                className="flex justify-between gap-2 px-3 py-1.5 font-semibold text-white"
                style={{ background: AZUL }}
              >
                <span>📚 {s.nombre}</span>
                <span className="shrink-0">
                  {s.entradas.length} entrada{s.entradas.length === 1 ? "" : "s"}
                </span>
              </div>
              {/* on a phone the table scrolls by itself rather than push the sheet past the screen */}
              <section
                aria-label={`Entradas de ${s.nombre}`}
                // biome-ignore lint/a11y/noNoninteractiveTabindex: a table wider than a phone must scroll from the keyboard too
                tabIndex={0}
                className="overflow-x-auto print:overflow-visible"
              >
                <table className="w-full min-w-[34rem] border-collapse text-sm print:min-w-0">
                  <thead>
                    <tr className="border-gray-300 border-b text-left">
                      <th className="p-1.5">Fecha</th>
                      <th className="p-1.5">Tipo</th>
                      <th className="p-1.5">Tema / Descripción</th>
                      <th className="p-1.5">Checklist</th>
                    </tr>
                  </thead>
                  <tbody>
                    {s.entradas.map((e) => {
                      // A type without an entry in tipoInfo is shown by its raw text instead of
                      // emoji and label.
                      const info = tipoInfo(e.tipo);
                      // The checklist is mapped without a fallback only after its length was found
                      // not to be 0, so a missing list ends at the dash.
                      return (
                        <tr key={String(e.id)} className="border-gray-200 border-b align-top">
                          <td className="whitespace-nowrap p-1.5">{fechaCorta(e.fecha)}</td>
                          <td className="whitespace-nowrap p-1.5">
                            {info ? `${info.emoji} ${info.label}` : e.tipo}
                          </td>
                          <td className="p-1.5">
                            <p className="font-semibold">{e.tema}</p>
                            {e.descripcion && <p className="text-gray-700 text-xs">{e.descripcion}</p>}
                          </td>
                          <td className="p-1.5">
                            {(e.checklist ?? []).length === 0
                              ? "—"
                              : e.checklist.map((i, n) => (
                                  // biome-ignore lint/suspicious/noArrayIndexKey: items have no id of their own
                                  <p key={n} className={i.completado ? "line-through" : undefined}>
                                    {i.completado ? "☑" : "☐"} {i.texto}
                                  </p>
                                ))}
                          </td>
                        </tr>
                      );
                    })}
                  </tbody>
                </table>
              </section>
            </section>
          ))
        )}
        <div className="mt-16 grid grid-cols-2 gap-12 text-center text-sm">
          <div>
            <div className="border-gray-800 border-t pt-1">{nombre ?? ""}</div>
            <p className="text-gray-700">Docente</p>
          </div>
          <div>
            <div className="border-gray-800 border-t pt-1">&nbsp;</div>
            <p className="text-gray-700">Director(a) / Subdirector(a)</p>
          </div>
        </div>
        <p className="mt-8 text-center text-gray-500 text-xs">Documento generado por Tizavo · {hoy}</p>
      </div>
    </div>
  );
}
