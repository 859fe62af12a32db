// One property layout for every engine object of a kind. The engine's objects take their
// settings (alpha, depth, scroll factor, scale, tint, visibility…) from defaults on their
// prototype until a setter first writes them, so each order in which the yard happens to call
// setters gives its objects another hidden class: a shadow, a chick, a spark and a leg band were
// four of the sixteen layouts in a full yard. The engine's drawing code meets them all at the
// same places, and past four layouts each such place falls back to a generic lookup that cannot
// be inlined and boxes every number it reads. Writing each default onto the object, in one order,
// as soon as it joins the scene gives every image the same layout whatever its setters do later.

/** The data properties an object of this prototype inherits, in a fixed order, per prototype. */
const inheritedByPrototype = new WeakMap<object, readonly string[]>();

function inheritedDataKeys(object: object): readonly string[] {
  const prototype = Object.getPrototypeOf(object) as object | null;
  if (!prototype) return [];
  const known = inheritedByPrototype.get(prototype);
  if (known) return known;
  const keys = new Set<string>();
  const accessors = new Set<string>();
  for (let level: object | null = prototype; level && level !== Object.prototype;) {
    for (const key of Object.getOwnPropertyNames(level)) {
      const descriptor = Object.getOwnPropertyDescriptor(level, key)!;
      // The nearest definition decides: an accessor there hides a data default further down.
      if (keys.has(key) || accessors.has(key)) continue;
      if ('value' in descriptor && typeof descriptor.value !== 'function' && descriptor.writable)
        keys.add(key);
      else accessors.add(key);
    }
    level = Object.getPrototypeOf(level) as object | null;
  }
  const ordered = [...keys].sort();
  inheritedByPrototype.set(prototype, ordered);
  return ordered;
}

/** Writes every inherited default onto the object itself, in one order for its prototype. */
export function settleObjectLayout(object: object): void {
  const record = object as Record<string, unknown>;
  for (const key of inheritedDataKeys(object)) {
    if (Object.prototype.hasOwnProperty.call(object, key)) continue;
    const inherited = record[key];
    record[key] = inherited;
  }
}

interface SceneEvents {
  on(event: string, handler: (object: object) => void): unknown;
  off(event: string, handler: (object: object) => void): unknown;
}

/**
 * Settles the layout of every object that joins the scene from now on, before the code that
 * made it calls its first setter. Returns the function that stops it.
 */
export function settleLayoutsOfNewObjects(events: SceneEvents): () => void {
  // The engine's event for an object joining a scene's display list.
  const added = 'addedtoscene';
  events.on(added, settleObjectLayout);
  return () => events.off(added, settleObjectLayout);
}
