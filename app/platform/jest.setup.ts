// Every test sees the in-memory doubles behind the service folders, never a native module.
// Nothing is reset here: tests call resetPlatformDoubles() (from '@/platform/testing') themselves.
jest.mock('@/platform/storage', () => jest.requireActual('@/platform/storage/memory'));
jest.mock('@/platform/credentials', () => jest.requireActual('@/platform/credentials/memory'));
jest.mock('@/platform/alerts', () => jest.requireActual('@/platform/alerts/memory'));
jest.mock('@/platform/push', () => jest.requireActual('@/platform/push/memory'));
jest.mock('@/platform/device', () => jest.requireActual('@/platform/device/memory'));
jest.mock('@/platform/battery', () => jest.requireActual('@/platform/battery/memory'));
jest.mock('@/platform/links', () => jest.requireActual('@/platform/links/memory'));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/audio/memory'));
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files/memory'));
jest.mock('@/platform/share', () => jest.requireActual('@/platform/share/memory'));
jest.mock('@/platform/appUpdate', () => jest.requireActual('@/platform/appUpdate/memory'));
jest.mock('@/platform/video', () => jest.requireActual('@/platform/video/memory'));
jest.mock('@/platform/windows', () => jest.requireActual('@/platform/windows/memory'));
