export { AuthPage } from "./auth-page";
export { ConnectionPage } from "./auth-placeholders";
