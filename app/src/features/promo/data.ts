// The ads and running texts showing on one page.
import { clientOp } from '../../data/services/clientOp';

export const getIklanTayang = clientOp('getIklanTayang');
export const getTeksTayang = clientOp('getTeksTayang');
