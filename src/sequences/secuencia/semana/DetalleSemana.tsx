/*
 * Shows one generated week in two tabs, the sequence and the script, and lets each be edited,
 * downloaded or regenerated. The record passed in is drawn first and gives way to the queried one
 * as soon as that arrives; an unfinished or failed record ends in its own message before any tab
 * is drawn. Each document's JSON is loaded into its own draft, the edit bar works on the draft of
 * the visible tab, and saving sends that document alone. What the script holds (a usable record, a
 * failure record or nothing) decides which buttons and which text appear.
 */
import {
  ArrowLeftRight,
  ChevronDown,
  Download,
  Loader2,
  type LucideIcon,
  RefreshCw,
  Sparkles,
} from "lucide-react";
import { type ComponentProps, useMemo, useState } from "react";
import { apiClient, Boton, cn, guardarArchivo, toast } from "@/core";
import {
  BASE_PLANEACION,
  BarraEdicion,
  mensajeErrorDescarga,
  useBorrador,
  useEditarSecuencia,
  useRegenerarGuion,
  useSecuencia,
} from "@/planning";
import {
  cargarGuion,
  cargarSecuencia,
  esFalloGuion,
  esRegistro,
  type GuionEditable,
  paraGuardar,
  type Registro,
  type SecuenciaEditable,
} from "../../documentos";
import { EstimadorProgreso } from "../../generacion/EstimadorProgreso";
import type { SecuenciaSemanal } from "../../tipos";
import { CambiarActividadModal } from "./CambiarActividadModal";
import { EditorGuion, EditorSecuencia } from "./Editores";
import { type Incluir, nombreDescarga } from "./semana";
import { VistaActividadGuion, VistaInstrumento } from "./VistaInstrumento";

/**
 * Makes unknown JSON values printable: 45 becomes "45" and 0 becomes "0", while null, booleans,
 * objects and lists become "". React would throw on a plain object used as a child, so stored
 * values go through here before they are rendered.
 */
const t = (v: unknown): string => (typeof v === "string" || typeof v === "number" ? String(v) : "");
/**
 * Anything but an array gives an empty list, and entries that are not records are dropped, so the
 * callers can read fields of each entry without checking it again.
 */
const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v.filter(esRegistro) : []);

/** A button of the week's bar: its icon, or a spinner while it works. */
function BotonBarra({
  icono: Icono,
  girando = false,
  children,
  ...resto
}: Omit<ComponentProps<typeof Boton>, "variante"> & { icono: LucideIcon; girando?: boolean }) {
  // The caller's props are spread last and therefore win over the defaults: a className passed in
  // replaces the padding and gap classes here instead of adding to them.
  return (
    <Boton type="button" variante="contorno" className="gap-1.5 rounded-md px-2.5 py-1.5" {...resto}>
      {girando ? (
        <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
      ) : (
        <Icono className="h-4 w-4" aria-hidden />
      )}
      {children}
    </Boton>
  );
}

/** A failure without an answer reads as a sentence, never the transport's English text. */
function errorGuardado(e: unknown): string {
  // The cast only satisfies the compiler. The optional chaining does the real work, since a thrown
  // value may be null or may have no response when the request never got an answer.
  const d = (e as { response?: { data?: unknown } } | null)?.response?.data;
  if (esRegistro(d)) {
    // The server's own sentence comes first, from error and then from detail. Empty strings and
    // non-text values, such as an object of field errors, fall through to the general sentence.
    if (typeof d.error === "string" && d.error) return d.error;
    if (typeof d.detail === "string" && d.detail) return d.detail;
  }
  return "No se pudo guardar";
}

/**
 * Stored criteria come either as a list, drawn as bullets, or as a single text, drawn as it is;
 * any other shape ends up as "" through t.
 */
function criteriosTexto(v: unknown) {
  if (Array.isArray(v))
    return (
      <ul className="list-disc pl-4">
        {v.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: stored order, read-only
          <li key={i}>{t(c)}</li>
        ))}
      </ul>
    );
  return t(v);
}

