/** Sharing chat records and agents to the square. */
export class ShareRepository {}
