import type { MapEventHandler, MapEventName } from './native-map';

/** The handlers of one map or shape, by event name. */
export class MapEventHub {
  private readonly handlers = new Map<MapEventName, Set<MapEventHandler>>();

  on(event: MapEventName, handler: MapEventHandler): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  trigger(event: MapEventName, ...args: unknown[]): void {
    // A copy: a handler may remove itself or others.
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(...args);
  }

  clear(): void {
    this.handlers.clear();
  }
}

/** A "#rrggbb" or "#rrggbbaa" text as a colour and an opacity from 0 to 1. */
export function splitColour(
  colour: string | undefined,
  fallback: string,
): { colour: string; opacity: number } {
  const text = colour ?? fallback;
  const withAlpha = /^(#[0-9a-f]{6})([0-9a-f]{2})$/i.exec(text);
  if (withAlpha) return { colour: withAlpha[1]!, opacity: parseInt(withAlpha[2]!, 16) / 255 };
  return { colour: text, opacity: 1 };
}
