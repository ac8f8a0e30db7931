// Every unit test runs against a platform handed the app's own settings, as the
// start-up hands them; a test that needs another setting installs it for itself.
import { beforeEach } from 'vitest'
import { platformSettings } from '@/config/platform'
import { configurePlatform, type PlatformConfig } from '@/platform/config'

// The screens of the app stay unloaded: a test mounts what it tests.
const NO_FILES: PlatformConfig['files'] = { screens: { bundled: {}, loaded: {} }, tabIcons: {} }

export function installTestPlatform(overrides: Partial<PlatformConfig> = {}): void {
  configurePlatform({ ...platformSettings, files: NO_FILES, ...overrides })
}

beforeEach(() => installTestPlatform())
