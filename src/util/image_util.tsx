import type { ReactNode } from 'react';
import { CachedImageView } from '../platform/cached_image_view';

const IMAGES = '/assets/images/';

// The placeholder and the error view of a loader are the same asset.
function asset(name: string) {
  return () => <img src={IMAGES + name} alt="" draggable={false} />;
}

const def1x1 = asset('image_def.png');
const def2x1 = asset('image_def_2_1.svg');
const def16x9 = asset('image_def_16_9.png');
const logo = asset('logo.png');

function load(
  url: string | null | undefined,
  width: number,
  height: number,
  placeholder: () => ReactNode,
  lazy = false,
) {
  return (
    <CachedImageView
      url={url}
      width={width}
      height={height}
      placeholder={placeholder}
      error={placeholder}
      lazy={lazy}
    />
  );
}

/** Covers and other square pictures; `lazy` for the rows of long lists. */
export function loadImage1_1(url: string | null | undefined, width: number, height: number, lazy = false) {
  return load(url, width, height, def1x1, lazy);
}

/** Narrator avatars; `lazy` for the rows of long lists. */
export function loadHeadImage1_1(
  url: string | null | undefined,
  width: number,
  height: number,
  lazy = false,
) {
  return load(url, width, height, def1x1, lazy);
}

/** Banners. */
export function loadImage2_1(url: string | null | undefined, width: number, height: number) {
  return load(url, width, height, def2x1);
}

/** Specials; `lazy` below the first screen. */
export function loadImage16_9(url: string | null | undefined, width: number, height: number, lazy = false) {
  return load(url, width, height, def16x9, lazy);
}

/** The user's avatar on the personal tab. */
export function loadMineHeadImage(url: string | null | undefined) {
  return load(url, 60, 60, logo);
}

/** The playing book's cover on the bottom bar's disc. */
export function loadMainCircleImage(url: string | null | undefined) {
  return load(url, 60, 60, logo);
}
