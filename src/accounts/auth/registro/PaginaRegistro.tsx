/*
 * Shows the sign-up page, sends the form in view and moves the new user on. The URL's `rol` and
 * the estudiantesAbierto switch decide between a closed notice, one form or a choice of two. A
 * submit is checked, turned into a request body and sent; an answer with tokens opens a session,
 * another success leads to sign-in, and a failure becomes a toast with the typed values kept. The
 * state of both forms lives in PaginaRegistro and the field components only bind inputs to it, so
 * switching roles can unmount fields without losing what was typed.
 */
import { ArrowLeft, ChevronDown, Loader2, LogIn } from "lucide-react";
import { type FormEvent, type ReactNode, useRef, useState } from "react";
import { Link, useNavigate, useSearchParams } from "react-router";
import { iniciarSesionCon } from "@/accounts/auth/iniciarSesion";
import { Campo } from "@/accounts/componentes/Campo";
import {
  cuerpoDeRechazo,
  type EnlaceCampo,
  type Enlazar,
  type Formulario,
  useFormulario,
} from "@/accounts/componentes/formulario";
import { BotonEnlace, Emblema, YaTienesCuenta } from "@/accounts/componentes/Registro";
import { CEDULA_EJEMPLO, DOMINIO_ESTUDIANTES } from "@/accounts/config";
import { type RespuestaRegistro, registrarDocente, registrarEstudiante } from "@/accounts/registro";
import { Boton, CLASE_ROTULO, cn, inicioDeRol, REGISTRO_ESTUDIANTES_ABIERTO, toast } from "@/core";
import {
  cuerpoDocente,
  cuerpoEstudiante,
  DOCENTE_VACIO,
  ESTUDIANTE_VACIO,
  type FormDocente,
  type FormEstudiante,
  mensajeRechazoRegistro,
  validarDocente,
  validarEstudiante,
} from "./formularios";

/**
 * The form being filled in. The home page after signing in follows the role in the server's answer
 * instead.
 */
type Rol = "docente" | "estudiante";

const ERROR_CONEXION = "Error de conexión. Intenta de nuevo.";

/** The failure's toast: the body's messages when there is a body, else the connection one. */
function mensajeFallo(err: unknown): string {
  // Only undefined counts as having no body; a null or a plain text still goes to
  // mensajeRechazoRegistro, which answers those with its general message.
  const cuerpo = cuerpoDeRechazo(err);
  return cuerpo === undefined ? ERROR_CONEXION : mensajeRechazoRegistro(cuerpo);
}

/**
 * The frame shared by the closed notice and the sign-up form, so a change here shows on both.
 */
function Fondo({ children }: { children: ReactNode }) {
  return (
    <main className="flex min-h-screen items-center justify-center bg-gradient-to-br from-brand to-brand-dark px-4 py-10">
      <div className="w-full max-w-lg rounded-2xl bg-white p-6 shadow-xl sm:p-8 dark:bg-gray-900">
        {children}
      </div>
    </main>
  );
}

/**
 * Takes the place of the form when a student link is opened while student sign-up is closed. The
 * address pattern and its example are both built from the configured domain, so they stay in step
 * when it changes.
 */
function RegistroEstudiantesCerrado() {
  return (
    <Fondo>
      <div className="text-center">
        <Emblema />
        <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">Tu docente ya creó tu cuenta</h1>
        <p className="mt-3 text-gray-700 text-sm dark:text-gray-300">
          Los estudiantes no se registran por su cuenta. Entra con el correo de tu cédula:{" "}
          <span className="font-mono">tu cédula@{DOMINIO_ESTUDIANTES}</span> (por ejemplo,{" "}
          <span className="font-mono">
            {CEDULA_EJEMPLO}@{DOMINIO_ESTUDIANTES}
          </span>
          ).
        </p>
        <p className="mt-3 rounded-lg bg-amber-50 px-3 py-2 text-amber-900 text-sm dark:bg-amber-950 dark:text-amber-200">
          Si creas una cuenta con tu correo personal, tus tareas, pruebas y calificaciones no aparecerán:
          están en la cuenta que tu docente matriculó. ¿No puedes entrar? Pídele que restablezca tu
          contraseña.
        </p>
        <BotonEnlace to="/auth/login" className="mt-6">
          <LogIn className="h-4 w-4" aria-hidden="true" />
          Iniciar sesión
        </BotonEnlace>
      </div>
    </Fondo>
  );
}

/**
 * With `?rol=estudiante`, open sign-up gives the student form alone and closed sign-up gives the
 * notice. Without it, open sign-up offers both roles with the teacher form first, and closed
 * sign-up gives the teacher form alone. estudiantesAbierto falls back to the configured setting,
 * and a caller can override it, as the tests do.
 */
