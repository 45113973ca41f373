/*
 * Wraps the dashboard routes in a guarded frame with a side menu, a header and the routed page.
 * Session state comes from the auth store: until it is hydrated and holds a signed-in user the
 * frame draws a spinner, and effects either restore an offline session or go to the sign-in page.
 * Once past the guard, the user's role picks the navigation, the badge counts and the header
 * piece. Signing out first checks the offline queue and asks the user if writes are still unsent.
 * The hooks have to stay above the guard's early return.
 */
import { clsx } from "clsx";
import { ChevronLeft, GraduationCap, LogOut, Menu, X } from "lucide-react";
import { type ComponentType, lazy, Suspense, useEffect, useRef, useState } from "react";
import { Link, Outlet, useLocation, useNavigate } from "react-router";
import { NUMERAL_TRIMESTRE, useMiInstitucion } from "@/core/institucion";
import { getOfflineQueue } from "@/core/queue/estado";
import { idUsuarioActual, useAuthStore } from "@/core/session/authStore";
import { useOfflineCacheWarmup } from "@/core/snapshot/useOfflineCacheWarmup";
import { toast } from "@/core/toast";
import { CargandoPagina } from "./Cargando";
import {
  ENTRADA_PERFIL,
  type EntradaNavegacion,
  esAdministracion,
  esStaff,
  estaActiva,
  iniciales,
  NAVEGACION_ADMIN,
  NAVEGACION_DOCENTE,
  NAVEGACION_ESTUDIANTE,
} from "./navegacion";

/**
 * Longest wait for the persisted session; after it the guard decides with whatever the store
 * holds.
 */
const ESPERA_HIDRATACION_MS = 2000;
/**
 * Loaded when first drawn, which happens when a sign-out finds unsent writes, so its code stays
 * out of the frame's own bundle.
 */
const PreguntaCerrarSesion = lazy(() => import("./PreguntaCerrarSesion"));
// Tailwind's `lg`: from here on the menu is a fixed column, never closed.
const ANCHO = "(min-width: 1024px)";

/**
 * The empty case is handled apart because `texto[0]` would be undefined there and the call on it
 * would throw.
 */
function capitalizar(texto: string): string {
  return texto ? texto[0].toUpperCase() + texto.slice(1) : "";
}

/**
 * One menu link. `aria-current` tells assistive technology which page is open, as the highlight
 * alone is visual. The click handler closes the phone menu, which would otherwise stay open over
 * the new page, since the frame remains mounted between routes.
 */
function EnlaceNavegacion({
  entrada,
  activa,
  insignia,
  alNavegar,
}: {
  entrada: EntradaNavegacion;
  activa: boolean;
  /**
   * Not passed for the administration and profile links. Undefined and 0 both draw no pill.
   */
  insignia?: number;
  alNavegar: () => void;
}) {
  const Icono = entrada.icon;
  return (
    <Link
      to={entrada.href}
      onClick={alNavegar}
      aria-current={activa ? "page" : undefined}
      className={clsx(
        "flex items-center gap-3 rounded-lg px-3 py-2 text-sm transition-colors",
        activa ? "bg-white/15 font-semibold text-white" : "text-blue-200 hover:bg-white/10 hover:text-white",
      )}
    >
      <Icono className="h-5 w-5 shrink-0" aria-hidden="true" />
      <span className="flex-1 truncate">{entrada.label}</span>
      {insignia !== undefined && insignia > 0 && (
        <span className="rounded-full bg-amber-400 px-2 py-0.5 font-bold text-[11px] text-amber-950 leading-none">
          {insignia}
        </span>
      )}
    </Link>
  );
}

/** Counts shown as badges on navigation entries, keyed by the entry's href. */
export type InsigniasNavegacion = Partial<Record<string, number | undefined>>;

/**
 * What the frame shows from the subsystems. The app composes it, so the core
 * imports no subsystem; either piece may be a lazy component.
 */
export interface MarcoDashboard {
  /** Drawn in the header for role "estudiante" (the notification bell). */
  EncabezadoEstudiante?: ComponentType;
  /**
   * A hook giving the badge counts; called on every render of the frame,
   * before the guard decides. `staff` tells whether staff navigation shows.
   */
  useInsignias?: (staff: boolean) => InsigniasNavegacion;
}

