import type { Restaurant } from '@verani/contract';
import { escapeHtml, jsonInScript } from './escape.ts';
import { restaurantStructuredData, type OpeningTimes } from './structured_data.ts';

/** What a search engine, a link preview or a browser without JavaScript reads of a page. */
export interface ReadablePage {
  title: string;
  head: string;
  noscript: string;
}

const DESCRIPTION_LIMIT = 300;

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** At most `limit` characters as a reader sees them, an ellipsis ending a shortened text. */
function capped(text: string, limit: number): string {
  const chars = Array.from(graphemes.segment(text.replace(/\s+/g, ' ').trim()), (s) => s.segment);
  return chars.length <= limit ? chars.join('') : `${chars.slice(0, limit - 1).join('')}…`;
}

function meta(attribute: 'name' | 'property', key: string, content: string): string {
  return `<meta ${attribute}="${key}" content="${escapeHtml(content)}"/>`;
}

function rupeeText(amount: number): string {
  return `₹${Number.isInteger(amount) ? String(amount) : amount.toFixed(2)}`;
}

/** The whole menu as plain HTML, for browsers without JavaScript. */
function plainMenu(restaurant: Restaurant): string {
  const sections = restaurant.menu
    .map((category) => {
      const items = category.dishes
        .map((dish) => {
          const prices =
            dish.variants.length === 0
              ? rupeeText(dish.price)
              : dish.variants.map((v) => `${escapeHtml(v.name)} ${rupeeText(v.price)}`).join(' · ');
          const veg = dish.is_veg ? ' (veg)' : '';
          const description =
            dish.description === '' ? '' : `<br/><small>${escapeHtml(dish.description)}</small>`;
          return `<li><b>${escapeHtml(dish.name)}</b>${veg} — ${prices}${description}</li>`;
        })
        .join('');
      return `<h2>${escapeHtml(category.category_name)}</h2><ul>${items}</ul>`;
    })
    .join('');
  return (
    // Without scripts the page scrolls as a plain document, the menu below the painted storefront.
    '<style>html,body{height:auto;overflow:auto}#root{height:auto}' +
    '.plain-menu{background:#0A090E;color:#fff;font-family:system-ui,sans-serif;padding:16px;max-width:560px;margin:0 auto}' +
    '.plain-menu h2{color:#D4AF37}.plain-menu li{margin:8px 0}.plain-menu a{color:#F0C961}</style>' +
    `<section class="plain-menu" aria-label="Menu"><h1>${escapeHtml(restaurant.name)} menu</h1>` +
    `<p>${escapeHtml(restaurant.address)}, ${escapeHtml(restaurant.city)} · ` +
    `<a href="tel:${escapeHtml(restaurant.phone.replace(/[^\d+]/g, ''))}">${escapeHtml(restaurant.phone)}</a></p>` +
    `${sections}<p>Turn on JavaScript to order.</p></section>`
  );
}

/**
 * Title, description, canonical link, link-preview cards and structured data for the page at
 * `path`, and the plain menu for browsers without JavaScript. Only the storefront itself is for
 * search engines; the app's other screens ask not to be indexed.
 */
export function readablePage(
  restaurant: Restaurant,
  origin: string,
  path: string,
  opening: OpeningTimes,
  heroPicture: string | null,
): ReadablePage {
  const url = `${origin}${path}`;
  const title = `${restaurant.name}: ${restaurant.cuisine} in ${restaurant.city}, order online`;
  const description = capped(
    restaurant.description === '' ? restaurant.tagline : restaurant.description,
    DESCRIPTION_LIMIT,
  );
  const picture = heroPicture ?? restaurant.image_url;
  const structured = restaurantStructuredData(restaurant, `${origin}/`, opening, picture);
  const head = [
    meta('name', 'description', description),
    `<link rel="canonical" href="${escapeHtml(url)}"/>`,
    path === '/' ? '' : meta('name', 'robots', 'noindex'),
    meta('property', 'og:type', 'website'),
    meta('property', 'og:site_name', restaurant.name),
    meta('property', 'og:title', title),
    meta('property', 'og:description', description),
    meta('property', 'og:url', url),
    meta('property', 'og:locale', 'en_IN'),
    picture === null ? '' : meta('property', 'og:image', picture),
    meta('name', 'twitter:card', picture === null ? 'summary' : 'summary_large_image'),
    meta('name', 'twitter:title', title),
    meta('name', 'twitter:description', description),
    picture === null ? '' : meta('name', 'twitter:image', picture),
    `<script type="application/ld+json">${jsonInScript(JSON.stringify(structured))}</script>`,
  ].join('');
  return { title, head, noscript: plainMenu(restaurant) };
}
