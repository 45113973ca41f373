/*
 * Builds the settings page, where a user edits personal data and changes the password, and where
 * teaching and directing roles also get the school and timetable cards. The page reads the profile
 * once into a form it owns and hands that form, with a baseline of the last saved values, to the
 * personal data card. Saving sends the difference between the two, then moves the baseline and
 * updates the signed-in user in the auth store. The password card shares none of this: it keeps
 * its own state and works even when the profile could not be read. Outcomes appear as banners
 * inside the card concerned.
 */
import { Eye, EyeOff, KeyRound, Loader2, Save, UserRound } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { Banner, BannerResultado, type ResultadoGuardado } from "@/accounts/componentes/Banner";
import { Campo, CampoSelect } from "@/accounts/componentes/Campo";
import { cuerpoDeRechazo, enlazarCampos } from "@/accounts/componentes/formulario";
import { IconoAccion } from "@/accounts/componentes/IconoAccion";
import {
  type CambioPassword,
  cambiarPassword,
  camposCambiados,
  type FormPerfil,
  formDesdePerfil,
  type PerfilUsuario,
  useGuardarPerfil,
  usePerfil,
} from "@/accounts/perfil";
import { Boton, Cargando, CLASE_ROTULO, claseCampoAcceso, cn, ErrorLectura, useAuthStore } from "@/core";
import { Tarjeta } from "./Tarjeta";
import { TarjetaHorario, TarjetaInstitucion } from "./TarjetasPlantel";
import {
  ETIQUETAS_ROL,
  formatearFechaLarga,
  iniciales,
  mensajeDeCampos,
  OPCIONES_SEXO,
  textoDeCampo,
} from "./textos";

/**
 * Milliseconds that one successful password change keeps its banner up.
 */
const BANNER_MS = 4000;

/**
 * Hidden from screen readers because the initials only repeat a name written beside them.
 */
export function AvatarIniciales({ nombre }: { nombre: string }) {
  return (
    <div
      aria-hidden="true"
      className="flex h-16 w-16 shrink-0 items-center justify-center rounded-full bg-brand font-bold text-white text-xl"
    >
      {iniciales(nombre)}
    </div>
  );
}

/**
 * The avatar follows the name being typed, while the heading keeps the name from the profile
 * query. If the typed name is blank, the initials come from the profile's name, and from "?" when
 * that is empty too.
 */
function TarjetaCuenta({ perfil, nombreForm }: { perfil: PerfilUsuario | undefined; nombreForm: string }) {
  // A role without an entry in ETIQUETAS_ROL is shown by its raw value.
  const rol = perfil?.rol ?? "";
  return (
    <Tarjeta>
      <div className="flex items-center gap-4">
        <AvatarIniciales nombre={nombreForm.trim() ? nombreForm : perfil?.nombre || "?"} />
        <div className="min-w-0">
          <p className="truncate font-bold text-gray-900 text-xl dark:text-gray-100">
            {perfil?.nombre ?? ""}
          </p>
          <p className="mt-1 flex flex-wrap items-center gap-2 text-gray-600 text-sm dark:text-gray-300">
            <span className="rounded-full bg-brand/10 px-2 py-0.5 font-semibold text-brand text-xs dark:bg-brand/40 dark:text-blue-100">
              {ETIQUETAS_ROL[rol] ?? rol}
            </span>
            <span>{perfil?.institucion_nombre || "Sin institución"}</span>
          </p>
          <p className="mt-1 text-gray-500 text-xs dark:text-gray-400">
            Desde {formatearFechaLarga(perfil?.fecha_creacion)}
            {perfil?.ultimo_acceso && <> · Último acceso: {formatearFechaLarga(perfil.ultimo_acceso)}</>}
          </p>
        </div>
      </div>
    </Tarjeta>
  );
}

/**
 * Edits the form owned by the page. Name and email must hold more than white space before the
 * button is enabled; the other fields may be left empty.
 */
