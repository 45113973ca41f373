import { RouterProvider } from "react-router/dom";
import { Toaster } from "sonner";
import { ChunkErrorReloader } from "@/core/errors/ChunkErrorReloader";
import { InstallPrompt } from "@/core/install/InstallPrompt";
import { OfflineIndicator } from "@/core/network/OfflineIndicator";
import { Providers } from "@/core/providers/Providers";
import { ServiceWorkerRegistrar } from "@/core/registro-worker/ServiceWorkerRegistrar";
import { router } from "./router";

export function App() {
  return (
    <Providers>
      <RouterProvider router={router} />
      <OfflineIndicator />
      <ServiceWorkerRegistrar />
      <ChunkErrorReloader />
      <InstallPrompt />
      <Toaster position="top-right" richColors closeButton />
    </Providers>
  );
}
