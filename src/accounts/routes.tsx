import type { RouteObject } from "react-router";

export const rutasPublicasCuentas: RouteObject[] = [{ path: "/auth/login", element: <p>Iniciar sesión</p> }];
