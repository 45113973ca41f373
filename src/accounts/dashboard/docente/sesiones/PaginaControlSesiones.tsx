/*
 * Shows the active sessions and the blocked login attempts, and lets the user switch the
 * single-session rule, close a session, and print or clear the attempts. Server data and changes
 * come through the hooks of the sessions module; local state holds just the chosen time window and
 * the two pending confirmations. Closing a session and clearing attempts take two steps: the first
 * press swaps the button for Confirmar and Cancelar, and the request leaves on Confirmar. Each
 * change reports its outcome in a toast.
 */
import { Loader2, Monitor, Printer, RefreshCw, Shield, ShieldOff, Trash2 } from "lucide-react";
import { memo, type ReactNode, useCallback, useState } from "react";
import {
  type IntentoLoginBloqueado,
  type SesionActiva,
  useControlSesion,
  useIntentosLogin,
  useInvalidarSesion,
  useLimpiarIntentosLogin,
  useSesionesActivas,
  VENTANAS_INTENTOS,
} from "@/accounts/sesiones";
import { Boton, Cargando, cn, Desplegable, ErrorLectura, toast, Vacio } from "@/core";
import { fechaHoraCorta, lineaDispositivo } from "./agentes";
import { imprimirIntentosBloqueados } from "./imprimir";

/**
 * The badge is hidden at 0, which is also the count while a list is loading or failed to load, so
 * no misleading zero appears. The explicit comparison matters: with a bare number before &&, React
 * would print the 0.
 */
function Seccion({ titulo, cuenta, children }: { titulo: string; cuenta: number; children: ReactNode }) {
  return (
    <section className="rounded-2xl bg-white p-5 shadow-sm ring-1 ring-gray-200 dark:bg-gray-900 dark:ring-gray-800">
      <h2 className="mb-3 flex items-center gap-2 font-semibold text-gray-900 text-lg dark:text-gray-100">
        {titulo}
        {cuenta > 0 && (
          <span className="rounded-full bg-brand px-2 py-0.5 font-semibold text-white text-xs">{cuenta}</span>
        )}
      </h2>
      {children}
    </section>
  );
}

// Rows are memoised with stable callbacks: a poll whose answer did not change repaints none.
const FilaSesion = memo(function FilaSesion({
  s,
  pidiendo,
  alPedir,
  alCancelar,
  alConfirmar,
  cerrando,
}: {
  s: SesionActiva;
  /**
   * True when the page's porCerrar equals this row's jti; the row keeps no state of its own.
   */
  pidiendo: boolean;
  /**
   * Takes the jti as an argument so that the page can hand the same function to every row; a
   * closure made per row would be new on each render and defeat the memo.
   */
  alPedir: (jti: string) => void;
  alCancelar: () => void;
  /**
   * Gets the whole session because the request needs the jti and the toast needs the user's name.
   */
  alConfirmar: (s: SesionActiva) => void;
  /**
   * One mutation serves the whole list, so while any session is being closed Confirmar is disabled
   * in whichever row shows it.
   */
  cerrando: boolean;
}) {
  // Both a null and an empty ip read as "IP desconocida", since || falls through on either.
  return (
    <li className="flex flex-wrap items-center justify-between gap-3 py-3">
      <div className="min-w-0">
        <p className="font-medium text-gray-900 dark:text-gray-100">{s.usuario_nombre}</p>
        <p className="text-gray-600 text-xs dark:text-gray-400">
          {s.ip || "IP desconocida"} · {lineaDispositivo(s.user_agent)} · Desde {fechaHoraCorta(s.creada)}
        </p>
      </div>
      {pidiendo ? (
        <div className="flex gap-2">
          <Boton
            type="button"
            onClick={() => alConfirmar(s)}
            disabled={cerrando}
            variante="peligro"
            className="gap-1.5 border border-red-700 px-3"
          >
            Confirmar
          </Boton>
          <Boton type="button" onClick={alCancelar} variante="secundario" className="gap-1.5 px-3">
            Cancelar
          </Boton>
        </div>
      ) : (
        <Boton type="button" onClick={() => alPedir(s.jti)} variante="secundario" className="gap-1.5 px-3">
          Desconectar
        </Boton>
      )}
    </li>
  );
});
FilaSesion.displayName = "FilaSesion";

/**
 * memo compares i by reference, so a row is skipped as long as the list hands it the same object.
 */
