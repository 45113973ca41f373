/*
 * Shows the public registration page that a teacher opens from a school's link, as a three-step
 * wizard ending in one request. The code in the route selects the school, and the page first
 * settles whether to show an invalid link, a retry screen, a spinner or the wizard. All wizard
 * data sits in one state object in the page component; the steps receive values and callbacks and
 * report changes back. Moving forward goes through validarPaso, while moving back just sets the
 * step. A refused registration is turned into field messages and the step to return to, and an
 * accepted one replaces the wizard with the success screen.
 */
import {
  AlertTriangle,
  ArrowLeft,
  ArrowRight,
  Check,
  CircleCheck,
  Loader2,
  LogIn,
  Pencil,
  RotateCw,
} from "lucide-react";
import { type FormEvent, memo, type ReactNode, useCallback, useRef, useState } from "react";
import { Link, useParams } from "react-router";
import { Campo } from "@/accounts/componentes/Campo";
import { cuerpoDeRechazo, enlazarCampos } from "@/accounts/componentes/formulario";
import { BotonEnlace, Emblema, YaTienesCuenta } from "@/accounts/componentes/Registro";
import {
  esEnlaceInvalido,
  registrarEnColegio,
  segmentoCodigo,
  useColegioRegistro,
} from "@/accounts/registro";
import { Boton, cn, toast } from "@/core";
import {
  type AsignacionDocente,
  asignacionCompleta,
  type ColegioRegistro,
  cuerpoRegistroColegio,
  DATOS_VACIOS,
  type DatosPersonales,
  type EstadoPasos,
  mapearRechazo,
  nuevaAsignacion,
  quitarAsignacion,
  validarPaso,
} from "./grupos";
import { ChipsGrupos, PasoMaterias } from "./PasoMaterias";

/**
 * The order here is the order of the indicator, and numero is compared with the current step. "as
 * const" keeps the numbers as the literals 1, 2 and 3, which is what lets them be passed to ir
 * without a cast.
 */
export const PASOS_REGISTRO = [
  { numero: 1, titulo: "Tus datos" },
  { numero: 2, titulo: "Materias y grupos" },
  { numero: 3, titulo: "Confirmar" },
] as const;

/**
 * Used when a failed registration yields no refusal body to explain it.
 */
const ERROR_CONEXION = "Error de conexión. Inténtalo de nuevo.";

/**
 * The server's answer to a registration. While it is null in the page state the wizard shows; once
 * set, it feeds the success screen.
 */
interface Resultado {
  email: string;
  cursos_creados: number;
  estudiantes_matriculados: number;
}

function Fondo({ children, ancho = "max-w-2xl" }: { children: ReactNode; ancho?: string }) {
  return (
    <main className="min-h-screen bg-gray-50 px-4 py-8 dark:bg-gray-950">
      <div className={cn("mx-auto w-full", ancho)}>{children}</div>
    </main>
  );
}

function Tarjeta({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div
      className={cn(
        "rounded-2xl bg-white p-6 shadow-sm ring-1 ring-gray-200 dark:bg-gray-900 dark:ring-gray-800",
        className,
      )}
    >
      {children}
    </div>
  );
}

/**
 * Reached in three ways: the code cannot be used as a path segment, the lookup error means that
 * the link is wrong, or the lookup succeeds without data. It offers no retry, since asking again
 * with the same link would not help.
 */
function EnlaceInvalido() {
  return (
    <Fondo ancho="max-w-md">
      <Tarjeta className="mt-16 text-center">
        <AlertTriangle className="mx-auto mb-3 h-10 w-10 text-amber-500" aria-hidden="true" />
        <h1 className="font-bold text-gray-900 text-xl dark:text-gray-100">Enlace no válido</h1>
        <p className="mt-2 mb-6 text-gray-600 text-sm dark:text-gray-300">
          Este enlace de registro no corresponde a ningún colegio habilitado. Pide a tu coordinador el enlace
          correcto.
        </p>
        <BotonEnlace to="/">Volver al inicio</BotonEnlace>
      </Tarjeta>
    </Fondo>
  );
}

