type UrlsByPath = Record<string, string>;

/** Addresses keyed by file name without its extension ("./icons/star.svg" → "star"). */
export function byName(urls: UrlsByPath): ReadonlyMap<string, string> {
  return new Map(
    Object.entries(urls).map(([path, url]) => [
      path.slice(path.lastIndexOf("/") + 1, path.lastIndexOf(".")),
      url,
    ]),
  );
}
