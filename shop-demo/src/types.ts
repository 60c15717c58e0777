/** One HTTP request as the server received it. */
export interface RecordedRequest {
  method: string;
  /** Path with the query, exactly as it arrived (still percent-encoded). */
  path: string;
  /** Header names in lower case; repeated headers are joined with ", ". */
  headers: Record<string, string>;
  body: string;
  /** ISO-8601 time of arrival. */
  receivedAt: string;
}

/** One text message handed to the SMS gateway stand-in. */
export interface RecordedSms {
  /** The query string as sent, without the leading "?". */
  query: string;
  /** The decoded key/value pairs, in the order they were sent. */
  params: Array<[string, string]>;
}

/** How the next requests to one endpoint are disturbed. */
export interface Fault {
  /** Reply with this status instead of running the endpoint. */
  status?: number;
  /** Wait this long before answering (or before dropping the connection). */
  delayMs?: number;
  /** Reply with this body instead of running the endpoint. */
  body?: string;
  /** Content-Type of the reply; alone, it only relabels the endpoint's own reply. */
  contentType?: string;
  /** Apply to the next N requests only; default: until cleared. */
  times?: number;
  /** Destroy the socket without any reply. */
  dropConnection?: boolean;
}

/** A product's price and stock count as the shop changes them: decimal texts, or null for none. */
export interface ProductChange {
  price?: string | null;
  quantity?: string | null;
}

export interface DemoAccount {
  email: string;
  password: string;
}

export interface SmsCredentials {
  userName: string;
  password: string;
}

export type PictureWeight = 'light' | 'real';

export interface ShopDemoOptions {
  /** 0 = random free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Enables fault injection and the /__test/ control paths. */
  testMode?: boolean;
  /** Allowed CORS origins; default: any http://localhost:* and http://127.0.0.1:* origin. */
  allowedOrigins?: string[];
  /** SQLite file; default: a fresh in-memory database. */
  dbFile?: string;
  /** The account seeded into an empty database; default demo@kovira.test / secret123. */
  demoAccount?: DemoAccount;
  /**
   * Products seeded into an empty database; default (and at least) the 62 of the catalogue. More
   * repeat the catalogue's products under the next ids, named "<name> No. <copy>".
   */
  productCount?: number;
  /**
   * How heavy the generated pictures are: 'light' (the default), a few hundred bytes each, or 'real',
   * as a real shop sends them (a 120 kB slide, 30 kB product and brand pictures).
   */
  pictureWeight?: PictureWeight;
  /** How long a login token stays valid; default 7 days. */
  tokenLifetimeSeconds?: number;
  /** When given, the SMS gateway stand-in refuses messages with other credentials. */
  smsCredentials?: SmsCredentials;
  /** Told of every message the SMS gateway stand-in takes, as it takes it. */
  onSms?: (sms: RecordedSms) => void;
}

export interface ShopDemo {
  /** Base address ending in "/"; endpoints live under url + "myapi/public/api/". */
  url: string;
  port: number;
  close(): Promise<void>;
  requests(): RecordedRequest[];
  clearRequests(): void;
  smsMessages(): RecordedSms[];
  clearSmsMessages(): void;
  /** Test mode only. */
  setFault(endpoint: string, fault: Fault): void;
  clearFaults(): void;
  /** Marks an order as deleted, so that its details come back empty. True when it existed. */
  deleteOrder(orderId: number): boolean;
  /** Test mode only: changes a product's price or stock count ("0" is sold out, null none); true when it exists. */
  changeProduct(productId: number, change: ProductChange): boolean;
  /** Test mode only: puts every changed product back as it was. */
  restoreProducts(): void;
}
