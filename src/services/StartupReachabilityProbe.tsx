/** A diagnostic probe of the main API after start. */
export function StartupReachabilityProbe() {
  return null;
}
