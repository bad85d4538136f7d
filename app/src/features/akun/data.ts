// Signing in and out, and who a session belongs to.
import { clientOp } from '../../data/services/clientOp';

export const masuk = clientOp('masuk');
export const keluar = clientOp('keluar');
export const akunSaya = clientOp('akunSaya');
