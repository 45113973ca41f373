/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Backend origin, without "/api" (e.g. http://127.0.0.1:8000). */
  readonly VITE_API_ORIGIN?: string;
  /** The product address printed in the register's footers. */
  readonly VITE_WEB_PRODUCTO?: string;
  /** Chat socket origin (e.g. ws://127.0.0.1:8000). */
  readonly VITE_WS_ORIGIN?: string;
  /** "true" lets students sign up by themselves. */
  readonly VITE_REGISTRO_ESTUDIANTES?: string;
  /** Domain of the students' e-mail addresses (default estudiantes.tizavo.test). */
  readonly VITE_DOMINIO_ESTUDIANTES?: string;
  /** Example cédula on the closed student sign-up screen. */
  readonly VITE_CEDULA_EJEMPLO?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