const FilaIntento = memo(function FilaIntento({ i }: { i: IntentoLoginBloqueado }) {
  return (
    <li className="py-3">
      <p className="text-gray-900 dark:text-gray-100">
        <span className="font-medium">{i.usuario_nombre}</span>{" "}
        <span className="text-gray-500 text-sm dark:text-gray-400">{i.usuario_email}</span>
      </p>
      <p className="text-gray-600 text-xs dark:text-gray-400">
        IP bloqueada: {i.ip || "desconocida"} · {lineaDispositivo(i.user_agent)} ·{" "}
        {fechaHoraCorta(i.timestamp)}
      </p>
    </li>
  );
});
FilaIntento.displayName = "FilaIntento";

export function PaginaControlSesiones() {
  // The window in hours is shared by the attempts query, the printed page and the clearing
  // request, so all three follow the select. The select yields text, hence the Number() in its
  // handler.
  const [horas, setHoras] = useState(24);
  // Holds the jti of the row asking for confirmation, or null. As it is a single value, pressing
  // Desconectar on a second row withdraws the question from the first.
  const [porCerrar, setPorCerrar] = useState<string | null>(null);
  const [limpiarPendiente, setLimpiarPendiente] = useState(false);
  const { activa, cambio } = useControlSesion();
  const sesiones = useSesionesActivas();
  const intentos = useIntentosLogin(horas);
  const invalidar = useInvalidarSesion();
  const limpiar = useLimpiarIntentosLogin();

  // Data is undefined until the first answer. The empty list lets the counts and the disabled
  // checks work meanwhile, but it can't tell "none" from "not loaded", so the markup tests the
  // query's state before the length.
  const listaSesiones = sesiones.data ?? [];
  const listaIntentos = intentos.data ?? [];

  const alternar = async () => {
    // The state at the click decides both the value sent and the wording: when it was true, false
    // is sent and the toast says "desactivado".
    const estaba = activa;
    try {
      await cambio.mutateAsync(!estaba);
      toast.success(estaba ? "Control de sesión única desactivado." : "Control de sesión única activado.");
    } catch {
      toast.error("No se pudo cambiar la configuración.");
    }
  };

  // The function is taken out of the mutation because the result object is renewed as its state
  // changes, while mutateAsync keeps its identity. Depending on the whole object would renew
  // cerrarSesion and repaint every memoised row.
  const { mutateAsync: invalidarJti } = invalidar;
  const cerrarSesion = useCallback(
    async (s: SesionActiva) => {
      // The question is withdrawn before the request starts, so after a failure the user has to
      // press Desconectar again to retry.
      setPorCerrar(null);
      try {
        await invalidarJti(s.jti);
        toast.success(`Sesión de ${s.usuario_nombre} cerrada.`);
      } catch {
        toast.error("No se pudo cerrar la sesión.");
      }
    },
    [invalidarJti],
  );
  // State setters are stable, so the empty dependency list is enough and the rows get one lasting
  // callback.
  const cancelar = useCallback(() => setPorCerrar(null), []);

  const confirmarLimpieza = async () => {
    // Leaving the confirmation first brings back the Limpiar button, which shows the spinner and
    // stays disabled while the request runs.
    setLimpiarPendiente(false);
    try {
      // Clears the window selected at this moment; an answer without a count is reported as 0.
      const r = await limpiar.mutateAsync(horas);
      toast.success(`Se eliminaron ${r?.eliminados ?? 0} registro(s).`);
    } catch {
      toast.error("No se pudieron limpiar los intentos.");
    }
  };

  // Both lists choose their content in the same order: loading, error without data, empty, rows. A
  // failed refresh that still has earlier data therefore keeps showing those rows instead of the
  // error.
  return (
    <section className="mx-auto max-w-5xl space-y-5">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="flex items-center gap-2 font-bold text-2xl text-gray-900 dark:text-gray-100">
            <Monitor className="h-6 w-6 text-brand dark:text-blue-300" aria-hidden="true" />
            Control de Sesiones
          </h1>
          <p className="text-gray-600 text-sm dark:text-gray-300">
            Monitorea y gestiona las sesiones activas de los estudiantes
          </p>
        </div>
        <div className="flex flex-wrap gap-2">
          <Boton
            type="button"
            variante={activa ? "marca" : "secundario"}
            onClick={alternar}
            disabled={cambio.isPending}
            aria-pressed={activa}
            className={["gap-1.5 px-3", activa && "border border-brand"]}
          >
            {activa ? (
              <Shield className="h-4 w-4" aria-hidden="true" />
            ) : (
              <ShieldOff className="h-4 w-4" aria-hidden="true" />
            )}
            Sesión única: {activa ? "Activa" : "Inactiva"}
          </Boton>
          <Boton
            type="button"
            onClick={() => {
              // Both lists reload side by side, neither waiting for the other.
              sesiones.refetch();
              intentos.refetch();
            }}
            variante="secundario"
            className="gap-1.5 px-3"
          >
            <RefreshCw className="h-4 w-4" aria-hidden="true" />
            Actualizar
          </Boton>
        </div>
      </header>

      <p
        className={cn(
          "rounded-xl px-4 py-3 text-sm",
          activa
            ? "bg-green-50 text-green-900 dark:bg-green-950 dark:text-green-100"
            : "bg-amber-50 text-amber-900 dark:bg-amber-950 dark:text-amber-100",
        )}
      >
        {activa ? (
          <>
            <strong>Control activo —</strong> los estudiantes solo pueden tener una sesión a la vez. Si
            alguien ya inició sesión desde fuera del laboratorio, desconéctalo aquí y podrá reingresar desde
            el laboratorio.
          </>
        ) : (
          <>
            <strong>Control inactivo —</strong> los estudiantes pueden iniciar sesión desde varios
            dispositivos simultáneamente. Activa el control de sesión única antes de un examen.
          </>
        )}
      </p>

      <Seccion titulo="Sesiones activas ahora" cuenta={listaSesiones.length}>
        {sesiones.isPending ? (
          <Cargando etiqueta="Cargando sesiones..." className="py-6" />
        ) : sesiones.isError && !sesiones.data ? (
          <ErrorLectura
            variante="linea"
            mensaje="No se pudo cargar la lista."
            onReintentar={() => sesiones.refetch()}
            reintentando={sesiones.isFetching}
          />
        ) : listaSesiones.length === 0 ? (
          <Vacio compacto>No hay sesiones activas en este momento.</Vacio>
        ) : (
          <ul className="divide-y divide-gray-100 dark:divide-gray-800">
            {listaSesiones.map((s) => (
              <FilaSesion
                key={s.jti}
                s={s}
                pidiendo={porCerrar === s.jti}
                alPedir={setPorCerrar}
                alCancelar={cancelar}
                alConfirmar={cerrarSesion}
                cerrando={invalidar.isPending}
              />
            ))}
          </ul>
        )}
      </Seccion>

      <Seccion titulo="Intentos de acceso bloqueados" cuenta={listaIntentos.length}>
        <div className="flex flex-wrap items-center gap-2">
          <label htmlFor="ventana-intentos" className="sr-only">
            Período
          </label>
          <Desplegable
            id="ventana-intentos"
            value={horas}
            onChange={(e) => setHoras(Number(e.target.value))}
            className="w-auto"
          >
            {VENTANAS_INTENTOS.map((v) => (
              <option key={v.horas} value={v.horas}>
                {v.etiqueta}
              </option>
            ))}
          </Desplegable>
          <Boton
            type="button"
            onClick={() => imprimirIntentosBloqueados(listaIntentos, horas)}
            disabled={listaIntentos.length === 0}
            variante="secundario"
            className="gap-1.5 px-3"
          >
            <Printer className="h-4 w-4" aria-hidden="true" />
            Imprimir PDF
          </Boton>
          {limpiarPendiente ? (
            <>
              <Boton
                type="button"
                onClick={confirmarLimpieza}
                disabled={limpiar.isPending}
                variante="peligro"
                className="gap-1.5 border border-red-700 px-3"
              >
                Confirmar
              </Boton>
              <Boton
                type="button"
                onClick={() => setLimpiarPendiente(false)}
                variante="secundario"
                className="gap-1.5 px-3"
              >
                Cancelar
              </Boton>
            </>
          ) : (
            <Boton
              type="button"
              onClick={() => setLimpiarPendiente(true)}
              disabled={listaIntentos.length === 0 || limpiar.isPending}
              variante="secundario"
              className="gap-1.5 px-3"
            >
              {limpiar.isPending ? (
                <Loader2 className="h-4 w-4 animate-spin" aria-hidden="true" />
              ) : (
                <Trash2 className="h-4 w-4" aria-hidden="true" />
              )}
              Limpiar
            </Boton>
          )}
        </div>
        <p className="mt-2 text-gray-500 text-xs dark:text-gray-400">
          Estos son intentos de inicio de sesión bloqueados porque ya había una sesión activa con el mismo
          usuario.
        </p>
        {intentos.isPending ? (
          <Cargando etiqueta="Cargando registros..." className="py-6" />
        ) : intentos.isError && !intentos.data ? (
          <ErrorLectura
            variante="linea"
            mensaje="No se pudo cargar la lista."
            onReintentar={() => intentos.refetch()}
            reintentando={intentos.isFetching}
          />
        ) : listaIntentos.length === 0 ? (
          <Vacio compacto>Sin intentos bloqueados en este período.</Vacio>
        ) : (
          <ul className="divide-y divide-gray-100 dark:divide-gray-800">
            {listaIntentos.map((i) => (
              <FilaIntento key={i.id} i={i} />
            ))}
          </ul>
        )}
      </Seccion>
    </section>
  );
}
