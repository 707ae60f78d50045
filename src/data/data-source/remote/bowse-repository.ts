/** The user's browse history of shared records. */
export class BrowseRepository {}
