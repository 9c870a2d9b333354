export { LoginScreen } from './Login';
export { ResetScreen } from './Reset';
export { SignUpScreen } from './SignUp';