/**
 * For lookup failures that do not condemn the link, such as a 500, so the user can ask again
 * without reloading the page. The button is disabled while reintentando is set, so further presses
 * do nothing then.
 */
function ErrorConsulta({ reintentar, reintentando }: { reintentar: () => void; reintentando: boolean }) {
  return (
    <Fondo ancho="max-w-md">
      <Tarjeta className="mt-16 text-center">
        <AlertTriangle className="mx-auto mb-3 h-10 w-10 text-red-500" aria-hidden="true" />
        <h1 className="font-bold text-gray-900 text-xl dark:text-gray-100">No se pudo cargar el colegio</h1>
        <p className="mt-2 mb-6 text-gray-600 text-sm dark:text-gray-300">
          Revisa tu conexión e inténtalo de nuevo.
        </p>
        <Boton type="button" onClick={reintentar} disabled={reintentando} variante="acceso">
          <RotateCw className={cn("h-4 w-4", reintentando && "animate-spin")} aria-hidden="true" />
          Reintentar
        </Boton>
      </Tarjeta>
    </Fondo>
  );
}

/**
 * The text depends on the enrolled count. With 2 courses and 53 students it names both and
 * explains how to correct the groups; with 0 students it drops that clause and says that the lists
 * are still to come. A single course is worded "curso".
 */
function Exito({ r }: { r: Resultado }) {
  return (
    <Fondo ancho="max-w-lg">
      <Tarjeta className="mt-10 text-center">
        <CircleCheck className="mx-auto mb-3 h-14 w-14 text-green-600" aria-hidden="true" />
        <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">¡Tu cuenta está lista!</h1>
        <p className="mt-3 text-gray-700 dark:text-gray-300">
          Se crearon <strong>{r.cursos_creados}</strong> {r.cursos_creados === 1 ? "curso" : "cursos"} con tus
          grupos
          {r.estudiantes_matriculados > 0 && (
            <>
              {" "}
              y ya tienen matriculados a <strong>{r.estudiantes_matriculados}</strong> estudiantes de la lista
              oficial del colegio
            </>
          )}
          .
        </p>
        {r.estudiantes_matriculados > 0 ? (
          <div className="mt-4 rounded-xl bg-green-50 p-4 text-left text-green-900 text-sm dark:bg-green-950 dark:text-green-100">
            <p className="font-semibold">No necesitas agregar estudiantes a mano</p>
            <p className="mt-1">
              Revisa cada grupo al entrar. Si alguien ya no asiste, retíralo desde el curso; si falta alguien,
              agrégalo por su cédula. Esos cambios son solo de tus cursos: no afectan a otros docentes ni a la
              lista oficial.
            </p>
          </div>
        ) : (
          <p className="mt-4 rounded-xl bg-amber-50 p-4 text-left text-amber-900 text-sm dark:bg-amber-950 dark:text-amber-100">
            Tus grupos aún no tienen lista oficial cargada; cuando la dirección la entregue, tus cursos se
            llenarán solos.
          </p>
        )}
        <p className="mt-4 text-gray-700 text-sm dark:text-gray-300">
          Entra con <span className="font-mono">{r.email}</span> y <strong>tu número de cédula</strong> como
          contraseña.
        </p>
        <p className="mt-1 mb-6 text-gray-500 text-sm dark:text-gray-400">
          Cámbiala cuando quieras desde <strong>Configuración</strong> dentro de la plataforma.
        </p>
        <BotonEnlace to="/auth/login">
          <LogIn className="h-4 w-4" aria-hidden="true" />
          Iniciar sesión
        </BotonEnlace>
      </Tarjeta>
    </Fondo>
  );
}

/**
 * Lets the user go back but not skip ahead: steps beyond the current one are disabled, so step 3
 * is reached only by passing the checks. On step 2, step 1 shows a tick and can be pressed, 2 is
 * marked as current and 3 is disabled. The memo works only while ir keeps its identity.
 */