export function PaginaRegistro({
  estudiantesAbierto = REGISTRO_ESTUDIANTES_ABIERTO,
}: {
  estudiantesAbierto?: boolean;
}) {
  const [params] = useSearchParams();
  const navigate = useNavigate();
  // An exact match: any other value, `docente` included, is treated like no `rol` at all.
  const soloEstudiante = params.get("rol") === "estudiante";
  // A missing code becomes "", which the tests on codigo below read as no code; "abc1234" becomes
  // "ABC1234".
  const codigo = (params.get("codigo") ?? "").toUpperCase();

  // The URL only sets the starting role, since useState ignores its argument on later renders;
  // from then on the role buttons change it.
  const [rol, setRol] = useState<Rol>(soloEstudiante ? "estudiante" : "docente");
  // Both forms get their state on each render, whichever is in view: hooks cannot be called
  // conditionally, and this is also what keeps one form's values while the other is shown.
  const estudiante = useFormulario<FormEstudiante>(ESTUDIANTE_VACIO);
  const docente = useFormulario<FormDocente>(DOCENTE_VACIO);
  const [enviando, setEnviando] = useState(false);
  // Kept here and not in CamposEstudiante, so the guardian section is still open after a switch to
  // the teacher form and back.
  const [acudienteAbierto, setAcudienteAbierto] = useState(false);
  // Two Enters (or Enter and a click) before the re-render must send one request.
  const enviandoRef = useRef(false);

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render.
  if (soloEstudiante && !estudiantesAbierto) return <RegistroEstudiantesCerrado />;

  // With student sign-up closed the teacher form is used whatever rol holds, so the code below
  // must read rolElegido when it picks a form.
  const rolElegido: Rol = estudiantesAbierto ? rol : "docente";
  // The role buttons appear only when there is a real choice; a student link already fixes the
  // role.
  const ambos = estudiantesAbierto && !soloEstudiante;

  // Handles the submit of either form. Only the form in view is checked and sent; what was typed
  // in the other one stays in its state and blocks nothing.
  const enviarRegistro = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // values.
    e.preventDefault();
    // The ref changes at once, whereas enviando keeps the value of the render that created this
    // handler, so a second submit could still see false there.
    if (enviandoRef.current) return;
    let respuesta: Promise<RespuestaRegistro>;
    if (rolElegido === "estudiante") {
      // When revisar returns false the submit ends here with no request made, and since the lock
      // is not yet set the form can be sent again straight away.
      if (!estudiante.revisar(validarEstudiante)) return;
      respuesta = registrarEstudiante(cuerpoEstudiante(estudiante.valores));
    } else {
      if (!docente.revisar(validarDocente)) return;
      respuesta = registrarDocente(cuerpoDocente(docente.valores));
    }
    // No await lies between the check of the ref and this line, so no other submit event can run
    // in between. Setting it before the validation would lock the form after a mistake, because
    // those early returns never reach the finally block that releases it.
    enviandoRef.current = true;
    // Changing the ref renders nothing; this state is what disables the button and shows the
    // spinner.
    setEnviando(true);
    try {
      // Awaited inside the try, so a rejected request reaches the catch.
      const data = await respuesta;
      // Both the token and the user are needed for a session. An answer with a user but no token,
      // or a success with an empty body, takes the other branch.
      if (data?.access && data.usuario) {
        // A missing refresh token is passed as an empty text. The await lets the session be set up
        // before the navigation below starts.
        await iniciarSesionCon({ usuario: data.usuario, access: data.access, refresh: data.refresh ?? "" });
        // Greets with the first word only: "Carlos Andrés" gives "Carlos".
        toast.success(`Bienvenido/a, ${data.usuario.nombre.split(" ")[0]}!`);
        // The join page is only for someone who used the student form with a code; a teacher goes
        // to the role's home even if the URL has one. Encoding keeps the code a single path
        // segment, so "A/B" becomes "A%2FB".
        if (rolElegido === "estudiante" && codigo) navigate(`/inscribir/${encodeURIComponent(codigo)}`);
        else navigate(inicioDeRol(data.usuario.rol));
      } else {
        toast.success("Cuenta creada. ¡Ya puedes iniciar sesión!");
        navigate("/auth/login");
      }
    } catch (err) {
      // Nothing is logged: the request config holds the passwords.
      toast.error(mensajeFallo(err));
    } finally {
      // Runs after success and failure alike, so a refused form can be sent again. Ref and state
      // are released together: with the ref left set, the button would look enabled but do
      // nothing.
      enviandoRef.current = false;
      setEnviando(false);
    }
  };

  // noValidate turns off the browser's own checks, so wrong fields reach enviarRegistro and get
  // the messages of the validators. The role buttons sit outside the form and only set rol, so
  // switching sends nothing. React renders the code as text, never as markup, and without a code
  // the back link leads to the home page.
  return (
    <Fondo>
      <Link
        to={codigo ? `/inscribir/${encodeURIComponent(codigo)}` : "/"}
        className="mb-4 inline-flex items-center gap-1 text-gray-600 text-sm hover:text-brand dark:text-gray-300"
      >
        <ArrowLeft className="h-4 w-4" aria-hidden="true" />
        {codigo ? "Volver al código" : "Volver al inicio"}
      </Link>
      <div className="mb-6 text-center">
        <Emblema />
        <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">Crear Cuenta</h1>
        {codigo && (
          <p className="mt-1 text-gray-600 text-sm dark:text-gray-300">
            Al registrarte te inscribirás en el curso <strong>{codigo}</strong>
          </p>
        )}
      </div>

      {ambos && (
        <fieldset className="mb-5 grid grid-cols-2 gap-2">
          <legend className="sr-only">Tipo de cuenta</legend>
          {(
            [
              ["docente", "Soy Docente"],
              ["estudiante", "Soy Estudiante"],
            ] as const
          ).map(([valor, texto]) => (
            <button
              key={valor}
              type="button"
              aria-pressed={rol === valor}
              onClick={() => setRol(valor)}
              className={cn(
                "rounded-lg border px-3 py-2.5 font-semibold text-sm",
                rol === valor
                  ? "border-brand bg-brand text-white"
                  : "border-gray-300 text-gray-700 hover:border-brand dark:border-gray-600 dark:text-gray-200",
              )}
            >
              {texto}
            </button>
          ))}
        </fieldset>
      )}
      {soloEstudiante && (
        <p className="mb-5 rounded-lg bg-brand/10 px-3 py-2 text-center font-semibold text-brand text-sm dark:bg-brand/30 dark:text-blue-100">
          Registro de Estudiante
        </p>
      )}

      <form onSubmit={enviarRegistro} noValidate className="space-y-4">
        {rolElegido === "estudiante" ? (
          <CamposEstudiante
            form={estudiante}
            acudienteAbierto={acudienteAbierto}
            alternarAcudiente={() => setAcudienteAbierto((v) => !v)}
          />
        ) : (
          <CamposDocente campo={docente.campo} />
        )}
        <Boton type="submit" disabled={enviando} variante="acceso" className="w-full">
          {enviando ? (
            <>
              <Loader2 className="h-4 w-4 animate-spin" aria-hidden="true" />
              Creando cuenta...
            </>
          ) : rolElegido === "estudiante" ? (
            "Crear mi cuenta de estudiante"
          ) : (
            "Crear mi cuenta de docente"
          )}
        </Boton>
      </form>

      <YaTienesCuenta />
    </Fondo>
  );
}

