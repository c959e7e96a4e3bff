export { AuthPage } from "./auth-page";
export { ConnectionPage } from "./connection-page";
export { ForgotPasswordPage } from "./forgot-password-page";
