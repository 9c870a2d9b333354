import { placeholderScreen } from '@/containers/Placeholder';

// Replaced by the screen itself.
export const VideosScreen = placeholderScreen('Videos');
