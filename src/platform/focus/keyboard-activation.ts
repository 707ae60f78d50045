/** Phones activate controls through their own accessibility actions. */
export function installKeyboardActivation(): void {}