/** One generated week: the sequence and the script, each with its edit bar, downloads and the swap. */
export default function DetalleSemana({ seq, sinGuion }: { seq: SecuenciaSemanal; sinGuion: boolean }) {
  const q = useSecuencia(seq.id);
  // Until the query has data the record from the props stands in, so the view has something to
  // draw on its first render. Everything below reads s, not seq, or it would keep showing the
  // older record after a refetch.
  const s = (q.data ?? seq) as SecuenciaSemanal;
  const [pestana, setPestana] = useState<"secuencia" | "guion">("secuencia");
  // The activity whose swap modal is open; null means the modal is closed. The whole row is kept
  // because the modal's momento and its current text are both taken from it.
  const [cambio, setCambio] = useState<Registro | null>(null);
  const [menu, setMenu] = useState(false);
  const [descargando, setDescargando] = useState(false);
  const editar = useEditarSecuencia();
  const regenerar = useRegenerarGuion();
  // Loaded again only when the stored JSON is a different object, so a render caused by a tab, a
  // menu or a spinner hands useBorrador the same source as before.
  const fuenteSec = useMemo(() => cargarSecuencia(s.secuencia_json), [s.secuencia_json]);
  const fuenteGuion = useMemo(() => cargarGuion(s.guion_json), [s.guion_json]);
  // One draft per document, so switching tabs does not mix their edits. The bar of one tab is
  // disabled while the other draft is open, which keeps a second edit from being started alongside
  // the first.
  const bs = useBorrador<SecuenciaEditable>(fuenteSec);
  const bg = useBorrador<GuionEditable>(fuenteGuion);

  // deleted elsewhere: the view closes; the list's next read takes the card back
  if ((q.error as { response?: { status?: number } } | null)?.response?.status === 404) return null;
  // The early returns have to stay below every hook call. React needs the same hooks in the same
  // order on each render, and a week can pass from "borrador" to a finished state while this
  // component is mounted.
  if (s.estado === "error")
    return (
      <div className="rounded-lg border border-red-200 bg-red-50 p-3 text-red-900 text-sm dark:border-red-900 dark:bg-red-950/40 dark:text-red-200">
        <p className="font-medium">Error al generar la secuencia</p>
        <p>Hubo un problema al conectar con la IA. Elimina esta semana y vuelve a generarla.</p>
      </div>
    );
  // The progress counts from the last change when there is one, else from the creation. This
  // return also means that nothing below has to deal with a sequence still being generated.
  if (s.estado === "borrador")
    return (
      <EstimadorProgreso
        inicio={s.actualizado || s.creado || undefined}
        estimadoSegundos={30}
        mensaje="Paso 1/2 — Generando secuencia didáctica con IA…"
      />
    );

  const guion = s.guion_json;
  // A failed generation is stored in the same field as a script, and it may be a record too, so it
  // has to be told apart before the field is read as a script.
  const falloGuion = esFalloGuion(guion);
  const usable = esRegistro(guion) && !falloGuion;
  // Both conditions matter. A null script with sinGuion false is taken as still being generated
  // and gets the spinner, while a script that exists is shown even when sinGuion is true. The
  // loose comparison covers undefined as well as null.
  const sinScript = sinGuion && guion == null;
  // Missing or non-numeric hours become 0, and 0 leaves the editor without a weekly target. With 5
  // hours the editor is given 40 * 5 = 200 minutes.
  const horas = Number(s.horas_semanales) || 0;

  // Shared by the regenerate buttons and by the one that generates a script for a week without
  // one; they differ only in their labels. The request is tied to s.id, and the buttons stay
  // disabled while it is pending.
  const arrancarRegeneracion = () =>
    regenerar.mutate(s.id, {
      onError: (e) => {
        const d = (e as { response?: { data?: { error?: unknown } } }).response?.data;
        // The server's text is added as a description only when it is a string; otherwise the
        // toast shows its title alone.
        toast.error("No se pudo iniciar la regeneración del guión.", {
          description: typeof d?.error === "string" ? d.error : undefined,
        });
      },
    });

  const descargar = async (incluir: Incluir) => {
    setDescargando(true);
    // The menu has to close here, because its toggle is disabled while the download runs and could
    // not be used to close it.
    setMenu(false);
    try {
      const r = await apiClient.get<Blob>(`${BASE_PLANEACION}secuencia-semanal/${s.id}/descargar_docx/`, {
        params: { incluir },
        responseType: "blob",
      });
      // The file name depends on the same incluir value that was sent, so the three choices do not
      // have to share one name.
      guardarArchivo(r.data, nombreDescarga(s, incluir));
    } catch (e) {
      // The message is awaited inside the catch, so the finally below releases the button only
      // once the error text is ready.
      toast.error("No se pudo descargar la secuencia", { description: await mensajeErrorDescarga(e) });
    } finally {
      // Runs after success and failure alike; without it a failed download would leave the button
      // disabled and spinning.
      setDescargando(false);
    }
  };

  // Saves one document's draft. The order is request, toast, then closing the draft, so a refusal
  // at the first step skips the other two and lands in the catch.
  const guardar = async (tipo: "secuencia" | "guion") => {
    const b = tipo === "secuencia" ? bs : bg;
    // With no draft present there is nothing to send. This check also backs the non-null
    // assertions below, since b is the very draft they read.
    if (!b.presente) return;
    try {
      // Only the key of the document being saved is put in the body, so saving the script does not
      // send the sequence along. mutateAsync is used because its promise rejects on failure, which
      // is what brings the catch into play.
      const r = await editar.mutateAsync({
        id: s.id,
        ...(tipo === "secuencia"
          ? { secuencia_json: paraGuardar(bs.presente!) }
          : { guion_json: paraGuardar(bg.presente!) }),
      });
      toast.success(tipo === "secuencia" ? "Secuencia guardada" : "Guion guardado");
      // A sequence can be saved and still draw a remark from the server, so the warning is shown
      // next to the success toast and stays for 8 seconds.
      if (tipo === "secuencia" && r?.aviso) toast.warning(r.aviso, { duration: 8_000 });
      // Edit mode ends only after the server has accepted the draft. On failure this line is
      // skipped and the user's text stays in the editor for another try.
      b.terminar();
    } catch (e) {
      toast.error(errorGuardado(e));
    }
  };

  // True while either draft is open, whichever tab is visible. It hides the regenerate and
  // download buttons, which act on the stored documents and not on unsaved text.
  const abierto = bs.editando || bg.editando;
  // The draft behind the visible tab. The edit bar takes its state and its handlers from it, and
  // is keyed by the tab so that it starts afresh on a switch.
  const b = pestana === "secuencia" ? bs : bg;

  return (
    <div className="space-y-3 rounded-lg border border-gray-200 p-3 text-gray-800 text-sm dark:border-gray-700 dark:text-gray-200">
      <div className="flex flex-wrap items-center gap-2 border-gray-200 border-b pb-2 dark:border-gray-700">
        <div role="tablist" aria-label="Documentos de la semana" className="flex gap-1">
          {(
            [
              ["secuencia", "Secuencia Didáctica"],
              ["guion", "Guión de Clases"],
            ] as const
          ).map(([id, texto]) => (
            <button
              key={id}
              type="button"
              role="tab"
              aria-selected={pestana === id}
              onClick={() => setPestana(id)}
              className={cn(
                "rounded-md px-3 py-1.5 font-medium text-sm",
                pestana === id
                  ? "bg-blue-700 text-white"
                  : "text-gray-700 hover:bg-gray-100 dark:text-gray-300 dark:hover:bg-gray-800",
              )}
            >
              {texto}
            </button>
          ))}
        </div>
        <BarraEdicion
          key={pestana}
          className="ml-auto"
          editando={b.editando}
          sucio={b.sucio}
          guardando={editar.isPending}
          puedeDeshacer={b.puedeDeshacer}
          puedeRehacer={b.puedeRehacer}
          onEditar={b.iniciar}
          onGuardar={() => guardar(pestana)}
          onDescartar={b.terminar}
          onDeshacer={b.deshacer}
          onRehacer={b.rehacer}
          deshabilitado={pestana === "secuencia" ? !fuenteSec || bg.editando : !fuenteGuion || bs.editando}
          historial={{
            recurso: "secuencia-semanal",
            id: s.id,
            tipo: pestana,
            // Restoring happens on the server, so the record is read again; the new JSON then goes
            // through the memoised loaders above and reaches both the view and the draft's source.
            onRestaurada: () => q.refetch(),
          }}
        />
        {!abierto &&
          (usable ? (
            <>
              <BotonBarra
                icono={RefreshCw}
                girando={regenerar.isPending}
                title="Regenerar guión si el contenido está incompleto"
                disabled={regenerar.isPending}
                onClick={arrancarRegeneracion}
              >
                {regenerar.isPending ? "Regenerando…" : "Regenerar"}
              </BotonBarra>
              <div className="relative">
                <BotonBarra
                  icono={Download}
                  girando={descargando}
                  aria-expanded={menu}
                  disabled={descargando}
                  onClick={() => setMenu((m) => !m)}
                >
                  {descargando ? "Descargando…" : "Descargar DOCX"}
                  <ChevronDown className="h-3.5 w-3.5" aria-hidden />
                </BotonBarra>
                {menu && (
                  <div className="absolute right-0 z-10 mt-1 w-48 rounded-md border border-gray-200 bg-white py-1 shadow-lg dark:border-gray-700 dark:bg-gray-900">
                    {(
                      [
                        ["ambos", "Secuencia + Guión"],
                        ["secuencia", "Solo Secuencia"],
                        ["guion", "Solo Guión"],
                      ] as const
                    ).map(([incluir, texto]) => (
                      <button
                        key={incluir}
                        type="button"
                        className="block w-full px-3 py-1.5 text-left text-sm hover:bg-gray-100 dark:hover:bg-gray-800"
                        onClick={() => descargar(incluir)}
                      >
                        {texto}
                      </button>
                    ))}
                  </div>
                )}
              </div>
            </>
          ) : falloGuion ? (
            <BotonBarra icono={RefreshCw} disabled={regenerar.isPending} onClick={arrancarRegeneracion}>
              {regenerar.isPending ? "Reiniciando…" : "Regenerar guión"}
            </BotonBarra>
          ) : sinScript ? (
            <>
              <BotonBarra icono={Download} disabled={descargando} onClick={() => descargar("secuencia")}>
                {descargando ? "Descargando…" : "Descargar secuencia"}
              </BotonBarra>
              <BotonBarra icono={Sparkles} disabled={regenerar.isPending} onClick={arrancarRegeneracion}>
                {regenerar.isPending ? "Generando…" : "Generar guión"}
              </BotonBarra>
            </>
          ) : (
            <span className="inline-flex items-center gap-1 rounded-full bg-amber-50 px-2 py-0.5 text-amber-900 text-xs dark:bg-amber-950 dark:text-amber-200">
              <Loader2 className="h-3 w-3 animate-spin" aria-hidden />
              Generando guión…
            </span>
          ))}
      </div>

      <div role="tabpanel">
        {pestana === "secuencia" ? (
          bs.editando && bs.presente ? (
            <EditorSecuencia
              valor={bs.presente}
              onCambio={bs.actualizar}
              minutosSemana={horas ? 40 * horas : undefined}
            />
          ) : esRegistro(s.secuencia_json) ? (
            <VistaSecuencia sec={s.secuencia_json} onCambiar={setCambio} />
          ) : (
            <p>Sin datos de secuencia.</p>
          )
        ) : bg.editando && bg.presente ? (
          <EditorGuion valor={bg.presente} onCambio={bg.actualizar} />
        ) : falloGuion ? (
          <div className="space-y-1">
            <p>El guión no pudo generarse.</p>
            {t(guion.mensaje) && <p className="font-mono text-xs">{t(guion.mensaje)}</p>}
            <p>Regenera la semana usando el botón de la quincena.</p>
          </div>
        ) : usable ? (
          <div className="space-y-2">
            {lista(guion.actividades).map((a, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: stored order, read-only
              <VistaActividadGuion key={i} actividad={a} />
            ))}
            {lista(guion.instrumentos).map((inst, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: stored order, read-only
              <VistaInstrumento key={i} inst={inst} />
            ))}
          </div>
        ) : sinScript ? (
          <p>Esta semana se generó solo con la secuencia.</p>
        ) : (
          <div className="space-y-1">
            <p className="flex items-center gap-2">
              <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
              Generando guión de clases…
            </p>
            <p className="text-gray-600 text-xs dark:text-gray-400">
              Puedes ver la secuencia en la otra pestaña mientras tanto.
            </p>
          </div>
        )}
      </div>
      {cambio && esRegistro(s.secuencia_json) && (
        <CambiarActividadModal
          secuenciaId={s.id}
          momento={t(cambio.momento)}
          contenido={t(s.secuencia_json.area)}
          actual={t(cambio.instrumento_nombre) || t(cambio.descripcion)}
          onCerrar={() => setCambio(null)}
        />
      )}
    </div>
  );
}

