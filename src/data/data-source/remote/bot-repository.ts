/** Agent categories, agents, collections and the user's agent list. */
export class BotRepository {}
