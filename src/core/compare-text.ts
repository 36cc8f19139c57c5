/**
 * Orders texts by UTF-16 code units, as `<` does, never by locale: ids, names and stored times
 * sort the same on every device.
 */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
