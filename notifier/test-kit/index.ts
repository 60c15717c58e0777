// What other workspaces take from the relay's stand-ins and tests: a relay started on a random
// loopback port with its settings, files and requests, the mail server and certificates it is
// tested against (which `npm start` runs as its local mailbox), and an order as the app places it.
export { makeTestCa, type Issued } from '../stand-ins/certificates';
export { startSmtpServer, type ReceivedMail, type TestSmtpServer } from '../stand-ins/smtp_server';
export { caFile, freshDbFile, gatewayOf, ORDER, placeOrder, relayEnv, SMTP_PASSWORD, SMTP_USER, startRelay, type RelayUnderTest } from './relay';
