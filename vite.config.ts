import { createHash } from "node:crypto";
import { fileURLToPath, URL } from "node:url";
import { serwist } from "@serwist/vite";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";

const quitarBarra = (s: string) => s.replace(/\/+$/, "");

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env };
  // Same default as src/core/config.ts; the worker needs it to know which URLs are API answers.
  const outDir = process.env.TZO_OUT_DIR || "dist";
  const apiBase = `${quitarBarra(env.VITE_API_ORIGIN || "http://127.0.0.1:8000")}/api`;

  return {
    plugins: [
      react(),
      tailwindcss(),
      serwist({
        swSrc: "src/core/worker/sw.ts",
        swDest: "sw",
        swUrl: "/sw",
        injectionPoint: "self.__SW_MANIFEST",
        rollupFormat: "iife",
        globDirectory: outDir,
        globPatterns: ["**/*.{js,css,html,png,ico,svg,woff2,json}"],
        globIgnores: ["**/sw", "**/*.map"],
        manifestTransforms: [
          // "/~offline" is the app's own shell: version it with the build so the stored copy
          // always points at this build's scripts.
          (entries) => {
            const huella = createHash("sha256");
            for (const e of entries) huella.update(`${e.url}:${e.revision ?? ""}\n`);
            const manifest = [
              ...entries,
              { url: "/~offline", revision: huella.digest("hex").slice(0, 16), size: 0 },
            ];
            return { manifest, warnings: [] };
          },
        ],
      }),
    ],
    define: { __TZO_API_BASE__: JSON.stringify(apiBase) },
    resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
    server: { host: "127.0.0.1", port: 5173 },
    build: { outDir, emptyOutDir: true },
  };
});
