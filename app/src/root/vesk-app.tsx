import { useRoute } from "@react-navigation/native";
import { FontDisplay, useFonts } from "expo-font";
import { Suspense, createContext, useContext, useMemo } from "react";
import { Platform } from "react-native";
import { CustomerShell } from "../storefront";
import { TeamShell } from "./team-shell-bundle";
import { type Metrics } from "react-native-safe-area-context";
import { AppFrame } from "../ui/app-frame";
import { fontAssets, webFonts } from "../ui/fonts";
import { VeskIcon } from "../ui/icons";
import { LinkedScreens } from "../ui/navigation";
import { type HomeParams, teamTabs } from "../ui/routes";
import { useVesk } from "../core/use-vesk";
import type { VeskState } from "../core/vesk-state";
import { pageTitle } from "../model/live-orders";
import { linkedScreen } from "./linked-screen";
import { Splash } from "./splash";
import { visitorOf } from "./visitor";

export const appTitle = "Vesk & Co.";

interface Root {
  state: VeskState;
  fontsReady: boolean;
}

const RootContext = createContext<Root | null>(null);

/** The root content: the splash during start-up, then the shell for the signed-in kind of user. */
function Home() {
  const root = useContext(RootContext);
  if (!root) throw new Error("Home is drawn outside VeskApp");
  const { state } = root;
  const { ready, isStaff, known } = useVesk(state, (s) => ({
    ready: s.ready,
    isStaff: s.isStaff,
    known: visitorOf(s) !== null,
  }));
  const { tab } = (useRoute().params ?? {}) as Partial<HomeParams>;
  // An address of the console waits for the session: a staff member never sees the storefront.
  const forStaff = (teamTabs as readonly string[]).includes(tab ?? "");
  if (!ready || !root.fontsReady || (forStaff && !known)) return <Splash />;
  // Different components per kind: a shell restarts only when the kind of shell changes.
  return isStaff ? (
    // On the web the console arrives as a bundle of its own; the splash stays until it has.
    <Suspense key="team" fallback={<Splash />}>
      <TeamShell state={state} />
    </Suspense>
  ) : (
    <CustomerShell key="customer" state={state} />
  );
}

const fonts = {
  ...webFonts(fontAssets, FontDisplay.SWAP),
  ...webFonts(VeskIcon.font, FontDisplay.BLOCK),
};

/**
 * The browser draws text in the system face until the café's face is in (`font-display: swap`)
 * and an icon once its font is, so the web draws the shell at once, in one go; a phone draws a
 * face only once it is loaded.
 */
const fontsSwapIn = Platform.OS === "web";

/** The application root: the frame around the one stack, whose bottom is the home content. */
export function VeskApp({ state, metrics }: { state: VeskState; metrics?: Metrics | null }) {
  const [fontsLoaded, fontError] = useFonts(fonts);
  // A font that fails to load must not hold the app on its splash; the system face stands in.
  const fontsReady = fontsSwapIn || fontsLoaded || fontError !== null;
  // Only a change of readiness redraws the tree: on the web a font coming in redraws nothing.
  const root = useMemo(() => ({ state, fontsReady }), [state, fontsReady]);
  // On the web the page's title counts the orders that wait for the console.
  const linked = useMemo(() => linkedScreen(state), [state]);
  const title = useVesk(state, (s) => pageTitle(appTitle, s.isStaff ? s.liveOrders.waiting : 0));

  return (
    <RootContext.Provider value={root}>
      <LinkedScreens value={linked}>
        <AppFrame title={title} home={Home} metrics={metrics} />
      </LinkedScreens>
    </RootContext.Provider>
  );
}
