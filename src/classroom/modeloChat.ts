// The chat's records and the rules both chat screens share: frames, day groups,
// runs, quotes, badges and avatars. Ids are compared as text everywhere.

type Id = number | string;

export interface AutorChat {
  id: Id;
  nombre?: string;
}

export interface SalaChat {
  id: Id;
  nombre: string;
  mensajes_no_leidos: number;
  ultimo_mensaje: { contenido: string } | null;
  participantes_detalles?: unknown[];
}

export interface MensajeChat {
  id: Id;
  sala: Id;
  autor: AutorChat | null;
  contenido: string;
  tipo: string;
  archivo: null | string;
  archivo_url: null | string;
  mensaje_respuesta: { autor?: { nombre?: string } | null; contenido: string } | null;
  editado: boolean;
  eliminado: boolean;
  fecha_creacion: string;
  leido: boolean;
}

export type TramaChat =
  | {
      type: "mensaje";
      mensaje_id: Id;
      autor?: AutorChat;
      contenido: string;
      tipo?: string;
      mensaje_respuesta?: MensajeChat["mensaje_respuesta"];
      timestamp: string;
    }
  | { type: "escribiendo"; usuario_id: Id; nombre: string };

export type EstadoConexionChat = "desconectado" | "conectando" | "conectado";

export const mismoId = (a: unknown, b: unknown) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** A socket frame, or null for anything that is not one of ours. */
export function leerTrama(datos: unknown): TramaChat | null {
  if (typeof datos !== "string") return null;
  let t: Record<string, unknown>;
  try {
    t = JSON.parse(datos);
  } catch {
    return null;
  }
  if (!t || typeof t !== "object") return null;
  if (t.type === "mensaje" && t.mensaje_id != null && typeof t.contenido === "string") return t as TramaChat;
  if (t.type === "escribiendo" && t.usuario_id != null) return t as TramaChat;
  return null;
}

/** A live message from its frame; `propioLeido`: the course tab shows its own messages as read. */
export function mensajeDeTrama(
  t: Extract<TramaChat, { type: "mensaje" }>,
  sala: Id,
  usuarioId: Id | undefined,
  propioLeido: boolean,
): MensajeChat {
  return {
    id: t.mensaje_id,
    sala,
    autor: t.autor ?? null,
    contenido: t.contenido,
    tipo: t.tipo ?? "texto",
    archivo: null,
    archivo_url: null,
    mensaje_respuesta: t.mensaje_respuesta ?? null,
    editado: false,
    eliminado: false,
    fecha_creacion: t.timestamp,
    leido: propioLeido && mismoId(t.autor?.id, usuarioId),
  };
}

/** Appends a live message unless the list holds its id. */
export function agregarMensaje(lista: MensajeChat[], m: MensajeChat): MensajeChat[] {
  return lista.some((x) => mismoId(x.id, m.id)) ? lista : [...lista, m];
}

/** The history, followed by the live messages it does not hold yet (they arrived while it loaded). */
export function fusionarHistoria(historia: MensajeChat[], vivos: MensajeChat[]): MensajeChat[] {
  const ids = new Set(historia.map((m) => String(m.id)));
  return [...historia, ...vivos.filter((m) => !ids.has(String(m.id)))];
}

export function iniciales(nombre: string): string {
  return nombre
    .split(" ")
    .slice(0, 2)
    .map((p) => p.charAt(0))
    .join("")
    .toUpperCase();
}

const COLORES_AVATAR = [
  "bg-blue-600",
  "bg-emerald-700",
  "bg-violet-600",
  "bg-amber-700",
  "bg-rose-600",
  "bg-cyan-700",
];

/** The same name always gets the same colour (empty names get the first). */
export function colorAvatar(nombre: string): string {
  return COLORES_AVATAR[nombre ? nombre.charCodeAt(0) % 6 : 0];
}

export function insigniaNoLeidos(n: number): string | null {
  if (!(n > 0)) return null;
  return n > 9 ? "9+" : String(n);
}

export function textoCita(contenido: string): string {
  return contenido.length > 80 ? `${contenido.slice(0, 80)}...` : contenido;
}

const clavesDia = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
// one formatter each: building one per message costs more than the message's whole render
let formatoDia: Intl.DateTimeFormat | null = null;
let formatoHora: Intl.DateTimeFormat | null = null;

export function etiquetaDia(fecha: string, ahora = new Date()): string {
  const d = new Date(fecha);
  if (Number.isNaN(d.getTime())) return "";
  const ayer = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() - 1);
  if (clavesDia(d) === clavesDia(ahora)) return "Hoy";
  if (clavesDia(d) === clavesDia(ayer)) return "Ayer";
  formatoDia ??= new Intl.DateTimeFormat("es-PA", { day: "numeric", month: "long" });
  return formatoDia.format(d);
}

export interface GrupoDia {
  etiqueta: string;
  mensajes: MensajeChat[];
}

export function agruparPorDia(mensajes: MensajeChat[], ahora = new Date()): GrupoDia[] {
  const grupos: GrupoDia[] = [];
  for (const m of mensajes) {
    const etiqueta = etiquetaDia(m.fecha_creacion, ahora);
    const ultimo = grupos.at(-1);
    if (ultimo && ultimo.etiqueta === etiqueta) ultimo.mensajes.push(m);
    else grupos.push({ etiqueta, mensajes: [m] });
  }
  return grupos;
}

/** Whether a message continues the run of the one before it in its group (same author, or both without). */
export function continuaRacha(grupo: MensajeChat[], i: number): boolean {
  if (i === 0) return false;
  const a = grupo[i - 1].autor;
  const b = grupo[i].autor;
  if (!a && !b) return true;
  return !!a && !!b && mismoId(a.id, b.id);
}

export function horaMensaje(fecha: string): string {
  const d = new Date(fecha);
  if (Number.isNaN(d.getTime())) return "";
  formatoHora ??= new Intl.DateTimeFormat("es-PA", { hour: "2-digit", minute: "2-digit" });
  return formatoHora.format(d);
}
