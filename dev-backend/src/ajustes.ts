// Settings of the development backend, read once from the environment.
import { randomBytes } from "node:crypto";

export interface Ajustes {
  puerto: number;
  host: string;
  /** Password of every demo account. */
  passwordDemo: string;
  accessTtlSegundos: number;
  refreshTtlSegundos: number;
  /** Enables /__test__/ (faults, log, reset). Off unless TZO_TEST_CONTROLS=1. */
  controlesPrueba: boolean;
  /** HMAC key for tokens; random per process unless TZO_TOKEN_SECRET is set. */
  secretoTokens: string;
  /** Where the app is served: the links the backend prints (certificate verification) lead there. */
  origenApp: string;
  /** Extra origins allowed by CORS besides http://127.0.0.1:* and http://localhost:*. */
  origenesApp: string[];
  /** Students may sign up by themselves (TZO_REGISTRO_ESTUDIANTES=true). */
  registroEstudiantes: boolean;
  /** Domain of the students' e-mail addresses (<cédula>@<domain>). */
  dominioEstudiantes: string;
  /** Adds a benchmark student enrolled in 12 courses (TZO_BENCH_ESTUDIANTE=1). */
  benchEstudiante: boolean;
  /** Adds 300 sessions and 500 blocked attempts for the session control bench (TZO_BENCH_SESIONES=1). */
  benchSesiones: boolean;
  /** Adds 600 teacher accounts and 1,000 flagged courses for the administration benches (TZO_BENCH_ADMIN=1). */
  benchAdmin: boolean;
  /** Adds a heavy teacher (8 courses of 40 students) for the offline warm-up bench (TZO_BENCH_DOCENTE=1). */
  benchDocente: boolean;
}

function entero(valor: string | undefined, defecto: number, nombre: string): number {
  if (valor === undefined || valor.trim() === "") return defecto;
  const n = Number(valor);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${nombre} debe ser un número positivo: "${valor}"`);
  return n;
}

function origen(valor: string | undefined, defecto: string, nombre: string): string {
  const o = valor?.trim().replace(/\/+$/, "") || defecto;
  if (!/^https?:\/\/[^/?#\s]+$/.test(o))
    throw new Error(`${nombre} debe ser un origen http(s)://host[:puerto]: "${valor}"`);
  return o;
}

export function leerAjustes(env: Record<string, string | undefined> = process.env): Ajustes {
  return {
    puerto: entero(env.PORT, 8000, "PORT"),
    host: env.HOST?.trim() || "127.0.0.1",
    passwordDemo: env.TZO_DEMO_PASSWORD || "demo1234",
    accessTtlSegundos: entero(env.TZO_ACCESS_TTL_SECONDS, 900, "TZO_ACCESS_TTL_SECONDS"),
    refreshTtlSegundos: entero(env.TZO_REFRESH_TTL_SECONDS, 30 * 24 * 3600, "TZO_REFRESH_TTL_SECONDS"),
    controlesPrueba: env.TZO_TEST_CONTROLS === "1",
    secretoTokens: env.TZO_TOKEN_SECRET || randomBytes(32).toString("base64url"),
    // the port `npm start` serves the app on
    origenApp: origen(env.TZO_APP_ORIGIN, "http://127.0.0.1:4173", "TZO_APP_ORIGIN"),
    origenesApp: (env.TZO_APP_ORIGINS ?? "")
      .split(",")
      .map((o) => o.trim().replace(/\/+$/, ""))
      .filter(Boolean),
    registroEstudiantes: env.TZO_REGISTRO_ESTUDIANTES === "true",
    dominioEstudiantes: env.TZO_DOMINIO_ESTUDIANTES?.trim() || "estudiantes.tizavo.test",
    benchEstudiante: env.TZO_BENCH_ESTUDIANTE === "1",
    benchSesiones: env.TZO_BENCH_SESIONES === "1",
    benchAdmin: env.TZO_BENCH_ADMIN === "1",
    benchDocente: env.TZO_BENCH_DOCENTE === "1",
  };
}
