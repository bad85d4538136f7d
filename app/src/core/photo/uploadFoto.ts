// A photo's upload into a folder of the server, in a module of its own so that a page
// test can replace it.
import { clientOp } from '../../data/services/clientOp';

export const uploadFoto = clientOp('uploadFoto');
