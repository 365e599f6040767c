import { Config } from '@/app/Pemra/Config';

/** Shown in the catalogue list for a style without a picture. */
export const LIST_FALLBACK = 'resources/images/clothes.png';
/** Shown on the cart entry for a style without a picture. */
export const ENTRY_FALLBACK = 'resources/images/nopic2.png';

/**
 * The address of a style's picture: the picture path, the style id, ".jpg";
 * with `n` (1 to 9) one of its numbered pictures (id, "-", n). The id is
 * written as a path segment, so an id with "#", "?" or "/" still names its own file.
 */
export function pictureUrl(fasId: string, n?: number): string {
  const suffix = n === undefined ? '' : `-${n}`;
  return `${Config.picUrl ?? ''}${encodeURIComponent(fasId)}${suffix}.jpg`;
}

/** The ten pictures of a style's detail: the main one, then 1 to 9. */
export function detailPictures(fasId: string): string[] {
  return [pictureUrl(fasId), ...Array.from({ length: 9 }, (_, i) => pictureUrl(fasId, i + 1))];
}

/** Calls back with whether the picture can be loaded. */
export function ValidateImage(src: string, done: (ok: boolean) => void): void {
  if (typeof Image === 'undefined') {
    done(false);
    return;
  }
  const img = new Image();
  img.onload = () => done(true);
  img.onerror = () => done(false);
  img.src = src;
}

/** An `<img>` error handler that puts the fallback in place once. */
export function fallbackOnError(fallback: string) {
  return (e: Event): void => {
    const img = e.target as HTMLImageElement | null;
    if (img && !img.src.endsWith(fallback)) img.src = fallback;
  };
}
