const absoluteUrl = /^[a-z][a-z\d+\-.]*:\/\//i;

/**
 * The URL of a request: the base URL followed by the path, with every doubled "/" after the
 * scheme folded into one (a path such as "/files/upload/" + "/" + id). A path that is already
 * an absolute URL is used unchanged. The query string is left as it is.
 */
export function joinRequestUrl(baseUrl: string | undefined, path: string | undefined): string {
  const target = path ?? '';
  if (absoluteUrl.test(target) || !baseUrl) return target;
  const joined = `${baseUrl}${target}`;
  const scheme = absoluteUrl.exec(joined)?.[0] ?? '';
  const rest = joined.slice(scheme.length);
  const queryAt = rest.search(/[?#]/);
  const pathPart = queryAt === -1 ? rest : rest.slice(0, queryAt);
  const tail = queryAt === -1 ? '' : rest.slice(queryAt);
  return `${scheme}${pathPart.replace(/\/{2,}/g, '/')}${tail}`;
}
