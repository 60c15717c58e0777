/*
 * Carries the talk between page and database worker: `opened` or `unavailable` answers `open`,
 * while `done` or `failed` answers the `run` with the same id.
 */
import type { SqlReply, SqlRequest } from './statements';

export type WorkerCommand = { type: 'open'; name: string } | { type: 'run'; id: number; request: SqlRequest };

export type WorkerReply =
  | { type: 'opened'; storage: 'persistent' | 'memory'; reason?: string }
  | { type: 'unavailable'; message: string }
  | { type: 'done'; id: number; reply: SqlReply }
  | { type: 'failed'; id: number; message: string };
