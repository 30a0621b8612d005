/*
 * Serves a public HTML page, with no sign-in needed, that tells customers what is kept about them
 * and for how long. Each request reads the house restaurant's settings and its database row,
 * gathers them into one plain object, and a pure function turns that into the finished document.
 * Text from the database is escaped there and not by the caller. The session length is the one
 * figure fixed when the routes are set up; the rest is read anew per request.
 */
import { DELETED_CUSTOMER, PRIVACY_PATH } from '@verani/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { HOUSE_RESTAURANT_ID } from '../domain/restaurant.ts';
import { readSettings } from '../store/settings.ts';
import { escapeHtml } from '../storefront_page/escape.ts';

/**
 * Holds raw, unescaped values; privacyHtml escapes the two strings as it places them.
 */
interface PrivacyFacts {
  restaurant: string;
  phone: string;
  retentionMonths: number;
  sessionDays: number;
}

/**
 * Goes into the style element without escaping, so it has to stay a constant with no outside text
 * in it.
 */
const STYLE = `body{margin:0;background:#121212;color:#f1ede4;font:16px/1.55 system-ui,sans-serif}
main{max-width:720px;margin:0 auto;padding:24px 20px 48px}h1{color:#d4af37;font-size:26px}
h2{color:#d4af37;font-size:19px;margin-top:28px}a{color:#d4af37}li{margin:4px 0}`;

/** The page's sections: what is kept, why, for how long, who sees it, and how to have it erased. */
export function privacyHtml(facts: PrivacyFacts): string {
  const e = escapeHtml;
  // A number turned to text holds no markup, so it skips the escaping the strings get.
  const months = String(facts.retentionMonths);
  // The phone appears twice in the last section: the tel: link keeps only digits and plus signs,
  // so "(022) 555-0100" dials 0225550100, while the visible text stays as stored. The wording on
  // erased orders has to match what eraseExpiredOrderDetails and account deletion do.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Your data at ${e(facts.restaurant)}</title><style>${STYLE}</style></head>
<body><main>
<h1>Your data at ${e(facts.restaurant)}</h1>
<p>This page says what the restaurant keeps about you, why, for how long, and how to have it deleted,
as India's Digital Personal Data Protection Act, 2023 asks.</p>
<h2>What we keep</h2>
<ul>
<li>Your account: your name, phone number, e-mail address (if you gave one) and a one-way hash of your password (never the password itself).</li>
<li>Each order: the dishes, the bill, the delivery address and map location, your note for the kitchen, its status and times.</li>
<li>Your signed-in devices, as a fingerprint of each sign-in (never the sign-in itself).</li>
<li>If you allow notifications on an Android phone: its push address, to send your order's news there; it goes when that sign-in ends.</li>
<li>On your phone or browser only: your sign-in, the last delivery location found and your last three delivery addresses, in its encrypted storage.</li>
</ul>
<h2>Why</h2>
<ul>
<li>To cook and deliver your order, and to call you about it.</li>
<li>To show you your orders and their progress.</li>
<li>For the restaurant's accounts and tax records, which must show what was sold and when.</li>
</ul>
<p>Nothing is sold or used for advertising. Only the restaurant's staff read your orders. When you
ask the app to find your location, only its coordinates are sent to OpenStreetMap Nominatim or
BigDataCloud to turn them into an address.</p>
<h2>For how long</h2>
<ul>
<li>Your account: until you delete it.</li>
<li>A sign-in: ${String(facts.sessionDays)} days, or until you sign out.</li>
<li>Orders: after ${months} months, or at once when you delete your account, an order's name, phone
number, address, map location and note are replaced by "${DELETED_CUSTOMER}". The dishes, totals
and dates stay for the books.</li>
</ul>
<h2>How to delete your data</h2>
<p>In the app, open <strong>Account</strong>, choose <strong>Delete my account</strong> and enter
your password. Your account, its sign-ins and your phone number are removed at once, and your
orders keep no detail of you. An order still on its way must be delivered or cancelled first.
You can also call ${e(facts.restaurant)} on <a href="tel:${e(facts.phone.replace(/[^+\d]/g, ''))}">${e(facts.phone)}</a>
and ask us to do it.</p>
</main></body></html>
`;
}

/** GET /privacy: the page, with the retention the owner has set. */
export function privacyRoutes(ctx: AppContext, sessionTtlMs: number) {
  return (app: FastifyInstance, _options: unknown, done: (error?: Error) => void): void => {
    app.get(PRIVACY_PATH, async (_request, reply) => {
      // The same data_retention_months drives eraseExpiredOrderDetails, so the page and the
      // erasing job follow one value.
      const settings = await readSettings(ctx.db, HOUSE_RESTAURANT_ID);
      const restaurant = await ctx.db
        .selectFrom('restaurants')
        .select(['name', 'phone'])
        .where('id', '=', HOUSE_RESTAURANT_ID)
        .executeTakeFirst();
      // A missing row, or a null column, falls back to the bill name and an empty phone. Days are
      // rounded: 2,592,000,000 ms gives 30. Customer tokens expire by ctx.tokenTtlMs, so
      // sessionTtlMs must equal it for the page to be true.
      const html = privacyHtml({
        restaurant: restaurant?.name ?? settings.bill_name,
        phone: restaurant?.phone ?? '',
        retentionMonths: settings.data_retention_months,
        sessionDays: Math.round(sessionTtlMs / 86_400_000),
      });
      // With no-cache a browser may store the page but must revalidate it before reuse, so a
      // changed retention period shows up.
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
    });
    // Fastify waits for this callback before it goes on loading, so it must be called once the
    // route is added.
    done();
  };
}
