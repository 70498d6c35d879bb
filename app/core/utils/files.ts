/** The address of a stored file: a backend file object or its JSON form; undefined for anything else. */
export function fileUrl(value: unknown): string | undefined {
  if (value && typeof value === 'object' && 'url' in value) {
    const url = typeof value.url === 'function' ? (value.url as () => unknown).call(value) : value.url;
    return typeof url === 'string' && url ? url : undefined;
  }
  return undefined;
}
