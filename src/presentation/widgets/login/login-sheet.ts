/** The login sheet's content, as the login gate shows it. */
export { LoginWidget as LoginSheet } from './login-widget';
