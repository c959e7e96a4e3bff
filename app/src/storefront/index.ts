export { CustomerShell } from "./customer-shell";
