import { CommonActions, useNavigation, useRoute } from "@react-navigation/native";
import { type ReactElement, Suspense, useEffect, useState } from "react";
import { AccountSettingsPage, ProfilePage } from "../profile";
import { AuthPage, ConnectionPage, ForgotPasswordPage } from "../auth";
import { OrdersPage } from "../orders";
import { CartPage, CheckoutPage, LinkedProductPage } from "../storefront";
import { useVesk } from "../core/use-vesk";
import type { VeskState } from "../core/vesk-state";
import type { LinkedScreen } from "../ui/navigation";
import { type RouteTo, mayOpen } from "../ui/routes";
import { EmployeeEditor, ProductEditor, ReportPage } from "./team-shell-bundle";
import { Splash } from "./splash";
import { visitorOf } from "./visitor";

/**
 * The screen an address names, drawn afresh from the state: nothing an earlier visit typed or
 * picked is in it. Null when the address names nothing this state can show.
 */
function linkedContent(state: VeskState, route: RouteTo, close: () => void): ReactElement | null {
  switch (route.name) {
    case "product":
      return <LinkedProductPage state={state} id={route.params.id} close={close} />;
    case "cart":
      return <CartPage state={state} close={close} />;
    case "checkout":
      return <CheckoutPage state={state} />;
    case "signIn":
      return <AuthPage state={state} mode="login" close={close} />;
    case "forgotPassword":
      return <ForgotPasswordPage state={state} />;
    case "connection":
      return <ConnectionPage state={state} close={close} />;
    case "orders":
      return <OrdersPage state={state} />;
    case "profile":
      return <ProfilePage state={state} editing={false} />;
    case "accountSettings":
      return <AccountSettingsPage state={state} />;
    case "avatarCrop":
      // The photo to crop comes only from the profile page that picked it.
      return null;
    case "report":
      return <ReportPage state={state} />;
    case "productEditor": {
      const product = state.products.find((item) => item.id === route.params.id);
      return product ? <ProductEditor state={state} product={product} close={close} /> : null;
    }
    case "newProduct":
      return <ProductEditor state={state} product={null} close={close} />;
    case "newEmployee":
      return <EmployeeEditor state={state} close={close} />;
  }
}

/**
 * Screens opened by an address wait until the visitor is known, then show if they may see them;
 * otherwise they leave the stack, so the visitor lands on what lies beneath. The verdict is
 * given once: signing in on the sign-in page must not take it away before it closes.
 */
export function linkedScreen(state: VeskState): LinkedScreen {
  return function Linked({ route, close }) {
    const navigation = useNavigation();
    const { key } = useRoute();
    const visitor = useVesk(state, visitorOf);
    const [open, setOpen] = useState<boolean | null>(null);
    const content = visitor && open !== false ? linkedContent(state, route, close) : null;
    if (visitor && open === null) setOpen(mayOpen(route.name, visitor) && content !== null);
    useEffect(() => {
      if (open !== false) return;
      navigation.dispatch((stack) =>
        CommonActions.reset({
          ...stack,
          routes: stack.routes.filter((shown) => shown.key !== key),
          index: stack.routes.length - 2,
        }),
      );
    }, [open, navigation, key]);
    if (!open) return <Splash />;
    return <Suspense fallback={<Splash />}>{content}</Suspense>;
  };
}
