/*
 * Provides the two settings cards for school staff: one edits the school's details, the other
 * keeps a single timetable file that can be uploaded, viewed, replaced or deleted. The school card
 * waits for its first successful read and then mounts a form that owns its values and the baseline
 * for the next save. The timetable card keeps no copy of the server's data: what it draws follows
 * the query's state, and its buttons start mutations or open the file viewer. Refused saves and
 * uploads are turned into text by one shared helper.
 */
import { CalendarDays, Eye, FileUp, RefreshCw, Save, School, Trash2 } from "lucide-react";
import { type ReactNode, useRef, useState } from "react";
import { Banner, BannerResultado, type ResultadoGuardado } from "@/accounts/componentes/Banner";
import { Campo, CampoSelect } from "@/accounts/componentes/Campo";
import { cuerpoDeRechazo, enlazarCampos } from "@/accounts/componentes/formulario";
import { IconoAccion } from "@/accounts/componentes/IconoAccion";
import { camposCambiados } from "@/accounts/perfil";
import {
  type DatosInstitucion,
  descargarHorario,
  useDatosInstitucion,
  useEliminarHorario,
  useGuardarInstitucion,
  useMiHorario,
  useSubirHorario,
} from "@/accounts/plantel";
import { Boton, Cargando, ErrorLectura, useVisorArchivo, VisorArchivoModal } from "@/core";
import {
  anioActualPanama,
  anioMaximo,
  formDesdeInstitucion,
  leerAnio,
  nombreSeguro,
  REGIONES_EDUCATIVAS,
  TIPOS_INSTITUCION,
  textoTamanio,
} from "./plantel";
import { Tarjeta } from "./Tarjeta";
import { formatearFechaLarga } from "./textos";

/**
 * Picks the text for a refused request: the body's `error` when it is a text with more than white
 * space, otherwise `respaldo`. A body of { error: "  " }, a plain text body and a lost connection
 * all end in `respaldo`.
 */
const errorDe = (err: unknown, respaldo: string) => {
  const e = (cuerpoDeRechazo(err) as { error?: unknown } | undefined)?.error;
  return typeof e === "string" && e.trim() ? e : respaldo;
};

/**
 * Expects `inicial` to be complete already, because state and baseline take it at mount and ignore
 * later values of the prop. Only the school's name is required for saving.
 */
