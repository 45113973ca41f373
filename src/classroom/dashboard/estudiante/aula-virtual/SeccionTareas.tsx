/*
 * Lists the published assignments of a course for one term and lets the student hand in files,
 * links and a comment. SeccionTareas reads the list and the queue of unsent hand-ins, and owns
 * both the id of the open assignment and the form state. FormularioEntrega edits that state
 * through an updater and sends it. A hand-in that is sent or stored offline empties and closes the
 * form, while a refused one leaves it open with a message. Limits are checked when files change,
 * on every render and again just before sending.
 */
import { isAxiosError } from "axios";
import { CheckCircle2, ClipboardList, Clock, X } from "lucide-react";
import { useRef, useState } from "react";
import { AreaTexto, Boton, Cargando, cn, Entrada, ErrorLectura, toast, Vacio } from "@/core";
import { SIN_CONFIRMAR, subidaSinConfirmar } from "../../../comun/subidas";
import { TareaVistaEstudiante } from "../../../comun/TareaVistaEstudiante";
import { colorUso, esHttp, MB, mb1, revisarLimites } from "../../../modeloTareas";
import { useEntregasEnCola } from "../../../pendientes";
import type { Tarea } from "../../../registros";
import { cuerpoEntrega, useEntregarTarea, useTareas } from "../../../tareas";

/**
 * Shared by the two places that check a link: adding it to the list and sending with one still
 * typed in the box.
 */
const MENSAJE_ENLACE = "El enlace debe empezar por http:// o https://";

/** The message of a refused hand-in, from the answer's body. */
export function mensajeEntrega(error: unknown): string {
  // An error that did not come from axios, or one without a response, leaves this undefined and
  // falls through to the generic text.
  const datos = isAxiosError(error) ? error.response?.data : undefined;
  let texto = "";
  // Only the first entry of a list is shown. An empty list gives an empty string, which the last
  // line replaces with the generic text.
  if (Array.isArray(datos)) texto = String(datos[0] ?? "");
  else if (typeof datos === "string") texto = datos;
  else if (datos && typeof datos === "object") {
    // A body such as { detail: "Cerrada" } yields "Cerrada". An object without a string detail,
    // for instance one keyed by field, is shown as its JSON text so that its content is not lost.
    const d = (datos as { detail?: unknown }).detail;
    texto = typeof d === "string" ? d : JSON.stringify(datos);
  }
  return texto || "No se pudo enviar la entrega.";
}

/**
 * The draft of a hand-in. It keeps the link being typed (enlace) apart from the links already
 * accepted (enlaces), and an empty mensaje means there is nothing to report.
 */
interface EstadoForm {
  archivos: File[];
  enlace: string;
  enlaces: string[];
  comentario: string;
  mensaje: string;
}
/**
 * One constant serves as both the starting state and the reset value. Updates must copy it and
 * never change its arrays in place, or the next empty form would start with old entries.
 */
const VACIO: EstadoForm = { archivos: [], enlace: "", enlaces: [], comentario: "", mensaje: "" };

/**
 * Holds the draft above the form component, so the draft does not depend on the form staying
 * mounted. All hooks run before the early returns below, as React needs the same hook order on
 * every render.
 */
