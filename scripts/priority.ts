import { existsSync, writeFileSync } from "node:fs";
import os from "node:os";

/**
 * Gives a process that leads a session of its own, and all it starts there, a lower CPU
 * priority (a niceness, 19 at most). Linux shares the CPU out between sessions first (its
 * autogroups), and a process's own niceness only ranks it within its session; so the session's
 * niceness is set as well where the system has one.
 */
export function lowerPriority(pid: number, niceness: number): void {
  os.setPriority(pid, niceness);
  const group = `/proc/${pid}/autogroup`;
  if (existsSync(group)) writeFileSync(group, String(niceness));
}
