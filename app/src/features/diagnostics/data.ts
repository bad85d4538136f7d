// The connection test page.
import { clientOp } from '../../data/services/clientOp';

export const getProduk = clientOp('getProduk');
export const deleteProduk = clientOp('deleteProduk');
