import type { ReactNode } from 'react';

/** Builds a pinned header's content from how far it has shrunk and whether content scrolls under it. */
export type HeaderBuilder = (shrinkOffset: number, overlapsContent: boolean) => ReactNode;

/** A pinned header between a minimum and a maximum height. */
export class SliverHeaderDelegate {
  constructor(
    readonly builder: HeaderBuilder,
    readonly maxHeight: number,
    readonly minHeight: number,
  ) {}

  /** A header of one height that shows child. */
  static fixedHeight(height: number, child: ReactNode): SliverHeaderDelegate {
    return new SliverHeaderDelegate(() => child, height, height);
  }

  get maxExtent(): number {
    return this.maxHeight;
  }

  get minExtent(): number {
    return this.minHeight;
  }

  /** The builder's view, filling the header's current extent. */
  build(shrinkOffset: number, overlapsContent: boolean): ReactNode {
    const extent = Math.max(this.minExtent, this.maxExtent - shrinkOffset);
    return (
      <div style={{ height: extent, display: 'flex', flexDirection: 'column' }}>
        {this.builder(shrinkOffset, overlapsContent)}
      </div>
    );
  }
}

/** A 50 px pinned header. */
export class MyHeaderDelegate {
  readonly maxExtent = 50;
  readonly minExtent = 50;

  constructor(readonly builder: (shrinkOffset: number) => ReactNode) {}

  build(shrinkOffset: number): ReactNode {
    return this.builder(shrinkOffset);
  }
}

/**
 * A header that stays at the top of its scroll container while the rows scroll under it. It always shows
 * its delegate's current content.
 */
export function PinnedHeader({
  delegate,
  top = 0,
  background = '#fff',
}: {
  delegate: SliverHeaderDelegate | MyHeaderDelegate;
  /** Where it sticks, below any header pinned above it. */
  top?: number;
  background?: string;
}) {
  return (
    <div
      className="pinned-header"
      style={{ position: 'sticky', top, zIndex: 2, height: delegate.maxExtent, background }}
    >
      {delegate.build(0, false)}
    </div>
  );
}
