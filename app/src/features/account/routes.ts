// The account screens: sign-in, the forced password change, the home dashboard and the owner's
// account of a company's first start.
import { lazyScreen, type ScreenRegistry } from '../../kernel/navigation/routes';

declare module '../../kernel/navigation/routes' {
  interface RouteMap {
    Login: { params: undefined; result: undefined };
    ChangePassword: { params: undefined; result: undefined };
    Home: { params: undefined; result: undefined };
    CompanySetup: { params: undefined; result: undefined };
  }
}

export const accountScreens: ScreenRegistry = {
  ...lazyScreen('Login', () => import('./login-screen').then((m) => m.LoginScreen)),
  ...lazyScreen('ChangePassword', () =>
    import('./change-password-screen').then((m) => m.ChangePasswordScreen),
  ),
  ...lazyScreen('Home', () => import('./home-screen').then((m) => m.HomeScreen)),
  ...lazyScreen('CompanySetup', () =>
    import('./company-setup-screen').then((m) => m.CompanySetupScreen),
  ),
};
