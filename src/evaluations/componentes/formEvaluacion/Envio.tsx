/*
 * Takes the shared form state from a click on the save button to the server call. The hook checks
 * the values, builds the request body and picks the create or update mutation, while the footer
 * draws the publish switch and the buttons from what the hook returns. The hook's result is passed
 * in as envio, so the caller must run the hook and give the footer the same form. Success reaches
 * the caller through onCreated; a failed request ends in a toast and leaves the form values as
 * they are.
 */
import { mensajeErrorApi, toast } from "@/core";
import { useActualizarEvaluacion, useCrearEvaluacion } from "../../evaluaciones";
import { cuerpoEvaluacion, enviaEstado, estadoGuardado, verificar } from "../../formulario";
import type { Evaluacion } from "../../tipos";
import { PieAcciones } from "../botones";
import { Interruptor } from "../Interruptor";
import type { Formulario } from "./estado";

/** Checks the form, sends it as a new evaluation or an edit, and names the button for what it will do. */
export function useGuardarEvaluacion(f: Formulario, onCreated: (guardada: Evaluacion) => void) {
  const { evaluacion, edicion, v, cursoAbierto, nombreDe, n, setError, setPestana } = f;
  const crear = useCrearEvaluacion();
  const actualizar = useActualizarEvaluacion();
  const guardando = crear.isPending || actualizar.isPending;

  // Nothing is sent until verificar accepts the values. On a refusal the form jumps to the tab
  // named in the result; the error text is replaced only if the result carries one, so an earlier
  // message can stay on screen.
  const guardar = () => {
    const r = verificar(v, cursoAbierto, nombreDe);
    if (!r.ok) {
      if (r.error) setError(r.error);
      setPestana(r.pestana);
      return;
    }
    setError(null);
    const cuerpo = cuerpoEvaluacion(v, {
      edicion,
      cursoAbierto,
      examenUnico: n.examenUnico,
      enviarEstado: enviaEstado(evaluacion, v),
    });
    const alFallar = (e: unknown) => toast.error(mensajeErrorApi(e, "No se pudo guardar la evaluación."));
    // The presence of evaluacion, not edicion, decides between update and create. Both paths hand
    // the saved record to onCreated, so that callback also runs after an edit.
    if (evaluacion)
      actualizar.mutate(
        { id: evaluacion.id, payload: cuerpo },
        { onSuccess: (r) => onCreated(r.data), onError: alFallar },
      );
    else crear.mutate(cuerpo, { onSuccess: (r) => onCreated(r.data), onError: alFallar });
  };

  // One touch of the publish switch ends this state, even if it is then set back, because both
  // click handlers set publicar_tocado to true.
  const mantieneEstado = estadoGuardado(evaluacion) && !v.publicar_tocado;
  const textoBoton = guardando
    ? "Guardando…"
    : mantieneEstado
      ? "Guardar cambios"
      : v.publicar_al_guardar
        ? edicion
          ? "Guardar y publicar"
          : "Crear y publicar"
        : edicion
          ? "Guardar borrador"
          : "Crear borrador";
  const deshabilitado = guardando || v.titulo === "" || (!edicion && !v.curso);
  return { guardar, guardando, mantieneEstado, textoBoton, deshabilitado };
}

/** The form's foot: publish or keep as a draft, cancel, save. */
export function PieEnvio({
  f,
  envio,
  onClose,
}: {
  f: Formulario;
  envio: ReturnType<typeof useGuardarEvaluacion>;
  onClose: () => void;
}) {
  const { v, poner } = f;
  const { guardar, guardando, mantieneEstado, textoBoton, deshabilitado } = envio;
  // The text beside the switch repeats its action for mouse users. It is kept out of the tab order
  // and hidden from assistive technology so that the same control is not met twice.
  return (
    <div className="flex flex-wrap items-center justify-between gap-3 border-gray-200 border-t p-4 dark:border-gray-700">
      <div className="flex items-center gap-2">
        <Interruptor
          etiqueta={v.publicar_al_guardar ? "Publicar al guardar" : "Guardar como borrador"}
          activo={v.publicar_al_guardar}
          color="bg-green-600"
          onToggle={() => poner({ publicar_al_guardar: !v.publicar_al_guardar, publicar_tocado: true })}
        />
        <button
          type="button"
          tabIndex={-1}
          aria-hidden="true"
          className="text-left"
          onClick={() => poner({ publicar_al_guardar: !v.publicar_al_guardar, publicar_tocado: true })}
        >
          <div className="font-medium text-sm">
            {v.publicar_al_guardar ? "Publicar al guardar" : "Guardar como borrador"}
          </div>
          <div className="text-gray-600 text-xs dark:text-gray-300">
            {v.publicar_al_guardar ? "Visible para estudiantes" : "No visible aún"}
          </div>
        </button>
      </div>
      <PieAcciones
        onCancelar={onClose}
        onAceptar={guardar}
        deshabilitado={deshabilitado}
        enCurso={guardando}
        verde={v.publicar_al_guardar && !mantieneEstado}
      >
        {textoBoton}
      </PieAcciones>
    </div>
  );
}
