/*
 * Mounts the router beside the app-wide helpers inside one provider tree. The helpers are siblings
 * of the router, not parts of a route, so they stay mounted while navigation swaps pages.
 */
import { RouterProvider } from "react-router/dom";
import { ChunkErrorReloader } from "@/core/errors/ChunkErrorReloader";
import { BannerInstalacion } from "@/core/install/BannerInstalacion";
import { OfflineIndicator } from "@/core/network/OfflineIndicator";
import { Providers } from "@/core/providers/Providers";
import { ServiceWorkerRegistrar } from "@/core/registro-worker/ServiceWorkerRegistrar";
import { AreaAvisos } from "@/core/toast";
import { router } from "./router";

export function App() {
  return (
    <Providers>
      <RouterProvider router={router} />
      <OfflineIndicator />
      <ServiceWorkerRegistrar />
      <ChunkErrorReloader />
      <BannerInstalacion />
      <AreaAvisos position="top-right" richColors closeButton />
    </Providers>
  );
}
