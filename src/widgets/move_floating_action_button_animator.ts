import { debugLog } from '../platform/debug';

export interface Offset {
  x: number;
  y: number;
}

/** Moves the floating mini player on a straight line between its places, never scaling or turning it. */
export class MoveFloatingActionButtonAnimator {
  private _x = 0;
  private _y = 0;

  getOffset(begin: Offset, end: Offset, progress: number): Offset {
    debugLog(`begin : ${fmt(begin)}   end : ${fmt(end)}   progress : ${progress}`);
    this._x = begin.x + (end.x - begin.x) * progress;
    this._y = begin.y + (end.y - begin.y) * progress;
    debugLog(`_x : ${this._x}, _y : ${this._y}`);
    return { x: this._x, y: this._y };
  }

  getScale(_progress: number): number {
    return 1.0;
  }

  getRotation(_progress: number): number {
    return 0.0;
  }
}

function fmt({ x, y }: Offset): string {
  return `Offset(${x.toFixed(1)}, ${y.toFixed(1)})`;
}
