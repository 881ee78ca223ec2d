import { NavigationContainer, useNavigationState, useRoute } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { appScreens } from './app_screens';
import { FennickNavigator } from './fennick_navigator';
import { FennickNavigatorHistory } from './fennick_navigator_history';
import { VisibleFractionContext } from './focus_gain_detector';
import {
  NavigationStack,
  isOpaque,
  type BuiltRouteParams,
  type StackParamList,
} from './navigation_stack';
import type { ScreenTable } from './screen_table';
import { ScreenErrorBoundary } from '../../error_screen';
import { browserHistory } from '../../platform/browser_history/browser_history';
import type { BrowserHistory } from '../../platform/browser_history/types';
import { useLookup, useRead } from '../../utils/scope';
import { useSnackBarContext } from '../widget/fennick_snackbar';
import { ModalRouteFrame } from '../widget/modal_route_frame';

const Stack = createNativeStackNavigator<StackParamList>();

const StackContext = createContext<{ stack: NavigationStack; screens: ScreenTable } | null>(null);
const BottomContentContext = createContext<React.ReactNode>(null);

export interface FennickNavigationContainerProps {
  /** What the bottom route "/" shows: the authentication wall's first screen. */
  children?: React.ReactNode;
  /** Screens by class name that take the place of the app's own (`appScreens`), for tests. */
  screens?: Partial<ScreenTable>;
  /** The browser's history that back and forward move along; the platform's by default. */
  history?: BrowserHistory | null;
}

/**
 * The app's one navigation stack. Mount it below the dependency scope that holds the
 * `FennickNavigator` and below the snack-bar host; each mount is a fresh stack whose bottom route "/" shows `children`, so a
 * change of `key` restarts the whole path. Routes render inside the scope, so screens find the
 * app-wide services.
 */
export function FennickNavigationContainer({
  children,
  screens,
  history = browserHistory,
}: FennickNavigationContainerProps): React.JSX.Element {
  const navigator = useRead(FennickNavigator);
  const lookup = useLookup();
  const table: ScreenTable = { ...appScreens, ...screens };
  const [stack] = useState(() => new NavigationStack(table));
  const snackBarContext = useSnackBarContext();
  useEffect(() => {
    stack.setScreens(table);
    stack.setSnackBarContext(snackBarContext);
  });
  // Attached before any screen's first effect runs, so screens may navigate from there.
  useLayoutEffect(() => {
    navigator.attachStack(stack);
    return () => navigator.detachStack(stack);
  }, [navigator, stack]);
  // On the web the browser's back and forward move along entries of this stack's routes.
  const historySync = useRef<FennickNavigatorHistory | null>(null);
  useEffect(() => {
    if (!history) return;
    const sync = new FennickNavigatorHistory(history, {
      routeCount: () => navigator.routeCount(),
      maybePop: () => navigator.maybePop(lookup),
    });
    historySync.current = sync;
    const stop = sync.start();
    return () => {
      stop();
      if (historySync.current === sync) historySync.current = null;
    };
  }, [history, navigator, lookup]);

  return (
    <StackContext.Provider value={{ stack, screens: table }}>
      <BottomContentContext.Provider value={children}>
        <NavigationContainer
          // A callback ref owned by the navigator, not a ref value read here.
          // eslint-disable-next-line react-hooks/refs
          ref={navigator.bindContainer}
          documentTitle={{ enabled: false }}
          onReady={() => historySync.current?.follow()}
          onStateChange={(state) => {
            stack.sync(state);
            historySync.current?.follow();
          }}
        >
          <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/" component={BottomRoute} />
            <Stack.Screen name="lesson_picker" component={PageRoute} options={pageOptions} />
            <Stack.Screen name="task_type_picker" component={PageRoute} options={pageOptions} />
            <Stack.Screen name="page" component={PageRoute} options={pageOptions} />
            <Stack.Screen name="dialog" component={DialogRoute} options={dialogOptions} />
            <Stack.Screen name="sheet" component={SheetRoute} options={sheetOptions} />
          </Stack.Navigator>
        </NavigationContainer>
      </BottomContentContext.Provider>
    </StackContext.Provider>
  );
}

type BuiltRouteProps = { route: { params: BuiltRouteParams } };

function pageOptions({ route }: BuiltRouteProps): NativeStackNavigationOptions {
  return { animation: route.params.animated ? 'default' : 'none' };
}

const dialogOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  contentStyle: { backgroundColor: 'transparent' },
};

const sheetOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'slide_from_bottom',
  contentStyle: { backgroundColor: 'transparent' },
};

/** 1 while no full-screen route lies above this one, else 0. */
function useVisibleFraction(): number {
  const { key } = useRoute();
  return useNavigationState((state) => {
    const index = state.routes.findIndex((route) => route.key === key);
    if (index < 0 || index > state.index) return 0;
    for (let above = index + 1; above <= state.index; above++) {
      if (isOpaque(state.routes[above].name)) return 0;
    }
    return 1;
  });
}

function BottomRoute(): React.JSX.Element {
  const content = useContext(BottomContentContext);
  const fraction = useVisibleFraction();
  return (
    <VisibleFractionContext.Provider value={fraction}>{content}</VisibleFractionContext.Provider>
  );
}

function useBuiltContent(params: BuiltRouteParams): React.ReactElement | null {
  const current = useContext(StackContext);
  const build = current?.stack.builderOf(params.id);
  return current && build ? build(current.screens) : null;
}

function PageRoute({ route }: BuiltRouteProps): React.JSX.Element {
  const content = useBuiltContent(route.params);
  const fraction = useVisibleFraction();
  return (
    <VisibleFractionContext.Provider value={fraction}>
      <ScreenErrorBoundary>{content}</ScreenErrorBoundary>
    </VisibleFractionContext.Provider>
  );
}

/** A modal dialog over the current screen; a tap on the barrier around it closes it. */
function DialogRoute({ route }: BuiltRouteProps): React.JSX.Element {
  return <ModalRoute params={route.params} align="center" />;
}

/** A modal bottom sheet over the current screen; a tap on the barrier above it closes it. */
function SheetRoute({ route }: BuiltRouteProps): React.JSX.Element {
  return <ModalRoute params={route.params} align="bottom" />;
}

function ModalRoute({
  params,
  align,
}: {
  params: BuiltRouteParams;
  align: 'center' | 'bottom';
}): React.JSX.Element {
  const content = useBuiltContent(params);
  const fraction = useVisibleFraction();
  const lookup = useLookup();
  const navigator = useRead(FennickNavigator);
  return (
    <ModalRouteFrame align={align} onDismiss={() => navigator.pop(lookup)}>
      <VisibleFractionContext.Provider value={fraction}>
        <ScreenErrorBoundary>{content}</ScreenErrorBoundary>
      </VisibleFractionContext.Provider>
    </ModalRouteFrame>
  );
}