function TarjetaDatos({
  form,
  setForm,
  original,
}: {
  form: FormPerfil;
  /**
   * Takes an updater function only, so that edits made in quick succession build on each other
   * instead of on a stale form.
   */
  setForm: (f: (f: FormPerfil) => FormPerfil) => void;
  /**
   * Last values known to be saved. It is a ref because nothing drawn depends on it, so moving it
   * needs no render.
   */
  original: React.MutableRefObject<FormPerfil>;
}) {
  const guardar = useGuardarPerfil();
  const updateUsuario = useAuthStore((s) => s.updateUsuario);
  const [resultado, setResultado] = useState<ResultadoGuardado>(null);
  // Used directly by the gender list, which has no message to show, and through `campo` by the
  // text inputs.
  const cambiar = (k: keyof FormPerfil) => (valor: string) => setForm((f) => ({ ...f, [k]: valor }));
  const campo = enlazarCampos(form, cambiar);

  const enviar = async () => {
    // Removes the previous outcome first, so an old success is not on screen while a new save
    // runs.
    setResultado(null);
    // The values as sent. The inputs stay editable during the request, and what is typed meanwhile
    // must not count as saved.
    const enviado = form;
    try {
      const data = await guardar.mutateAsync(camposCambiados(original.current, enviado));
      // Moves the baseline only after the save went through; a refusal leaves it, so a retry sends
      // the same changes. Example: "Ana" is sent and the user types "Ana M" while waiting; the
      // baseline becomes "Ana", so the next save still sees the name as changed.
      original.current = { ...original.current, ...enviado };
      // Passes on only the non-empty values of the answer, so a field the backend leaves out
      // cannot blank the one in the auth store.
      updateUsuario({
        ...(data?.nombre ? { nombre: data.nombre } : {}),
        ...(data?.email ? { email: data.email } : {}),
        ...(data?.sexo ? { sexo: data.sexo } : {}),
      });
      setResultado({ ok: true });
    } catch (err) {
      setResultado({ error: mensajeDeCampos(cuerpoDeRechazo(err), ["email"], "Error al guardar los datos") });
    }
  };

  return (
    <Tarjeta
      titulo="Datos personales"
      icono={<UserRound className="h-5 w-5 text-brand" aria-hidden="true" />}
    >
      <div className="grid gap-4 sm:grid-cols-2">
        <Campo
          id="perfil-nombre"
          etiqueta="Nombre completo"
          {...campo("nombre")}
          placeholder="Tu nombre completo"
          autoComplete="name"
        />
        <Campo
          id="perfil-email"
          etiqueta="Correo electrónico"
          type="email"
          autoComplete="email"
          {...campo("email")}
          placeholder="tu.correo@ejemplo.com"
        />
        <Campo id="perfil-cedula" etiqueta="Cédula" {...campo("cedula")} placeholder="8-123-4567" />
        <Campo
          id="perfil-telefono"
          etiqueta="Teléfono"
          {...campo("telefono")}
          placeholder="6123-4567"
          autoComplete="tel"
        />
        <CampoSelect
          id="perfil-sexo"
          etiqueta="Género"
          valor={form.sexo}
          alCambiar={cambiar("sexo")}
          opciones={OPCIONES_SEXO}
        />
      </div>
      <BannerResultado resultado={resultado} exito="Perfil actualizado correctamente" />
      <div className="mt-4 flex justify-end">
        <Boton
          variante="marca"
          type="button"
          onClick={enviar}
          disabled={guardar.isPending || !form.nombre.trim() || !form.email.trim()}
          className="py-2.5 font-semibold"
        >
          <IconoAccion icono={Save} ocupado={guardar.isPending} />
          {guardar.isPending ? "Guardando..." : "Guardar cambios"}
        </Boton>
      </div>
    </Tarjeta>
  );
}

/**
 * A password input with a button that shows or hides its text. The parent owns both the text and
 * the visibility. The button is kept out of the Tab order, so the keyboard goes straight from one
 * password to the next, and its type "button" keeps it from submitting a surrounding form.
 */