function FormInstitucion({ inicial }: { inicial: DatosInstitucion }) {
  // Current year in Panama, used both for the year input's upper limit and for reading what is
  // typed there.
  const actual = anioActualPanama();
  const [form, setForm] = useState(inicial);
  // The last saved values, against which the next save is compared.
  const original = useRef(inicial);
  const guardar = useGuardarInstitucion();
  const [resultado, setResultado] = useState<ResultadoGuardado>(null);
  // For text fields only. The year has its own handler, since this one would store the raw string,
  // and the computed key keeps the compiler from objecting.
  const cambiar = (k: keyof DatosInstitucion) => (v: string) => setForm((f) => ({ ...f, [k]: v }));
  const campo = enlazarCampos(form, cambiar);
  // A select can only show a value it has an option for, so a region outside the standard list is
  // added as an option labelled with its own value. The list follows the form, not the baseline:
  // once the user picks a standard region, the added option disappears.
  const regiones = REGIONES_EDUCATIVAS.some((r) => r.valor === form.region_educativa)
    ? REGIONES_EDUCATIVAS
    : [...REGIONES_EDUCATIVAS, { valor: form.region_educativa, etiqueta: form.region_educativa }];

  const enviar = async () => {
    setResultado(null);
    // Keeps the values as sent, because the inputs remain editable while the request runs.
    const enviado = form;
    try {
      // Sends what differs from the baseline, so fields the user did not touch are not written
      // again.
      await guardar.mutateAsync(camposCambiados(original.current, enviado));
      // Reached only after a successful save. Edits made during the request still differ from this
      // baseline and go out with the next save.
      original.current = enviado;
      setResultado({ ok: true });
    } catch (err) {
      // A refusal leaves both the form and the baseline alone, so pressing the button again
      // retries the same changes.
      setResultado({ error: errorDe(err, "Error al guardar los datos de la institución") });
    }
  };

  return (
    <>
      <div className="grid gap-4 sm:grid-cols-2">
        <Campo
          id="inst-nombre"
          className="sm:col-span-2"
          etiqueta={
            <>
              Nombre del plantel <span className="text-red-600">*</span>
            </>
          }
          {...campo("nombre")}
          placeholder="Ej: Escuela República de Chile, Instituto Nacional"
        />
        <CampoSelect
          id="inst-tipo"
          etiqueta="Tipo de institución"
          valor={form.tipo}
          alCambiar={cambiar("tipo")}
          opciones={TIPOS_INSTITUCION}
        />
        <Campo
          id="inst-anio"
          etiqueta="Año lectivo actual"
          type="number"
          min={2020}
          max={anioMaximo(actual)}
          valor={String(form.anio_lectivo_actual)}
          alCambiar={(v) => setForm((f) => ({ ...f, anio_lectivo_actual: leerAnio(v, actual) }))}
        />
        <CampoSelect
          id="inst-region"
          etiqueta="Dirección Regional"
          valor={form.region_educativa}
          alCambiar={cambiar("region_educativa")}
          opciones={regiones}
        />
        <Campo
          id="inst-direccion"
          etiqueta="Dirección del plantel"
          {...campo("direccion")}
          placeholder="Ej: Calle 50, Bella Vista, Ciudad de Panamá"
        />
        <Campo
          id="inst-director"
          etiqueta="Director(a)"
          {...campo("director")}
          placeholder="Nombre del director(a)"
        />
        <Campo
          id="inst-telefono"
          etiqueta="Teléfono del plantel"
          {...campo("telefono")}
          placeholder="+507 507-0000"
        />
        <Campo
          id="inst-correo"
          etiqueta="Correo institucional"
          type="email"
          {...campo("correo")}
          placeholder="plantel@meduca.edu.pa"
        />
      </div>
      <BannerResultado
        resultado={resultado}
        exito="Datos de institución guardados. Se usarán en todos tus reportes."
      />
      <div className="mt-4 flex justify-end">
        <Boton
          type="button"
          onClick={enviar}
          disabled={guardar.isPending || !form.nombre.trim()}
          variante="marca"
          className="gap-1.5 px-3"
        >
          <IconoAccion icono={Save} ocupado={guardar.isPending} />
          {guardar.isPending ? "Guardando..." : "Guardar datos del plantel"}
        </Boton>
      </div>
    </>
  );
}

/**
 * Holds back the form until real data has arrived. The kept first answer is tested before the
 * error state, so a later failed refetch does not take the form away from someone who is typing.
 */
export function TarjetaInstitucion() {
  const datos = useDatosInstitucion(true);
  // Filled once per visit: the form mounts with the first answer (a cached copy counts).
  const inicial = useRef<DatosInstitucion | null>(null);
  // Writing the ref during render is enough, with no state update, because the same pass reads it
  // just below. The test for null makes it happen once; later answers leave the form's starting
  // values as they are.
  if (datos.data && !inicial.current) inicial.current = formDesdeInstitucion(datos.data, anioActualPanama());
  return (
    <Tarjeta
      titulo="Datos de mi institución"
      icono={<School className="h-5 w-5 text-brand dark:text-blue-300" aria-hidden="true" />}
      nota="Esta información aparecerá automáticamente en tus reportes, libretas y documentos generados."
    >
      {inicial.current ? (
        <FormInstitucion inicial={inicial.current} />
      ) : datos.isError ? (
        // Never a form of defaults that a save would write over the school's data.
        <ErrorLectura
          variante="linea"
          mensaje="No se pudieron cargar los datos."
          onReintentar={() => datos.refetch()}
          reintentando={datos.isFetching}
        />
      ) : (
        <Cargando className="py-6" />
      )}
    </Tarjeta>
  );
}

/**
 * Shows one of four bodies: read error, spinner, upload button or the stored file with its
 * actions. The file input, the upload error and the viewer sit outside that choice, so they work
 * the same for a first upload and for a replacement.
 */
