import type { Kysely } from 'kysely';
import type { StorefrontCache } from './content/storefront.ts';
import type { OrderWriter } from './store/order_writer.ts';
import type { DatabaseKind } from './db/connect.ts';
import type { Database } from './db/schema.ts';
import type { ChangeNotifications } from './infra/change_notifications.ts';
import type { LiveHub } from './live/hub.ts';
import type { PictureVariants } from './pictures/picture_variants.ts';
import type { UploadedPictures } from './pictures/uploaded_pictures.ts';
import type { PasswordHasher } from './security/passwords.ts';
import type { RecentSignIns } from './security/recent_sign_ins.ts';
import type { SmsSender } from './infra/sms_sender.ts';

/** What the route handlers share. */
export interface AppContext {
  db: Kysely<Database>;
  kind: DatabaseKind;
  /** Scheme, host and port that picture URLs are built on, without a trailing slash. */
  publicOrigin: string;
  tokenTtlMs: number;
  passwords: PasswordHasher;
  /** Customers' sign-ins the database confirmed a moment ago (see requireSignIn). */
  signIns: RecentSignIns;
  /** Change notices shared by every instance on the same database. */
  notifications: ChangeNotifications;
  /** The instance's live streams (kitchen and customer), fed by one reader of order events. */
  live: LiveHub;
  /** The storefront's content as of the latest content version: responses and order prices. */
  storefront: StorefrontCache;
  /** Where placed orders are written, several to a transaction under load. */
  orders: OrderWriter;
  /** The pictures uploaded from the kitchen, and their sized variants. */
  pictures: UploadedPictures;
  pictureVariants: PictureVariants;
  /** Sends one-time codes: the configured gateway, the development outbox, or null for none. */
  sms: SmsSender | null;
  now(): Date;
}
