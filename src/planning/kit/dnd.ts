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

// Constant options: new ones on each draw would give the drag context a new value and
// redraw every sortable item of the list or board. A click on the handle is not a drag.
const RATON = { activationConstraint: { distance: 6 } };
const TACTIL = { activationConstraint: { delay: 180, tolerance: 8 } };
const TECLADO = { coordinateGetter: sortableKeyboardCoordinates };

export function useSensoresOrdenables() {
  return useSensors(
    useSensor(MouseSensor, RATON),
    useSensor(TouchSensor, TACTIL),
    useSensor(KeyboardSensor, TECLADO),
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
