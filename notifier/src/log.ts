/** Where the relay writes its log lines. Lines never hold a password or the SMS gateway query. */
export type Log = (line: string) => void;

export const consoleLog: Log = (line) => console.log(line);
