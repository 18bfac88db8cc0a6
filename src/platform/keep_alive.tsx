import { createContext, useContext, useState, type ReactNode } from 'react';

const PageShown = createContext(true);

/** Whether the page this view sits in is the current one of its `KeepAlivePages` (true outside any). */
export function usePageShown(): boolean {
  return useContext(PageShown);
}

/**
 * Pages that keep their state while out of view: each is built the first time it is shown and stays
 * mounted after, hidden and inert while another one is current.
 */
export function KeepAlivePages({
  current,
  pages,
  className,
}: {
  current: number;
  /** Each page is first built when it is first current. */
  pages: readonly (() => ReactNode)[];
  /** The class of each page's box. */
  className?: string;
}) {
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([current]));
  if (!visited.has(current)) setVisited(new Set(visited).add(current));
  return pages.map((build, index) =>
    visited.has(index) || index === current ? (
      <div key={index} className={className} hidden={index !== current} inert={index !== current}>
        <PageShown value={index === current}>{build()}</PageShown>
      </div>
    ) : null,
  );
}
