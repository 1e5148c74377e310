import { randomUUID } from 'node:crypto';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  html: string;
  /** The one link the message is about (a verify link), for tests and the demo. */
  link?: string;
}

export interface MailMessage extends OutgoingMail {
  id: string;
  createdAt: string;
}

/** Mail the devstack would have sent, kept in memory instead: nothing leaves the machine. */
export class Mailbox {
  private readonly messages: MailMessage[] = [];

  constructor(
    private readonly capacity = 500,
    private readonly log: (line: string) => void = () => {},
  ) {}

  send(mail: OutgoingMail): MailMessage {
    const message: MailMessage = { ...mail, id: randomUUID(), createdAt: new Date().toISOString() };
    this.messages.push(message);
    if (this.messages.length > this.capacity) this.messages.splice(0, this.messages.length - this.capacity);
    // The body carries a sign-in link: only the envelope is logged.
    this.log(`[mail] to ${message.to}: ${message.subject} (GET /devstack/v1/mail/${message.id})`);
    return message;
  }

  /** Newest first; `to` keeps only the messages for that address (case-insensitive). */
  list(to?: string): MailMessage[] {
    const wanted = to?.trim().toLowerCase();
    return this.messages.filter((message) => !wanted || message.to.toLowerCase() === wanted).reverse();
  }

  get(id: string): MailMessage | undefined {
    return this.messages.find((message) => message.id === id);
  }

  clear(): void {
    this.messages.length = 0;
  }
}