export function SeccionTareas({ cursoId, trimestre }: { cursoId: string; trimestre: number }) {
  const consulta = useTareas(cursoId, { publicada: "true", trimestre: String(trimestre) });
  const enCola = useEntregasEnCola();
  const [abierta, setAbierta] = useState<string | null>(null);
  const [form, setForm] = useState<EstadoForm>(VACIO);

  if (consulta.isPending) return <Cargando />;
  // Only a failure with nothing loaded replaces the section. When a later read fails, the list
  // already held stays on screen.
  if (consulta.isError && !consulta.data)
    return (
      <ErrorLectura
        mensaje="No se pudieron cargar las tareas."
        onReintentar={() => void consulta.refetch()}
        reintentando={consulta.isFetching}
      />
    );
  const tareas = consulta.data ?? [];
  return (
    <section className="space-y-4">
      <h2 className="font-semibold text-gray-900 text-lg dark:text-gray-100">Mis Tareas o Talleres</h2>
      {tareas.length === 0 ? (
        <Vacio icono={ClipboardList}>No hay tareas ni talleres asignados aún.</Vacio>
      ) : (
        tareas.map((t) => {
          // The queue is looked up by string and the open id is kept as a string, so the id is
          // converted once here.
          const id = String(t.id);
          // A queued hand-in outranks everything else: it hides the buttons and the form, even if
          // this assignment was open. Next comes an existing hand-in, which can be repeated until
          // the deadline has passed, and an overdue assignment without one offers no button.
          const pendiente = enCola.has(id);
          // A single id is stored, so opening one assignment closes any other. Pressing the button
          // of the open one sets null.
          const alternar = () => setAbierta((a) => (a === id ? null : id));
          return (
            <TareaVistaEstudiante
              key={id}
              tarea={t}
              acciones={
                pendiente ? (
                  <span className="inline-flex items-center gap-1 rounded-lg bg-amber-100 px-3 py-1.5 font-medium text-amber-900 text-sm dark:bg-amber-900/50 dark:text-amber-100">
                    <Clock className="h-4 w-4" aria-hidden="true" /> Pendiente de envío
                  </span>
                ) : t.mi_entrega ? (
                  <>
                    <span className="inline-flex items-center gap-1 font-medium text-emerald-700 text-sm dark:text-emerald-400">
                      <CheckCircle2 className="h-4 w-4" aria-hidden="true" /> Entregado
                    </span>
                    {!t.esta_vencida && (
                      <Boton type="button" variante="secundario" onClick={alternar}>
                        Volver a entregar
                      </Boton>
                    )}
                  </>
                ) : t.esta_vencida ? null : (
                  <Boton type="button" variante="primario" onClick={alternar}>
                    Entregar
                  </Boton>
                )
              }
            >
              {abierta === id && !pendiente && (
                <FormularioEntrega
                  tarea={t}
                  form={form}
                  setForm={setForm}
                  cerrar={() => {
                    // The draft is emptied together with closing, which happens both on cancel and
                    // after a hand-in goes through.
                    setForm(VACIO);
                    setAbierta(null);
                  }}
                  releer={() => void consulta.refetch()}
                />
              )}
            </TareaVistaEstudiante>
          );
        })
      )}
    </section>
  );
}

