import {
  NavigationContainer,
  type NavigationState,
  StackActions,
  type Theme,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
} from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import {
  type ComponentType,
  type ReactNode,
  createContext,
  useCallback,
  useContext,
  useMemo,
} from "react";
import { browserHistory } from "./browser-history";

/** A pushed screen that gives a result declares `close(result)` among its props. */
export interface Closable<R> {
  close: (result?: R) => void;
}

type ResultOf<P> = P extends { close: (result?: infer R) => void } ? R : undefined;

type StackParams = {
  home: undefined;
  screen: { entry: number };
};

interface Entry {
  render: (close: (result?: unknown) => void) => ReactNode;
  settle: (result: unknown) => void;
  result: unknown;
  shown: boolean;
}

const navigationRef = createNavigationContainerRef<StackParams>();
const entries = new Map<number, Entry>();
let nextEntry = 1;

/**
 * Pushes `screen` with `props` as a full screen over the current one. The promise settles when
 * the screen is removed for any reason: its own `close(result)`, the back action, `popToTop`.
 * Only `close` gives a result; every other way out gives undefined.
 */
export function push<P extends object>(
  screen: ComponentType<P>,
  props: Omit<P, "close">,
): Promise<ResultOf<P> | undefined> {
  // Before the stack is drawn there is nothing to push onto; the screen counts as closed.
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const Screen = screen as ComponentType<Record<string, unknown>>;
    const id = nextEntry++;
    entries.set(id, {
      render: (close) => <Screen {...(props as Record<string, unknown>)} close={close} />,
      settle: (result) => resolve(result as ResultOf<P> | undefined),
      result: undefined,
      shown: false,
    });
    navigationRef.dispatch(StackActions.push("screen", { entry: id }));
  });
}

/** Closes every pushed screen, back to the root. */
export function popToTop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.dispatch(StackActions.popToTop());
  }
}

function shownEntries(state: NavigationState | undefined): Set<number> {
  const ids = new Set<number>();
  for (const route of state?.routes ?? []) {
    const params = route.params as { entry?: number } | undefined;
    if (route.name === "screen" && typeof params?.entry === "number") ids.add(params.entry);
  }
  return ids;
}

/** Settles the promise of every pushed screen that has left the stack. */
function trackEntries(state: NavigationState | undefined): void {
  const shown = shownEntries(state);
  for (const [id, entry] of entries) {
    if (shown.has(id)) {
      entry.shown = true;
    } else if (entry.shown) {
      entries.delete(id);
      entry.settle(entry.result);
    }
  }
}

const EntryContext = createContext<number | null>(null);

function PushedScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  const id = (route.params as StackParams["screen"]).entry;
  const entry = entries.get(id);
  const close = useCallback(
    (result?: unknown) => {
      const current = entries.get(id);
      if (current) current.result = result;
      if (navigation.canGoBack()) navigation.goBack();
    },
    [id, navigation],
  );
  const content = useMemo(() => entry?.render(close) ?? null, [entry, close]);
  return <EntryContext.Provider value={id}>{content}</EntryContext.Provider>;
}

/** Whether the calling component sits on a pushed screen rather than on the root. */
export function useIsPushed(): boolean {
  return useContext(EntryContext) !== null;
}

const Stack = createNativeStackNavigator<StackParams>();
const history = browserHistory<StackParams>();

interface StackRootProps {
  theme: Theme;
  title: string;
  /** The root content: splash or shell. */
  home: ComponentType;
}

/** The one stack of the app: the root content at the bottom, pushed screens above it. */
export function StackRoot({ theme, title, home }: StackRootProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={history}
      theme={theme}
      documentTitle={{ formatter: () => title }}
      onStateChange={trackEntries}
    >
      <Stack.Navigator
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: theme.colors.background },
        }}
      >
        <Stack.Screen name="home" component={home} />
        <Stack.Screen name="screen" component={PushedScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