export function CampoContrasena({
  id,
  etiqueta,
  valor,
  alCambiar,
  visible,
  alternar,
  autoComplete,
  aviso,
}: {
  id: string;
  etiqueta: string;
  valor: string;
  alCambiar: (v: string) => void;
  visible: boolean;
  alternar: () => void;
  autoComplete: string;
  /**
   * Shown in red under the input and tied to it through the id `${id}-aviso`; undefined or empty
   * means there is nothing to report.
   */
  aviso?: string;
}) {
  return (
    <div>
      <label htmlFor={id} className={CLASE_ROTULO}>
        {etiqueta}
      </label>
      <div className="relative">
        <input
          id={id}
          type={visible ? "text" : "password"}
          autoComplete={autoComplete}
          value={valor}
          onChange={(e) => alCambiar(e.target.value)}
          aria-invalid={aviso ? true : undefined}
          aria-describedby={aviso ? `${id}-aviso` : undefined}
          className={cn(claseCampoAcceso({ error: !!aviso }), "pr-10")}
        />
        <button
          type="button"
          tabIndex={-1}
          onClick={alternar}
          aria-label={visible ? "Ocultar contraseña" : "Mostrar contraseña"}
          className="absolute inset-y-0 right-0 flex w-10 items-center justify-center text-gray-500 hover:text-gray-800 dark:text-gray-400 dark:hover:text-gray-100"
        >
          {visible ? (
            <EyeOff className="h-4 w-4" aria-hidden="true" />
          ) : (
            <Eye className="h-4 w-4" aria-hidden="true" />
          )}
        </button>
      </div>
      {aviso && (
        <p id={`${id}-aviso`} className="mt-1 text-red-600 text-xs dark:text-red-400">
          {aviso}
        </p>
      )}
    </div>
  );
}

/**
 * Both the starting state and what the inputs return to after a success. It is shared, so it must
 * never be mutated; edits copy it.
 */
const PASSWORDS_VACIAS: CambioPassword = { password_actual: "", password_nuevo: "", password_nuevo2: "" };

/**
 * The rule for sending: no request running, a current password present, at least 8 characters in
 * the new one and an identical confirmation. A new password of 7 characters is refused and one of
 * 8 passes. The current one has no minimum length, so an older, shorter password can still be
 * replaced.
 */
export function puedeCambiarPassword(p: CambioPassword, enCurso: boolean): boolean {
  return (
    !enCurso &&
    p.password_actual !== "" &&
    p.password_nuevo.length >= 8 &&
    p.password_nuevo2 === p.password_nuevo
  );
}

function mensajeErrorPassword(err: unknown): string {
  const b = cuerpoDeRechazo(err);
  // A body that is a text, a list or missing becomes an empty object, so the field lookups below
  // cannot throw.
  const cuerpo = (b && typeof b === "object" && !Array.isArray(b) ? b : {}) as Record<string, unknown>;
  // A complaint about the current password comes first; `??` goes on to the new password only when
  // textoDeCampo gives null or undefined.
  return (
    textoDeCampo(cuerpo.password_actual) ??
    mensajeDeCampos(cuerpo, ["password_nuevo"], "Error al cambiar la contraseña")
  );
}

/**
 * Changes the password without touching the profile form. The typed texts stay in place after a
 * refusal, so the user can correct them, and are emptied only on success.
 */
