export { TeamShell } from "./team-shell";
