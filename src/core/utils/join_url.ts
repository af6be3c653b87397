/**
 * `base` and `path` with exactly one "/" between them ("http://h/api/" + "/v1" →
 * "http://h/api/v1"); an empty path gives the base unchanged. Leading backslashes count as
 * slashes, as a browser reads them in an address. A path that is itself an absolute address
 * is joined like any other: callers that accept one check for it first.
 */
export function joinUrl(base: string, path: string): string {
  if (!path) return base;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^[/\\]+/, '')}`;
}

/** Whether an address carries its own scheme ("https://…"), so no base applies to it. */
export function isAbsoluteUrl(address: string): boolean {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(address);
}
