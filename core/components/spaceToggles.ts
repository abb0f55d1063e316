/** Phones have no Space key to teach: check boxes and radios answer a tap. */
export function installSpaceToggles(): () => void {
  return () => {};
}
