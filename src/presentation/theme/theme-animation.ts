/** A change of the role theme moves every themed colour over this long. */
export const THEME_ANIMATION_MS = 200;
