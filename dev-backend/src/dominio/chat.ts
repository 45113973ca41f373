// Course chat: one room per course (its teacher and its enrolled students), the
// history and read marks over HTTP, live messages and typing signals over a
// WebSocket on the backend's own port (/ws/chat/{sala}/?token=…). The socket
// server decides who writes: the author comes from the token, never a frame.
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import type { Hono } from "hono";
import { type WebSocket, WebSocketServer } from "ws";
import type { Almacen, Id, Registro } from "../almacen.ts";
import { fallo, NO_ENCONTRADO, SIN_PERMISO } from "../errores.ts";
import type { EnvApp, Estado, Usuario } from "../estado.ts";
import type { AccionSuelta, Recurso } from "../recursos.ts";
import { usuarioDeToken } from "../sesiones.ts";
import { leerCuerpo } from "../validacion.ts";
import { CURSOS_DEMO, enPanama, isoPanama } from "./demoAula.ts";

const C = "/api/v1/chat/";
/**
 * Counted in UTF-16 units after trimming: 2000 is accepted, 2001 is dropped.
 */
const MAX_CONTENIDO = 2000;

// --- rooms and participants ----------------------------------------------------

function nombreSala(curso: Registro): string {
  // Subject "Matemáticas", grade 8 and section "A" give "Matemáticas 8°A"; a missing field becomes
  // empty text. The result is stored with the room, so a later change to the course does not
  // rename it.
  return `${String(curso.asignatura ?? "")} ${String(curso.grado ?? "")}°${String(curso.seccion ?? "")}`;
}

/** The course's room; a course made after the seed gets its room on first use. */
export function salaDeCurso(almacen: Almacen, curso: Registro): Registro {
  // Looking first and inserting only on a miss keeps one room per course, however often the
  // listing calls this. Ids are compared as text here and in most lookups below, because they may
  // come as numbers or strings.
  return (
    almacen.todos("salas_chat").find((s) => String(s.curso) === String(curso.id)) ??
    almacen.insertar("salas_chat", { curso: curso.id, nombre: nombreSala(curso) })
  );
}

/**
 * Only "activa" enrolments count. Every membership check for students ends here, so ending an
 * enrolment closes the room to the student over HTTP and on the socket alike.
 */
function estudiantesDe(almacen: Almacen, cursoId: Id): string[] {
  return almacen
    .todos("inscripciones")
    .filter((i) => String(i.curso) === String(cursoId) && i.estado === "activa")
    .map((i) => String(i.estudiante));
}

/** The course's teacher and its actively enrolled students. */
function participantes(almacen: Almacen, sala: Registro): Usuario[] {
  const curso = almacen.buscar("cursos", sala.curso as Id);
  // A missing or inactive course leaves its room with no participants, so even its teacher gets
  // 403 there. Only an explicit false counts as inactive.
  if (!curso || curso.activo === false) return [];
  const ids = [String(curso.docente), ...estudiantesDe(almacen, curso.id)];
  // The Set drops repeated ids, such as two active enrolments of one student, and the filter below
  // drops ids that no longer have a user.
  return [...new Set(ids)]
    .map((id) => almacen.buscar("usuarios", id) as Usuario | undefined)
    .filter((u): u is Usuario => !!u);
}

/**
 * Worked out from the tables on each call and not cached, so a change of teacher or enrolment
 * takes effect at the next request or frame.
 */
function esParticipante(almacen: Almacen, sala: Registro, u: Usuario): boolean {
  return participantes(almacen, sala).some((p) => String(p.id) === String(u.id));
}

/**
 * Students are matched by active enrolment, and all other roles by being the course's teacher.
 * Someone in another role who teaches nothing gets an empty list, not an error.
 */
function cursosDe(almacen: Almacen, u: Usuario): Registro[] {
  return almacen
    .todos("cursos")
    .filter((c) => c.activo !== false)
    .filter((c) =>
      u.rol === "estudiante"
        ? estudiantesDe(almacen, c.id).includes(String(u.id))
        : String(c.docente) === String(u.id),
    );
}

/**
 * Entry check for the routes that name a room by id: an unknown room is 404, a known one without
 * membership is 403. Callers can use the returned row without checking again.
 */
function salaLegible(almacen: Almacen, id: string, u: Usuario): Registro {
  const sala = almacen.buscar("salas_chat", id);
  if (!sala) throw fallo(404, NO_ENCONTRADO);
  if (!esParticipante(almacen, sala, u)) throw fallo(403, SIN_PERMISO);
  return sala;
}

