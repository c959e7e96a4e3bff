import type { ComponentProps } from "react";
import { IconButton } from "react-native-paper";
import { Tooltip } from "./tooltip";

interface IconActionProps extends Omit<ComponentProps<typeof IconButton>, "accessibilityLabel"> {
  /** What the tooltip shows, and the control's name unless `name` says more. */
  label: string;
  /** The name assistive technology reads, when the row needs it said (which item it acts on). */
  name?: string;
}

/** An icon-only button: a tooltip for the eye and a name for assistive technology. */
export function IconAction({ label, name = label, ...button }: IconActionProps) {
  return (
    <Tooltip title={label}>
      <IconButton accessibilityLabel={name} {...button} />
    </Tooltip>
  );
}
