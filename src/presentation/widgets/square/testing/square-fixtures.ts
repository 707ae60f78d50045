/** Shared records as the service sends them, for the square's tests. */
import { ApplicationModel } from '../../../../data/model/application-model';

export interface EntryOptions {
  id: number;
  chatLog?: string | null;
  avatar?: string | null;
  agent?: Record<string, unknown> | null;
  sharer?: Record<string, unknown> | null;
  updateTime?: string | null;
}

export const CHAT_LOG = JSON.stringify([
  { content: '帮我写一首春天的诗', role: 'user', type: 'text' },
  { content: '春风拂面……', role: 'assistant', type: 'text' },
]);

/** One list entry in JSON; the entry's own id is the record's id plus 1000. */
export function entryJson({
  id,
  chatLog = null,
  avatar = `https://pictures.test/share-${id}.png`,
  agent = {
    id: 7,
    name: '诗词助手',
    avatar: 'https://pictures.test/agent.png',
    origin: '明川',
    clientHtmlUrl: 'https://agents.test/poem',
  },
  sharer = { nickName: '李老师', avatar: 'https://pictures.test/li.png' },
  updateTime = '2024-03-12 09:00:00',
}: EntryOptions): Record<string, unknown> {
  return {
    id: id + 1000,
    agentShareId: id,
    agentShare: {
      id,
      chatLog,
      avatar: chatLog ? null : avatar,
      updateTime,
      agentEntity: agent,
      userEntity: sharer,
    },
  };
}

export function entry(options: EntryOptions): ApplicationModel {
  return ApplicationModel.fromJson(entryJson(options));
}