// --- messages and read marks ---------------------------------------------------

const mensajesDe = (almacen: Almacen, sala: Id) =>
  almacen
    .todos("mensajes_chat")
    .filter((m) => String(m.sala) === String(sala))
    .sort((a, b) => Number(a.t) - Number(b.t) || Number(a.id) - Number(b.id));

/**
 * Without a mark the result is minus infinity, so every message from others in a room never marked
 * counts as unread.
 */
function marcaDe(almacen: Almacen, sala: Id, usuario: Id): number {
  const l = almacen
    .todos("lecturas_chat")
    .find((x) => String(x.sala) === String(sala) && String(x.usuario) === String(usuario));
  return l ? Number(l.t) : Number.NEGATIVE_INFINITY;
}

/**
 * Null when the user row is gone, so a message can still be shown without its author.
 */
function autorDe(almacen: Almacen, id: unknown) {
  const u = almacen.buscar("usuarios", id as Id);
  return u ? { id: u.id, nombre: String(u.nombre ?? "") } : null;
}

/**
 * Looks the quoted message up at view time, so the quote shows its present text. A reply inside
 * the quoted message is not followed, which keeps quotes one level deep.
 */
function respuestaDe(almacen: Almacen, id: unknown) {
  const m = almacen.buscar("mensajes_chat", id as Id);
  return m ? { id: m.id, autor: autorDe(almacen, m.autor), contenido: String(m.contenido) } : null;
}

function vistaMensaje(almacen: Almacen, m: Registro, u: Usuario, marcas: Map<string, number>) {
  const propio = String(m.autor) === String(u.id);
  const t = Number(m.t);
  // "Read" has two meanings. For the viewer's own message it means that at least one other user's
  // mark has reached it; for someone else's, that the viewer's own mark has. With marks 1→1500 and
  // 2→900 and t = 1000, user 2 sees their own message as read and one from user 1 as unread.
  const leido = propio
    ? [...marcas].some(([quien, hasta]) => quien !== String(u.id) && hasta >= t)
    : (marcas.get(String(u.id)) ?? Number.NEGATIVE_INFINITY) >= t;
  return {
    id: m.id,
    sala: m.sala,
    autor: autorDe(almacen, m.autor),
    contenido: String(m.contenido),
    tipo: String(m.tipo ?? "texto"),
    archivo: null,
    archivo_url: null,
    mensaje_respuesta: m.mensaje_respuesta ? respuestaDe(almacen, m.mensaje_respuesta) : null,
    editado: m.editado === true,
    eliminado: m.eliminado === true,
    fecha_creacion: String(m.fecha_creacion),
    leido,
  };
}

/**
 * Built once per listing and passed to vistaMensaje, so the marks table is not searched again for
 * each message. marcarLeido updates an existing row, so a user has one entry per room.
 */
function marcasDeSala(almacen: Almacen, sala: Id): Map<string, number> {
  return new Map(
    almacen
      .todos("lecturas_chat")
      .filter((l) => String(l.sala) === String(sala))
      .map((l) => [String(l.usuario), Number(l.t)]),
  );
}

function vistaSala(almacen: Almacen, sala: Registro, u: Usuario) {
  const mensajes = mensajesDe(almacen, sala.id);
  const marca = marcaDe(almacen, sala.id, u.id);
  const ultimo = mensajes.at(-1);
  return {
    id: sala.id,
    nombre: String(sala.nombre),
    curso: sala.curso,
    mensajes_no_leidos: mensajes.filter((m) => String(m.autor) !== String(u.id) && Number(m.t) > marca)
      .length,
    ultimo_mensaje: ultimo
      ? {
          id: ultimo.id,
          contenido: String(ultimo.contenido),
          autor: autorDe(almacen, ultimo.autor),
          fecha_creacion: ultimo.fecha_creacion,
        }
      : null,
    participantes_detalles: participantes(almacen, sala).map((p) => ({
      id: p.id,
      nombre: p.nombre,
      rol: p.rol,
    })),
  };
}

/**
 * Updates the user's mark for the room or creates it, which keeps one row per pair. The given time
 * replaces the old one without a comparison, so passing an earlier t moves the mark back.
 */