function TarjetaPassword() {
  const [p, setP] = useState<CambioPassword>(PASSWORDS_VACIAS);
  // One flag per input, under the same keys as the texts, so showing one password leaves the other
  // two hidden.
  const [ver, setVer] = useState({ password_actual: false, password_nuevo: false, password_nuevo2: false });
  const [enCurso, setEnCurso] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Number of successes whose banner time is still running; the banner shows while it is above
  // zero. With successes at 0 s and 3 s the count goes 1, 2, then 1 at 4 s and 0 at 7 s, so the
  // first timer does not cut the second banner short.
  const [exitos, setExitos] = useState(0);
  const temporizadores = useRef<number[]>([]);
  // Cancels the timers on unmount. The array is only pushed to, never replaced, so the cleanup
  // finds each timer stored by then; clearing one that already fired does nothing.
  useEffect(() => () => temporizadores.current.forEach(clearTimeout), []);

  // Ties one input to its key in both `p` and `ver`, and derives its id from that key, such as
  // "pwd-password_nuevo".
  const campo = (k: keyof CambioPassword) => ({
    id: `pwd-${k}`,
    valor: p[k],
    alCambiar: (v: string) => setP((x) => ({ ...x, [k]: v })),
    visible: ver[k],
    alternar: () => setVer((x) => ({ ...x, [k]: !x[k] })),
  });

  const enviar = async () => {
    // The same rule that disables the button, so the handler and the button cannot disagree.
    if (!puedeCambiarPassword(p, enCurso)) return;
    setEnCurso(true);
    setError(null);
    try {
      await cambiarPassword(p);
      setP(PASSWORDS_VACIAS);
      // Each success shows the banner for its own 4 s.
      setExitos((n) => n + 1);
      temporizadores.current.push(window.setTimeout(() => setExitos((n) => n - 1), BANNER_MS));
    } catch (err) {
      // Nothing is logged: the request holds the passwords.
      setError(mensajeErrorPassword(err));
    } finally {
      // Runs after success and refusal alike; without it a refusal would leave the button disabled
      // for good.
      setEnCurso(false);
    }
  };

  return (
    <Tarjeta
      titulo="Cambiar contraseña"
      icono={<KeyRound className="h-5 w-5 text-brand" aria-hidden="true" />}
    >
      <div className="grid gap-4 sm:grid-cols-3">
        <CampoContrasena
          etiqueta="Contraseña actual"
          autoComplete="current-password"
          {...campo("password_actual")}
        />
        <CampoContrasena
          etiqueta="Nueva contraseña"
          autoComplete="new-password"
          aviso={p.password_nuevo && p.password_nuevo.length < 8 ? "Mínimo 8 caracteres" : undefined}
          {...campo("password_nuevo")}
        />
        <CampoContrasena
          etiqueta="Confirmar nueva contraseña"
          autoComplete="new-password"
          aviso={
            p.password_nuevo2 && p.password_nuevo2 !== p.password_nuevo
              ? "Las contraseñas no coinciden"
              : undefined
          }
          {...campo("password_nuevo2")}
        />
      </div>
      {exitos > 0 && <Banner tipo="ok">Contraseña actualizada correctamente</Banner>}
      {error && <Banner tipo="error">{error}</Banner>}
      <div className="mt-4 flex justify-end">
        <Boton
          variante="marca"
          type="button"
          onClick={enviar}
          disabled={!puedeCambiarPassword(p, enCurso)}
          className="py-2.5 font-semibold"
        >
          {enCurso && <Loader2 className="h-4 w-4 animate-spin" aria-hidden="true" />}
          {enCurso ? "Actualizando..." : "Cambiar contraseña"}
        </Boton>
      </div>
    </Tarjeta>
  );
}

/**
 * Decides between spinner, forms and read error. The role comes from the profile data, so the
 * school and timetable cards stay out until a profile with the role "docente" or "directivo" has
 * arrived.
 */
export function PaginaConfiguracion() {
  const perfil = usePerfil();
  const [form, setForm] = useState<FormPerfil | null>(null);
  // Holds an empty form only until the first profile arrives; the data card is not mounted before
  // then.
  const original = useRef<FormPerfil>(formDesdePerfil(undefined));
  // Filled once per visit from the first profile the page gets (a cached copy counts);
  // later answers never overwrite what the user is typing.
  if (perfil.data && form === null) {
    const f = formDesdePerfil(perfil.data);
    // The baseline and the form start as the same object, so nothing counts as changed until the
    // user edits, and an edit makes a new object without altering the baseline.
    original.current = f;
    // Setting state during render is allowed here because the `form === null` test stops it from
    // repeating; React renders again at once with the filled form.
    setForm(f);
  }

  // Covers only the wait for a first answer. A background refetch leaves isPending false, so it
  // does not replace the forms with the spinner.
  if (perfil.isPending) {
    return <Cargando className="min-h-[40vh] items-center py-0" />;
  }

  return (
    <section className="mx-auto max-w-3xl space-y-5">
      <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">Configuración</h1>
      {form ? (
        <>
          <TarjetaCuenta perfil={perfil.data} nombreForm={form.nombre} />
          <TarjetaDatos form={form} setForm={(f) => setForm((x) => (x ? f(x) : x))} original={original} />
        </>
      ) : (
        // A failed first read: never an empty form that a save would write over the account.
        <ErrorLectura
          mensaje="No se pudieron cargar tus datos."
          onReintentar={() => perfil.refetch()}
          reintentando={perfil.isFetching}
        />
      )}
      {(perfil.data?.rol === "docente" || perfil.data?.rol === "directivo") && (
        <>
          <TarjetaInstitucion />
          <TarjetaHorario />
        </>
      )}
      <TarjetaPassword />
    </section>
  );
}
