// The shared state of one running service and the shape of a routed request.
import type { IncomingHttpHeaders } from 'node:http';

import type { ReadBody } from './bodies';
import type { Clock } from './clock';
import type { Db } from './db';
import type { Encoded } from './http';
import type { Body } from './validate';

export type OutboxMessage = { mobile: string; text: string; code: string; sent_at: string };
export type WriteRecord = {
  method: string;
  path: string;
  idempotency_key: string;
  status: number;
  at: string;
};

export type Settings = {
  dev: boolean;
  port: number;
  /** https://host:port the clients reach the service at; every address in an answer starts with it. */
  origin: string;
  smsHash: string;
  paymentMinutes: number;
  mapKey: string;
  website: string;
  quiet: boolean;
};

export type App = {
  db: Db;
  clock: Clock;
  settings: Settings;
  /** HMAC key for sign-in codes, kept in the data folder. */
  secret: Buffer;
  /** Reads a request's body within the service's bounds on time and memory. */
  readBody: ReadBody;
  outbox: OutboxMessage[];
  writes: WriteRecord[];
  log(line: string): void;
};

export type User = { id: number; mobile: string };

export type Request = {
  app: App;
  method: string;
  /** The path below /api/mobile/v1/, without the query. */
  path: string;
  params: string[];
  query: URLSearchParams;
  body: Body;
  headers: IncomingHttpHeaders;
  /** The configured public origin; used for media and gateway links. */
  origin: string;
  ip: string;
  user: User;
  /** The bearer token of the request, for logout; empty on open routes. */
  token: string;
  now: number;
};

/**
 * A handler's answer: data with a status, or an error that is still committed (a counted failed
 * attempt); `kept` is a whole answer already serialized, sent as it is.
 */
export type Answer = { status?: number; data?: unknown; error?: string; kept?: Encoded };

export function faDigits(value: number | string): string {
  return String(value).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
}
