export { AuthPage } from "./auth-page";
export { ConnectionPage } from "./connection-page";