/**
 * Stateless: campo(key) gives the props that tie an input to that key of the teacher form. In JSX
 * a later prop wins, so one written after the spread replaces a prop of the same name coming from
 * it.
 */
function CamposDocente({ campo }: { campo: Enlazar<FormDocente> }) {
  return (
    <>
      <Campo
        id="doc-nombre"
        etiqueta="Nombre completo *"
        {...campo("nombre")}
        autoComplete="name"
        placeholder="Ana María Pérez"
      />
      <Campo
        id="doc-email"
        etiqueta="Correo electrónico *"
        type="email"
        autoComplete="email"
        {...campo("email")}
        placeholder="ana.perez@meduca.edu.pa"
      />
      <Campo
        id="doc-telefono"
        etiqueta="Teléfono / WhatsApp *"
        type="tel"
        autoComplete="tel"
        {...campo("telefono")}
        placeholder="+507 6123-4567"
      />
      <Campo id="doc-cedula" etiqueta="Cédula *" {...campo("cedula")} placeholder="8-123-4567" />
      <CamposPassword campo={campo} prefijo="doc" />
    </>
  );
}

/**
 * The password pair of both forms. The prefix gives ids such as `doc-password` and
 * `est-password2`, in line with the ids of the surrounding fields.
 */
function CamposPassword({
  campo,
  prefijo,
}: {
  /**
   * Asks only for a binder of these two keys, so the binder of either form fits, as both forms
   * have them.
   */
  campo: (k: "password" | "password2") => EnlaceCampo;
  prefijo: string;
}) {
  return (
    <>
      <Campo
        id={`${prefijo}-password`}
        etiqueta="Contraseña *"
        type="password"
        autoComplete="new-password"
        {...campo("password")}
        placeholder="Mínimo 8 caracteres"
      />
      <Campo
        id={`${prefijo}-password2`}
        etiqueta="Confirmar contraseña *"
        type="password"
        autoComplete="new-password"
        {...campo("password2")}
        placeholder="Repite la contraseña"
      />
    </>
  );
}

