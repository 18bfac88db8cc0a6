/** One event of an embedded native ad view: 1 failed to load, 2 shown (with its size), 3 closed. */
export interface AdViewEvent {
  type: number;
  width: number;
  height: number;
}

/** Reads an ad view's event map from the host; a missing or non-numeric entry reads as 0. */
export function readAdViewEvent(event: unknown): AdViewEvent {
  const map = (event && typeof event === 'object' ? event : {}) as Record<string, unknown>;
  const num = (value: unknown) => (typeof value === 'number' ? value : 0);
  return { type: num(map.type), width: num(map.width), height: num(map.height) };
}
