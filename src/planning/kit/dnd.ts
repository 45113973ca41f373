// Sensors and Spanish screen-reader texts shared by the sortable list and the board.
import {
  type Announcements,
  KeyboardSensor,
  MouseSensor,
  type ScreenReaderInstructions,
  TouchSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { sortableKeyboardCoordinates } from "@dnd-kit/sortable";

export function useSensoresOrdenables() {
  return useSensors(
    // a click on the handle is not a drag
    useSensor(MouseSensor, { activationConstraint: { distance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 180, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
}

export const instruccionesLector: ScreenReaderInstructions = {
  draggable:
    "Para mover un elemento, pulsa Espacio o Intro. Muévelo con las flechas. Pulsa Espacio o Intro otra vez para soltarlo, o Escape para cancelar.",
};

export function anuncios(nombre: (id: string) => string): Announcements {
  return {
    onDragStart: ({ active }) => `Elemento ${nombre(String(active.id))} tomado.`,
    onDragOver: ({ active, over }) =>
      over
        ? `Elemento ${nombre(String(active.id))} sobre ${nombre(String(over.id))}.`
        : `Elemento ${nombre(String(active.id))} fuera de las zonas de destino.`,
    onDragEnd: ({ active, over }) =>
      over
        ? `Elemento ${nombre(String(active.id))} soltado sobre ${nombre(String(over.id))}.`
        : `Elemento ${nombre(String(active.id))} soltado.`,
    onDragCancel: ({ active }) => `Movimiento cancelado. ${nombre(String(active.id))} volvió a su lugar.`,
  };
}
