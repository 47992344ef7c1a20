// The last push registration ID survives launches under this key (spelled so on purpose: older
// installs already hold it).
export const REGISTRATION_KEY = "strDeciveRegistration";

export function readStoredRegistration(): string | null {
  try {
    return window.localStorage.getItem(REGISTRATION_KEY);
  } catch {
    // Storage switched off in the web view: behave as on a first launch.
    return null;
  }
}

export function storeRegistration(id: string): void {
  try {
    window.localStorage.setItem(REGISTRATION_KEY, id);
  } catch (e) {
    console.log("could not store the registration ID", e);
  }
}
