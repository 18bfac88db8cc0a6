/*
 * Holds a single module-level toast that showToast replaces and ToastLayer renders through a
 * subscription, cleared once its duration has passed.
 */
import { useSyncExternalStore } from 'react';

interface ToastState {
  id: number;
  message: string;
}

let current: ToastState | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function emit() {
  // Iterates over a copy, so a listener may unsubscribe during the round.
  for (const listener of [...listeners]) listener();
}

/** Shows one short message; a new toast replaces the one on screen. */
export function showToast(message: string, durationMs = 2000): void {
  current = { id: nextId++, message };
  // Without this, the earlier toast's timer would clear the new one too soon.
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    current = null;
    emit();
  }, durationMs);
  emit();
}

export function ToastLayer() {
  const toast = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => current,
  );
  if (!toast) return null;
  return (
    <div key={toast.id} className="app-toast" role="status">
      {toast.message}
    </div>
  );
}
