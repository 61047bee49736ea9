// Picture addresses built from paths the service sends. A path is outside
// text: each of its segments is URL-encoded, so no "?", "#" or "%" in a name
// changes the address, and a path that could leave the folder it is put in
// (a "." or ".." segment, a leading "/", or a whole address of its own) gives
// no address at all.

/** The picture folder below the main host. */
export const PICTURE_FOLDER = '/mtg/pict/';

const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/** The path with each "/"-separated segment URL-encoded; null for a path that must not be loaded. */
export function encodePicturePath(path: string): string | null {
  if (path === '' || path.startsWith('/') || SCHEME.test(path)) return null;
  const segments = path.split('/');
  if (segments.some((s) => s === '.' || s === '..')) return null;
  return segments.map(encodeURIComponent).join('/');
}

/** The address of the service's picture path inside `folder` (a trusted address ending in "/"); null when the path must not be loaded. */
export function pictureUrl(folder: string, path: string): string | null {
  const encoded = encodePicturePath(path);
  return encoded === null ? null : folder + encoded;
}

/** The address of a picture path below the picture folder of the host. */
export function servicePictureUrl(host: string, path: string): string | null {
  return pictureUrl(host + PICTURE_FOLDER, path);
}
