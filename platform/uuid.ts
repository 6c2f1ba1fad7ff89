import { randomUUID } from 'expo-crypto';

/** A random version 4 UUID, for idempotency keys. */
export function uuid(): string {
  return randomUUID();
}
