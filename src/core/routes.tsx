import type { RouteObject } from "react-router";

// Root entry, /dashboard frame and offline page (the shell fills these in).
export const rutasRaiz: RouteObject[] = [{ path: "/", element: <p>Tizavo</p> }];
