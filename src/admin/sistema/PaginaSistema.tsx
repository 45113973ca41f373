import { AlertCircle, CheckCircle2, Eye, EyeOff, KeyRound, RefreshCw, Save, Settings } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { ErrorLectura, toast } from "@/core";
import { useActualizarSistemaConfig, useAdminSistemaConfig } from "../datos";
import { useGuardaRol } from "../useGuardaRol";
import { PanelCalendarioEscolar } from "./PanelCalendarioEscolar";
import { PanelTrimestres } from "./PanelTrimestres";
import { cambioSistema, fechaHoraPanama, MODELOS_HAIKU, MODELOS_SONNET, opcionesModelo } from "./reglas";

const tarjeta =
  "space-y-3 rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900";
const campo =
  "w-full rounded-md border border-slate-300 bg-white px-3 py-2 text-sm disabled:opacity-60 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100";

function SelectorModelo({
  id,
  titulo,
  nota,
  lista,
  valor,
  onCambio,
  deshabilitado,
}: {
  id: string;
  titulo: string;
  nota: string;
  lista: string[];
  valor: string;
  onCambio: (v: string) => void;
  deshabilitado: boolean;
}) {
  return (
    <div>
      <label htmlFor={id} className="mb-1 block text-sm font-medium text-slate-700 dark:text-slate-300">
        {titulo} <span className="text-slate-500 dark:text-slate-400">{nota}</span>
      </label>
      <select
        id={id}
        value={valor}
        disabled={deshabilitado}
        onChange={(e) => onCambio(e.target.value)}
        className={campo}
      >
        {opcionesModelo(lista, valor).map((m) => (
          <option key={m} value={m}>
            {m}
          </option>
        ))}
      </select>
    </div>
  );
}