export function marcarLeido(almacen: Almacen, sala: Id, usuario: Id, t = Date.now()): void {
  const l = almacen
    .todos("lecturas_chat")
    .find((x) => String(x.sala) === String(sala) && String(x.usuario) === String(usuario));
  if (l) almacen.actualizar("lecturas_chat", l.id, { t });
  else almacen.insertar("lecturas_chat", { sala, usuario, t });
}

export const accionesChat: AccionSuelta[] = [
  {
    metodo: "get",
    ruta: `${C}salas/`,
    roles: "todos",
    manejar: ({ almacen, usuario }) => {
      // Listing has a side effect: salaDeCurso creates the room of any listed course that has none
      // yet.
      const filas = cursosDe(almacen, usuario).map((c) =>
        vistaSala(almacen, salaDeCurso(almacen, c), usuario),
      );
      // The paged shape with a single page: the full result is sent at once, so next and previous
      // stay null.
      return { count: filas.length, next: null, previous: null, results: filas };
    },
  },
  {
    metodo: "get",
    ruta: `${C}salas/:sala/mensajes/`,
    roles: "todos",
    manejar: ({ c, almacen, usuario }) => {
      const sala = salaLegible(almacen, c.req.param("sala") ?? "", usuario);
      // Reading the history leaves the marks alone; they move only through marcar_leido.
      const marcas = marcasDeSala(almacen, sala.id);
      const filas = mensajesDe(almacen, sala.id).map((m) => vistaMensaje(almacen, m, usuario, marcas));
      return { count: filas.length, next: null, previous: null, results: filas };
    },
  },
  {
    metodo: "post",
    ruta: `${C}salas/:sala/marcar_leido/`,
    roles: "todos",
    manejar: ({ c, almacen, usuario }) => {
      const sala = salaLegible(almacen, c.req.param("sala") ?? "", usuario);
      // Marks up to the current moment, so it also covers messages the client has not fetched yet.
      marcarLeido(almacen, sala.id, usuario.id);
      return { ok: true };
    },
  },
  {
    metodo: "get",
    ruta: `${C}curso-sala/sala/`,
    roles: "todos",
    manejar: ({ almacen, usuario, consulta }) => {
      const id = consulta.curso_id;
      // A missing or empty curso_id is a 400 with a field error, kept apart from the 404 for an
      // unknown or inactive course.
      if (!id)
        throw fallo(400, "El parámetro curso_id es obligatorio.", { curso_id: ["Este campo es requerido."] });
      const curso = almacen.buscar("cursos", id);
      if (!curso || curso.activo === false) throw fallo(404, NO_ENCONTRADO);
      // The room has to exist before membership can be checked, since participantes starts from a
      // room row.
      const sala = salaDeCurso(almacen, curso);
      if (!esParticipante(almacen, sala, usuario)) throw fallo(403, SIN_PERMISO);
      return { sala: vistaSala(almacen, sala, usuario) };
    },
  },
];

// --- demo data -------------------------------------------------------------------

const TEXTOS_A = [
  "Buenos días, recuerden traer la calculadora mañana.",
  "Profe, ¿el examen incluye fracciones?",
  "Sí, fracciones y decimales. Repasen la guía 3.",
  "¿Podemos usar la tabla de conversión?",
  "Solo la que está en el libro.",
  "Gracias, profe.",
  "Subí la guía a Materiales.",
  "¿Para cuándo es la tarea del ejercicio 12?",
  "Para el viernes.",
  "Profe, no entiendo el problema 4.",
  "Lo revisamos en clase, tranquilo.",
  "¿Hay clase virtual esta semana?",
  "Sí, el jueves a las 10:00.",
  "Perfecto.",
];

/**
 * Needs the courses in the store already, as it makes one room for each.
 */
function semillaSalas(almacen: Almacen) {
  return almacen.todos("cursos").map((c) => ({ curso: c.id, nombre: nombreSala(c) }));
}

interface MensajeSemilla {
  sala: Id;
  autor: Id;
  contenido: string;
  /**
   * Milliseconds since the epoch; the sort order, the read marks and fecha_creacion all depend on
   * it.
   */
  t: number;
  mensaje_respuesta?: Id;
  editado?: boolean;
}

/**
 * Taken once when the module loads, so the messages and the read marks are seeded around the same
 * instant.
 */
const inicioSemilla = Date.now();

