// Kept versions of the planning documents: every edit keeps the version it
// replaced (none when nothing changed, so a replayed save keeps nothing
// twice); a restore keeps the current one first. 20 per document and kind.
import type { Almacen, Registro } from "../almacen.ts";
import { fallo } from "../errores.ts";
import type { Accion, ContextoAccion } from "../recursos.ts";

export const TABLA_REVISIONES = "revisiones_plan";
const MAXIMO = 20;

export interface TipoDocumento {
  recurso: string;
  tipo: string;
  /** the record's member that holds this kind's document */
  campo: string;
  /** or several members kept together as one document */
  campos?: string[];
}

/** The document of a kind as kept: one member, or several together. */
export function documentoDe(t: TipoDocumento, reg: Registro): unknown {
  return t.campos ? Object.fromEntries(t.campos.map((c) => [c, reg[c] ?? null])) : reg[t.campo];
}

function restaurado(t: TipoDocumento, datos: unknown): Record<string, unknown> {
  return t.campos
    ? structuredClone((datos ?? {}) as Record<string, unknown>)
    : { [t.campo]: structuredClone(datos) };
}

function deDocumento(almacen: Almacen, recurso: string, documento: Registro["id"], tipo: string): Registro[] {
  return almacen
    .todos(TABLA_REVISIONES)
    .filter((r) => r.recurso === recurso && String(r.documento) === String(documento) && r.tipo === tipo)
    .sort((a, b) => Number(b.id) - Number(a.id));
}

/** Keeps `anterior` as a version unless it equals `nuevo`. */
export function guardarVersion(
  almacen: Almacen,
  t: TipoDocumento,
  documento: Registro["id"],
  anterior: unknown,
  nuevo: unknown,
  nota: string,
): void {
  if (JSON.stringify(anterior ?? null) === JSON.stringify(nuevo ?? null)) return;
  almacen.insertar(TABLA_REVISIONES, {
    recurso: t.recurso,
    documento,
    tipo: t.tipo,
    creado: new Date().toISOString(),
    nota,
    datos: structuredClone(anterior ?? null),
  });
  for (const viejo of deDocumento(almacen, t.recurso, documento, t.tipo).slice(MAXIMO))
    almacen.borrar(TABLA_REVISIONES, viejo.id);
}

/** GET revisiones/?tipo= and POST restaurar/ {revision_id} for a resource's records. */
export function accionesVersiones(tabla: string, tipos: TipoDocumento[]): Accion[] {
  const tipoDe = (nombre: string | undefined) => tipos.find((t) => t.tipo === nombre) ?? tipos[0];
  return [
    {
      metodo: "get",
      ruta: "revisiones/",
      detalle: true,
      manejar: ({ almacen, registro, consulta }: ContextoAccion) => {
        const t = tipoDe(consulta.tipo);
        return deDocumento(almacen, t.recurso, registro!.id, t.tipo).map(({ id, creado, nota }) => ({
          id,
          creado,
          nota,
        }));
      },
    },
    {
      metodo: "post",
      ruta: "restaurar/",
      detalle: true,
      manejar: ({ almacen, registro, cuerpo }: ContextoAccion) => {
        const rev = almacen.buscar(TABLA_REVISIONES, cuerpo.revision_id as string);
        const t = rev ? tipos.find((x) => x.tipo === rev.tipo) : undefined;
        if (!rev || !t || rev.recurso !== t.recurso || String(rev.documento) !== String(registro!.id))
          throw fallo(404, "Versión no encontrada.");
        const actual = documentoDe(t, registro!);
        guardarVersion(almacen, t, registro!.id, actual, rev.datos, "Antes de restaurar una versión");
        almacen.actualizar(tabla, registro!.id, {
          ...restaurado(t, rev.datos),
          ...(t.campos ? {} : { estado: "editado" }),
        });
        return { restaurada: rev.id };
      },
    },
  ];
}

export const tablaRevisiones = { tabla: TABLA_REVISIONES };
