// First paint of the browser build, inlined into index.html by scripts/export-web.mjs before
// the app's own bundle runs. It asks the backend for the banners and then the restaurant
// details, exactly as the storefront does (same URLs, headers and order), paints the first dish
// cards as plain HTML, and only then lets the app's bundle run. The app takes over those two
// answers (services/prefetch.web.ts) instead of asking again, and this layer goes away as soon
// as the app shows the same first dish. Signed-in visitors skip it: their requests carry a
// token this page cannot read.
/* global __PRODUCTION_ORIGIN__, __APP_SCRIPTS__ */
(function () {
  const ORIGIN = __PRODUCTION_ORIGIN__;
  const SCRIPTS = __APP_SCRIPTS__;
  const CARDS = 6;
  let started = false;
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
    document.documentElement.classList.add('prepaint-off');
    const node = layer();
    if (node && node.parentNode) node.parentNode.removeChild(node);
  }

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

  const prefetched = (window.__veraniPrefetch = {});
  function get(path) {
    let url = ORIGIN + '/api' + path;
    let answer = fetch(url, {
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      credentials: 'omit',
      cache: 'no-store',
    }).then(function (r) {
      return r.arrayBuffer().then(function (b) {
        return {
          status: r.status,
          contentType: r.headers.get('content-type'),
          body: new Uint8Array(b),
        };
      });
    });
    prefetched['GET ' + url] = answer;
    return answer;
  }

  function decode(answer) {
    if (answer.status !== 200 && answer.status !== 201) throw new Error('status');
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(answer.body));
  }

  function text(v, fallback) {
    return typeof v === 'string' ? v : fallback;
  }

  function imageUrl(path) {
    if (!path) return '';
    if (path.indexOf('http://') === 0 || path.indexOf('https://') === 0) return path;
    return ORIGIN + (path.charAt(0) === '/' ? '' : '/') + path;
  }

  function el(tag, cls, content) {
    let e = document.createElement(tag);
    if (cls) e.className = cls;
    if (content !== undefined) e.textContent = content;
    return e;
  }

  function firstDishes(details) {
    let out = [];
    let menu = details && details.status === 'success' && details.data && details.data.menu;
    if (!Array.isArray(menu)) return out;
    for (let g = 0; g < menu.length && out.length < CARDS; g++) {
      let dishes = menu[g] && menu[g].dishes;
      if (!Array.isArray(dishes)) continue;
      for (let d = 0; d < dishes.length && out.length < CARDS; d++) out.push(dishes[d]);
    }
    return out;
  }

  function paint(dishes) {
    let list = document.getElementById('prepaint-dishes');
    if (!list || dishes.length === 0) return null;
    dishes.forEach(function (dish) {
      let variants = Array.isArray(dish.variants) ? dish.variants : [];
      let price = variants.length > 0 ? Number(variants[0].price) : Number(dish.price);
      let card = el('div', 'pp-card');
      let pic = el('div', 'pp-pic');
      let src = imageUrl(text(dish.image_url, text(dish.image, '')));
      if (src) {
        let img = el('img');
        img.src = src;
        img.alt = '';
        pic.appendChild(img);
      }
      pic.appendChild(
        el('span', dish.is_veg === true || dish.is_veg === 1 ? 'pp-dot pp-veg' : 'pp-dot'),
      );
      let body = el('div', 'pp-body');
      body.appendChild(el('div', 'pp-name', text(dish.name, text(dish.title, 'Delicious Dish'))));
      let description = text(dish.description, '');
      if (description) body.appendChild(el('div', 'pp-desc', description));
      if (variants.length > 0) {
        let chips = el('div', 'pp-chips');
        variants.forEach(function (v, i) {
          chips.appendChild(
            el(
              'span',
              i === 0 ? 'pp-chip pp-on' : 'pp-chip',
              text(v.name, 'Standard') + ': ₹' + Math.trunc(Number(v.price) || 0),
            ),
          );
        });
        body.appendChild(chips);
      }
      let row = el('div', 'pp-row');
      row.appendChild(el('span', 'pp-price', '₹' + (isFinite(price) ? Math.trunc(price) : 250)));
      row.appendChild(el('span', 'pp-add', '+ ADD'));
      body.appendChild(row);
      card.appendChild(pic);
      card.appendChild(body);
      list.appendChild(card);
    });
    return text(dishes[0].name, text(dishes[0].title, 'Delicious Dish'));
  }

  // The layer stays until the app shows the same first dish (or gives up on it).
  function handOver(firstName) {
    let root = document.getElementById('root');
    if (!firstName || !root || typeof MutationObserver !== 'function') return removeLayer();
    const observer = new MutationObserver(function () {
      let nodes = root.querySelectorAll('div, span');
      for (let i = 0; i < nodes.length; i++) {
        if (nodes[i].childElementCount === 0 && nodes[i].textContent === firstName) {
          observer.disconnect();
          removeLayer();
          return;
        }
      }
    });
    observer.observe(root, { childList: true, subtree: true, characterData: true });
    function giveUp() {
      observer.disconnect();
      removeLayer();
    }
    // The storefront's first load is over but shows something else (or nothing yet): give
    // its own render a moment, then step aside in any case.
    window.addEventListener('verani:first-content', function () {
      setTimeout(giveUp, 500);
    });
    setTimeout(giveUp, 10000);
  }

  let signedIn = false;
  try {
    signedIn = localStorage.getItem('verani.secure.customer_auth_token') !== null;
  } catch {
    signedIn = false;
  }
  if (signedIn || typeof fetch !== 'function' || typeof TextDecoder !== 'function') {
    removeLayer();
    startApp();
    return;
  }
  // Never hold the app back for long, whatever the network does.
  setTimeout(startApp, 4000);
  // The details go to the same server only if it answered the banners; otherwise the app's
  // own fail-over decides where to ask next.
  get('/banners?restaurant_id=1')
    .then(function (banners) {
      if (banners.status !== 200 && banners.status !== 201) throw new Error('status');
      const details = get('/restaurants/verani-tolka-family-restaurant');
      preloadApp();
      return details;
    })
    .then(function (answer) {
      handOver(paint(firstDishes(decode(answer))));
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
