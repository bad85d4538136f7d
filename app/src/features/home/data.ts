// The home tab's product list.
import { clientOp } from '../../data/services/clientOp';

export const getProduk = clientOp('getProduk');
export const getProdukNow = clientOp('getProdukNow');
