import { _emojiFor, _namaTokoDariRoute, _tokoIdFrom, ambil, infoLine, loadEtalase, loadMoreEtalase, type TokoApi } from '../tokoRules';

describe('store keys', () => {
  it.each<[Record<string, unknown> | undefined, number]>([
    [{ toko_id: 0, tokoId: 12 }, 12],
    [{ toko_id: 'x', id: '4' }, 4],
    [{ toko: ' 9 ' }, 9],
    [{}, 0],
    [undefined, 0],
  ])('store id of %j is %j', (r, id) => {
    expect(_tokoIdFrom(r)).toBe(id);
  });

  it.each<[Record<string, unknown> | undefined, string | undefined, string]>([
    [{ storeName: '', nama_toko: ' Toko Ani ' }, undefined, 'Toko Ani'],
    [{ storeName: ' Kios ' }, undefined, ' Kios '],
    [{ nama: 'null', storeName: null }, 'Dari Rute', 'Dari Rute'],
    [{}, undefined, 'Toko'],
    [undefined, undefined, 'Toko'],
  ])('title of %j (name %j) is %j', (data, name, title) => {
    expect(_namaTokoDariRoute(data, name)).toBe(title);
  });

  it('takes missing fields from the first product, the shown number from no_hp and the link number from no_wa', () => {
    const data = { storeName: 'Toko Ani', alamat: ' ' };
    const first = { alamat: 'Jl. Veteran 3', no_hp: '0411 55', no_wa: '0812 1' };
    expect(ambil(data, first, 'alamat')).toBe('Jl. Veteran 3');
    expect(ambil(data, first, 'noHp')).toBe('0411 55');
    expect(ambil(data, first, 'noWa')).toBe('0812 1');
    expect(ambil(data, {}, 'email')).toBe('');
  });

  it.each([
    ['Sayur', '', 'Sayur'],
    ['', 'Gowa', 'Gowa'],
    ['Sayur', 'Gowa', 'Sayur • Gowa'],
    ['', '', 'Belum ada info'],
  ])('info line of %j and %j', (k, a, line) => {
    expect(infoLine(k, a)).toBe(line);
  });

  it.each([
    ['Ikan Bandeng', 'Segar', '🐟'],
    ['Cabe Rawit', 'Sayur', '🥬'],
    ['Kopi Toraja', '', '☕'],
    ['Sabun', 'Lain', '🛍'],
  ])('%s in %s gets %s', (nama, kategori, emoji) => {
    expect(_emojiFor(nama, kategori)).toBe(emoji);
  });
});

describe('shop window load', () => {
  const all = [
    { id: 1, nama_produk: 'Bayam', nama_toko: 'Lain', toko_id: 2 },
    { id: 2, nama_produk: 'Beras', nama_toko: ' toko ANI ', toko_id: 5 },
  ];
  const byToko = [
    { id: 2, nama_produk: 'Beras', nama_toko: 'Toko Ani', toko_id: 5, alamat: 'Jl. A', aktif: 1 },
    { id: 3, nama_produk: 'Gula', nama_toko: 'Toko Ani', toko_id: 5, aktif: '0' },
  ];
  function api(over: Partial<TokoApi> = {}) {
    return {
      getProduk: jest.fn(async () => all),
      getProdukPage: jest.fn(async () => ({ records: byToko, nextCursor: null })),
      ...over,
    };
  }

  it('finds the store by name when only the name is known, then reads its own list without switched-off products', async () => {
    const a = api();
    const got = await loadEtalase(a, { storeName: 'Toko Ani' }, 'Toko Ani');
    expect(a.getProdukPage).toHaveBeenCalledWith({ tokoId: 5, limit: 30 });
    expect(got.products.map((p) => p.nama)).toEqual(['Beras']);
    expect(got.storeData.alamat).toBe('Jl. A');
  });

  it('falls back to every product filtered by store id when the store list fails', async () => {
    const a = api({ getProdukPage: jest.fn(async () => Promise.reject(new Error('down'))) });
    const got = await loadEtalase(a, { toko_id: 2 }, 'Lain');
    expect(got.products.map((p) => p.nama)).toEqual(['Bayam']);
  });

  it('keeps products of the same name when no id is known anywhere', async () => {
    const a = api({ getProduk: jest.fn(async () => [{ nama_produk: 'Kue', nama_toko: 'Tanpa Id' }]) });
    const got = await loadEtalase(a, { storeName: 'tanpa id' }, 'tanpa id');
    expect(a.getProdukPage).not.toHaveBeenCalled();
    expect(got.products.map((p) => p.nama)).toEqual(['Kue']);
  });

  it("adds the store's next page below, without switched-off products, until there is none", async () => {
    const getProdukPage = jest.fn(async (_q: unknown): Promise<{ records: Record<string, unknown>[]; nextCursor: string | null }> => ({
      records: byToko,
      nextCursor: 'n',
    }));
    const a = api({ getProdukPage });
    const first = await loadEtalase(a, { toko_id: 5 }, 'Toko Ani');
    getProdukPage.mockResolvedValueOnce({
      records: [
        { id: 4, nama_produk: 'Kopi', toko_id: 5 },
        { id: 5, aktif: 0 },
      ],
      nextCursor: null,
    });
    const next = await loadMoreEtalase(a, first);
    expect(getProdukPage).toHaveBeenLastCalledWith({ tokoId: 5, limit: 30, cursor: 'n' });
    expect(next.products.map((p) => p.nama)).toEqual(['Beras', 'Kopi']);
    expect(next.storeData).toBe(first.storeData);
    expect(next.nextCursor).toBeNull();
    expect(await loadMoreEtalase(a, next)).toBe(next);
  });

  it('fails, rather than showing an empty window, when no list can be read', async () => {
    const down = jest.fn(async () => Promise.reject(new Error('down')));
    await expect(loadEtalase(api({ getProduk: down, getProdukPage: down }), { toko_id: 5 }, 'Toko Ani')).rejects.toThrow('down');
  });
});
