/**
 * Two selections of a view's figures are the same when each field is
 * (`Object.is`): a view that reads all it shows in one selector, which builds
 * a new object each time, draws again only when one of its fields moved.
 */
export function sameFigures<T extends object>(a: T, b: T): boolean {
  for (const key in a) if (!Object.is(a[key], b[key])) return false;
  return true;
}
