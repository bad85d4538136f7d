// /tarvo_api/master.php: reading is open (sign-up forms need it); changes need the admin key.
import { MasterBody } from '@tarvo/contract/schemas';
import { MASTER_TYPES, type MasterType } from '@tarvo/contract';
import type { FastifyPluginAsync } from 'fastify';
import { requireAdmin } from '../http/admin.js';
import { HttpError, ok } from '../http/envelope.js';
import { Refusal } from '../errors.js';
import { dispatch } from '../http/reply.js';
import { idOf, queryString, text, type Body } from '../http/validate.js';
import { invalidateProdukList } from '../lib/produkCache.js';
import * as repo from '../repos/master.js';

/**
 * Serves the master data lists and lets administrators add, edit and delete entries. Each request
 * names a type, which is trimmed, lowercased and checked against MASTER_TYPES before it reaches
 * the repository. A POST checks the admin key once, ahead of all three actions, and drops the
 * cached product list after a change succeeds.
 */
function typeOf(value: unknown): MasterType {
  const t = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (!t) throw new HttpError(400, 'Parameter type wajib diisi');
  if (!(MASTER_TYPES as readonly string[]).includes(t)) throw new HttpError(400, `Tipe master tidak dikenal: ${t.slice(0, 40)}`);
  return t as MasterType;
}

function namaOf(body: Body): string {
  const nama = text(body.nama, 'Nama', 100);
  if (!nama) throw new Refusal('Nama wajib diisi');
  return nama;
}

const masterRoutes: FastifyPluginAsync = async (app) => {
  app.get('/master.php', async (request) => {
    const type = typeOf(queryString((request.query as Record<string, unknown>).type));
    return ok(await repo.listMaster(app.tarvo.db, type));
  });

  app.post('/master.php', { schema: { body: MasterBody } }, async (request) => {
    requireAdmin(request);
    const db = app.tarvo.db;
    const result = await dispatch(request, {
      add: async (body) => {
        const type = typeOf(body.type);
        // Two types hang below a parent: area_kabupaten needs provinsi_id and area_kecamatan needs
        // kabupaten_id. For the others the parent stays null and any such field in the body is
        // ignored.
        const parentKey = type === 'area_kabupaten' ? 'provinsi_id' : type === 'area_kecamatan' ? 'kabupaten_id' : null;
        const parentId = parentKey
          ? idOf(body[parentKey], parentKey === 'provinsi_id' ? 'Provinsi induk' : 'Kabupaten / Kota induk')
          : null;
        const id = await repo.addMaster(db, type, namaOf(body), parentId);
        return ok({ id }, 'Data ditambahkan');
      },
      edit: async (body) => {
        const type = typeOf(body.type);
        await repo.editMaster(db, type, idOf(body.id, 'id'), namaOf(body));
        // idOf has already accepted this id on the line above, so the conversion only gives the
        // reply a number.
        return ok({ id: Number(body.id) }, 'Data disimpan');
      },
      delete: async (body) => {
        const type = typeOf(body.type);
        await repo.deleteMaster(db, type, idOf(body.id, 'id'));
        return ok(null, 'Data dihapus');
      },
    });
    // Reached only once the change has been awaited: a refused or failed action throws past this
    // line and leaves the cache alone. Clearing it earlier would let a concurrent read refill it
    // with the old data.
    invalidateProdukList(app);
    return result;
  });
};

export default masterRoutes;
