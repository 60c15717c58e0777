// Opens one database in its own worker and talks to it from the page.
import { debugLog } from '../debug_log';
import type { OpenDatabaseOptions } from '../ports';
import { prepareDatabase, SerialConnection } from './connection';
import type { SqlReply } from './statements';
import type { WorkerCommand, WorkerReply } from './worker_protocol';

interface Waiting {
  resolve: (reply: SqlReply) => void;
  reject: (error: Error) => void;
}

export async function openWorkerDatabase(name: string, options: OpenDatabaseOptions): Promise<SerialConnection> {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: `sqlite ${name}` });
  // Requests sent but not yet answered, keyed by the id that the worker repeats in its reply. An
  // entry leaves the map when its reply comes or when the worker reports an error.
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  const send = (command: WorkerCommand) => worker.postMessage(command);

  // A promise runs its function at once, so `opened` is filled before the message handlers below
  // are set.
  let opened: { resolve: (reply: WorkerReply) => void; reject: (error: Error) => void } | undefined;
  const openedReply = new Promise<WorkerReply>((resolve, reject) => {
    opened = { resolve, reject };
  });
  worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
    if (data.type === 'opened') return opened?.resolve(data);
    if (data.type === 'unavailable') return opened?.reject(new Error(`SQLite could not start for ${name}: ${data.message}`));
    // The entry is taken out before it is settled. A reply whose id is no longer in the map is
    // passed over by `entry?.`.
    const entry = waiting.get(data.id);
    waiting.delete(data.id);
    if (data.type === 'done') entry?.resolve(data.reply);
    else entry?.reject(new Error(data.message));
  };
  worker.onerror = (event) => {
    const error = new Error(`The ${name} database worker stopped: ${event.message}`);
    // Once the opening has settled this reject has no effect, and only the waiting requests are
    // failed.
    opened?.reject(error);
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
  };

  try {
    send({ type: 'open', name });
    const reply = await openedReply;
    if (reply.type === 'opened' && reply.storage === 'memory') {
      debugLog(`Storage unavailable, ${name} is kept in memory for this session only: ${reply.reason ?? 'no reason given'}`);
    }
    const connection = new SerialConnection(
      (request) =>
        new Promise<SqlReply>((resolve, reject) => {
          const id = nextId++;
          // Registered before it is sent, so the reply finds its entry.
          waiting.set(id, { resolve, reject });
          send({ type: 'run', id, request });
        }),
    );
    // Inside the `try`, so a failed preparation ends the worker just as a failed opening does.
    await prepareDatabase(connection, options);
    return connection;
  } catch (error) {
    // Lets go of the file, so that a later opening can have it.
    worker.terminate();
    throw error;
  }
}
