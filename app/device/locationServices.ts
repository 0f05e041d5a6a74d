// Only Android asks for location services before a scan (locationServices.android.ts); its library
// cannot even be loaded elsewhere.
export async function ensureLocationServices(): Promise<boolean> {
  return true;
}
