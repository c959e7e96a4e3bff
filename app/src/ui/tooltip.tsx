// The toolkit's tooltip; the web has one of its own (`tooltip.web.tsx`).
export { Tooltip } from "react-native-paper";
