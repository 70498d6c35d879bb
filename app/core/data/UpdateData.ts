// The Xbox and Steam refreshes the page framework asks for on every signed-in page.

/** Resolves false: no refresh ran. */
export async function CallXboxUpdate(): Promise<boolean> {
  return false;
}

/** Resolves false: no refresh ran. */
export async function CallSteamUpdate(): Promise<boolean> {
  return false;
}

export const UpdateData = { CallXboxUpdate, CallSteamUpdate };
export default UpdateData;
