export { ChangeProfileScreen } from './ChangeProfile';
export { ProfileScreen } from './ProfileScreen';