export function TarjetaHorario() {
  const horario = useMiHorario(true);
  const subir = useSubirHorario();
  const eliminar = useEliminarHorario();
  // `visor` is set while a file is open and the modal is drawn from it; `cargando` disables the
  // view button while the file is being fetched.
  const { visor, cargando, abrir, cerrar } = useVisorArchivo();
  // Holds upload refusals only; a failed read has its own display in the card's body.
  const [error, setError] = useState<string | null>(null);
  // The hidden file input, which both the upload and the replace button open by clicking it from
  // code. Both paths therefore end in alElegir and the same mutation.
  const selector = useRef<HTMLInputElement>(null);
  // Undefined until a first read succeeds, hence the optional access further down.
  const h = horario.data;

  const alElegir = async (archivo: File | undefined) => {
    // Emptied at once because browsers fire no change event when the same file is picked again;
    // without this, a failed upload could not be retried with that file. The File was already
    // taken from the list, so it stays usable.
    if (selector.current) selector.current.value = "";
    // No file means the choice was emptied or cancelled; returning here also leaves an earlier
    // error message on screen.
    if (!archivo) return;
    // Drops the previous refusal before the new attempt, so that an old message is not read as its
    // result.
    setError(null);
    try {
      await subir.mutateAsync(archivo);
    } catch (err) {
      setError(errorDe(err, "Error al subir el horario"));
    }
  };

  // Assigned by exactly one branch below, and the order of the tests matters.
  let cuerpo: ReactNode;
  // An error counts only when there is no data: if a refetch fails after a good read, the stored
  // timetable stays visible. The spinner likewise covers just the first read. After both tests,
  // `h` without `tiene_horario` means there is no file yet, and the last branch can rely on `h`
  // being present.
  if (horario.isError && !h)
    cuerpo = (
      <ErrorLectura
        variante="linea"
        mensaje="No se pudieron cargar los datos."
        onReintentar={() => horario.refetch()}
        reintentando={horario.isFetching}
      />
    );
  else if (horario.isPending) cuerpo = <Cargando className="py-6" />;
  else if (!h?.tiene_horario)
    cuerpo = (
      <button
        type="button"
        onClick={() => selector.current?.click()}
        disabled={subir.isPending}
        className="flex w-full items-center justify-center gap-2 rounded-xl border-2 border-gray-300 border-dashed px-4 py-4 font-medium text-gray-700 text-sm hover:border-brand hover:text-brand disabled:opacity-60 dark:border-gray-600 dark:text-gray-200"
      >
        <IconoAccion icono={FileUp} ocupado={subir.isPending} />
        {subir.isPending ? "Subiendo..." : "Subir horario (PDF, imagen o Excel)"}
      </button>
    );
  else
    cuerpo = (
      <div className="flex flex-wrap items-center justify-between gap-3 rounded-xl border border-gray-200 p-3 dark:border-gray-700">
        <div className="min-w-0">
          <p className="truncate font-medium text-gray-900 text-sm dark:text-gray-100">{h.nombre_original}</p>
          <p className="text-gray-500 text-xs dark:text-gray-400">
            {textoTamanio(h.tamanio_bytes)} · Actualizado {formatearFechaLarga(h.actualizado)}
          </p>
        </div>
        <div className="flex gap-2">
          <Boton
            type="button"
            disabled={cargando}
            onClick={() =>
              abrir(descargarHorario, h.content_type, nombreSeguro(h.nombre_original)).catch(() => {})
            }
            variante="secundario"
            className="gap-1.5 px-3"
          >
            <IconoAccion icono={Eye} ocupado={cargando} />
            Ver
          </Boton>
          <Boton
            type="button"
            disabled={subir.isPending}
            onClick={() => selector.current?.click()}
            variante="secundario"
            className="gap-1.5 px-3"
          >
            <IconoAccion icono={RefreshCw} ocupado={subir.isPending} />
            Reemplazar
          </Boton>
          <Boton
            type="button"
            disabled={eliminar.isPending}
            onClick={() => eliminar.mutate()}
            variante="secundario"
            className="gap-1.5 px-3 text-red-600 dark:text-red-400"
          >
            <IconoAccion icono={Trash2} ocupado={eliminar.isPending} />
            Eliminar
          </Boton>
        </div>
      </div>
    );

  return (
    <Tarjeta
      titulo="Mi horario de clases"
      icono={<CalendarDays className="h-5 w-5 text-brand dark:text-blue-300" aria-hidden="true" />}
      nota="Sube tu horario (imagen, PDF o Excel) para consultarlo en cualquier momento."
    >
      <input
        ref={selector}
        type="file"
        hidden
        aria-label="Archivo del horario"
        accept=".pdf,.jpg,.jpeg,.png,.webp,.xlsx,.xls"
        onChange={(e) => alElegir(e.target.files?.[0])}
      />
      {cuerpo}
      {error && <Banner tipo="error">{error}</Banner>}
      {visor && (
        <VisorArchivoModal
          url={visor.url}
          contentType={visor.contentType}
          nombre={visor.nombre}
          onClose={cerrar}
        />
      )}
    </Tarjeta>
  );
}
