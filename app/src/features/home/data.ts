// The home tab's product pages and the categories of its filter.
import { clientOp } from '../../data/services/clientOp';

export const getProdukPage = clientOp('getProdukPage');
export const getProdukPageNow = clientOp('getProdukPageNow');
export const getMaster = clientOp('getMaster');
