import { installPlatform } from '../src/kernel/platform';
import { fakePlatform, type FakePlatform } from '../src/kernel/platform/fakes';

let current: FakePlatform | undefined;

/** Installs fresh fakes; the setup does this before every test. */
export function resetTestPlatform(): FakePlatform {
  current = fakePlatform();
  installPlatform(current);
  return current;
}

/** The fakes installed for the running test. */
export function testPlatform(): FakePlatform {
  if (!current) throw new Error('test platform not installed');
  return current;
}
