/*
 * Draws a fixed message with one retry button that runs the caller's reset. It takes only a type
 * from the rest of the app, so unlike the dashboard screen it needs no store, icons or shared
 * button classes to load.
 */
import type { PropsPantallaError } from "./DashboardErrorScreen";

/** Whole-app error page; inline styles so it shows even when the style sheet failed. */
export function GlobalErrorScreen({ reset }: PropsPantallaError) {
  // The automatic reload the text mentions is not started here: the route element does it, for
  // failed script loads only and within its guard's 20 s limit. The error itself is not read, so
  // the wording is the same for each failure.
  return (
    <div
      lang="es"
      style={{
        minHeight: "100vh",
        margin: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#f9fafb",
        fontFamily: "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
        padding: 16,
      }}
    >
      <div
        style={{
          background: "#ffffff",
          borderRadius: 16,
          boxShadow: "0 10px 25px rgba(0, 0, 0, 0.08)",
          padding: 32,
          maxWidth: 420,
          width: "100%",
          textAlign: "center",
        }}
      >
        <h1 style={{ fontSize: 20, fontWeight: 700, color: "#111827", margin: "0 0 12px" }}>
          Error al cargar la aplicación
        </h1>
        <p style={{ fontSize: 14, color: "#4b5563", margin: "0 0 24px", lineHeight: 1.5 }}>
          Ocurrió un problema inesperado. La página se recargará sola si es un error transitorio.
        </p>
        <button
          type="button"
          onClick={reset}
          style={{
            background: "#003087",
            color: "#ffffff",
            border: "none",
            borderRadius: 8,
            padding: "10px 24px",
            fontSize: 14,
            fontWeight: 600,
            cursor: "pointer",
          }}
        >
          Reintentar
        </button>
      </div>
    </div>
  );
}