/** Course A: 40 messages over three days (23:59 yesterday and 00:01 today among them); B: 14 of the teacher. */
function mensajesDemo(almacen: Almacen): MensajeSemilla[] {
  const ahora = inicioSemilla;
  const hora = enPanama(ahora);
  const salaA = almacen.todos("salas_chat").find((s) => s.curso === CURSOS_DEMO.A);
  const salaB = almacen.todos("salas_chat").find((s) => s.curso === CURSOS_DEMO.B);
  if (!salaA || !salaB) return [];
  const curso = almacen.buscar("cursos", CURSOS_DEMO.A);
  const docente = curso?.docente as Id;
  // User 2, the demo student, already has a fixed place in the rotation below, so only the other
  // students are wanted here.
  const otros = estudiantesDe(almacen, CURSOS_DEMO.A).filter((e) => e !== "2");
  // A rotation of five: the teacher at 0 and 3, the demo student at 1, other students at 2 and 4.
  // The student also fills those two places when the course has too few others.
  const autores: Id[] = [docente, 2, otros[0] ?? 2, docente, otros[1] ?? 2];
  // Filled in time order, and the edits by index below rely on it: 0–13 fall two days ago, 14–25
  // yesterday, 26 at 23:59, 27 at 00:01 and 28–39 today.
  const tiempos: number[] = [];
  for (let i = 0; i < 14; i++) tiempos.push(hora(8, i * 20, -2));
  for (let i = 0; i < 12; i++) tiempos.push(hora(9, i * 25, -1));
  tiempos.push(hora(23, 59, -1));
  const primeroHoy = hora(0, 1);
  tiempos.push(primeroHoy);
  // Today's last twelve are spread from 00:01 to two minutes ago. At 10:03 the end is 10:01, so
  // they come 50 minutes apart. Just after midnight two minutes ago would fall before 00:01, so
  // the end becomes 00:01:12 and they come one second apart.
  const finHoy = Math.max(primeroHoy + 12 * 1000, ahora - 2 * 60_000);
  for (let i = 1; i <= 12; i++) tiempos.push(primeroHoy + ((finHoy - primeroHoy) * i) / 12);
  // The last two are given to the teacher whatever the rotation says, because index 39 would
  // otherwise go to another student.
  const mensajes: MensajeSemilla[] = tiempos.map((t, i) => ({
    sala: salaA.id,
    autor: i >= tiempos.length - 2 ? docente : autores[i % autores.length],
    contenido: TEXTOS_A[i % TEXTOS_A.length],
    t,
  }));
  // Indexes 26 and 27 are the pair on either side of midnight, so their texts fit a late notice
  // and its answer.
  mensajes[26].contenido = "Último aviso de hoy: mañana hay prueba corta.";
  mensajes[27].contenido = "¡Buenas noches! Ya repasé todo.";
  // The 2 is a message id and not an index, so it counts on room A's messages being inserted
  // first.
  mensajes[30] = { ...mensajes[30], mensaje_respuesta: 2, contenido: "Sí, también entra la guía 3." };
  mensajes[31] = {
    ...mensajes[31],
    editado: true,
    contenido: "La clase de mañana empieza a las 7:30 (no 7:00).",
  };
  // All from the teacher, from 10:00 to 12:10 yesterday. They are appended after room A's so that
  // the indexes and ids used above stay valid.
  for (let i = 0; i < 14; i++)
    mensajes.push({
      sala: salaB.id,
      autor: docente,
      contenido: `Aviso de Ciencias ${i + 1}: revisen el laboratorio.`,
      t: hora(10, i * 10, -1),
    });
  return mensajes;
}

/**
 * Completes the rows with the fields recibir stores for live messages. fecha_creacion is derived
 * from t, so the shown date and the sort order agree.
 */
function semillaMensajes(almacen: Almacen) {
  return mensajesDemo(almacen).map((m) => ({
    ...m,
    tipo: "texto",
    editado: m.editado === true,
    eliminado: false,
    fecha_creacion: isoPanama(m.t),
  }));
}

/** The demo student has 2 unread in A and 12 in B; the teacher has read everything. */
function semillaLecturas(almacen: Almacen) {
  const filas: Record<string, unknown>[] = [];
  for (const curso of [CURSOS_DEMO.A, CURSOS_DEMO.B]) {
    const sala = almacen.todos("salas_chat").find((s) => s.curso === curso);
    if (!sala) continue;
    // The student's own messages are left out because vistaSala does not count them as unread
    // either.
    const ajenos = mensajesDe(almacen, sala.id).filter((m) => String(m.autor) !== "2");
    const sinLeer = curso === CURSOS_DEMO.A ? 2 : 12;
    // The last message before the unread tail. In A, at(-3) leaves 2 later ones; in B, at(-13) is
    // the second of 14 and leaves 12.
    const ultimoLeido = ajenos.at(-sinLeer - 1);
    filas.push({ sala: sala.id, usuario: 2, t: ultimoLeido ? Number(ultimoLeido.t) : 0 });
    filas.push({ sala: sala.id, usuario: 1, t: inicioSemilla - 60_000 });
  }
  return filas;
}

