/** Roles whose controls Space operates, as it does a native check box or tab. */
const SPACE_ROLES = new Set(['checkbox', 'switch', 'radio', 'tab', 'option']);

function spaceTarget(event: KeyboardEvent): HTMLElement | null {
  if (event.key !== ' ' && event.key !== 'Spacebar') return null;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return null;
  if (target instanceof HTMLInputElement || target instanceof HTMLButtonElement) return null;
  return SPACE_ROLES.has(target.getAttribute('role') ?? '') ? target : null;
}

let installed = false;

/**
 * The browser's press handling answers Space only on buttons; check boxes and
 * tabs take it here: a Space on one is a click on it (and does not scroll).
 */
export function installSpaceActivation(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', (event) => {
    if (spaceTarget(event)) event.preventDefault();
  });
  document.addEventListener('keyup', (event) => {
    const target = spaceTarget(event);
    if (!target) return;
    event.preventDefault();
    target.click();
  });
}
