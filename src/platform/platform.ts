// Which implementation the platform layers use, and the registry of their fakes.
import { Capacitor } from '@capacitor/core';
import { runtimeConfig } from '@/config/settings';

declare global {
  var __pelmoraFakes: Record<string, unknown> | undefined;
}

/** True when the run asks for the driveable fakes (browser tests). */
export function isFakePlatform(): boolean {
  return runtimeConfig.fakePlatform === true;
}

/** True inside the Android or iOS shell. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** Exposes a fake to tests as window.__pelmoraFakes[name]; a later registration replaces it. */
export function registerFake<T>(name: string, fake: T): T {
  const fakes = (globalThis.__pelmoraFakes ??= {});
  fakes[name] = fake;
  return fake;
}

/** A registered fake, for code that wants to reach one by name. */
export function fakeNamed<T>(name: string): T | undefined {
  return globalThis.__pelmoraFakes?.[name] as T | undefined;
}
