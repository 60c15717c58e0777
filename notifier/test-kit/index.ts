// What other workspaces' tests take from the relay: a relay started on a random loopback port with
// its settings, files and requests, and the mail server and certificates it is tested against.
export { makeTestCa } from '../stand-ins/certificates';
export { startSmtpServer, type TestSmtpServer } from '../stand-ins/smtp_server';
export { caFile, freshDbFile, gatewayOf, placeOrder, relayEnv, SMTP_PASSWORD, SMTP_USER, startRelay, type RelayUnderTest } from './relay';
