import type { ComponentProps } from "react";
import { Tooltip as PaperTooltip } from "react-native-paper";

/** The toolkit's tooltip; the web has one of its own (`tooltip.web.tsx`). */
export function Tooltip(props: ComponentProps<typeof PaperTooltip>) {
  return <PaperTooltip {...props} />;
}
