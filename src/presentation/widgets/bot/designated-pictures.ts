/** Two agents share fixed pictures of the app instead of a screenshot of their page. */
export const DESIGNATED_PICTURES: Readonly<Record<string, string>> = {
  DesignatedA1: 'assets/images/bot/ic_share_a1.webp',
  DesignatedA2: 'assets/images/bot/ic_share_a2.webp',
};

/** The app's own share picture for the agent's name, or null. */
export function designatedPictureOf(name: string | null | undefined): string | null {
  if (!name || !Object.prototype.hasOwnProperty.call(DESIGNATED_PICTURES, name)) return null;
  return DESIGNATED_PICTURES[name];
}
