/** Roles whose controls Space operates, as it does a native check box or tab. */
const SPACE_ROLES = new Set(['checkbox', 'switch', 'radio', 'tab', 'option']);

const isNative = (target: HTMLElement) =>
  target instanceof HTMLInputElement ||
  target instanceof HTMLButtonElement ||
  target instanceof HTMLAnchorElement ||
  target instanceof HTMLTextAreaElement;

function roleOf(event: KeyboardEvent): { target: HTMLElement; role: string } | null {
  const target = event.target;
  if (!(target instanceof HTMLElement) || isNative(target)) return null;
  return { target, role: target.getAttribute('role') ?? '' };
}

const isSpace = (event: KeyboardEvent) => event.key === ' ' || event.key === 'Spacebar';

let installed = false;

/**
 * The browser's press handling answers Enter and Space on buttons only. Here
 * Space operates check boxes, tabs and radio buttons (and does not scroll),
 * and Enter follows links drawn as text, as it does native ones.
 */
export function installKeyboardActivation(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', (event) => {
    const found = roleOf(event);
    if (!found) return;
    if (isSpace(event) && SPACE_ROLES.has(found.role)) event.preventDefault();
    if (event.key === 'Enter' && found.role === 'link') {
      event.preventDefault();
      found.target.click();
    }
  });
  document.addEventListener('keyup', (event) => {
    const found = roleOf(event);
    if (!found || !isSpace(event) || !SPACE_ROLES.has(found.role)) return;
    event.preventDefault();
    found.target.click();
  });
}