/**
 * Ordered by dependency: the messages look up their rooms, and the read marks look up both.
 */
export const recursosChat: Recurso[] = [
  { tabla: "salas_chat", semilla: semillaSalas },
  { tabla: "mensajes_chat", semilla: semillaMensajes },
  { tabla: "lecturas_chat", semilla: semillaLecturas },
];

// --- the socket --------------------------------------------------------------------

interface Conexion {
  ws: WebSocket;
  usuario: Usuario;
  /**
   * Held as text so that recibir and cortar can compare it with ===.
   */
  sala: string;
}

export interface CentralChat {
  /** Takes the chat's upgrades on this server. */
  adjuntar(servidor: Server): void;
  /** Closes the open sockets (of one room, or all) as a restarting server does; returns how many. */
  cortar(sala?: string): number;
  /** Applies one client frame (exposed for tests that need no socket). */
  recibir(conexion: Conexion, datos: string): void;
}

/**
 * Exactly one segment between the slashes, with the closing slash required. The captured part is
 * still percent-encoded; adjuntar decodes it.
 */
const RUTA_SOCKET = /^\/ws\/chat\/([^/]+)\/$/;

/**
 * Keeps estado and not its store: each connection and frame reads estado.almacen again, so a store
 * replaced there is picked up. Without an anotar callback, attempts go unlogged.
 */
