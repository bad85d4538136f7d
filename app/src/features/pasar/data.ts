// The market tab's store list.
import { clientOp } from '../../data/services/clientOp';

export const getToko = clientOp('getToko');
