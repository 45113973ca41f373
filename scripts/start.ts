// npm start: build the app, start the development backend and serve the build.
import { spawn, spawnSync } from "node:child_process";

const build = spawnSync("npx", ["vite", "build"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

// The backend's links (certificate verification) must lead to where the app is served.
const origenApp = process.env.TZO_APP_ORIGIN || `http://127.0.0.1:${process.env.APP_PORT || 4173}`;
const hijos = [
  spawn(process.execPath, ["--import", "tsx", "dev-backend/src/main.ts"], {
    stdio: "inherit",
    env: { ...process.env, TZO_APP_ORIGIN: origenApp },
  }),
  spawn(process.execPath, ["--import", "tsx", "scripts/serve.ts", "dist"], { stdio: "inherit" }),
];
const parar = () => {
  for (const h of hijos) h.kill("SIGTERM");
  process.exit(0);
};
process.on("SIGINT", parar);
process.on("SIGTERM", parar);
for (const h of hijos) h.on("exit", (code) => code && code !== 0 && parar());
