/**
 * A real SMTP server on loopback for the tests (smtp-server), which keeps every message it is
 * given, read with mailparser as a mail program would. It takes any user and password, and may be
 * told to refuse a recipient (550) as a mail server refuses an address that does not exist.
 */
import net from 'node:net';

import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export interface ReceivedMail {
  from: string;
  to: string[];
  subject: string;
  text: string;
}

export interface MailCatcher {
  port: number;
  /** `smtp://…` for SMTP_URL (with a user and password, which it accepts). */
  url: string;
  received: ReceivedMail[];
  /** Recipients it refuses for good (550). */
  refuse: Set<string>;
  /** Waits until `count` messages have arrived (at most `ms`), then answers them all. */
  waitFor(count: number, ms?: number): Promise<ReceivedMail[]>;
  /** Waits for the first message that `wanted` picks (at most `ms`). */
  waitForOne(wanted: (mail: ReceivedMail) => boolean, ms?: number): Promise<ReceivedMail>;
  stop(): Promise<void>;
}

/** Starts the SMTP server on `port` (any free one when 0). */
export async function mailCatcher(port = 0): Promise<MailCatcher> {
  const received: ReceivedMail[] = [];
  const refuse = new Set<string>();
  const server = new SMTPServer({
    secure: false,
    disabledCommands: ['STARTTLS'],
    authOptional: true,
    allowInsecureAuth: true,
    logger: false,
    onAuth(_auth, _session, callback) {
      callback(null, { user: 'prueba' });
    },
    onRcptTo(address, _session, callback) {
      if (refuse.has(address.address)) {
        const error = new Error('Buzón inexistente') as Error & { responseCode: number };
        error.responseCode = 550;
        return callback(error);
      }
      callback();
    },
    onData(stream, session, callback) {
      simpleParser(stream).then(
        (parsed) => {
          received.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((r) => r.address),
            subject: parsed.subject ?? '',
            text: parsed.text ?? '',
          });
          callback();
        },
        (error: Error) => callback(error),
      );
    },
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const bound = (server.server.address() as net.AddressInfo).port;
  return {
    port: bound,
    url: `smtp://prueba:secreto@127.0.0.1:${bound}`,
    received,
    refuse,
    async waitFor(count, ms = 10_000) {
      const until = Date.now() + ms;
      while (received.length < count) {
        if (Date.now() > until) {
          throw new Error(`${received.length} of ${count} mails arrived within ${ms} ms`);
        }
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return received;
    },
    async waitForOne(wanted, ms = 10_000) {
      const until = Date.now() + ms;
      for (;;) {
        const found = received.find(wanted);
        if (found) return found;
        if (Date.now() > until) {
          throw new Error(
            `no such mail within ${ms} ms; arrived: ${received.map((m) => `${m.to} ${m.subject}`).join(' | ')}`,
          );
        }
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A server that accepts connections and never says a word (an SMTP greeting never comes). */
export async function silentServer(): Promise<{
  port: number;
  connections: () => number;
  stop: () => Promise<void>;
}> {
  const sockets = new Set<net.Socket>();
  let count = 0;
  const server = net.createServer((socket) => {
    count += 1;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    port: (server.address() as net.AddressInfo).port,
    connections: () => count,
    stop: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
