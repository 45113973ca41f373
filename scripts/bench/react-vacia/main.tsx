// The smallest React page Vite builds: the bench's yardstick for the sign-in page.
import { createRoot } from "react-dom/client";

function Formulario() {
  return (
    <main>
      <label htmlFor="correo">Correo electrónico</label>
      <input id="correo" type="email" />
    </main>
  );
}

createRoot(document.getElementById("root")!).render(<Formulario />);
