import { createBrowserRouter } from "react-router";
import { rutasPublicasCuentas } from "@/accounts/routes";
import { rutasRaiz } from "@/core/routes";

// Each subsystem exports its routes; the app only composes them.
export const router = createBrowserRouter([...rutasRaiz, ...rutasPublicasCuentas]);
