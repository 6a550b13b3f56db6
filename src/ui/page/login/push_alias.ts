// Registers the device with the push service under the signed-in user's id.
import type { PushService } from '@/platform/push';

/** How long sign-in waits for the push service before it goes on without its answer. */
export const aliasWaitMs = 4000;

/**
 * Asks for the alias and waits for the answer, at most `waitMs`. A refusal starts one further
 * attempt in the background, also one that comes after the wait; its outcome and the refusal are
 * not shown to the user. The push service never holds up the sign-in: a silent service only
 * costs the wait.
 */
export async function registerPushAlias(service: PushService, alias: string, waitMs: number = aliasWaitMs): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), waitMs);
  });
  const first = service.setAlias(alias).then(
    () => 'ok' as const,
    () => {
      void service.setAlias(alias).catch(() => {});
      return 'refused' as const;
    },
  );
  try {
    await Promise.race([first, gaveUp]);
  } finally {
    clearTimeout(timer);
  }
}
