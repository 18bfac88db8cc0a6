export interface Offset {
  x: number;
  y: number;
}

/**
 * Moves the floating mini player on a straight line between its places, never scaling or turning it.
 * Called on every animation frame, so it writes no debug lines.
 */
export class MoveFloatingActionButtonAnimator {
  getOffset(begin: Offset, end: Offset, progress: number): Offset {
    return { x: begin.x + (end.x - begin.x) * progress, y: begin.y + (end.y - begin.y) * progress };
  }

  getScale(_progress: number): number {
    return 1.0;
  }

  getRotation(_progress: number): number {
    return 0.0;
  }
}
