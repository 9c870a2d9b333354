import { placeholderScreen } from '@/containers/Placeholder';

// Replaced by the screen itself.
export const HomeScreen = placeholderScreen('Home');
