// The page's own origin, for a build that is served from the API's origin.
// Kept apart so that code running in Node (tests) never touches `location`.
export function pageOrigin(): string {
  return globalThis.location?.origin ?? '';
}
