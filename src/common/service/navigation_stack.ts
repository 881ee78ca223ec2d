import type { ReactElement } from 'react';

import type { ScreenTable } from './screen_table';
import { deferred, type Deferred } from '../../utils/deferred';
import type { SnackBarContext } from '../widget/fennick_snackbar';

/** The route names the stack navigator registers. */
export type StackRouteName =
  '/' | 'lesson_picker' | 'task_type_picker' | 'page' | 'dialog' | 'sheet';

/** The names the app gives routes: the bottom route and the two pickers. Others are unnamed. */
export type RouteName = '/' | 'lesson_picker' | 'task_type_picker';

export interface BuiltRouteParams {
  /** Finds the route's builder in its stack. */
  id: string;
  animated: boolean;
  [key: string]: unknown;
}

export type StackParamList = {
  '/': undefined;
  lesson_picker: BuiltRouteParams;
  task_type_picker: BuiltRouteParams;
  page: BuiltRouteParams;
  dialog: BuiltRouteParams;
  sheet: BuiltRouteParams;
};

/** Routes that cover what lies below them completely. Dialogs and sheets let it show through. */
export function isOpaque(name: string): boolean {
  return name !== 'dialog' && name !== 'sheet';
}

/** The route's own name, or null for an unnamed route. */
export function routeNameOf(stackName: string): RouteName | null {
  return stackName === '/' || stackName === 'lesson_picker' || stackName === 'task_type_picker'
    ? stackName
    : null;
}

interface RouteEntry {
  readonly build: (screens: ScreenTable) => ReactElement;
  readonly closed: Deferred<void>;
  seen: boolean;
}

interface StateLike {
  readonly routes: readonly { readonly name: string; readonly params?: object }[];
}

let nextStackNumber = 1;

/**
 * One mounted navigation stack: the builders of its routes and their results. A restart of the
 * app below the authentication wall mounts a new stack; work that captured the old one can tell.
 */
export class NavigationStack {
  readonly number = nextStackNumber++;
  private readonly entries = new Map<string, RouteEntry>();
  private nextRoute = 1;
  /** Where this stack's snack bars go; set by the container below the snack-bar host. */
  private snackBars: SnackBarContext | null = null;

  get snackBarContext(): SnackBarContext | null {
    return this.snackBars;
  }

  constructor(private table: ScreenTable) {}

  get screens(): ScreenTable {
    return this.table;
  }

  setScreens(screens: ScreenTable): void {
    this.table = screens;
  }

  setSnackBarContext(context: SnackBarContext): void {
    this.snackBars = context;
  }

  /** Registers a builder; the result completes when the route leaves the stack. */
  register(build: (screens: ScreenTable) => ReactElement): { id: string; closed: Promise<void> } {
    const id = `${this.number}.${this.nextRoute++}`;
    const closed = deferred<void>();
    this.entries.set(id, { build, closed, seen: false });
    return { id, closed: closed.promise };
  }

  builderOf(id: string): ((screens: ScreenTable) => ReactElement) | undefined {
    return this.entries.get(id)?.build;
  }

  /**
   * Follows the stack's state: routes present are marked seen, and a seen route that has gone
   * completes its result and forgets its builder.
   */
  sync(state: StateLike | undefined): void {
    if (!state) return;
    const alive = new Set<string>();
    for (const route of state.routes) {
      const id = (route.params as { id?: unknown } | undefined)?.id;
      if (typeof id === 'string') alive.add(id);
    }
    for (const [id, entry] of this.entries) {
      if (alive.has(id)) {
        entry.seen = true;
      } else if (entry.seen) {
        this.entries.delete(id);
        entry.closed.resolve();
      }
    }
  }
}
