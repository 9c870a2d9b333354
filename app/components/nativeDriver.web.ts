// The web has no native animation driver; asking for it only gives a warning.
export const useNativeDriver = false;
