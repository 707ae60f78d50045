import { CommonActions, StackActions } from '@react-navigation/native';

import type { PageName } from '../../domain/ui/app-ui';
import { rootKey } from './root-key';
import { ROUTE_TABLE, type RouteDefinition } from './route-table';

/** Page transitions: the iOS-style horizontal slide (default) or a fade-in. */
export type Transition = 'slide' | 'fade';

export const TRANSITION_MS = 250;

/** Route parameters carry the argument map plus how the page arrives. */
export interface RouteParams {
  arguments?: Record<string, unknown>;
  transition?: Transition;
  name?: string;
}

export interface RouteSettings {
  name?: string;
  arguments?: Record<string, unknown>;
}

export interface NavigateOptions {
  clearStack?: boolean;
  replace?: boolean;
  routeSettings?: RouteSettings;
  transition?: Transition;
}

export class RouteNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`no route for ${path}`);
    this.name = 'RouteNotFoundError';
  }
}

/** Settles once the navigator can take actions; the first screen's effects run before that. */
function whenReady(): Promise<void> {
  if (rootKey.isReady()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = rootKey.addListener('ready', () => {
      stop();
      resolve();
    });
  });
}

/** The table of named routes; one shared instance registers them once. */
export class Routers {
  private static instance: Routers | undefined;
  private readonly routes = new Map<string, RouteDefinition>();

  private constructor() {
    for (const route of ROUTE_TABLE) this.routes.set(route.path, route);
  }

  static shared(): Routers {
    Routers.instance ??= new Routers();
    return Routers.instance;
  }

  route(path: string): RouteDefinition | undefined {
    return this.routes.get(path);
  }

  get paths(): string[] {
    return [...this.routes.keys()];
  }

  /**
   * Pushes the named route; settles once the push has been made, not when the
   * page closes. `clearStack` wins over `replace`.
   */
  static async navigateTo(path: string, options: NavigateOptions = {}): Promise<void> {
    const routers = Routers.shared();
    if (!routers.route(path)) {
      console.warn(`route not found: ${path}`);
      throw new RouteNotFoundError(path);
    }
    await whenReady();

    const settings = options.routeSettings;
    const params: RouteParams = {
      arguments: settings?.arguments,
      transition: options.transition ?? 'slide',
      name: settings?.name ?? path,
    };
    if (options.clearStack) {
      rootKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: path, params }] }));
    } else if (options.replace) {
      rootKey.dispatch(StackActions.replace(path, params));
    } else {
      rootKey.dispatch(StackActions.push(path, params));
    }
  }

  /** Pushes a screen outside the table with its properties. */
  static push<P extends object>(page: PageName, props: P): void {
    if (!rootKey.isReady()) return;
    rootKey.dispatch(StackActions.push(page, props));
  }

  /** Closes the top screen, if there is one below it. */
  static pop(): void {
    if (rootKey.isReady() && rootKey.canGoBack()) rootKey.goBack();
  }
}
