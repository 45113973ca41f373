/*
 * Shows the sign-in form, posts the credentials and sends the user on to the requested destination
 * or to the home of their role. A visitor who already has a session is redirected during render
 * and never sees the form. Otherwise a submit goes through the API client, then iniciarSesionCon
 * stores the session, and only then does the page navigate. A failure at any of those steps lands
 * in one catch, where the error is turned into a Spanish message and the form is opened for
 * another try.
 */
import { isAxiosError } from "axios";
import { clsx } from "clsx";
import { GraduationCap, Loader2, LogIn } from "lucide-react";
import { type FormEvent, useState } from "react";
import { Link, Navigate, useNavigate, useSearchParams } from "react-router";
import { iniciarSesionCon } from "@/accounts/auth/iniciarSesion";
import {
  apiClient,
  BOTON_ACCESO,
  claseCampoAcceso,
  inicioDeRol,
  leerRefresh,
  ROTULO_ACCESO,
  toast,
  useAuthStore,
} from "@/core";
import type { RespuestaAutenticacion } from "@/shared";
import { destinoSeguro } from "./destino";

const MENSAJE_RECHAZO = "No se pudo iniciar sesión. Revisa tu correo y contraseña.";
const MENSAJE_SIN_CONEXION = "No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.";

const MENSAJE_FALLO = "No se pudo iniciar sesión. Inténtalo de nuevo.";

/**
 * Worked out once at load, as both inputs share it and it depends on no state.
 */
const CLASE_CAMPO = claseCampoAcceso({ claro: true });

// Only an answer of the backend may blame the credentials: a lost connection
// or a failure on this device (full storage) says so instead.
export function mensajeErrorLogin(err: unknown): string {
  // Errors that are not from the request end here, such as the incomplete answer thrown in enviar
  // or a failure while the session is being stored.
  if (!isAxiosError(err)) return MENSAJE_FALLO;
  if (!err.response) return MENSAJE_SIN_CONEXION;
  const detail = (err.response.data as { detail?: unknown } | undefined)?.detail;
  // The backend's own text wins at any status. A blank detail, or one that is not a string, falls
  // through to the fixed messages.
  if (typeof detail === "string" && detail.trim()) return detail;
  // Without a usable detail the status decides: 401 gives the message about email and password,
  // 503 the general one.
  return err.response.status < 500 ? MENSAJE_RECHAZO : MENSAJE_FALLO;
}

export function PaginaLogin() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const destino = destinoSeguro(params.get("next"));
  const usuario = useAuthStore((s) => s.usuario);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const setLoading = useAuthStore((s) => s.setLoading);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  // Besides disabling the button, this holds back the redirect below while a submit is running, so
  // enviar alone decides when to leave the page.
  const [enviando, setEnviando] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Only with a token left: after a failed refresh the store still holds the
  // user, and forwarding then would bounce between here and the dashboard.
  if (!enviando && isAuthenticated && usuario && leerRefresh()) {
    // replace keeps the sign-in page out of the history, so Back does not return here just to be
    // forwarded again.
    return <Navigate to={destino ?? inicioDeRol(usuario.rol)} replace />;
  }

  const enviar = async (e: FormEvent) => {
    e.preventDefault();
    if (enviando) return;
    setError(null);
    setEnviando(true);
    setLoading(true);
    try {
      // The email is trimmed because pasted spaces are not part of it; the password goes exactly
      // as typed, since a space may belong to it.
      const { data } = await apiClient.post<RespuestaAutenticacion>("/v1/auth/login/", {
        email: email.trim(),
        password,
      });
      // A successful status is not enough: without a user or an access token there is no session
      // to store. A missing refresh token is accepted here, and iniciarSesionCon stores it as an
      // empty string.
      if (!data?.usuario || !data.access) throw new Error("Respuesta de inicio de sesión incompleta");
      // Awaited before navigating, so the store already holds the new user when the destination
      // renders.
      await iniciarSesionCon(data);
      // On success enviando stays true: the button remains disabled until the page is left, and
      // the redirect in render does not fire a second navigation.
      navigate(destino ?? inicioDeRol(data.usuario.rol), { replace: true });
    } catch (err) {
      const mensaje = mensajeErrorLogin(err);
      setError(mensaje);
      toast.error(mensaje);
      // Only a failure unlocks the form; email and password keep their values, so the user can
      // correct them and submit again.
      setEnviando(false);
      setLoading(false);
    }
  };

  return (
    <main className="flex min-h-screen items-center justify-center bg-gradient-to-br from-brand to-brand-dark px-4 py-10">
      {/* light in both themes: its fields inherit the dark text, not the dark theme's light one */}
      <div className="w-full max-w-md rounded-2xl bg-white p-8 text-gray-900 shadow-xl">
        <div className="mb-6 text-center">
          <div className="mx-auto mb-3 flex h-14 w-14 items-center justify-center rounded-2xl bg-brand">
            <GraduationCap className="h-8 w-8 text-white" aria-hidden="true" />
          </div>
          <h1 className="font-bold text-2xl text-gray-900">Iniciar Sesión</h1>
          <p className="mt-1 text-gray-500 text-sm">Ingresa a Tizavo con tu correo y tu contraseña</p>
        </div>

        <form onSubmit={enviar} className="space-y-4" noValidate>
          <div>
            <label htmlFor="login-email" className={ROTULO_ACCESO}>
              Correo electrónico
            </label>
            <input
              id="login-email"
              type="email"
              autoComplete="username"
              required
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              placeholder="tu.correo@ejemplo.com"
              className={CLASE_CAMPO}
            />
          </div>
          <div>
            <label htmlFor="login-password" className={ROTULO_ACCESO}>
              Contraseña
            </label>
            <input
              id="login-password"
              type="password"
              autoComplete="current-password"
              required
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              className={CLASE_CAMPO}
            />
          </div>

          {error && (
            <p
              role="alert"
              className="rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-red-700 text-sm"
            >
              {error}
            </p>
          )}

          <button
            type="submit"
            disabled={enviando || !email.trim() || !password}
            className={clsx(BOTON_ACCESO, "w-full transition-colors")}
          >
            {enviando ? (
              <>
                <Loader2 className="h-4 w-4 animate-spin" aria-hidden="true" />
                Ingresando...
              </>
            ) : (
              <>
                <LogIn className="h-4 w-4" aria-hidden="true" />
                Iniciar sesión
              </>
            )}
          </button>
        </form>

        <p className="mt-6 text-center text-gray-600 text-sm">
          ¿No tienes cuenta?{" "}
          <Link to="/auth/registro" className="font-semibold text-brand hover:underline">
            Regístrate
          </Link>
        </p>
      </div>
    </main>
  );
}