/**
 * Takes the whole form and not just its binder, because the sexo choice is made of plain buttons
 * and needs the value, the message and the setter directly.
 */
function CamposEstudiante({
  form,
  acudienteAbierto,
  alternarAcudiente,
}: {
  form: Formulario<FormEstudiante>;
  acudienteAbierto: boolean;
  alternarAcudiente: () => void;
}) {
  // cambiar("sexo") returns the setter for that key, which the buttons call with "V" or "N"; the
  // other fields go through campo.
  const { valores: f, mensajes: m, cambiar, campo } = form;
  // The sexo and guardian buttons are inside the form, where a button submits unless its type is
  // "button". The guardian block is hidden rather than unmounted, so aria-controls keeps pointing
  // at an existing element. Closing it clears nothing: values typed there are still sent.
  return (
    <>
      <p className="font-semibold text-gray-500 text-xs uppercase tracking-wide dark:text-gray-400">
        Datos personales
      </p>
      <div className="grid gap-4 sm:grid-cols-2">
        <Campo
          id="est-primer-nombre"
          etiqueta="Primer nombre *"
          {...campo("primer_nombre")}
          autoComplete="given-name"
          placeholder="Carlos"
        />
        <Campo
          id="est-segundo-nombre"
          etiqueta="Segundo nombre"
          {...campo("segundo_nombre")}
          placeholder="Andrés"
        />
        <Campo
          id="est-primer-apellido"
          etiqueta="Primer apellido *"
          {...campo("primer_apellido")}
          autoComplete="family-name"
          placeholder="Pérez"
        />
        <Campo
          id="est-segundo-apellido"
          etiqueta="Segundo apellido"
          {...campo("segundo_apellido")}
          placeholder="Batista"
        />
      </div>
      <fieldset>
        <legend className={CLASE_ROTULO}>Sexo *</legend>
        <div className="grid grid-cols-2 gap-2">
          {(
            [
              ["V", "Masculino"],
              ["N", "Femenino"],
            ] as const
          ).map(([valor, texto]) => (
            <button
              key={valor}
              type="button"
              aria-pressed={f.sexo === valor}
              onClick={() => cambiar("sexo")(valor)}
              className={cn(
                "rounded-lg border px-3 py-2 text-sm",
                f.sexo === valor
                  ? "border-brand bg-brand/10 font-semibold text-brand dark:bg-brand/30 dark:text-blue-100"
                  : "border-gray-300 text-gray-700 dark:border-gray-600 dark:text-gray-200",
              )}
            >
              {texto}
            </button>
          ))}
        </div>
        {m.sexo && <p className="mt-1 text-red-600 text-xs dark:text-red-400">{m.sexo}</p>}
      </fieldset>
      <Campo id="est-cedula" etiqueta="Cédula (opcional)" {...campo("cedula")} placeholder="8-1045-2378" />
      <Campo
        id="est-email"
        etiqueta="Correo electrónico *"
        type="email"
        autoComplete="email"
        {...campo("email")}
        placeholder="carlos.perez@correo.com"
      />
      <CamposPassword campo={campo} prefijo="est" />
      <div className="rounded-lg border border-gray-200 dark:border-gray-700">
        <button
          type="button"
          aria-expanded={acudienteAbierto}
          aria-controls="est-acudiente"
          onClick={alternarAcudiente}
          className="flex w-full items-center justify-between px-3 py-2.5 text-left font-medium text-gray-800 text-sm dark:text-gray-200"
        >
          <span>
            Datos del acudiente{" "}
            <span className="font-normal text-gray-500 dark:text-gray-400">(opcional)</span>
          </span>
          <ChevronDown
            className={cn("h-4 w-4 transition-transform", acudienteAbierto && "rotate-180")}
            aria-hidden="true"
          />
        </button>
        <div id="est-acudiente" hidden={!acudienteAbierto} className="space-y-4 px-3 pb-3">
          <Campo
            id="est-acudiente-nombre"
            etiqueta="Nombre del acudiente"
            {...campo("nombre_acudiente")}
            placeholder="Rosa Elena Batista"
          />
          <Campo
            id="est-tel-estudiante"
            etiqueta="Tel. del estudiante"
            type="tel"
            {...campo("telefono_estudiante")}
            placeholder="6123-4567"
          />
          <Campo
            id="est-tel-acudiente"
            etiqueta="Tel. del acudiente"
            type="tel"
            {...campo("telefono_acudiente")}
            placeholder="6987-6543"
          />
        </div>
      </div>
    </>
  );
}
