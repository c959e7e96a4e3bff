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
  useEffect,
  useMemo,
} from "react";
import { type HomeParams, type RouteTo, type TabName, linking, routeNames } from "./routes";

/** A pushed screen that gives a result declares `close(result)` among its props. */
export interface Closable<R> {
  close: (result?: R) => void;
}

type ResultOf<P> = P extends { close: (result?: infer R) => void } ? R : undefined;

export declare const addressed: unique symbol;

/** A screen that can be pushed: it knows the address of what it shows. */
export type Addressed<P> = ComponentType<P> & { readonly [addressed]: true };

type PushedProps<P> = Omit<P, "close">;

const addresses = new WeakMap<object, (props: never) => RouteTo>();

/** Names `screen`'s address from the props it is pushed with. */
export function addressable<P extends object>(
  screen: ComponentType<P>,
  address: (props: PushedProps<P>) => RouteTo,
): Addressed<P> {
  addresses.set(screen, address);
  return screen as Addressed<P>;
}

/** The route parameter that ties a pushed screen to its `push`; the address leaves it out. */
type Pushed = { entry?: number };

interface Entry {
  render: (close: (result?: unknown) => void) => ReactNode;
  settle: (result: unknown) => void;
  result: unknown;
  shown: boolean;
}

const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
const entries = new Map<number, Entry>();
let nextEntry = 1;

/**
 * Pushes `screen` with `props` as a full screen over the current one, at its address. The
 * promise settles when the screen is removed for any reason: its own `close(result)`, the back
 * action, `popToTop`. Only `close` gives a result; every other way out gives undefined.
 */
export function push<P extends object>(
  screen: Addressed<P>,
  props: PushedProps<P>,
): Promise<ResultOf<P> | undefined> {
  // Before the stack is drawn there is nothing to push onto; the screen counts as closed.
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const route = (addresses.get(screen) as (props: PushedProps<P>) => RouteTo)(props);
  return new Promise((resolve) => {
    const Screen = screen as ComponentType<Record<string, unknown>>;
    const id = nextEntry++;
    entries.set(id, {
      render: (close) => <Screen {...(props as Record<string, unknown>)} close={close} />,
      settle: (result) => resolve(result as ResultOf<P> | undefined),
      result: undefined,
      shown: false,
    });
    navigationRef.dispatch(StackActions.push(route.name, { ...route.params, entry: id }));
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
    const entry = (route.params as Pushed | undefined)?.entry;
    if (typeof entry === "number") ids.add(entry);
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

/** Draws a screen that an address opened (a reload, a link, Forward), with nothing handed to it. */
export type LinkedScreen = ComponentType<{ route: RouteTo; close: () => void }>;

const LinkedScreenContext = createContext<LinkedScreen | null>(null);

/**
 * Gives the stack the screens that addresses open. Under it the stack follows the address (the
 * browser's, or a phone's `vesk://` link); without it the stack lives in memory only.
 */
export const LinkedScreens = LinkedScreenContext.Provider;

const PushedContext = createContext(false);

function PushedScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  const Linked = useContext(LinkedScreenContext);
  const id = (route.params as Pushed | undefined)?.entry;
  const entry = id === undefined ? undefined : entries.get(id);
  const close = useCallback(
    (result?: unknown) => {
      if (entry) entry.result = result;
      if (navigation.canGoBack()) navigation.goBack();
    },
    [entry, navigation],
  );
  const content = useMemo(() => {
    if (entry) return entry.render(close);
    if (!Linked) return null;
    const { entry: _settled, ...params } = (route.params ?? {}) as Pushed;
    const linked = {
      name: route.name,
      params: Object.keys(params).length > 0 ? params : undefined,
    };
    return <Linked route={linked as RouteTo} close={close} />;
  }, [entry, close, Linked, route]);
  return <PushedContext.Provider value>{content}</PushedContext.Provider>;
}

/** Whether the calling component sits on a pushed screen rather than on the root. */
export function useIsPushed(): boolean {
  return useContext(PushedContext);
}

/**
 * The shell's tab, kept in the root's parameters so that the address names it. A tab that is
 * not one of `tabs` (another shell's, or one the role lost) is the first of them.
 */
export function useShellTab<T extends TabName>(tabs: readonly T[]) {
  const route = useRoute();
  const navigation = useNavigation();
  const params = route.params as Partial<HomeParams> | undefined;
  const tab = tabs.find((known) => known === params?.tab) ?? tabs[0];
  const select = useCallback(
    (next: T, kategori?: string) => navigation.setParams({ tab: next, kategori } as never),
    [navigation],
  );
  const shown = params?.tab;
  useEffect(() => {
    if (shown !== undefined && shown !== tab) select(tab);
  }, [shown, tab, select]);
  return { tab, kategori: params?.kategori, select };
}

const Stack = createNativeStackNavigator();

interface StackRootProps {
  theme: Theme;
  title: string;
  /** The root content: splash or shell. */
  home: ComponentType;
}

/** The one stack of the app: the root content at the bottom, pushed screens above it. */
export function StackRoot({ theme, title, home }: StackRootProps) {
  const addressed = useContext(LinkedScreenContext) !== null;
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={addressed ? linking : undefined}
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
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={PushedScreen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
