import { registerScreen } from './registry';
import { login } from './shell/login';

/** Every screen of the app under its name (which is also its id and route target). */
export function registerScreens(): void {
  registerScreen('userLogin', login);
}
