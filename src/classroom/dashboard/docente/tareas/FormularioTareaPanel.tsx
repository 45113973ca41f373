/*
 * Draws the form with which a teacher writes a new task or edits a loaded one. It keeps no state
 * of its own: values come from estado and edits go back up through setEstado, so the parent holds
 * the one draft and decides when to save or drop it. Text fields pass through poner, while files,
 * links and the half-typed link sit beside valores in the same object. Saving and cancelling are
 * callbacks from the parent; the exception is deleting an attachment already stored, which calls
 * the server at once from here.
 */
import { Link2, Trash2, Video, X } from "lucide-react";
import type { Dispatch, SetStateAction } from "react";
import { AreaTexto, Boton, cn, Desplegable, Entrada, Rotulo, RotuloTexto } from "@/core";
import { BotonArchivo } from "../../../comun/piezas";
import { columnasDe, componentesDe, esHttp, mb1, tipoEnlace } from "../../../modeloTareas";
import type { ArchivoAdjunto, EnlaceTarea, Tarea } from "../../../registros";
import { useConfigEvaluacion, useEliminarTareaArchivo } from "../../../tareas";
import { cambiarTrimestre, type FormularioTarea, notaFecha } from "./formulario";

/**
 * One object holds the whole draft, so the parent can swap it in one go. A new member needs a
 * value in both places in TabTareas that build it, vacio and cargarParaEditar.
 */
export interface EstadoFormulario {
  valores: FormularioTarea;
  archivos: File[];
  /**
   * The full list of links, both those loaded with the task and those added here. A save sends
   * this whole list, so removing a link takes effect only when the form is saved.
   */
  enlaces: EnlaceTarea[];
  /**
   * Text of a link still being typed. Saving reads enlaces alone, so this text counts only after
   * Añadir has moved it there.
   */
  url: string;
  tituloEnlace: string;
  /**
   * Null means a new task, anything else is the task being edited. The same test picks the
   * heading, the button text and, in TabTareas, whether a save creates or edits.
   */
  tarea: Tarea | null;
  /** Files of the loaded task still shown (one removed leaves the list). */
  actuales: ArchivoAdjunto[];
}

/**
 * Pairs of the value stored in tipo_archivo_permitido and the text shown for it. The first half
 * goes out with the form values, so it can't be reworded as freely as the label.
 */
const TIPOS = [
  ["cualquiera", "Cualquier archivo"],
  ["pdf", "Solo PDF"],
  ["imagen", "Imágenes"],
  ["documento", "Documentos Office"],
  ["comprimido", "ZIP / RAR"],
] as const;

/**
 * Some fields depend on others, and their handlers keep them in step. Choosing another component
 * clears numero_nota, because note 4 of one component may not exist in the next. Changing the
 * trimester goes through cambiarTrimestre with the configuration instead of poner, since the
 * number of columns is worked out per trimester.
 */
