// A worker that answers every message at once with the message itself: the floor of a round trip
// to a worker, built like the app's SQLite worker and started by the same page.
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = ({ data }) => scope.postMessage(data);
