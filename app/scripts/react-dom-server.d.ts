// The one call the build-time drawing makes of react-dom's server renderer.
declare module "react-dom/server" {
  import type { ReactNode } from "react";

  export function renderToString(element: ReactNode): string;
}