export function FormularioTareaPanel({
  cursoId,
  estado,
  setEstado,
  guardando,
  guardar,
  cancelar,
}: {
  cursoId: string;
  estado: EstadoFormulario;
  setEstado: Dispatch<SetStateAction<EstadoFormulario>>;
  guardando: boolean;
  guardar: () => void;
  /**
   * Drops the draft in the parent. Attachments already deleted from the list stay deleted, since
   * that went to the server on its own.
   */
  cancelar: () => void;
}) {
  // Undefined until the configuration has loaded. It is handed on as it is to columnasDe,
  // componentesDe and cambiarTrimestre, so those three have to accept a missing configuration.
  const config = useConfigEvaluacion(cursoId).data;
  const eliminarArchivo = useEliminarTareaArchivo();
  const v = estado.valores;
  // Merges a few fields into the latest values and leaves the rest of the draft alone: poner({
  // titulo: "A" }) keeps the due date, files and links. Reading the previous state from the
  // updater, not from estado, keeps two changes made before the next render from overwriting each
  // other.
  const poner = (cambios: Partial<FormularioTarea>) =>
    setEstado((e) => ({ ...e, valores: { ...e.valores, ...cambios } }));
  // How many choices the note select offers: 3 gives "1", "2" and "3". Without a component it is 0
  // and the select isn't drawn. For examen, exactly 1 column also brings up the hint about
  // splitting the exam.
  const columnas = v.componente ? columnasDe(config, v.componente, v.trimestre) : 0;
  const componentes = componentesDe(config);
  const corto = componentes.find((c) => c.valor === v.componente)?.corto ?? "";
  // Truthy when the date deserves the amber box and its message. Inside it, anio may be null, and
  // then the sentence asking to check the year is left out.
  const fecha = notaFecha(v.fecha_limite);
  const porArchivo = Number(v.tamanio_maximo_mb) || 0;
  // The two limits become numbers for the warning only; the draft keeps what was typed, and ""
  // counts as 0. With 20 per file and 10 in total the warning appears, as 20 > 10; with 20 and 0
  // it doesn't, because 0 sets no total limit.
  const total = Number(v.tamanio_total_maximo_mb) || 0;
  // Picks the attachment whose id is the word principal out of adjuntos, a different list from
  // actuales. It is shown without a delete button. String() lets the comparison work for numeric
  // ids as well.
  const principal = estado.tarea?.adjuntos?.find((a) => String(a.id) === "principal");
  const editando = estado.tarea !== null;

  const anadirEnlace = () => {
    const url = estado.url.trim();
    if (!/^https?:\/\//.test(url)) return;
    // An empty title is stored as "", and the list then shows the address in its place. The type
    // is worked out once, here, and later decides the icon.
    setEstado((e) => ({
      ...e,
      enlaces: [...e.enlaces, { url, titulo: e.tituloEnlace.trim(), tipo: tipoEnlace(url) }],
      url: "",
      tituloEnlace: "",
    }));
  };

  // TabTareas finds this section by the id formulario-tarea to scroll to it, so both must change
  // together. The three upload limits share one loop whose field names serve as key, input id and
  // state key, so another limit needs only an entry with a name from FormularioTarea.
  return (
    <section
      id="formulario-tarea"
      aria-labelledby="titulo-formulario-tarea"
      className="space-y-4 rounded-xl border border-blue-200 bg-white p-4 shadow-sm dark:border-blue-900 dark:bg-gray-900"
    >
      <h2 id="titulo-formulario-tarea" className="font-semibold text-gray-900 text-lg dark:text-gray-100">
        {editando ? "Editar tarea o taller" : "Nueva tarea o taller"}
      </h2>
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
        <div className="md:col-span-2">
          <Rotulo htmlFor="t-titulo">Título *</Rotulo>
          <Entrada
            id="t-titulo"
            placeholder="Tarea sobre fracciones..."
            value={v.titulo}
            onChange={(e) => poner({ titulo: e.target.value })}
          />
        </div>
        <div className="md:col-span-2">
          <Rotulo htmlFor="t-descripcion">Descripción</Rotulo>
          <AreaTexto
            id="t-descripcion"
            rows={2}
            value={v.descripcion}
            onChange={(e) => poner({ descripcion: e.target.value })}
          />
        </div>
        <div className="md:col-span-2">
          <Rotulo htmlFor="t-instrucciones">Instrucciones</Rotulo>
          <AreaTexto
            id="t-instrucciones"
            rows={3}
            placeholder="1. Resuelve los problemas del libro..."
            value={v.instrucciones}
            onChange={(e) => poner({ instrucciones: e.target.value })}
          />
        </div>
        <div>
          <Rotulo htmlFor="t-fecha">Fecha límite *</Rotulo>
          <Entrada
            id="t-fecha"
            type="datetime-local"
            className={fecha && "border-amber-500 bg-amber-50 dark:bg-amber-950/40"}
            value={v.fecha_limite}
            onChange={(e) => poner({ fecha_limite: e.target.value })}
          />
          {fecha && (
            <p className="mt-1 text-amber-800 text-xs dark:text-amber-200">
              Esta fecha ya pasó: los estudiantes verán la actividad como Cerrada.
              {fecha.anio !== null && (
                <>
                  {" "}
                  Revisa el año: escribiste <strong>{fecha.anio}</strong> y el año lectivo es{" "}
                  <strong>{fecha.anioActual}</strong>.
                </>
              )}
            </p>
          )}
        </div>
        <div>
          <Rotulo htmlFor="t-puntos">Puntos máximos</Rotulo>
          <Entrada
            id="t-puntos"
            type="number"
            min={0}
            value={v.puntos_maximos}
            onChange={(e) => poner({ puntos_maximos: e.target.value })}
          />
        </div>
        <div>
          <Rotulo htmlFor="t-trimestre">Trimestre</Rotulo>
          <Desplegable
            id="t-trimestre"
            value={v.trimestre}
            onChange={(e) =>
              setEstado((s) => ({ ...s, valores: cambiarTrimestre(s.valores, e.target.value, config) }))
            }
          >
            <option value="1">I Trimestre</option>
            <option value="2">II Trimestre</option>
            <option value="3">III Trimestre</option>
          </Desplegable>
        </div>
        <div>
          <Rotulo htmlFor="t-tipo">Tipo de archivo permitido</Rotulo>
          <Desplegable
            id="t-tipo"
            value={v.tipo_archivo_permitido}
            onChange={(e) => poner({ tipo_archivo_permitido: e.target.value })}
          >
            {TIPOS.map(([valor, texto]) => (
              <option key={valor} value={valor}>
                {texto}
              </option>
            ))}
          </Desplegable>
        </div>
        <div>
          <Rotulo htmlFor="t-componente">Componente MEDUCA</Rotulo>
          <Desplegable
            id="t-componente"
            value={v.componente}
            onChange={(e) => poner({ componente: e.target.value, numero_nota: "" })}
          >
            <option value="">— Sin vincular —</option>
            {componentes.map((c) => (
              <option key={c.valor} value={c.valor}>
                {c.texto}
              </option>
            ))}
          </Desplegable>
        </div>
        {v.componente && (
          <div>
            <Rotulo htmlFor="t-numero">
              {v.componente === "examen" ? "Columna del examen" : "N° de nota"}
            </Rotulo>
            <Desplegable
              id="t-numero"
              value={v.numero_nota}
              onChange={(e) => poner({ numero_nota: e.target.value })}
            >
              <option value="">— Elegir —</option>
              {Array.from({ length: columnas }, (_, i) => String(i + 1)).map((n) => (
                <option key={n} value={n}>
                  {corto} {n}
                </option>
              ))}
            </Desplegable>
            {v.componente === "examen" && columnas === 1 && (
              <p className="mt-1 text-gray-600 text-xs dark:text-gray-400">
                Este trimestre el examen es una sola nota. Para dividirlo en teórico y práctico, configúralo
                en Calificaciones → Configurar.
              </p>
            )}
          </div>
        )}
      </div>

      <fieldset className="rounded-lg border border-gray-200 p-3 dark:border-gray-700">
        <legend className="px-1 font-medium text-gray-800 text-sm dark:text-gray-200">
          Límites de subida del estudiante
        </legend>
        <p className="mb-2 text-gray-600 text-xs dark:text-gray-400">
          El estudiante puede adjuntar varios archivos y varios enlaces mientras no pase de estos topes. Usa 0
          para no poner tope.
        </p>
        <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
          {(
            [
              ["tamanio_maximo_mb", "Por archivo (MB)", 1],
              ["tamanio_total_maximo_mb", "Total por estudiante (MB)", 0],
              ["max_archivos_entrega", "Máx. archivos", 0],
            ] as const
          ).map(([campo, texto, min]) => (
            <div key={campo}>
              <Rotulo htmlFor={`t-${campo}`}>{texto}</Rotulo>
              <Entrada
                id={`t-${campo}`}
                type="number"
                min={min}
                value={v[campo]}
                onChange={(e) => poner({ [campo]: e.target.value })}
              />
            </div>
          ))}
        </div>
        {total > 0 && porArchivo > total && (
          <p className="mt-2 text-amber-800 text-xs dark:text-amber-200">
            El tope por archivo es mayor que el total: manda el total ({v.tamanio_total_maximo_mb} MB).
          </p>
        )}
      </fieldset>

      <div className="flex flex-wrap items-center gap-3">
        <label className="inline-flex items-center gap-2 text-gray-800 text-sm dark:text-gray-200">
          <input
            type="checkbox"
            checked={v.acepta_entregas_tardias}
            onChange={(e) => poner({ acepta_entregas_tardias: e.target.checked })}
          />
          Aceptar entregas tardías
        </label>
        {v.acepta_entregas_tardias && (
          <label className="inline-flex items-center gap-2 text-gray-800 text-sm dark:text-gray-200">
            Penalización:
            <Entrada
              type="number"
              min={0}
              max={100}
              className="w-20"
              value={v.penalizacion_tardia}
              onChange={(e) => poner({ penalizacion_tardia: e.target.value })}
            />
            %
          </label>
        )}
      </div>

      {editando && estado.actuales.length > 0 && (
        <div>
          <h3 className="mb-1 font-medium text-gray-800 text-sm dark:text-gray-200">Adjuntos actuales</h3>
          <ul className="space-y-1">
            {estado.actuales.map((a) => (
              <li key={String(a.id)} className="flex items-center gap-2">
                <BotonArchivo archivo={a} />
                <Boton
                  type="button"
                  title="Eliminar adjunto"
                  aria-label={`Eliminar adjunto ${a.nombre_original}`}
                  variante="peligroSuave"
                  className="rounded p-1"
                  onClick={() => {
                    // Asks first because the deletion can't be taken back from this form: it
                    // reaches the server without waiting for a save.
                    if (!window.confirm(`¿Eliminar ${a.nombre_original}?`)) return;
                    eliminarArchivo.mutate(a.id, {
                      // The row goes only after the server has accepted, so a failed deletion
                      // leaves it in the list. The updater filters the newest list, which keeps
                      // edits made while the request was running. estado.tarea itself isn't
                      // touched, and that is why the panel draws actuales and not tarea.archivos.
                      onSuccess: () =>
                        setEstado((e) => ({
                          ...e,
                          actuales: e.actuales.filter((x) => String(x.id) !== String(a.id)),
                        })),
                    });
                  }}
                >
                  <Trash2 className="h-4 w-4" aria-hidden="true" />
                </Boton>
              </li>
            ))}
          </ul>
        </div>
      )}
      {editando && principal && (
        <div className="flex items-center gap-2 text-sm">
          <h3 className="font-medium text-gray-800 dark:text-gray-200">Adjunto principal</h3>
          <BotonArchivo archivo={principal} />
          <span className="text-gray-500 text-xs dark:text-gray-400">(adjunto principal)</span>
        </div>
      )}

      <div>
        <Rotulo htmlFor="t-archivos">
          Nuevos archivos adjuntos{" "}
          <span className="font-normal text-gray-500 dark:text-gray-400">(opcional)</span>
        </Rotulo>
        <input
          id="t-archivos"
          type="file"
          multiple
          className="block w-full text-gray-700 text-sm dark:text-gray-300"
          onChange={(e) => {
            const archivos = Array.from(e.target.files ?? []);
            // A new choice replaces the earlier one: with two files listed, picking a third leaves
            // only the third. Removing goes by position and not by name, so of two files with the
            // same name only the clicked one goes.
            setEstado((s) => ({ ...s, archivos }));
          }}
        />
        {estado.archivos.length > 0 && (
          <ul className="mt-2 space-y-1 text-sm">
            {estado.archivos.map((a, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one file or link may be chosen twice
              <li key={`${a.name}-${i}`} className="flex items-center gap-2 text-gray-800 dark:text-gray-200">
                <span className="min-w-0 flex-1 truncate">
                  {a.name} · {mb1(a.size)} MB
                </span>
                <Boton
                  type="button"
                  aria-label={`Quitar ${a.name}`}
                  variante="icono"
                  onClick={() => setEstado((s) => ({ ...s, archivos: s.archivos.filter((_, j) => j !== i) }))}
                >
                  <X className="h-4 w-4" aria-hidden="true" />
                </Boton>
              </li>
            ))}
          </ul>
        )}
      </div>

      <div>
        <RotuloTexto como="span">
          Enlaces{" "}
          <span className="font-normal text-gray-500 dark:text-gray-400">(video o sitio web, opcional)</span>
        </RotuloTexto>
        <div className="flex flex-col gap-2 sm:flex-row">
          <Entrada
            aria-label="Dirección del enlace"
            placeholder="https://www.youtube.com/watch?v=..."
            value={estado.url}
            onChange={(e) => setEstado((s) => ({ ...s, url: e.target.value }))}
          />
          <Entrada
            aria-label="Título del enlace"
            placeholder="Título (opcional)"
            value={estado.tituloEnlace}
            onChange={(e) => setEstado((s) => ({ ...s, tituloEnlace: e.target.value }))}
          />
          <Boton type="button" variante="secundario" onClick={anadirEnlace}>
            Añadir
          </Boton>
        </div>
        {estado.enlaces.length > 0 && (
          <ul className="mt-2 space-y-1 text-sm">
            {estado.enlaces.map((l, i) => {
              // Held in a capitalised variable because JSX reads a lower-case tag as an HTML
              // element. Any type other than video gets the plain link icon.
              const Icono = l.tipo === "video" ? Video : Link2;
              return (
                <li
                  // biome-ignore lint/suspicious/noArrayIndexKey: one link may be added twice
                  key={`${l.url}-${i}`}
                  className="flex items-center gap-2 text-gray-800 dark:text-gray-200"
                >
                  <Icono className="h-4 w-4 shrink-0" aria-hidden="true" />
                  <span className={cn("min-w-0 flex-1 break-all", !esHttp(l.url) && "text-gray-500")}>
                    {l.titulo || l.url}
                  </span>
                  <Boton
                    type="button"
                    aria-label={`Quitar ${l.titulo || l.url}`}
                    variante="icono"
                    onClick={() => setEstado((s) => ({ ...s, enlaces: s.enlaces.filter((_, j) => j !== i) }))}
                  >
                    <X className="h-4 w-4" aria-hidden="true" />
                  </Boton>
                </li>
              );
            })}
          </ul>
        )}
      </div>

      <div className="flex gap-2">
        <Boton
          type="button"
          variante="primario"
          disabled={guardando || !v.titulo || !v.fecha_limite}
          onClick={guardar}
        >
          {guardando ? "Guardando..." : editando ? "Guardar cambios" : "Guardar como borrador"}
        </Boton>
        <Boton type="button" variante="secundario" onClick={cancelar}>
          Cancelar
        </Boton>
      </div>
    </section>
  );
}