function FormularioEntrega({
  tarea,
  form,
  setForm,
  cerrar,
  releer,
}: {
  tarea: Tarea;
  form: EstadoForm;
  /**
   * Takes an updater only, never a finished state. Changes made after the await in enviar
   * therefore build on the current draft and not on the one captured when sending began.
   */
  setForm: (f: (a: EstadoForm) => EstadoForm) => void;
  cerrar: () => void;
  releer: () => void;
}) {
  const entregar = useEntregarTarea();
  const selector = useRef<HTMLInputElement>(null);
  // A missing or unreadable limit becomes 0, and 0 hides the usage bar. For max below, 0 hides
  // just the file count.
  const total = Number(tarea.tamanio_total_maximo_mb) || 0;
  const max = Number(tarea.max_archivos_entrega) || 0;
  const suma = form.archivos.reduce((s, f) => s + f.size, 0);
  // Recomputed on each render so the send button follows the current files, whatever form.mensaje
  // happens to say.
  const limites = revisarLimites(tarea, form.archivos);

  // Checks the trimmed text and moves it to the list. A rejected link stays in the box so it can
  // be corrected, while an accepted one clears the box and any older message.
  const agregarEnlace = () => {
    const url = form.enlace.trim();
    if (!url) return;
    if (!esHttp(url)) return setForm((f) => ({ ...f, mensaje: MENSAJE_ENLACE }));
    setForm((f) => ({ ...f, enlaces: [...f.enlaces, url], enlace: "", mensaje: "" }));
  };

  // Validates, sends, then closes the form or explains the failure. The order matters: nothing
  // goes out until the typed link, the presence of content and the file limits have all passed.
  const enviar = async () => {
    const escrito = form.enlace.trim();
    if (escrito && !esHttp(escrito)) return setForm((f) => ({ ...f, mensaje: MENSAJE_ENLACE }));
    // A link typed but never added is still sent. With one link in the list and another in the
    // box, two go out; the local array is needed because the draft itself is not updated here.
    const enlaces = escrito ? [...form.enlaces, escrito] : form.enlaces;
    if (form.archivos.length === 0 && enlaces.length === 0) return;
    const msg = revisarLimites(tarea, form.archivos);
    if (msg) return setForm((f) => ({ ...f, mensaje: msg }));
    try {
      const r = await entregar.mutateAsync(cuerpoEntrega(tarea.id, form.comentario, enlaces, form.archivos));
      // Runs for both outcomes of a resolved call. The _offline flag then only decides whether the
      // toast says stored or delivered.
      cerrar();
      if ((r.data as { _offline?: boolean } | undefined)?._offline)
        toast.info("Entrega guardada sin conexión. Se enviará al reconectarse.");
      else toast.success("Entregado correctamente.");
    } catch (error) {
      if (subidaSinConfirmar(error)) {
        // it went out and nothing came back: the server may hold it
        setForm((f) => ({ ...f, mensaje: SIN_CONFIRMAR }));
        // Reading the list again can reveal whether the hand-in arrived, while the draft and its
        // message stay in place.
        releer();
        return;
      }
      setForm((f) => ({
        ...f,
        mensaje: isAxiosError(error) ? mensajeEntrega(error) : "No se pudo enviar la entrega.",
      }));
    }
  };

  // Typed text counts as content even if it is no valid link; enviar then rejects it with a
  // message. Blocking while a send is pending prevents a second press from sending twice.
  const puedeEnviar =
    !entregar.isPending &&
    (form.archivos.length > 0 || form.enlaces.length > 0 || form.enlace.trim() !== "") &&
    !limites;
  // The colour comes from the same sum and limit as the bar's width, which is capped at 100%: 15
  // MB of 20 fills 75%, and 25 MB of 20 fills it completely.
  const color = colorUso(suma, total);
  return (
    <div className="space-y-3 rounded-lg border border-blue-200 bg-blue-50/50 p-4 dark:border-blue-900 dark:bg-blue-950/30">
      <div>
        <label
          className="mb-1 block font-medium text-gray-800 text-sm dark:text-gray-200"
          htmlFor={`archivos-${tarea.id}`}
        >
          Archivos{" "}
          <span className="font-normal text-gray-500 dark:text-gray-400">(puedes elegir varios)</span>
        </label>
        <input
          id={`archivos-${tarea.id}`}
          ref={selector}
          type="file"
          multiple
          className="block w-full text-gray-700 text-sm dark:text-gray-300"
          onChange={(ev) => {
            // The files must be copied into an array before the input is cleared, since clearing
            // it also empties its file list.
            const nuevos = Array.from(ev.target.files ?? []);
            // With the value cleared, choosing the same file again still fires a change event.
            ev.target.value = "";
            setForm((f) => {
              // New files are added to earlier ones, so several selections build up one hand-in.
              // The message is set from the combined list, which also clears it when the limits
              // are met.
              const archivos = [...f.archivos, ...nuevos];
              return { ...f, archivos, mensaje: revisarLimites(tarea, archivos) };
            });
          }}
        />
      </div>
      {total > 0 && (
        <div>
          <div className="flex justify-between text-gray-700 text-xs dark:text-gray-300">
            <span>
              {mb1(suma)} de {tarea.tamanio_total_maximo_mb} MB
              {max > 0 && ` · ${form.archivos.length} de ${tarea.max_archivos_entrega} archivo(s)`}
            </span>
            {suma > total * MB && (
              <span className="font-medium text-red-700 dark:text-red-400">Te pasaste</span>
            )}
          </div>
          <div className="mt-1 h-2 overflow-hidden rounded bg-gray-200 dark:bg-gray-700">
            <div
              className={cn(
                "h-full",
                color === "rojo" ? "bg-red-600" : color === "ambar" ? "bg-amber-500" : "bg-emerald-600",
              )}
              style={{ width: `${Math.min(100, (suma / (total * MB)) * 100)}%` }}
            />
          </div>
        </div>
      )}
      {form.archivos.length > 0 && (
        <ul className="space-y-1 text-sm">
          {form.archivos.map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one file or link may be chosen twice
            <li key={`${a.name}-${i}`} className="flex items-center gap-2 text-gray-800 dark:text-gray-200">
              <span className="min-w-0 flex-1 truncate">
                {a.name} · {mb1(a.size)} MB
              </span>
              <Boton
                type="button"
                aria-label={`Quitar ${a.name}`}
                variante="icono"
                onClick={() =>
                  setForm((f) => {
                    // Removal goes by position because the same file may appear twice: taking
                    // index 0 from a, b, a leaves b, a. Checking the limits again drops a message
                    // that no longer applies.
                    const archivos = f.archivos.filter((_, j) => j !== i);
                    return { ...f, archivos, mensaje: revisarLimites(tarea, archivos) };
                  })
                }
              >
                <X className="h-4 w-4" aria-hidden="true" />
              </Boton>
            </li>
          ))}
        </ul>
      )}
      <div>
        <label
          className="mb-1 block font-medium text-gray-800 text-sm dark:text-gray-200"
          htmlFor={`enlace-${tarea.id}`}
        >
          Enlaces{" "}
          <span className="font-normal text-gray-500 dark:text-gray-400">(Drive, repositorio, video…)</span>
        </label>
        <div className="flex gap-2">
          <Entrada
            id={`enlace-${tarea.id}`}
            placeholder="https://..."
            value={form.enlace}
            onChange={(ev) => setForm((f) => ({ ...f, enlace: ev.target.value }))}
            onKeyDown={(ev) => {
              if (ev.key === "Enter") {
                // Stops the key's default action, such as submitting a surrounding form, so that
                // Enter only adds the link.
                ev.preventDefault();
                agregarEnlace();
              }
            }}
          />
          <Boton type="button" variante="secundario" disabled={!form.enlace.trim()} onClick={agregarEnlace}>
            Agregar
          </Boton>
        </div>
        {form.enlaces.length > 0 && (
          <ul className="mt-2 space-y-1 text-sm">
            {form.enlaces.map((u, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one file or link may be chosen twice
              <li key={`${u}-${i}`} className="flex items-center gap-2 text-gray-800 dark:text-gray-200">
                <span className="min-w-0 flex-1 break-all">{u}</span>
                <Boton
                  type="button"
                  aria-label={`Quitar ${u}`}
                  variante="icono"
                  onClick={() => setForm((f) => ({ ...f, enlaces: f.enlaces.filter((_, j) => j !== i) }))}
                >
                  <X className="h-4 w-4" aria-hidden="true" />
                </Boton>
              </li>
            ))}
          </ul>
        )}
      </div>
      <div>
        <label
          className="mb-1 block font-medium text-gray-800 text-sm dark:text-gray-200"
          htmlFor={`comentario-${tarea.id}`}
        >
          Comentario (opcional)
        </label>
        <AreaTexto
          id={`comentario-${tarea.id}`}
          rows={2}
          value={form.comentario}
          onChange={(ev) => setForm((f) => ({ ...f, comentario: ev.target.value }))}
        />
      </div>
      {form.mensaje && (
        <p
          role="alert"
          className="rounded-lg border border-red-200 bg-red-50 p-2 text-red-800 text-sm dark:border-red-900 dark:bg-red-950/40 dark:text-red-200"
        >
          {form.mensaje}
        </p>
      )}
      <div className="flex gap-2">
        <Boton type="button" variante="primario" disabled={!puedeEnviar} onClick={() => void enviar()}>
          {entregar.isPending ? "Enviando..." : "Enviar entrega"}
        </Boton>
        <Boton type="button" variante="secundario" onClick={cerrar}>
          Cancelar
        </Boton>
      </div>
    </div>
  );
}