/**
 * A default that can be called like the real hook, so the frame calls `useInsignias` without a
 * condition. Whoever passes a hook must keep passing the same one while the frame is mounted,
 * because React matches hooks by call order.
 */
const sinInsignias = (): InsigniasNavegacion => ({});

/** Frame of every /dashboard route: session guard, role navigation, header. */
export function DashboardLayout({ EncabezadoEstudiante, useInsignias = sinInsignias }: MarcoDashboard = {}) {
  // Each field has its own selector, so the frame renders again when one of these changes and not
  // on every store update.
  const usuario = useAuthStore((s) => s.usuario);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const hidratado = useAuthStore((s) => s._hasHydrated);
  const logout = useAuthStore((s) => s.logout);
  const restoreOfflineSession = useAuthStore((s) => s.restoreOfflineSession);
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const [menuAbierto, setMenuAbierto] = useState(false);
  // Set while the user is signing out, so the guard effect does not take the lost session for one
  // to restore. A ref fits because it changes at once and needs no render.
  const cerrandoSesion = useRef(false);
  // unsent writes when a sign-out was asked for: it waits for the user's answer
  const [sinEnviar, setSinEnviar] = useState(0);
  // Read during the first render, so a wide screen does not start with its fixed menu marked
  // inert.
  const [ancho, setAncho] = useState(() => matchMedia(ANCHO).matches);
  const abrir = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLElement>(null);
  // Whether the menu was open at the last effect run. It tells a real close from the first mount,
  // when the menu is closed too but the focus must not be moved.
  const estabaAbierto = useRef(false);

  // With no user yet the role is undefined, so `esStaff` has to accept that; the result feeds the
  // badge hook even while the spinner shows.
  const staff = esStaff(usuario?.rol);
  // Started before the guard decides, so they run behind the spinner too; not
  // for nobody: right after sign-out a token-less read would answer 401 and
  // the client would reload the page onto the sign-in screen.
  const { data: institucion } = useMiInstitucion({ enabled: isAuthenticated });
  const insignias = useInsignias(staff);
  useOfflineCacheWarmup();

  // A persisted state that is never read must not block the frame.
  useEffect(() => {
    // Runs once per mount and fires even if hydration finished earlier, in which case it writes
    // the same true again. Unmounting before the 2 seconds are up cancels it.
    const t = window.setTimeout(() => useAuthStore.setState({ _hasHydrated: true }), ESPERA_HIDRATACION_MS);
    return () => window.clearTimeout(t);
  }, []);

  useEffect(() => {
    // Nothing is decided before hydration, as a saved session would look like a missing one and
    // send a signed-in user to the sign-in page. During a sign-out `salir` does the navigating
    // itself.
    if (!hidratado || isAuthenticated || cerrandoSesion.current) return;
    // Without a connection signing in is hardly possible, so a saved session is tried first; true
    // means it was restored and the user stays. When online, or when nothing could be restored,
    // the sign-in page follows.
    if (!navigator.onLine && restoreOfflineSession()) return;
    navigate("/auth/login");
  }, [hidratado, isAuthenticated, navigate, restoreOfflineSession]);

  // Covers the connection dropping after the guard effect has run, since `navigator.onLine`
  // changing does not make React run that effect again.
  useEffect(() => {
    const alDesconectar = () => {
      // Read from the store at event time: the listener is added once, so values from the
      // component's scope would remain those of the first render.
      const s = useAuthStore.getState();
      if (!s.isAuthenticated || !s.usuario) s.restoreOfflineSession();
    };
    window.addEventListener("offline", alDesconectar);
    return () => window.removeEventListener("offline", alDesconectar);
  }, []);

  // Follows the width after mount, for example when a tablet is turned. `ancho` feeds the menu's
  // `inert`, which CSS breakpoints cannot switch.
  useEffect(() => {
    const m = matchMedia(ANCHO);
    m.onchange = () => setAncho(m.matches);
    return () => {
      m.onchange = null;
    };
  }, []);

  // Opening takes the focus into the menu; every way of closing gives it back.
  useEffect(() => {
    // The first button inside the menu is its close button, so the keyboard user lands on the way
    // out.
    if (menuAbierto) menu.current?.querySelector("button")?.focus();
    else if (estabaAbierto.current) abrir.current?.focus();
    // Stored after the checks above, which need the previous value; set earlier, a close could not
    // be told from the first mount.
    estabaAbierto.current = menuAbierto;
  }, [menuAbierto]);

  // Being signed in is not enough: the code below reads `usuario` directly, so a null user must
  // stop here as well. A hook added under this line would run in some renders and not in others,
  // which React does not allow.
  if (!hidratado || !isAuthenticated || !usuario) return <CargandoPagina />;

  const cerrarMenu = () => setMenuAbierto(false);
  // The flag has to be set before `logout`, whose state change triggers the guard effect. Offline,
  // that effect would otherwise call `restoreOfflineSession` and could bring back the session just
  // closed. Also passed to the question as its confirm action, so both ways out share these steps.
  const salir = () => {
    cerrandoSesion.current = true;
    logout();
    toast.info("Sesión cerrada.");
    navigate("/auth/login");
  };
  const cerrarSesion = () => {
    // The queue is read by user id while that user is still signed in. With 3 waiting writes
    // `sinEnviar` becomes 3 and the question appears; with 0 the sign-out happens at once.
    // Cancelling sets the number back to 0 and leaves the session alone.
    const n = getOfflineQueue(idUsuarioActual()).length;
    if (n > 0) setSinEnviar(n);
    else salir();
  };

  // The same `staff` value went to the badge hook, so the counts match the navigation drawn here.
  // Administration links are added separately, by their own role check.
  const navegacion = staff ? NAVEGACION_DOCENTE : NAVEGACION_ESTUDIANTE;
  // The type check guards against a stored user without a usable name, so that the initials and
  // the title receive a string. The role below is treated the same way for `capitalizar`.
  const nombre = typeof usuario.nombre === "string" ? usuario.nombre : "";
  const rol = typeof usuario.rol === "string" ? usuario.rol : "";

  // On a phone the backdrop (z-30) covers the page but stays under the menu (z-40), so a tap
  // beside the menu closes it. From the `lg` width on the backdrop is hidden and the menu takes
  // its place in the row. The outer box has the height of the screen and hides overflow, which
  // leaves scrolling to the navigation list and the main area while the header stays in view.
  return (
    <div className="flex h-screen overflow-hidden bg-gray-50 dark:bg-[#0b1220]">
      {menuAbierto && (
        <div className="fixed inset-0 z-30 bg-black/50 lg:hidden" onClick={cerrarMenu} aria-hidden="true" />
      )}

      <aside
        ref={menu}
        aria-label="Navegación principal"
        // closed on a phone it is off screen: out of the Tab order and of the accessibility tree
        inert={!ancho && !menuAbierto}
        onKeyDown={(e) => e.key === "Escape" && cerrarMenu()}
        className={clsx(
          "no-print fixed inset-y-0 left-0 z-40 flex w-64 flex-col bg-brand text-white transition-transform duration-200 lg:static lg:translate-x-0",
          menuAbierto ? "translate-x-0" : "-translate-x-full",
        )}
      >
        <div className="flex items-center gap-3 px-5 py-5">
          <div className="flex h-10 w-10 items-center justify-center rounded-lg bg-white">
            <GraduationCap className="h-6 w-6 text-brand" aria-hidden="true" />
          </div>
          <div className="flex-1 leading-tight">
            <p className="font-bold text-lg">Tizavo</p>
            <p className="text-blue-200 text-xs">Panamá</p>
          </div>
          <button
            type="button"
            onClick={cerrarMenu}
            aria-label="Cerrar menú"
            className="rounded-lg p-1.5 text-blue-200 hover:bg-white/10 hover:text-white lg:hidden"
          >
            <X className="h-5 w-5" aria-hidden="true" />
          </button>
        </div>

        <div className="mx-3 mb-4 flex items-center gap-3 rounded-lg bg-white/10 px-3 py-3">
          <div
            className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-white font-bold text-brand text-sm"
            aria-hidden="true"
          >
            {iniciales(nombre)}
          </div>
          <div className="min-w-0 flex-1">
            <p className="truncate font-medium text-sm" title={nombre}>
              {nombre}
            </p>
            <p className="text-blue-200 text-xs">{capitalizar(rol)}</p>
          </div>
        </div>

        <nav className="flex-1 space-y-1 overflow-y-auto px-3 pb-4">
          {navegacion.map((e) => (
            <EnlaceNavegacion
              key={e.href}
              entrada={e}
              activa={estaActiva(e, pathname)}
              insignia={insignias[e.href]}
              alNavegar={cerrarMenu}
            />
          ))}

          <div className="mt-4 space-y-1 border-white/15 border-t pt-4">
            {esAdministracion(usuario.rol) && (
              <div className="mb-3 space-y-1">
                <p className="px-3 pb-1 font-semibold text-[11px] text-blue-300 uppercase tracking-wider">
                  Administración
                </p>
                {NAVEGACION_ADMIN.map((e) => (
                  <EnlaceNavegacion
                    key={e.href}
                    entrada={e}
                    activa={estaActiva(e, pathname)}
                    alNavegar={cerrarMenu}
                  />
                ))}
              </div>
            )}
            <EnlaceNavegacion
              entrada={ENTRADA_PERFIL}
              activa={estaActiva(ENTRADA_PERFIL, pathname)}
              alNavegar={cerrarMenu}
            />
            <button
              type="button"
              onClick={cerrarSesion}
              className="flex w-full items-center gap-3 rounded-lg px-3 py-2 text-blue-200 text-sm transition-colors hover:bg-white/10 hover:text-white"
            >
              <LogOut className="h-5 w-5 shrink-0" aria-hidden="true" />
              <span>Cerrar Sesión</span>
            </button>
          </div>
        </nav>
      </aside>

      <div className="flex min-w-0 flex-1 flex-col">
        <header className="no-print flex h-14 shrink-0 items-center gap-2 border-gray-200 border-b bg-white px-3 sm:px-4 dark:border-gray-800 dark:bg-gray-900">
          <button
            ref={abrir}
            type="button"
            onClick={() => setMenuAbierto(true)}
            aria-label="Abrir menú"
            aria-expanded={menuAbierto}
            className="rounded-lg p-2 text-gray-600 hover:bg-gray-100 lg:hidden dark:text-gray-300 dark:hover:bg-gray-800"
          >
            <Menu className="h-5 w-5" aria-hidden="true" />
          </button>
          <button
            type="button"
            onClick={() => navigate(-1)}
            aria-label="Volver"
            className="flex items-center gap-1 rounded-lg px-2 py-1.5 text-gray-600 text-sm hover:bg-gray-100 dark:text-gray-300 dark:hover:bg-gray-800"
          >
            <ChevronLeft className="h-4 w-4" aria-hidden="true" />
            <span className="hidden sm:inline">Volver</span>
          </button>
          <div className="flex-1" />
          {usuario.rol === "estudiante" && EncabezadoEstudiante && (
            <Suspense fallback={null}>
              <EncabezadoEstudiante />
            </Suspense>
          )}
          {institucion?.trimestre_activo ? (
            <p
              className="hidden font-medium text-gray-600 text-sm sm:block dark:text-gray-300"
              data-testid="trimestre-actual"
            >
              Trimestre {NUMERAL_TRIMESTRE[institucion.trimestre_activo] ?? institucion.trimestre_activo} —
              Año {institucion.anio_lectivo_actual}
            </p>
          ) : null}
        </header>

        <main className="flex-1 overflow-y-auto p-4 lg:p-6">
          <Outlet />
        </main>
      </div>
      {sinEnviar > 0 && (
        <Suspense fallback={null}>
          <PreguntaCerrarSesion cambios={sinEnviar} alConfirmar={salir} alCancelar={() => setSinEnviar(0)} />
        </Suspense>
      )}
    </div>
  );
}

export default DashboardLayout;
