import { type DragEvent, useRef, useState } from 'react';

/** What makes a card draggable. */
export interface DragProps {
  draggable: boolean;
  onDragStart: (e: DragEvent) => void;
  onDragEnd: () => void;
}

/**
 * Cards dragged onto zones (a status column, a calendar day): remembers what is dragged, marks
 * the zone under it and hands both to `onDrop`. The browser's own drag data is only set so the
 * drag starts everywhere; the item itself never leaves the page.
 */
export function useDropZones<T, Z extends string>(onDrop: (item: T | null, zone: Z) => void) {
  const dragged = useRef<T | null>(null);
  const [target, setTarget] = useState<Z | null>(null);

  const dragProps = (item: T, id: string | number): DragProps => ({
    draggable: true,
    onDragStart: (e: DragEvent) => {
      e.dataTransfer.effectAllowed = 'move';
      e.dataTransfer.setData('text/plain', String(id));
      dragged.current = item;
    },
    onDragEnd: () => {
      dragged.current = null;
      setTarget(null);
    },
  });

  const zoneProps = (zone: Z) => ({
    onDragOver: (e: DragEvent) => {
      e.preventDefault();
      if (target !== zone) setTarget(zone);
    },
    onDragLeave: (e: DragEvent) => {
      // Passing between the zone's own parts is not leaving it.
      if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setTarget((t) => (t === zone ? null : t));
    },
    onDrop: (e: DragEvent) => {
      e.preventDefault();
      setTarget(null);
      const item = dragged.current;
      dragged.current = null;
      onDrop(item, zone);
    },
  });

  return { target, dragProps, zoneProps };
}
