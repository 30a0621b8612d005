// The floor the storefront is measured against: a hand-written page that makes the same two
// requests in the same order (banners, then restaurant details, with the app's headers) and
// renders the first cards as plain DOM.
export function floorPage(apiBase) {
  // The embedded script awaits the banners before asking for the details, so the two requests
  // never overlap. JSON.stringify turns apiBase into a quoted literal the page script can use as
  // it stands. Image paths in the answers start at the server root, so a trailing /api is stripped
  // before they are joined; a base without that ending is used unchanged. An empty banner list
  // leaves the plain box, and a group without dishes adds nothing. Each of the at most eight cards
  // is filled before it is appended, so its name enters the document with the card, as one added
  // node.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Verani Tolka</title>
<style>
body{margin:0;background:#0A090E;color:#fff;font-family:system-ui,sans-serif}
header{padding:12px 16px;font-weight:700;font-size:20px}
.banner{margin:0 16px;height:160px;border-radius:14px;background:#14111C center/cover}
.card{display:flex;gap:12px;margin:12px 16px;padding:12px;background:#14111C;border:1px solid rgba(240,201,97,.2);border-radius:14px}
.card img{width:96px;height:96px;border-radius:12px;object-fit:cover;background:#1A1626}
.name{font-weight:700}.desc{color:#aaa;font-size:13px;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.price{color:#D4AF37;font-weight:700}
</style></head>
<body><header>Verani Tolka</header><div id="banner" class="banner"></div><main id="list"></main>
<script>
const api = ${JSON.stringify(apiBase)};
const headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
(async () => {
  const banners = await (await fetch(api + '/banners?restaurant_id=1', { headers })).json();
  const first = banners.data && banners.data[0];
  if (first) document.getElementById('banner').style.backgroundImage = 'url(' + ${JSON.stringify(apiBase.replace(/\/api$/, ''))} + first.image_url + ')';
  const details = await (await fetch(api + '/restaurants/verani-tolka-family-restaurant', { headers })).json();
  const dishes = details.data.menu.flatMap((g) => g.dishes || []);
  const list = document.getElementById('list');
  for (const d of dishes.slice(0, 8)) {
    const card = document.createElement('div');
    card.className = 'card';
    const img = document.createElement('img');
    img.src = ${JSON.stringify(apiBase.replace(/\/api$/, ''))} + d.image_url;
    const body = document.createElement('div');
    const name = document.createElement('div'); name.className = 'name'; name.textContent = d.name;
    const desc = document.createElement('div'); desc.className = 'desc'; desc.textContent = d.description;
    const price = document.createElement('div'); price.className = 'price'; price.textContent = '₹' + Math.trunc(d.price);
    body.append(name, desc, price);
    card.append(img, body);
    list.append(card);
  }
})();
</script></body></html>`;
}
