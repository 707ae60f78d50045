/** How a route argument is read: text or whole number, required or not. */
export type ArgumentKind = 'text' | 'int' | 'text?' | 'int?';

export interface RouteDefinition {
  path: string;
  arguments?: Record<string, ArgumentKind>;
}

/**
 * The named routes, in registration order; paths match exactly. The pages
 * they build are in `route-pages`, so that navigating loads no page.
 */
export const ROUTE_TABLE = [
  { path: '/' },
  { path: '/chatRecord' },
  { path: '/userInfo' },
  { path: '/changePwd' },
  {
    path: '/botChatSharePage',
    arguments: { shareData: 'text', title: 'text', id: 'int?' },
  },
  {
    path: '/botChatShareDetailPage',
    arguments: {
      shareData: 'text',
      clientHtmlUrl: 'text',
      title: 'text',
      orgAvatar: 'text',
      userAvatar: 'text',
      userName: 'text',
      userPublishTime: 'text',
      from: 'int',
      botId: 'int?',
      // The agent's own id, so that a share made from the opened chat is filed under that agent.
      agentId: 'int?',
    },
  },
  { path: '/setting' },
  { path: '/botSearch' },
  { path: '/collect' },
  { path: '/browse' },
  { path: '/share' },
] as const satisfies readonly RouteDefinition[];

export type RoutePath = (typeof ROUTE_TABLE)[number]['path'];

export class RouteArgumentError extends Error {}

/**
 * Reads a route's argument map into page properties under the same names. A
 * missing map reads as empty; optional arguments may be absent (null); a
 * missing or mistyped required one is a caller's mistake and throws.
 */
export function readRouteArguments(
  definition: RouteDefinition,
  map: Record<string, unknown> | null | undefined,
): Record<string, unknown> {
  const args = map ?? {};
  const props: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(definition.arguments ?? {})) {
    const value = args[key];
    const optional = kind.endsWith('?');
    if (value === undefined || value === null) {
      if (!optional) {
        throw new RouteArgumentError(`${definition.path}: argument "${key}" is missing`);
      }
      props[key] = null;
      continue;
    }
    const wantsText = kind.startsWith('text');
    const fits = wantsText ? typeof value === 'string' : Number.isInteger(value);
    if (!fits) {
      throw new RouteArgumentError(
        `${definition.path}: argument "${key}" must be ${wantsText ? 'text' : 'a whole number'}`,
      );
    }
    props[key] = value;
  }
  return props;
}