export function crearCentralChat(
  estado: Estado,
  anotar: (ruta: string, status: number) => void = () => {},
): CentralChat {
  // noServer means that ws opens no port of its own and waits for the upgrades adjuntar passes on.
  // maxPayload makes ws end a connection that sends more than 64 KiB in one message, before
  // recibir sees it.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  // Accepted connections only: aceptar adds them, and a close, an error or cortar removes them. A
  // refused socket never enters.
  const abiertas = new Set<Conexion>();

  const enviar = (ws: WebSocket, trama: unknown) => {
    // A socket can already be closing while it is still in the set, so its state is checked before
    // sending.
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(trama));
  };

  // A frame that breaks a rule is dropped without an answer and the socket stays open, so the
  // client gets no error to wait for.
  function recibir(cx: Conexion, datos: string): void {
    let trama: Record<string, unknown>;
    try {
      trama = JSON.parse(datos);
    } catch {
      return;
    }
    // JSON such as null or 5 parses well but has no fields to read. An array passes here and falls
    // at the type check below.
    if (!trama || typeof trama !== "object") return;
    const almacen = estado.almacen;
    const sala = almacen.buscar("salas_chat", cx.sala);
    // enrolment can end while a socket is open
    if (!sala || !esParticipante(almacen, sala, cx.usuario)) return;
    const deSala = [...abiertas].filter((o) => o.sala === cx.sala);
    if (trama.type === "escribiendo") {
      const aviso = { type: "escribiendo", usuario_id: String(cx.usuario.id), nombre: cx.usuario.nombre };
      // Compares users, not connections, so the sender's other open windows do not get the typing
      // signal either.
      for (const o of deSala) if (String(o.usuario.id) !== String(cx.usuario.id)) enviar(o.ws, aviso);
      return;
    }
    if (trama.type !== "mensaje" || typeof trama.contenido !== "string") return;
    const contenido = trama.contenido.trim();
    // Both tests run on the trimmed text, so blanks alone are refused and surrounding spaces do
    // not use up the limit.
    if (!contenido || contenido.length > MAX_CONTENIDO) return;
    let respuesta: Registro | undefined;
    const idRespuesta = trama.mensaje_respuesta_id;
    // Undefined, null and "" all mean no reply. Any other value must be a message of this room, or
    // the whole frame is dropped and not just its reply.
    if (idRespuesta !== undefined && idRespuesta !== null && idRespuesta !== "") {
      respuesta = almacen.buscar("mensajes_chat", idRespuesta as Id);
      if (!respuesta || String(respuesta.sala) !== String(sala.id)) return;
    }
    // One instant for both t and fecha_creacion, so they cannot differ.
    const t = Date.now();
    const m = almacen.insertar("mensajes_chat", {
      sala: sala.id,
      autor: cx.usuario.id,
      contenido,
      tipo: "texto",
      editado: false,
      eliminado: false,
      t,
      fecha_creacion: isoPanama(t),
      ...(respuesta ? { mensaje_respuesta: respuesta.id } : {}),
    });
    const salida = {
      type: "mensaje",
      mensaje_id: m.id,
      autor: { id: cx.usuario.id, nombre: cx.usuario.nombre },
      contenido,
      tipo: "texto",
      ...(respuesta ? { mensaje_respuesta: respuestaDe(almacen, respuesta.id) } : {}),
      timestamp: m.fecha_creacion,
    };
    // Sent after the row is stored, so a client that reloads the history on this frame finds the
    // message. The sender gets it too and learns the new id from it.
    for (const o of deSala) enviar(o.ws, salida);
  }

  // Runs once the handshake is complete, because a close code and reason can only travel over an
  // open WebSocket. The checks go token, room, membership, so a bad token is told 4401 whether or
  // not the room exists.
  function abrir(ws: WebSocket, ruta: string, salaId: string, token: string): void {
    const almacen = estado.almacen;
    const cerrar = (codigo: number, motivo: string) => {
      anotar(ruta, codigo);
      ws.close(codigo, motivo);
    };
    const usuario = token ? usuarioDeToken(estado, token) : undefined;
    const sala = almacen.buscar("salas_chat", salaId);
    if (!usuario) cerrar(4401, "No autenticado");
    else if (!sala) cerrar(4404, "Sala no encontrada");
    else if (!esParticipante(almacen, sala, usuario)) cerrar(4403, "Sin permiso");
    else aceptar(ws, ruta, usuario, sala);
  }

  function aceptar(ws: WebSocket, ruta: string, usuario: Usuario, sala: Registro): void {
    // 101 is the HTTP status of a switched protocol; refusals are logged with their close code in
    // the same place, so each attempt leaves one entry.
    anotar(ruta, 101);
    const cx: Conexion = { ws, usuario, sala: String(sala.id) };
    abiertas.add(cx);
    ws.on("message", (datos, binario) => {
      // Frames are JSON text; binary ones are ignored.
      if (!binario) recibir(cx, datos.toString());
    });
    ws.on("close", () => abiertas.delete(cx));
    // Needed even though "close" also removes the entry: an "error" event without a listener would
    // be thrown by node. Deleting twice does no harm.
    ws.on("error", () => abiertas.delete(cx));
  }

  return {
    adjuntar(servidor) {
      servidor.on("upgrade", (req: IncomingMessage, socket: Duplex, cabeza: Buffer) => {
        // the address carries the token: it is read here and never logged
        const url = new URL(req.url ?? "/", "http://localhost");
        const m = RUTA_SOCKET.exec(url.pathname);
        if (!m) {
          // There is no WebSocket yet, so the refusal is written as raw HTTP. Node leaves an
          // upgraded socket to this listener, and without an answer the client would hang.
          socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n");
          return;
        }
        // Only the path goes on to be logged. A missing token becomes "", which abrir refuses with
        // 4401.
        wss.handleUpgrade(req, socket, cabeza, (ws) =>
          abrir(ws, url.pathname, decodeURIComponent(m[1]), url.searchParams.get("token") ?? ""),
        );
      });
    },
    cortar(sala) {
      let n = 0;
      for (const cx of [...abiertas]) {
        if (sala !== undefined && cx.sala !== String(sala)) continue;
        // Removed at once and not when "close" arrives, so a second call does not count sockets
        // that are still closing.
        abiertas.delete(cx);
        cx.ws.close(1012, "Reinicio");
        n++;
      }
      return n;
    },
    recibir,
  };
}

/** Test control: POST /__test__/chat/cortar {sala?} closes the open sockets (code 1012). */
export function rutaControlChat(app: Hono<EnvApp>, chat: CentralChat): void {
  app.post("/__test__/chat/cortar", async (c) => {
    const d = await leerCuerpo(c);
    // A missing or null sala cuts every room; a number from the JSON body becomes text to match
    // the connections.
    const sala = d.sala === undefined || d.sala === null ? undefined : String(d.sala);
    return c.json({ cerrados: chat.cortar(sala) });
  });
}
