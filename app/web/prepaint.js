// First paint of the browser build, inlined into index.html by scripts/export_web.mjs before
// the app's own bundle runs. It asks the backend for the banners and then the restaurant
// details, exactly as the storefront does (same URLs, headers and order), paints the first dish
// cards as plain HTML, and only then lets the app's bundle run. The app takes over those two
// answers (services/prefetch.web.ts) instead of asking again.
//
// The painted cards work: a press on ADD, a stepper button or a variant chip shows its result
// at once and is queued; the storefront takes the queue when it shows its own content
// (services/first_paint.web.ts) and replays it into the cart. The layer goes at that moment, or
// when the app reports its first content, or when its own requests fail or pass the app's GET
// time limit, whichever comes first. Signed-in visitors skip it: their requests carry a token
// this page cannot read.
/* global __PRODUCTION_ORIGIN__, __APP_SCRIPTS__, __GET_TIMEOUT_MS__ */
(function () {
  const ORIGIN = __PRODUCTION_ORIGIN__;
  const SCRIPTS = __APP_SCRIPTS__;
  const GET_TIMEOUT_MS = __GET_TIMEOUT_MS__;
  const CARDS = 6;
  const SNACK_MS = 1200;
  const GIVE_UP_MS = 15000;
  let started = false;
  let closed = false;
  const presses = [];
  const quantities = {};
  const chosen = {};

  function layer() {
    return document.getElementById('prepaint');
  }

  // The bundle needs the page's #root, so it never runs before the document has been parsed.
  function startApp() {
    if (started) return;
    started = true;
    const run = function () {
      SCRIPTS.forEach(function (src) {
        const s = document.createElement('script');
        s.src = src;
        s.async = false;
        document.body.appendChild(s);
      });
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run);
    else run();
  }

  // Also works before the layer's markup has been parsed: the class keeps it hidden.
  function removeLayer() {
    closed = true;
    document.documentElement.classList.add('prepaint-off');
    const node = layer();
    if (node && node.parentNode) node.parentNode.removeChild(node);
  }

  // The storefront calls this once its own content is on screen: the layer goes, and the
  // presses it took are handed over (each once).
  window.__veraniFirstPaint = {
    handOver: function () {
      removeLayer();
      return presses.splice(0, presses.length);
    },
  };
  // Never over the app's own content, whoever reports it first.
  window.addEventListener('verani:first-content', removeLayer);

  // Fetch the app's bundle alongside, once the storefront's requests are on their way.
  function preloadApp() {
    SCRIPTS.forEach(function (src) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = src;
      document.head.appendChild(link);
    });
  }

  // Each request gives up, and is aborted, when the app's own time limit for a GET has passed;
  // the app taking it over aborts it when its own try ends.
  const prefetched = (window.__veraniPrefetch = {});
  function get(path) {
    const url = ORIGIN + '/api' + path;
    const controller = new AbortController();
    const abort = function () {
      controller.abort();
    };
    const timer = setTimeout(abort, GET_TIMEOUT_MS);
    const answer = fetch(url, {
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    })
      .then(function (r) {
        return r.arrayBuffer().then(function (b) {
          return {
            status: r.status,
            contentType: r.headers.get('content-type'),
            body: new Uint8Array(b),
          };
        });
      })
      .finally(function () {
        clearTimeout(timer);
      });
    prefetched['GET ' + url] = { answer: answer, abort: abort };
    return answer;
  }

  function decode(answer) {
    if (answer.status !== 200 && answer.status !== 201) throw new Error('status');
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(answer.body));
  }

  function text(v, fallback) {
    return typeof v === 'string' ? v : fallback;
  }

  function whole(v, fallback) {
    const n = Number(v);
    return isFinite(n) ? Math.trunc(n) : fallback;
  }

  function imageUrl(path) {
    if (!path) return '';
    if (path.indexOf('http://') === 0 || path.indexOf('https://') === 0) return path;
    return ORIGIN + (path.charAt(0) === '/' ? '' : '/') + path;
  }

  // The same variants of the backend's pictures as the app's cards ask for
  // (services/picture_sizes.ts), so the browser loads each picture once.
  const BOX_SIZES = [96, 192, 288];
  function sizable(url) {
    if (url.indexOf(ORIGIN + '/') !== 0) return false;
    const rest = url.slice(ORIGIN.length);
    return (
      !/[?#]/.test(rest) &&
      (rest.indexOf('/public/images/') === 0 || rest.indexOf('/uploads/') === 0)
    );
  }
  function picture(src) {
    const img = el('img');
    img.alt = '';
    img.decoding = 'async';
    if (sizable(src)) {
      img.srcset = BOX_SIZES.map(function (size, i) {
        return src + '?box=' + size + ' ' + (i + 1) + 'x';
      }).join(', ');
      img.src = src + '?box=' + BOX_SIZES[0];
    } else {
      img.src = src;
    }
    return img;
  }

  // The first banner, as the carousel shows it (the same picture addresses and sizes).
  const BANNER_WIDTHS = [480, 800, 1200];
  function paintBanner(answer) {
    const box = document.getElementById('prepaint-banner');
    const data = answer && answer.status === 'success' && Array.isArray(answer.data) && answer.data;
    const first = data && data[0];
    if (!box || !first || typeof first !== 'object') return;
    const src = imageUrl(text(first.image_url, ''));
    if (src) {
      const img = el('img');
      img.alt = '';
      img.decoding = 'async';
      if (sizable(src)) {
        img.sizes = Math.round(box.getBoundingClientRect().width) + 'px';
        img.srcset = BANNER_WIDTHS.map(function (w) {
          return src + '?w=' + w + ' ' + w + 'w';
        }).join(', ');
        img.src = src + '?w=' + BANNER_WIDTHS[1];
      } else {
        img.src = src;
      }
      box.appendChild(img);
    }
    box.appendChild(el('div', 'pp-shade'));
    const texts = el('div', 'pp-texts');
    texts.appendChild(el('span', 'pp-badge', '👑 Authentic Awadhi • Velmora'));
    if (typeof first.title === 'string') {
      texts.appendChild(el('div', 'pp-btitle', capped(first.title, BANNER_TEXT_LIMIT)));
    }
    if (typeof first.subtitle === 'string') {
      texts.appendChild(el('div', 'pp-bsub', capped(first.subtitle, BANNER_TEXT_LIMIT)));
    }
    box.appendChild(texts);
  }

  function el(tag, cls, content) {
    const e = document.createElement(tag);
    if (cls) e.className = cls;
    if (content !== undefined) e.textContent = content;
    return e;
  }

  function firstDishes(details) {
    const out = [];
    const menu = details && details.status === 'success' && details.data && details.data.menu;
    if (!Array.isArray(menu)) return out;
    for (let g = 0; g < menu.length && out.length < CARDS; g++) {
      const dishes = menu[g] && menu[g].dishes;
      if (!Array.isArray(dishes)) continue;
      for (let d = 0; d < dishes.length && out.length < CARDS; d++) {
        const dish = dishes[d];
        if (dish && typeof dish === 'object' && typeof dish.id === 'number') out.push(dish);
      }
    }
    return out;
  }

  function variantsOf(dish) {
    return Array.isArray(dish.variants)
      ? dish.variants.filter(function (v) {
          return v && typeof v === 'object' && typeof v.id === 'number';
        })
      : [];
  }

  // The app lays out at most this much of a backend text (app/src/ui/display_text.ts holds the
  // same limits and rule); the layer shows what the app will, so the hand-over finds its name.
  const NAME_LIMIT = 120;
  const DESCRIPTION_LIMIT = 600;
  const BANNER_TEXT_LIMIT = 200;

  function capped(s, limit) {
    if (s.length <= limit) return s;
    let end = limit - 1;
    const last = s.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) end -= 1;
    return s.slice(0, end) + '\u2026';
  }

  function nameOf(dish) {
    return capped(text(dish.name, text(dish.title, 'Delicious Dish')), NAME_LIMIT);
  }

  // ----- presses on the painted cards -----

  let snackTimer;
  function snack(message) {
    const node = document.getElementById('prepaint-snack');
    if (!node) return;
    node.textContent = message;
    node.classList.add('pp-shown');
    clearTimeout(snackTimer);
    snackTimer = setTimeout(function () {
      node.classList.remove('pp-shown');
    }, SNACK_MS);
  }

  function lineKey(dishId, variantId) {
    return dishId + '_' + (variantId === null ? 0 : variantId);
  }

  // The price row and chips of one card, for its chosen variant and that line's quantity.
  function showCard(card, dish) {
    const variants = variantsOf(dish);
    const variantId = variants.length > 0 ? chosen[dish.id] : null;
    const variant = variants.filter(function (v) {
      return v.id === variantId;
    })[0];
    const chips = card.querySelectorAll('.pp-chip');
    for (let i = 0; i < chips.length; i++) {
      chips[i].className = variants[i].id === variantId ? 'pp-chip pp-on' : 'pp-chip';
    }
    card.querySelector('.pp-price').textContent =
      '₹' + (variant ? whole(variant.price, 0) : whole(dish.price, 250));
    const control = card.querySelector('.pp-control');
    const quantity = quantities[lineKey(dish.id, variantId)] || 0;
    control.textContent = '';
    const soldOut = dish.sold_out === true || (variant !== undefined && variant.sold_out === true);
    if (quantity === 0 && soldOut) {
      // Listed, so regulars see it, but it cannot be added.
      control.appendChild(el('span', 'pp-add', 'Sold out')).style.opacity = '0.5';
    } else if (quantity === 0) {
      control.appendChild(el('span', 'pp-add', '+ ADD')).setAttribute('data-press', 'add');
    } else {
      const stepper = el('span', 'pp-stepper');
      stepper.appendChild(el('span', 'pp-step', '−')).setAttribute('data-press', 'minus');
      stepper.appendChild(el('span', 'pp-qty', String(quantity)));
      stepper.appendChild(el('span', 'pp-step', '+')).setAttribute('data-press', 'plus');
      control.appendChild(stepper);
    }
  }

  function press(card, dish, kind, chipIndex) {
    if (closed) return;
    const variants = variantsOf(dish);
    if (kind === 'variant') {
      chosen[dish.id] = variants[chipIndex].id;
      presses.push({ kind: 'variant', dishId: dish.id, variantId: chosen[dish.id] });
    } else {
      const variantId = variants.length > 0 ? chosen[dish.id] : null;
      const key = lineKey(dish.id, variantId);
      quantities[key] = Math.max(0, (quantities[key] || 0) + (kind === 'minus' ? -1 : 1));
      presses.push({ kind: kind, dishId: dish.id, variantId: variantId });
      if (kind === 'add') snack('Added ' + nameOf(dish) + ' to cart!');
    }
    showCard(card, dish);
  }

  function paint(dishes) {
    const list = document.getElementById('prepaint-dishes');
    if (!list || dishes.length === 0) return false;
    dishes.forEach(function (dish) {
      const variants = variantsOf(dish);
      if (variants.length > 0) chosen[dish.id] = variants[0].id;
      const card = el('div', 'pp-card');
      const pic = el('div', 'pp-pic');
      const src = imageUrl(text(dish.image_url, text(dish.image, '')));
      if (src) pic.appendChild(picture(src));
      const mark = el('span', 'pp-mark');
      mark.appendChild(
        el('span', dish.is_veg === true || dish.is_veg === 1 ? 'pp-dot pp-veg' : 'pp-dot'),
      );
      pic.appendChild(mark);
      const body = el('div', 'pp-body');
      body.appendChild(el('div', 'pp-name', nameOf(dish)));
      const description = capped(text(dish.description, ''), DESCRIPTION_LIMIT);
      if (description) body.appendChild(el('div', 'pp-desc', description));
      if (variants.length > 0) {
        const chips = el('div', 'pp-chips');
        variants.forEach(function (v, i) {
          const chip = el(
            'span',
            'pp-chip',
            capped(text(v.name, 'Standard'), NAME_LIMIT) + ': ₹' + whole(v.price, 0),
          );
          chip.setAttribute('data-press', 'variant');
          chip.setAttribute('data-chip', String(i));
          chips.appendChild(chip);
        });
        body.appendChild(chips);
      }
      const row = el('div', 'pp-row');
      row.appendChild(el('span', 'pp-price'));
      row.appendChild(el('span', 'pp-control'));
      body.appendChild(row);
      card.appendChild(pic);
      card.appendChild(body);
      card.addEventListener('click', function (event) {
        const target = event.target.closest('[data-press]');
        if (!target) return;
        press(
          card,
          dish,
          target.getAttribute('data-press'),
          Number(target.getAttribute('data-chip')),
        );
      });
      showCard(card, dish);
      list.appendChild(card);
    });
    return true;
  }

  let signedIn = false;
  try {
    signedIn = localStorage.getItem('verani.secure.customer_auth_token') !== null;
  } catch {
    signedIn = false;
  }
  // Only the storefront's own address opens on the storefront; every other screen paints itself.
  const onStorefront = location.pathname === '/';
  if (
    signedIn ||
    !onStorefront ||
    typeof fetch !== 'function' ||
    typeof TextDecoder !== 'function' ||
    typeof AbortController !== 'function'
  ) {
    removeLayer();
    startApp();
    return;
  }
  // Never hold the app back for long, whatever the network does, and never stay for good.
  setTimeout(startApp, 4000);
  setTimeout(removeLayer, GIVE_UP_MS);
  // The details go to the same server only if it answered the banners; otherwise the app's
  // own fail-over decides where to ask next.
  get('/banners?restaurant_id=1')
    .then(function (banners) {
      if (banners.status !== 200 && banners.status !== 201) throw new Error('status');
      const details = get('/restaurants/verani-tolka-family-restaurant');
      preloadApp();
      try {
        if (!closed) paintBanner(decode(banners));
      } catch {
        // An unreadable banner answer leaves the banner's room empty; the app decides.
      }
      return details;
    })
    .then(function (answer) {
      if (!closed && !paint(firstDishes(decode(answer)))) removeLayer();
    })
    .catch(function () {
      removeLayer();
    })
    .then(function () {
      // Let the browser paint the cards before the app's bundle takes the main thread.
      requestAnimationFrame(function () {
        setTimeout(startApp, 0);
      });
    });
})();
