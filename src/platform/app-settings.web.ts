/** A page cannot open the browser's site settings; the user changes them from the address bar. */
export async function openAppSettings(): Promise<void> {
  return undefined;
}