export function PaginaSistema() {
  const { esAdmin, admitido } = useGuardaRol();
  const cfg = useAdminSistemaConfig();
  const guardar = useActualizarSistemaConfig();
  // The typed key lives only here: never in storage, a query key, a toast or the console.
  const [clave, setClave] = useState("");
  const [verClave, setVerClave] = useState(false);
  const [sonnet, setSonnet] = useState("");
  const [haiku, setHaiku] = useState("");
  const visto = useRef<string>("");

  useEffect(() => {
    if (!cfg.data) return;
    const firma = JSON.stringify(cfg.data);
    if (firma === visto.current) return;
    visto.current = firma;
    setSonnet(cfg.data.claude_model_sonnet);
    setHaiku(cfg.data.claude_model_haiku);
  }, [cfg.data]);

  if (!admitido) return null;
  if (cfg.isLoading)
    return (
      <div className="mx-auto max-w-4xl space-y-4 p-4 sm:p-6" aria-busy="true">
        <div className="h-40 animate-pulse rounded-xl bg-slate-200 dark:bg-slate-800" />
        <div className="h-40 animate-pulse rounded-xl bg-slate-200 dark:bg-slate-800" />
      </div>
    );
  if (cfg.isError || !cfg.data)
    return (
      <div className="mx-auto max-w-4xl p-4 sm:p-6">
        <ErrorLectura
          mensaje="No se pudo cargar la configuración del sistema."
          onReintentar={() => void cfg.refetch()}
        />
      </div>
    );

  const datos = cfg.data;
  const cambio = cambioSistema(datos, clave, sonnet, haiku);
  const hayAlgo = esAdmin && Object.keys(cambio).length > 0;
  const deEntorno = datos.api_key_fuente === "env";

  const enviar = async () => {
    try {
      await guardar.mutateAsync(cambio);
      setClave("");
      setVerClave(false);
      toast.success("Configuración guardada correctamente");
    } catch {
      // Nothing of the request is logged: its body holds the key.
      toast.error("Error al guardar la configuración");
    }
  };

  return (
    <div className="mx-auto max-w-4xl space-y-4 p-4 sm:p-6">
      <header className="flex items-center gap-3">
        <Settings className="h-8 w-8 text-blue-700 dark:text-blue-400" aria-hidden />
        <div>
          <h1 className="text-2xl font-bold text-slate-900 dark:text-slate-100">Configuración del Sistema</h1>
          <p className="text-sm text-slate-600 dark:text-slate-400">
            API de Inteligencia Artificial y modelos de lenguaje
          </p>
        </div>
      </header>

      <section className={tarjeta}>
        <div className="flex flex-wrap items-center gap-2">
          <KeyRound className="h-5 w-5 text-blue-700 dark:text-blue-400" aria-hidden />
          <h2 className="text-lg font-semibold text-slate-900 dark:text-slate-100">API Key de Anthropic</h2>
          {datos.api_key_set ? (
            <span className="ml-auto inline-flex items-center gap-1 text-sm font-medium text-green-800 dark:text-green-400">
              <CheckCircle2 className="h-4 w-4" aria-hidden />
              {deEntorno ? "Activa desde .env" : "Guardada en BD"}
            </span>
          ) : (
            <span className="ml-auto inline-flex items-center gap-1 text-sm font-medium text-red-800 dark:text-red-400">
              <AlertCircle className="h-4 w-4" aria-hidden />
              No configurada
            </span>
          )}
        </div>
        {datos.api_key_set && (
          <div className="flex flex-wrap items-center gap-2 rounded-md bg-slate-100 px-3 py-2 dark:bg-slate-800">
            <code className="font-mono text-sm text-slate-900 dark:text-slate-100">
              {datos.api_key_display}
            </code>
            {deEntorno && (
              <span className="rounded-full bg-slate-200 px-2 py-0.5 text-xs text-slate-800 dark:bg-slate-700 dark:text-slate-200">
                Variable de entorno
              </span>
            )}
          </div>
        )}
        {deEntorno && (
          <p className="text-sm text-slate-700 dark:text-slate-300">
            La key activa proviene de la variable de entorno{" "}
            <code className="font-mono">ANTHROPIC_API_KEY</code>. Para gestionarla desde aquí, guárdala en el
            campo de abajo y quedará almacenada en la base de datos con prioridad sobre el .env.
          </p>
        )}
        {esAdmin && (
          <div>
            <label
              htmlFor="api-key"
              className="mb-1 block text-sm font-medium text-slate-700 dark:text-slate-300"
            >
              {datos.api_key_set ? "Reemplazar API Key" : "Nueva API Key"}
            </label>
            <div className="relative">
              <input
                id="api-key"
                type={verClave ? "text" : "password"}
                autoComplete="off"
                spellCheck={false}
                data-1p-ignore
                data-lpignore="true"
                value={clave}
                onChange={(e) => setClave(e.target.value)}
                placeholder="sk-ant-api03-..."
                className={`${campo} pr-10 font-mono`}
              />
              <button
                type="button"
                onClick={() => setVerClave((v) => !v)}
                aria-label={verClave ? "Ocultar la key" : "Mostrar la key"}
                className="absolute top-1/2 right-1 flex h-7 w-7 -translate-y-1/2 items-center justify-center text-slate-600 dark:text-slate-300"
              >
                {verClave ? (
                  <EyeOff className="h-4 w-4" aria-hidden />
                ) : (
                  <Eye className="h-4 w-4" aria-hidden />
                )}
              </button>
            </div>
            <p className="mt-1 text-xs text-slate-600 dark:text-slate-400">
              La key se almacena en la base de datos y tiene prioridad sobre la variable de entorno del
              servidor.
            </p>
          </div>
        )}
      </section>

      <section className={tarjeta}>
        <div className="flex items-center gap-2">
          <RefreshCw className="h-5 w-5 text-blue-700 dark:text-blue-400" aria-hidden />
          <h2 className="text-lg font-semibold text-slate-900 dark:text-slate-100">Modelos de lenguaje</h2>
        </div>
        <div className="grid gap-4 sm:grid-cols-2">
          <SelectorModelo
            id="modelo-sonnet"
            titulo="Modelo Sonnet "
            nota="(generación principal)"
            lista={MODELOS_SONNET}
            valor={sonnet}
            onCambio={setSonnet}
            deshabilitado={!esAdmin}
          />
          <SelectorModelo
            id="modelo-haiku"
            titulo="Modelo Haiku "
            nota="(tareas rápidas)"
            lista={MODELOS_HAIKU}
            valor={haiku}
            onCambio={setHaiku}
            deshabilitado={!esAdmin}
          />
        </div>
      </section>

      <PanelTrimestres puedeCambiar={admitido} />
      <PanelCalendarioEscolar esAdmin={esAdmin} />

      {hayAlgo && (
        <div className="flex gap-2">
          <button
            type="button"
            disabled={guardar.isPending}
            onClick={() => void enviar()}
            className="inline-flex items-center gap-1.5 rounded-md bg-blue-700 px-4 py-2 text-sm font-medium text-white hover:bg-blue-800 disabled:opacity-50"
          >
            <Save className="h-4 w-4" aria-hidden />
            {guardar.isPending ? "Guardando..." : "Guardar cambios"}
          </button>
          <button
            type="button"
            onClick={() => {
              setClave("");
              setSonnet(datos.claude_model_sonnet);
              setHaiku(datos.claude_model_haiku);
            }}
            className="rounded-md border border-slate-300 px-4 py-2 text-sm font-medium text-slate-800 dark:text-slate-200"
          >
            Cancelar
          </button>
        </div>
      )}
      {datos.actualizado && (
        <p className="text-xs text-slate-600 dark:text-slate-400">
          Última actualización: {fechaHoraPanama(datos.actualizado)}
        </p>
      )}
    </div>
  );
}