/**
 * Read-only table of the sequence. The swap button passes its whole activity up through onCambiar,
 * and the parent opens the modal with it, so the table keeps no state. Rows are keyed by position
 * because this list is not reordered here.
 */
function VistaSecuencia({ sec, onCambiar }: { sec: Registro; onCambiar: (a: Registro) => void }) {
  return (
    <div className="space-y-2">
      <div className="rounded-md bg-gray-50 p-2 dark:bg-gray-800/50">
        <p className="font-semibold text-gray-900 dark:text-gray-100">{t(sec.area)}</p>
        <p>{t(sec.objetivo)}</p>
      </div>
      <div className="overflow-x-auto">
        <table className="w-full border-collapse text-xs [&_td]:border [&_td]:border-gray-300 dark:[&_td]:border-gray-700 [&_td]:p-1.5 [&_td]:align-top [&_th]:border [&_th]:border-gray-300 dark:[&_th]:border-gray-700 [&_th]:p-1.5 [&_th]:text-left">
          <thead>
            <tr>
              {["Momento", "Actividad", "Evidencias", "Instrumento", "Tipo Evaluación", "Min"].map((h) => (
                <th key={h}>{h}</th>
              ))}
              <th>
                <span className="sr-only">Cambiar</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {lista(sec.actividades).map((a, i) => (
              <tr
                // biome-ignore lint/suspicious/noArrayIndexKey: stored order, read-only
                key={i}
                className={cn(
                  a.momento === "Inicio" && "bg-green-50 dark:bg-green-950/30",
                  a.momento === "Cierre" && "bg-orange-50 dark:bg-orange-950/30",
                )}
              >
                <td>{t(a.momento)}</td>
                <td>{t(a.descripcion)}</td>
                <td>{t(a.evidencias)}</td>
                <td>
                  {t(a.instrumento_nombre) && <p className="font-medium">{t(a.instrumento_nombre)}</p>}
                  {criteriosTexto(a.criterios)}
                </td>
                <td>
                  <span className="rounded bg-gray-100 px-1 py-0.5 dark:bg-gray-800">
                    {t(a.tipo_evaluacion)}
                  </span>
                </td>
                <td>{t(a.duracion_min)}</td>
                <td>
                  <Boton
                    type="button"
                    variante="icono"
                    title="Cambiar por otra actividad del banco"
                    aria-label={`Cambiar por otra actividad del banco: ${t(a.momento)} ${i + 1}`}
                    onClick={() => onCambiar(a)}
                    className="rounded text-gray-600 dark:text-gray-300"
                  >
                    <ArrowLeftRight className="h-3.5 w-3.5" aria-hidden />
                  </Boton>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}