const Indicador = memo(function Indicador({ paso, ir }: { paso: number; ir: (p: 1 | 2 | 3) => void }) {
  return (
    <nav aria-label="Pasos del registro" className="my-6">
      <ol className="flex items-center justify-center gap-2">
        {PASOS_REGISTRO.map((p, i) => {
          const actual = p.numero === paso;
          const hecho = p.numero < paso;
          return (
            <li key={p.numero} className="flex items-center gap-2">
              {i > 0 && <span className="h-px w-6 bg-gray-300 sm:w-10 dark:bg-gray-700" aria-hidden="true" />}
              <button
                type="button"
                disabled={p.numero > paso}
                onClick={() => ir(p.numero)}
                aria-current={actual ? "step" : undefined}
                aria-label={`Paso ${p.numero}: ${p.titulo}`}
                className="flex items-center gap-2 disabled:cursor-not-allowed"
              >
                <span
                  className={cn(
                    "flex h-8 w-8 items-center justify-center rounded-full font-semibold text-sm",
                    actual && "bg-brand text-white",
                    hecho && "bg-green-600 text-white",
                    !actual && !hecho && "bg-gray-200 text-gray-500 dark:bg-gray-800 dark:text-gray-400",
                  )}
                >
                  {hecho ? <Check className="h-4 w-4" aria-hidden="true" /> : p.numero}
                </span>
                <span
                  className={cn(
                    "hidden text-sm sm:inline",
                    actual
                      ? "font-semibold text-gray-900 dark:text-gray-100"
                      : "text-gray-500 dark:text-gray-400",
                  )}
                >
                  {p.titulo}
                </span>
              </button>
            </li>
          );
        })}
      </ol>
    </nav>
  );
});

// Static parts of the wizard, memoised so that a press in the subjects step repaints only the step.
const Cabecera = memo(function Cabecera({ nombre, anio }: { nombre: string; anio: number | string }) {
  return (
    <>
      <Link
        to="/"
        className="inline-flex items-center gap-1 text-gray-600 text-sm hover:text-brand dark:text-gray-300"
      >
        <ArrowLeft className="h-4 w-4" aria-hidden="true" />
        Volver al inicio
      </Link>
      <header className="mt-4 text-center">
        <Emblema />
        <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">Registro de docentes</h1>
        <p className="mt-1 text-gray-600 text-sm dark:text-gray-300">
          {nombre} · Año lectivo {anio}
        </p>
      </header>
    </>
  );
});

/**
 * Rendered without props, so after the first time a change in the wizard state does not render it
 * again.
 */
const Pie = memo(YaTienesCuenta);

/**
 * A titled block of the review step. alEditar leads back to the step that owns the data; nothing
 * is edited here.
 */
function BloqueRevision({
  titulo,
  alEditar,
  children,
}: {
  titulo: string;
  alEditar: () => void;
  children: ReactNode;
}) {
  return (
    <section className="rounded-xl border border-gray-200 p-4 dark:border-gray-700">
      <div className="mb-2 flex items-center justify-between gap-2">
        <h3 className="font-semibold text-gray-500 text-xs uppercase tracking-wide dark:text-gray-400">
          {titulo}
        </h3>
        <Boton type="button" onClick={alEditar} variante="enlace" className="rounded-lg px-2 py-1">
          <Pencil className="h-3.5 w-3.5" aria-hidden="true" />
          Editar
        </Boton>
      </div>
      {children}
    </section>
  );
}

function Par({ clave, valor }: { clave: string; valor: string }) {
  return (
    <div className="flex gap-2 text-sm">
      <dt className="w-20 shrink-0 text-gray-500 dark:text-gray-400">{clave}</dt>
      <dd className="min-w-0 break-words text-gray-900 dark:text-gray-100">{valor}</dd>
    </div>
  );
}

