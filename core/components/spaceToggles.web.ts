// react-native-web presses a focused control on Space only when its role is "button"; a
// check box, radio or switch drawn from a Pressable answers Enter alone, where a browser's own
// controls answer Space. One listener on the document gives every such control the Space key:
// held down it keeps the page from scrolling, let go on the same control it clicks it, which
// runs the Pressable's onPress (a disabled one ignores the click).
const SPACE_ROLES = new Set(['checkbox', 'radio', 'switch']);

function toggleTarget(event: KeyboardEvent): HTMLElement | null {
  if (event.key !== ' ' || event.altKey || event.ctrlKey || event.metaKey) return null;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return null;
  // The browser's own controls already answer Space.
  if (target instanceof HTMLInputElement || target instanceof HTMLButtonElement) return null;
  return SPACE_ROLES.has(target.getAttribute('role') ?? '') ? target : null;
}

/** Starts the Space key on the page's check boxes, radios and switches; answers how to stop it. */
export function installSpaceToggles(): () => void {
  let held: HTMLElement | null = null;
  const down = (event: KeyboardEvent) => {
    const target = toggleTarget(event);
    if (!target) return;
    event.preventDefault();
    if (!event.repeat) held = target;
  };
  const up = (event: KeyboardEvent) => {
    const target = toggleTarget(event);
    const pressed = held;
    held = null;
    if (!target || target !== pressed) return;
    event.preventDefault();
    if (target.getAttribute('aria-disabled') !== 'true') target.click();
  };
  document.addEventListener('keydown', down);
  document.addEventListener('keyup', up);
  return () => {
    document.removeEventListener('keydown', down);
    document.removeEventListener('keyup', up);
  };
}
