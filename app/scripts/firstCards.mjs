// On a slow phone the app's script takes a second or more to arrive and start,
// while the home feed's first page (asked for early by index.html) is there
// much sooner. This draws that page's first cards in plain HTML inside #root,
// laid out like the home tab's first frame; React replaces #root's content
// with the real page on its first commit. Without the early reply nothing is
// drawn. The last first page is kept in localStorage so that a repeat visit
// draws at once; the fresh reply then takes its place, and the app itself
// always uses the fresh one.

export const KEPT_KEY = 'tarvo.firstPage';
// An older kept page is not worth showing.
export const KEPT_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** Runs in the page, from index.html (stringified: it must not use anything from outside). */
export function drawFirstCards(keptKey, keptMaxAgeMs, pictures) {
  var root = document.getElementById('root');
  var early = window.__tarvoEarly;
  if (!root || !early || !early.done) return;
  var BOX = 'tarvo-first-cards';
  var FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
  var CSS =
    '#' +
    BOX +
    '{position:absolute;inset:0;background:#DDE3D8;font-family:' +
    FONT +
    '}' +
    '.tf-col{position:relative;height:100%;max-width:480px;margin:0 auto;background:#F6F8F3;overflow:hidden;box-shadow:0 0 24px rgba(0,0,0,.12)}' +
    '.tf-head{height:150px;background:#0B3D1A;position:relative;overflow:hidden}' +
    '.tf-pic{position:absolute;inset:0;background-position:center;background-size:cover}.tf-shade{background-size:100% 100%}' +
    '.tf-logo{position:absolute;left:12px;top:94px;width:46px;height:46px;border-radius:23px;background:#fff center/40px 40px no-repeat;' +
    'box-shadow:0 1px 4px rgba(0,0,0,.2)}' +
    '.tf-t{position:absolute;left:66px;top:102px;font:900 20px/22px cursive;color:#0B3D1A;text-shadow:0 0 4px #fff,0 0 8px #fff}' +
    '.tf-s{position:absolute;left:66px;top:124px;font:900 16px/16px cursive;color:#fff;text-shadow:0 0 4px #0B3D1A}' +
    '.tf-pt{margin:8px 16px 6px;font-weight:700;font-size:12px;line-height:14px;color:#0B3D1A}' +
    '.tf-slots{display:flex;gap:8px;padding:0 16px;height:110px}.tf-slot{flex:1;border-radius:12px;background:#E0E0E0}' +
    '.tf-search{margin:12px 12px 0;height:42px;border:1px solid #E7E9E4;border-radius:12px;background:#fff;padding-left:40px;' +
    'font-size:14px;line-height:42px;color:#666B63}' +
    '.tf-chips{display:flex;gap:6px;padding:0 12px;margin-top:8px}' +
    '.tf-chip{border:1px solid #0B3D1A;border-radius:16px;padding:5px 12px;font-size:12px;line-height:14px;color:#0B3D1A;background:#fff}' +
    '.tf-on{background:#0B3D1A;color:#fff;font-weight:700}' +
    '.tf-h{margin:12px 12px 8px;font-weight:700;font-size:16px;line-height:18px;color:#0B3D1A}' +
    '.tf-row{display:flex;gap:6px;padding:0 12px;margin-bottom:6px}' +
    '.tf-card{box-sizing:border-box;display:flex;flex-direction:column;background:#fff;border:1px solid #E7E9E4;border-radius:10px;overflow:hidden}' +
    '.tf-strip{height:54px;flex:none;background:#EEEEEE}' +
    '.tf-go{flex:1;display:flex;flex-direction:column;min-height:0;text-decoration:none;color:inherit}' +
    '.tf-body{flex:1;display:flex;flex-direction:column;padding:5px 5px 0;min-height:0}' +
    '.tf-n{font-weight:700;font-size:12px;line-height:15px;color:#1F2A1F;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}' +
    '.tf-p,.tf-k{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}' +
    '.tf-p{font-size:12px;color:#1B7A2E;margin-top:2px}.tf-k{font-size:12px;color:#666B63;margin-top:1px}' +
    '.tf-b{box-sizing:border-box;height:22px;border-radius:6px;margin-top:4px;font-weight:600;font-size:12px;line-height:20px;text-align:center;flex:none}' +
    '.tf-d{background:#0B3D1A;color:#fff;border:1px solid #0B3D1A}' +
    '.tf-o{display:block;margin:4px 5px 5px;border:1px solid #0B3D1A;color:#0B3D1A;text-decoration:none}' +
    '.tf-tabs{position:absolute;left:0;right:0;bottom:0;height:64px;display:flex;background:#fff;border-radius:16px 16px 0 0;' +
    'box-shadow:0 -2px 8px rgba(0,0,0,.08)}' +
    '.tf-tab{flex:1;text-align:center;padding-top:38px;font-size:12px;color:#666B63}.tf-tab:first-child{color:#1B7A2E;font-weight:700}';

  function el(tag, cls, text) {
    var e = document.createElement(tag);
    if (cls) e.className = cls;
    // Product texts come from sellers: set as text, never as markup.
    if (text !== undefined) e.textContent = text;
    return e;
  }
  function str(v) {
    return v === undefined || v === null ? '' : String(v).trim();
  }
  function first(r, keys) {
    for (var i = 0; i < keys.length; i++) if (str(r[keys[i]]) !== '') return str(r[keys[i]]);
    return '';
  }
  // The same words as the app's card (data/models/Product.ts, formattedPrice).
  function price(r) {
    var h = r.harga_satuan !== undefined && r.harga_satuan !== null ? r.harga_satuan : r.harga;
    var n = Math.trunc(Number(h)) || 0;
    var text = 'Rp ' + String(n).replace(/(\d)(?=(\d{3})+$)/g, '$1.');
    return first(r, ['kategori_nama', 'kategori_produk', 'kategori_produk_id']) === 'Sembako' ? text : text + '/kg';
  }
  // Before the app runs, a card opens the product's (or store's) own address.
  function link(cls, href, text) {
    var a = el('a', cls, text);
    a.href = href;
    return a;
  }
  function card(r, width) {
    var c = el('div', 'tf-card');
    c.setAttribute('data-testid', 'product-card');
    c.style.width = width + 'px';
    c.style.height = width / 0.58 + 'px';
    if (str(r.aktif) === '0') c.style.background = '#F6F8F3';
    var produk = '/produk/' + encodeURIComponent(str(r.id));
    var go = link('tf-go', produk);
    go.appendChild(el('div', 'tf-strip'));
    var body = el('div', 'tf-body');
    body.appendChild(el('div', 'tf-n', first(r, ['nama_produk', 'nama'])));
    body.appendChild(el('div', 'tf-p', price(r)));
    body.appendChild(el('div', 'tf-k', first(r, ['nama_toko', 'toko'])));
    var gap = el('div');
    gap.style.flex = '1';
    body.appendChild(gap);
    body.appendChild(el('div', 'tf-b tf-d', 'Detail'));
    go.appendChild(body);
    c.appendChild(go);
    var toko = first(r, ['toko_id', 'penjual_id', 'seller_id', 'user_id', 'id_toko']);
    c.appendChild(link('tf-b tf-o', toko ? '/toko/' + encodeURIComponent(toko) : produk, 'Toko'));
    return c;
  }
  function ours() {
    return root.childNodes.length === 0 || (root.childNodes.length === 1 && root.firstChild.id === BOX);
  }
  function draw(text) {
    // Once React has drawn, the page is its own.
    if (!ours()) return false;
    var reply;
    try {
      reply = text === null ? null : JSON.parse(text);
    } catch (x) {
      return false;
    }
    var products = reply && reply.success === true && Array.isArray(reply.data) ? reply.data : null;
    if (text !== null && !products) return false;
    var box = el('div');
    box.id = BOX;
    box.setAttribute('aria-hidden', 'true');
    box.appendChild(el('style', '', CSS));
    var col = el('div', 'tf-col');
    var head = el('div', 'tf-head');
    [
      ['tf-pic', pictures.header],
      ['tf-pic tf-shade', pictures.shade],
      ['tf-logo', pictures.logo],
    ].forEach(function (p) {
      var e = el('div', p[0]);
      if (p[1]) e.style.backgroundImage = 'url("' + p[1] + '")';
      head.appendChild(e);
    });
    head.appendChild(el('div', 'tf-t', 'Tarvo'));
    head.appendChild(el('div', 'tf-s', 'Etalase Pasar Indonesia'));
    col.appendChild(head);
    col.appendChild(el('div', 'tf-pt', 'Promo Sponsor Premium'));
    var slots = el('div', 'tf-slots');
    slots.appendChild(el('div', 'tf-slot'));
    slots.appendChild(el('div', 'tf-slot'));
    col.appendChild(slots);
    col.appendChild(el('div', 'tf-search', 'Cari produk...'));
    var chips = el('div', 'tf-chips');
    chips.appendChild(el('div', 'tf-chip tf-on', 'Terbaru'));
    chips.appendChild(el('div', 'tf-chip', 'Termurah'));
    chips.appendChild(el('div', 'tf-chip', 'Termahal'));
    col.appendChild(chips);
    col.appendChild(el('div', 'tf-h', 'Semua Produk'));
    // Three columns, as the home grid (features/home/widgets/ProductGrid.tsx).
    var width = Math.max(0, Math.floor((Math.min(innerWidth, 480) - 24 - 12) / 3));
    var rows = Math.ceil(innerHeight / (width / 0.58 + 6));
    var list = products || [];
    for (var i = 0; i < list.length && i < rows * 3; i += 3) {
      var row = el('div', 'tf-row');
      for (var j = i; j < i + 3 && j < list.length; j++) row.appendChild(card(list[j] || {}, width));
      col.appendChild(row);
    }
    var tabs = el('div', 'tf-tabs');
    ['Beranda', 'Pasar', 'Favorit', 'Profil'].forEach(function (t) {
      tabs.appendChild(el('div', 'tf-tab', t));
    });
    col.appendChild(tabs);
    box.appendChild(col);
    root.replaceChildren(box);
    return true;
  }

  var kept = null;
  try {
    kept = JSON.parse(localStorage.getItem(keptKey) || 'null');
  } catch (x) {
    // No storage (private mode): the fresh reply is drawn when it comes.
  }
  // The page's frame at once; its cards when a page of products is there.
  if (!(kept && typeof kept.text === 'string' && Date.now() - kept.at < keptMaxAgeMs && draw(kept.text))) draw(null);
  early.done.then(
    function () {
      var r = early.reply;
      if (!r || r.status !== 200) return;
      var text = new TextDecoder().decode(r.bytes);
      draw(text);
      try {
        localStorage.setItem(keptKey, JSON.stringify({ at: Date.now(), text: text }));
      } catch (x) {
        // Full or unavailable: the next visit waits for the reply.
      }
    },
    function () {},
  );
}

/**
 * The script tag index.html carries right after #root; only the home tab's address asks for the page early.
 * `pictures`: addresses of the header's packaged pictures in the build ({ header, shade, logo }).
 */
export function firstCardsScript(pictures) {
  return (
    `<script>if(location.pathname==="/main")try{(${drawFirstCards})(` +
    `${JSON.stringify(KEPT_KEY)},${KEPT_MAX_AGE_MS},${JSON.stringify(pictures)})}catch(x){}</script>`
  );
}
