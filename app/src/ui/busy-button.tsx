import { type ComponentProps } from "react";
import { FilledButton } from "./buttons";

type BusyButtonProps = ComponentProps<typeof FilledButton> & {
  busy: boolean;
  /** What the button reads while the request runs, such as "Menyimpan…". */
  busyLabel: string;
  children: string;
};

/** A form's sending button: while busy it says so and cannot be pressed again. */
export function BusyButton({ busy, busyLabel, disabled, children, ...props }: BusyButtonProps) {
  return (
    <FilledButton disabled={busy || disabled} {...props}>
      {busy ? busyLabel : children}
    </FilledButton>
  );
}
