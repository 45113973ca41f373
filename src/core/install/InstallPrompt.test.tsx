/*
 * Checks when the install banner appears, what its buttons do and what it keeps in localStorage.
 * The tests fake the browser's side: matchMedia for the installed state, the user agent for iOS,
 * and a hand-made beforeinstallprompt event for the offer. The component has to be rendered before
 * the event is dispatched, since it catches the offer with a listener.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { InstallPrompt } from "./InstallPrompt";

const DIA = 86_400_000;
const UA_IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15";

function standalone(activo: boolean) {
  // Only the exact standalone query can match; any other media query gets false even when activo
  // is true.
  vi.spyOn(window, "matchMedia").mockImplementation(
    (q: string) => ({ matches: activo && q === "(display-mode: standalone)" }) as MediaQueryList,
  );
}

function ofrecer(outcome: "accepted" | "dismissed" = "dismissed") {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const e = new Event("beforeinstallprompt", { cancelable: true }) as Event & Record<string, unknown>;
  e.prompt = vi.fn(async () => {});
  e.userChoice = Promise.resolve({ outcome });
  // act applies the state updates caused by the event, so callers can query the banner right
  // after.
  act(() => {
    window.dispatchEvent(e);
  });
  return e;
}

beforeEach(() => {
  localStorage.clear();
  // jsdom has no matchMedia
  Object.defineProperty(window, "matchMedia", { configurable: true, writable: true, value: () => ({}) });
  // Has to follow the definition above, because spyOn needs an existing method to replace.
  standalone(false);
});

describe("InstallPrompt", () => {
  it("offers the platform's prompt; a refusal keeps the banner without the button", async () => {
    render(<InstallPrompt />);
    expect(screen.queryByRole("banner", { name: "Instalar aplicación" })).toBeNull();
    const e = ofrecer("dismissed");
    expect(e.defaultPrevented).toBe(true);
    expect(screen.getByText(/Instala la app para acceso rápido/)).toBeInTheDocument();
    // The async act also lets the prompt and userChoice promises settle, and the button goes away
    // only after that.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Instalar" })));
    expect(e.prompt).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "Instalar" })).toBeNull();
    expect(screen.getByRole("banner", { name: "Instalar aplicación" })).toBeInTheDocument();
  });

  it("the close button silences it and stores the time", () => {
    // A fixed clock makes the stored time exact: 10 days are 864,000,000 ms.
    vi.spyOn(Date, "now").mockReturnValue(10 * DIA);
    render(<InstallPrompt />);
    ofrecer();
    fireEvent.click(screen.getByRole("button", { name: "Cerrar banner de instalación" }));
    expect(screen.queryByRole("banner")).toBeNull();
    expect(localStorage.getItem("tzo-install-dismissed")).toBe(String(10 * DIA));
  });

  it.each([
    ["dismissed 6 days ago", String(Date.now() - 6 * DIA), false],
    ["dismissed 8 days ago", String(Date.now() - 8 * DIA), true],
    ["a stored value that is not a number", "nunca", true],
  ])("%s → shown: %s", (_caso, valor, visible) => {
    localStorage.setItem("tzo-install-dismissed", valor);
    render(<InstallPrompt />);
    ofrecer();
    expect(screen.queryByRole("banner", { name: "Instalar aplicación" }) !== null).toBe(visible);
  });

  it("never shows in the installed app and leaves the visit counter alone", () => {
    standalone(true);
    // With the iPhone agent and the event below, both ways to show the banner are open, and the
    // installed state must win over each.
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(UA_IPHONE);
    render(<InstallPrompt />);
    ofrecer();
    expect(screen.queryByRole("banner")).toBeNull();
    expect(localStorage.getItem("tzo-visit-count")).toBeNull();
  });

  it("on iOS shows the instructions from the third visit on", () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(UA_IPHONE);
    // Each mount counts as one visit, so the component is unmounted and rendered anew; the count
    // lives on in localStorage, and the render after the loop is visit 3.
    for (const visita of [1, 2]) {
      const { unmount } = render(<InstallPrompt />);
      expect(screen.queryByRole("banner")).toBeNull();
      expect(localStorage.getItem("tzo-visit-count")).toBe(String(visita));
      unmount();
    }
    render(<InstallPrompt />);
    const banner = screen.getByRole("banner", { name: "Instalar aplicación" });
    expect(banner).toHaveTextContent('Instala TZO: toca ⎋ y luego "Agregar a inicio"');
    // No install event was dispatched here, so there is nothing for a button to trigger and the
    // banner only gives instructions.
    expect(screen.queryByRole("button", { name: "Instalar" })).toBeNull();
  });
});