/**
 * Owns the lookup, the wizard state and the submission. All hooks stand above the first early
 * return, because React needs the same hooks in the same order on each render, whichever screen is
 * chosen.
 */
export function PaginaRegistroDocente() {
  const { codigo = "" } = useParams();
  // Called even for a code that is rejected further down, since a hook cannot be conditional.
  const consulta = useColegioRegistro(codigo);
  // One object, so a check or a refusal can change step, open subject and messages in a single
  // update and no render sees a mixture. The initialiser is a function, so nuevaAsignacion is
  // called for the first render and not on later ones. The wizard starts with one blank subject
  // whose editor is open, at position 0.
  const [estado, setEstado] = useState<EstadoPasos>(() => ({
    paso: 1,
    datos: DATOS_VACIOS,
    asignaciones: [nuevaAsignacion()],
    abierta: 0,
    mensajes: {},
  }));
  // Drives what is seen: the spinner and the disabled buttons of step 3.
  const [enviando, setEnviando] = useState(false);
  const [resultado, setResultado] = useState<Resultado | null>(null);
  // Guards against a double submission. State set by a first press is visible only after the next
  // render, so a second press before that would still read false; a ref changes at once.
  const enviandoRef = useRef(false);

  // Stable, so that the memoised cards and rows of the subjects step keep their memo.
  const ir = useCallback((paso: 1 | 2 | 3) => setEstado((e) => ({ ...e, paso })), []);
  // Merges the changes into the subject at pos. The other subjects keep their object identity, so
  // their memoised cards are not rendered again while one is edited.
  const cambiarAsignacion = useCallback(
    (pos: number, cambios: Partial<AsignacionDocente>) =>
      setEstado((e) => {
        // Any edit to a subject drops the message about the subjects, which may no longer hold.
        // Messages for the personal fields stay.
        const { asignaciones: _, ...mensajes } = e.mensajes;
        return {
          ...e,
          mensajes,
          asignaciones: e.asignaciones.map((a, i) => (i === pos ? { ...a, ...cambios } : a)),
        };
      }),
    [],
  );
  // A number opens that subject's editor and closes the one open before, as there is a single open
  // position; null closes it and leaves only cards.
  const abrir = useCallback((pos: number | null) => setEstado((e) => ({ ...e, abierta: pos })), []);
  // The open position is passed along because a removal shifts the entries behind it: with the
  // editor open at position 2, removing position 0 moves that subject to 1. The result is spread
  // last, so its fields replace the old ones together.
  const quitar = useCallback(
    (pos: number) => setEstado((e) => ({ ...e, ...quitarAsignacion(e.asignaciones, e.abierta, pos) })),
    [],
  );
  // The old length is the index of the new entry: with one subject present, the blank one lands at
  // position 1 and its editor opens. Both values come from the same e, so they agree even when
  // several updates are queued.
  const agregar = useCallback(
    () =>
      setEstado((e) => ({
        ...e,
        asignaciones: [...e.asignaciones, nuevaAsignacion()],
        abierta: e.asignaciones.length,
      })),
    [],
  );

  // Comes first, so once the account exists no later state of the school lookup can take the
  // success screen away.
  if (resultado) return <Exito r={resultado} />;
  // Must come before the pending check: a query that is switched off and has no data counts as
  // pending, so a bad code would show the spinner without end.
  if (segmentoCodigo(codigo) === null) return <EnlaceInvalido />;
  if (consulta.isError) {
    // Separates a wrong link from a passing failure: a 404 ends at the invalid link screen, a 500
    // at the one with the retry button.
    if (esEnlaceInvalido(consulta.error)) return <EnlaceInvalido />;
    return <ErrorConsulta reintentar={() => consulta.refetch()} reintentando={consulta.isFetching} />;
  }
  if (consulta.isPending) {
    return (
      <Fondo>
        <div
          className="flex min-h-[60vh] items-center justify-center gap-2 text-gray-600 dark:text-gray-300"
          role="status"
        >
          <Loader2 className="h-5 w-5 animate-spin" aria-hidden="true" />
          Cargando…
        </div>
      </Fondo>
    );
  }
  const colegio: ColegioRegistro | undefined = consulta.data;
  // Also narrows the type, so the code below can read colegio without further checks.
  if (!colegio) return <EnlaceInvalido />;

  // validarPaso is given to React as the updater, so it checks the latest state, and paso being
  // part of that state lets steps 1 and 2 share this one call. It has to stay pure, because React
  // may run an updater twice in development.
  const revisar = () => setEstado(validarPaso);
  // Takes the field first and the value later, so enlazarCampos can make one change handler per
  // field.
  const cambiarDato = (campo: keyof DatosPersonales) => (valor: string) =>
    setEstado((e) => {
      // Takes out just the message of the field being typed in: correcting the cédula clears its
      // error and leaves one on the email in place.
      const { [campo]: _, ...mensajes } = e.mensajes;
      return { ...e, datos: { ...e.datos, [campo]: valor }, mensajes };
    });

  // Sends the registration and routes its outcome. Success stores the result, which switches the
  // screen. A failure leaves the entered data untouched, so the user can correct it and send
  // again.
  const enviarRegistroColegio = async () => {
    if (enviandoRef.current) return;
    // Set before the first await; any later and a second press could slip in while the request is
    // on its way.
    enviandoRef.current = true;
    setEnviando(true);
    try {
      setResultado(
        await registrarEnColegio(codigo, cuerpoRegistroColegio(estado.datos, estado.asignaciones)),
      );
    } catch (err) {
      const cuerpo = cuerpoDeRechazo(err);
      // No body means that the server gave no refusal that can be shown, so the general connection
      // text is used and the user stays on the review step.
      if (cuerpo === undefined) {
        toast.error(ERROR_CONEXION);
      } else {
        // Turns the server's errors by field into messages, one toast text and a step. When cédula
        // and subjects are both refused, the toast shows the cédula text and the step is 1.
        const { mensajes, toast: texto, paso } = mapearRechazo(cuerpo);
        toast.error(texto);
        // Messages and step change together, so the step appears with its errors already in place.
        // The messages are replaced as a whole, and datos and asignaciones carry over.
        setEstado((e) => ({ ...e, mensajes, paso }));
      }
    } finally {
      // Runs after success and failure alike. Without it a refused registration would leave the
      // guard set, and each later press would return at once.
      enviandoRef.current = false;
      setEnviando(false);
    }
  };

  const { paso, datos, asignaciones, mensajes } = estado;
  // campo("cedula") yields the props that tie a Campo to its value, its change handler and its
  // message. It is rebuilt on each render from the current datos and mensajes.
  const campo = enlazarCampos(datos, cambiarDato, mensajes);
  // The review lists and counts only these, so a blank subject left by "Agregar otra materia" does
  // not show up there.
  const completas = asignaciones.filter(asignacionCompleta);
  // One course for each pairing of subject and group: a subject with 2 groups and another with 3
  // give 5, even if both include the same group.
  const totalGrupos = completas.reduce((n, a) => n + a.grupos.length, 0);

  return (
    <Fondo>
      <Cabecera nombre={colegio.nombre} anio={colegio.anio_lectivo} />
      <Indicador paso={paso} ir={ir} />

      <Tarjeta>
        {paso === 1 && (
          <form
            noValidate
            onSubmit={(e: FormEvent) => {
              // Stops the browser from submitting the form itself, which would reload the page and
              // lose the wizard state. The button and the Enter key both arrive here.
              e.preventDefault();
              revisar();
            }}
          >
            <h2 className="mb-4 font-bold text-gray-900 text-lg dark:text-gray-100">Tus datos</h2>
            <div className="space-y-4">
              <Campo
                id="reg-nombre"
                etiqueta="Nombre completo *"
                {...campo("nombre")}
                autoComplete="name"
                placeholder="Ana María Pérez Batista"
                autoFocus
              />
              <Campo id="reg-cedula" etiqueta="Cédula *" {...campo("cedula")} placeholder="8-123-4567" />
              <Campo
                id="reg-telefono"
                etiqueta="Teléfono / WhatsApp *"
                type="tel"
                autoComplete="tel"
                {...campo("telefono")}
                placeholder="6123-4567"
              />
              <Campo
                id="reg-email"
                etiqueta="Correo personal (para entrar) *"
                type="email"
                autoComplete="email"
                {...campo("email")}
                placeholder="el que usas en tu celular"
              />
              <Campo
                id="reg-meduca"
                etiqueta="Correo institucional MEDUCA (opcional)"
                type="email"
                {...campo("correo_meduca")}
                placeholder="ana.perez@meduca.edu.pa"
              />
            </div>
            <p className="mt-4 rounded-lg bg-brand/5 px-3 py-2 text-gray-700 text-sm dark:bg-brand/20 dark:text-gray-200">
              Tu contraseña inicial será tu número de cédula; podrás cambiarla al entrar.
            </p>
            <div className="mt-6 flex justify-end">
              <Boton type="submit" variante="acceso">
                Siguiente
                <ArrowRight className="h-4 w-4" aria-hidden="true" />
              </Boton>
            </div>
          </form>
        )}

        {paso === 2 && (
          <PasoMaterias
            asignaciones={asignaciones}
            abierta={estado.abierta}
            bloques={colegio.estructura_grupos ?? []}
            mensaje={mensajes.asignaciones}
            alCambiar={cambiarAsignacion}
            alAbrir={abrir}
            alQuitar={quitar}
            alAgregar={agregar}
            alAtras={() => ir(1)}
            alRevisar={revisar}
          />
        )}

        {paso === 3 && (
          <div>
            <h2 className="mb-4 font-bold text-gray-900 text-lg dark:text-gray-100">Revisa y confirma</h2>
            <div className="space-y-3">
              <BloqueRevision titulo="Tus datos" alEditar={() => ir(1)}>
                <dl className="space-y-1">
                  <Par clave="Nombre" valor={datos.nombre} />
                  <Par clave="Cédula" valor={datos.cedula} />
                  <Par clave="Teléfono" valor={datos.telefono} />
                  <Par clave="Correo" valor={datos.email} />
                  {datos.correo_meduca && <Par clave="MEDUCA" valor={datos.correo_meduca} />}
                </dl>
              </BloqueRevision>
              <BloqueRevision
                titulo={`${completas.length} ${completas.length === 1 ? "materia" : "materias"} · ${totalGrupos} cursos`}
                alEditar={() => ir(2)}
              >
                <ul className="space-y-3">
                  {completas.map((a, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: subjects have no id
                    <li key={i}>
                      <p className="font-medium text-gray-900 text-sm dark:text-gray-100">
                        {a.asignatura.trim()} · {a.horas_semanales} h/sem
                      </p>
                      <ChipsGrupos grupos={a.grupos} />
                    </li>
                  ))}
                </ul>
              </BloqueRevision>
            </div>
            <p className="mt-4 text-gray-700 text-sm dark:text-gray-300">
              Al crear la cuenta entrarás con <strong className="break-all">{datos.email}</strong> y tu cédula
              como contraseña.
            </p>
            <div className="mt-6 flex justify-between gap-2">
              <Boton
                type="button"
                onClick={() => ir(2)}
                disabled={enviando}
                variante="secundario"
                className="py-2.5"
              >
                Atrás
              </Boton>
              <Boton type="button" onClick={enviarRegistroColegio} disabled={enviando} variante="acceso">
                {enviando && <Loader2 className="h-4 w-4 animate-spin" aria-hidden="true" />}
                Crear mi cuenta de docente
              </Boton>
            </div>
          </div>
        )}
      </Tarjeta>

      <Pie />
    </Fondo>
  );
}
