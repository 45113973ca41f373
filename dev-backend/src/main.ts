// Starts the development backend: node --import tsx dev-backend/src/main.ts
import type { Server } from "node:http";
import { serve } from "@hono/node-server";
import { leerAjustes } from "./ajustes.ts";
import { crearApp } from "./app.ts";

const ajustes = leerAjustes();
const { app, chat } = crearApp(ajustes);

const servidor = serve({ fetch: app.fetch, port: ajustes.puerto, hostname: ajustes.host }, (info) => {
  console.log(
    `[dev-backend] http://${ajustes.host}:${info.port}/api/ (controles de prueba: ${ajustes.controlesPrueba ? "sí" : "no"})`,
  );
});

// the chat socket shares the API's port
chat.adjuntar(servidor as Server);

const parar = () => servidor.close(() => process.exit(0));
process.on("SIGINT", parar);
process.on("SIGTERM", parar);
