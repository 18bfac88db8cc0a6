import { useEffect, useState } from 'react';

type CarouselModule = typeof import('./home_banner_carousel');
let carouselModule: CarouselModule | null = null;
let carouselLoad: Promise<CarouselModule> | null = null;

/**
 * The banner carousel's package. It is not needed for the shell's first paint: the tab host asks for it
 * beside its own request, and the first banner shows without it until it is there.
 */
export function loadCarousel(): Promise<CarouselModule> {
  carouselLoad ??= import('./home_banner_carousel').then(
    (module) => (carouselModule = module),
    (error: unknown) => {
      carouselLoad = null;
      throw error;
    },
  );
  return carouselLoad;
}

/** The carousel package once it is there; a package already in comes with the first build. */
export function useCarouselModule(): CarouselModule | null {
  const [module, setModule] = useState(carouselModule);
  useEffect(() => {
    if (module) return;
    let live = true;
    loadCarousel().then(
      (loaded) => live && setModule(loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [module]);
  return module;
}
